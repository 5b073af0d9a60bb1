/**
 * The saved settings the cups read: the vibration switch and the equipped ball set.
 *
 * Until the save document is wired in, the defaults of a first start answer (vibration on, ball set
 * 1); the save-data manager installs its own reader with `setPuzzleSettingsSource`.
 */
export interface PuzzleSettings {
  /** vibration on */
  readonly shock: boolean;
  /** equipped ball set; 0 or absent means 1 */
  readonly currentQiu: number;
}

const firstStart: PuzzleSettings = { shock: true, currentQiu: 1 };
let source: () => PuzzleSettings = () => firstStart;

export function setPuzzleSettingsSource(read: (() => PuzzleSettings) | null): void {
  source = read ?? (() => firstStart);
}

export function puzzleSettings(): PuzzleSettings {
  return source();
}

/** The ball set to draw with: the equipped one, 1 when unset. */
export function ballSkin(): number {
  const skin = source().currentQiu;
  return Number.isInteger(skin) && skin > 0 ? skin : 1;
}
