/**
 * What the renderer draws on the game's own screens, counted on a canvas that draws nothing: a
 * settled level screen of every kind draws nothing frame after frame, whatever panels it shows, and
 * where a small part moves (the home screen's pointing hand, the level clock's label, the reward
 * tip's pulse) a frame draws at most a fifth of the pictures the screen shows.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director, type Node } from "#engine/core";
import { CanvasRenderer } from "#engine/render";
import { gameDataManager } from "../assets/Script/common/save/gameDataManager";
import { collectModel } from "../assets/Script/game/collect/collectModel";
import { gameChanleMgr } from "../assets/Script/game/cup/gameChanleMgr";
import { gameEndlessMgr } from "../assets/Script/game/cup/gameEndlessMgr";
import { PrefabName } from "../assets/Script/layerManager/layerConfig";
import { layerManager } from "../assets/Script/layerManager/layerManager";
import { startHeadlessGame } from "./support/game";
import { levelRecord, openLevelScreen } from "./support/levelScreen";
import { openModeScreen } from "./support/modeScreen";
import { countingContext, namedCanvases } from "./support/testPixelCanvas";

afterEach(() => {
  vi.restoreAllMocks();
});

function renderer() {
  const canvas = countingContext(750, 1334);
  const r = new CanvasRenderer(canvas.ctx, namedCanvases());
  r.setViewport({ scale: 1, offsetX: 0, offsetY: 0, designHeight: 1334 });
  return { r, canvas };
}

/** Steps and draws frames for `seconds`, with what each frame drew. */
function frames(step: (dt: number) => void, r: CanvasRenderer, seconds: number) {
  const out: { draws: number; visible: number; redrawn: number }[] = [];
  for (let t = 0; t < seconds; t += 1 / 60) {
    step(1 / 60);
    r.render(director.scene);
    out.push({ draws: r.stats.draws, visible: r.stats.visible, redrawn: r.stats.redrawn });
  }
  return out;
}

describe("frames of the game's screens", () => {
  it("a settled level screen without a clock draws nothing", () => {
    const game = openLevelScreen({
      level: 3,
      records: {
        "3": levelRecord(3, {
          cups: [
            [1, 1, 2, 2],
            [2, 2, 1, 1],
            [0, 0, 0, 0],
          ],
        }),
      },
    });
    const { r } = renderer();
    frames((dt) => game.host.step(dt), r, 1); // the screen's entrance and the first copies
    // (a reward tip slides in after four seconds)
    const still = frames((dt) => game.host.step(dt), r, 2.5);
    expect(still.every((f) => f.draws === 0)).toBe(true);
    expect(still[0]?.visible).toBeGreaterThan(10);
  });

  /**
   * Every kind of level screen on the committed records, with the panels each shows: while the top
   * bar's reward tip stands (from the entrance's end until its pulse at 4 s) and once it has gone.
   */
  const SCREENS: [string, () => { host: { step(dt: number): void } }, number][] = [
    ["level 3", () => openLevelScreen({ level: 3 }), 1.5],
    ["level 6 with its reward tip", () => openLevelScreen({ level: 6 }), 1.5],
    ["level 6", () => openLevelScreen({ level: 6 }), 7],
    ["level 30", () => openLevelScreen({ level: 30 }), 7],
    ["challenge 1", () => openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr), 1.5],
    ["endless", () => openModeScreen(PrefabName.gameEndlessMainLayer, gameEndlessMgr), 1.5],
  ];

  it.each(SCREENS)("%s, settled with its panels, draws nothing", (_, open, after) => {
    const game = open();
    const { r } = renderer();
    frames((dt) => game.host.step(dt), r, after);
    const still = frames((dt) => game.host.step(dt), r, 2);
    expect(still.map((f) => f.draws).filter((n) => n > 0)).toEqual([]);
    expect(still[0]?.visible).toBeGreaterThan(10);
  });

  it("the reward tip's pulse redraws at most a fifth of the level screen's pictures a frame", () => {
    const game = openLevelScreen({ level: 6 });
    const { r } = renderer();
    frames((dt) => game.host.step(dt), r, 4);
    const pulse = frames((dt) => game.host.step(dt), r, 2);
    const drawn = pulse.filter((f) => f.draws > 0);
    expect(drawn.length).toBeGreaterThan(pulse.length / 2);
    for (const f of drawn) expect(f.draws).toBeLessThanOrEqual(f.visible / 5);
  });

  it("a level screen whose clock runs draws only around the clock's label", () => {
    const game = openLevelScreen({
      level: 3,
      records: {
        "3": levelRecord(3, {
          levelTime: 120,
          cups: [
            [1, 1, 2, 2],
            [2, 2, 1, 1],
            [0, 0, 0, 0],
          ],
        }),
      },
    });
    game.pour(1, 3); // the clock starts with the first move
    const { r } = renderer();
    frames((dt) => game.host.step(dt), r, 1);
    const ticking = frames((dt) => game.host.step(dt), r, 2.5);
    const drawn = ticking.filter((f) => f.draws > 0);
    expect(drawn.length).toBeGreaterThanOrEqual(2); // the label changes every second
    expect(drawn.length).toBeLessThan(ticking.length / 4);
    for (const f of drawn) expect(f.draws).toBeLessThanOrEqual(f.visible / 5);
  });

  it("the home screen's pointing hand redraws at most a fifth of the pictures a frame", () => {
    const game = startHeadlessGame();
    gameDataManager.instance()._level = 3;
    const collect = collectModel.instance();
    game.host.runUntil(() => collect._jsonData !== null, 5);
    collect.initCollectData({ curId: 101, curIdNum: 0, ownIdArr: [] });
    let home: Node | null = null;
    // opened on the collection page, where the hand points at the first picture to collect
    layerManager.instance().open(PrefabName.StartLayer, true, (n) => {
      home = n;
    });
    game.host.runUntil(() => home !== null, 5);
    const { r } = renderer();
    frames((dt) => game.host.step(dt), r, 1);
    expect((home as unknown as Node).findDescendant("hand")?.activeInHierarchy).toBe(true);
    const moving = frames((dt) => game.host.step(dt), r, 2);
    const drawn = moving.filter((f) => f.draws > 0);
    expect(drawn.length).toBeGreaterThan(moving.length / 2); // the hand moves all the time
    for (const f of drawn) expect(f.draws).toBeLessThanOrEqual(f.visible / 5);
  });
});
