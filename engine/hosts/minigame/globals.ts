/**
 * What a mini-game runtime lacks of the browser's globals and the game uses: `structuredClone` (the
 * game clones plain JSON data with it: settings, defaults of the save document), given here as a
 * JSON copy when the runtime has none. Scratch canvases come from the runtime (`MiniGameHost`), never
 * from `document` or `OffscreenCanvas`.
 */
export function provideMissingGlobals(): void {
  const g = globalThis as { structuredClone?: unknown };
  if (typeof g.structuredClone !== "function")
    g.structuredClone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
}
