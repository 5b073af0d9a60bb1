import { afterEach, describe, expect, it, vi } from "vitest";
import { assets } from "#engine/assets";
import type { MemoryStorage, Node } from "#engine/core";
import { startHeadlessGame } from "../../../tests/support/game";
import { sdkManager } from "../../Script/common/platform/sdkManager";
import { gameDataManager } from "../../Script/common/save/gameDataManager";
import { commonAlert } from "../../Script/common/views/commonAlert";
import { layerManager } from "../../Script/layerManager/layerManager";
import { DIR, type Dir, gridKey, step } from "./pigBoard";
import { PIG_SOUNDS, PIG_TEXTS, pigMainLayer } from "./pigMainLayer";
import { findClearing } from "./pigSolver";

const { up, left, down, right } = DIR;

interface Opened {
  game: ReturnType<typeof startHeadlessGame>;
  layer: pigMainLayer;
  node: Node;
  paid: string[];
}

/** Starts the game headless, opens pig go over the screen root and lets the level show. */
function openPigGo(options: { storage?: MemoryStorage; level?: unknown } = {}): Opened {
  const game = startHeadlessGame(options.storage ? { storage: options.storage } : {});
  const paid: string[] = [];
  sdkManager.instance()._platform = {
    onWatchRewardsVideo: (_s, done) => {
      paid.push("video");
      done();
    },
    onClickShare: (_q, done) => {
      paid.push("share");
      done?.();
    },
    vibrateShort: () => {},
    vibrateLong: () => {},
  };
  if (options.level !== undefined)
    (gameDataManager.instance().moregameScore as Record<string, unknown>).PigLevel = options.level;
  let node: Node | null = null;
  assets.load("pigGo", "prefabs/pigMainLayer", "template", (err, t) => {
    if (err) throw err;
    node = t!.instantiate();
    game.canvas.addChild(node);
  });
  game.host.runUntil(() => node !== null, 5);
  game.host.step(2.2);
  const layer = node!.getComponent(pigMainLayer)!;
  return { game, layer, node: node!, paid };
}

/** Replaces the level by a board of the given animals (tail column, row, facing) and shows it. */
function useBoard(o: Opened, columns: number, rows: number, animals: [number, number, Dir][]): void {
  const { layer } = o;
  const level = layer._level;
  layer.cleanData();
  layer._level = level;
  layer.board.setSize(columns, rows);
  for (const [c, r, d] of animals) {
    const s = step(d);
    layer.board.createYang([gridKey(c, r), gridKey(c + s.dc, r + s.dr)], d);
  }
  layer.showBoard();
  o.game.host.step(2.2);
}

function tapAnimal(o: Opened, id: number): void {
  const animal = o.layer.board.all[id]!;
  o.game.host.tap(o.layer.getYangNode(animal)!);
}

/** Confirms the open confirmation dialog (paying by the test platform) and lets it close. */
function confirmDialog(o: Opened): void {
  const alert = layerManager.instance().layers.find((v) => v instanceof commonAlert) as commonAlert;
  expect(alert).toBeTruthy();
  alert.onClickConfirm();
  o.game.host.step(0.5);
}

function openDialogs(): number {
  return layerManager.instance().layers.filter((v) => v instanceof commonAlert).length;
}

afterEach(() => vi.restoreAllMocks());

describe("pig go screen", () => {
  it("starts a first game at level 1 on 6 × 6; a win stores level 2 and 下一关 opens 25 × 25 trimmed to view", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const o = openPigGo();
    expect(o.layer._level).toBe(1);
    expect([o.layer.board.l_c, o.layer.board.h_c, o.layer.container?.scale]).toEqual([6, 6, 1.5]);
    expect(o.layer.level?.string).toBe("第 1 关");
    // every animal shown, grown in
    for (const a of o.layer.board._yangList) expect(o.layer.getYangNode(a)?.scale).toBe(1);

    const clearing = findClearing(o.layer.board.snapshot());
    if (clearing.result !== "clear") throw new Error("level 1 cannot be cleared");
    const ids = o.layer.board._yangList.map((a) => a.id);
    for (const i of clearing.taps) {
      tapAnimal(o, ids[i]!);
      o.game.host.step(0.3);
    }
    expect(o.layer.board._yangList).toEqual([]);
    expect(o.layer.gameOverLayer?.active).toBe(true);
    expect(o.game.host.audio.effects).toContain("sound/succes");
    expect(gameDataManager.instance().moregameScore.PigLevel).toBe(2);

    o.layer.onClickNextBtn();
    o.game.host.step(2.2);
    expect(o.layer.gameOverLayer?.active).toBe(false);
    expect([o.layer._level, o.layer.board.l_c, o.layer.board.h_c]).toEqual([2, 25, 25]);
    expect(o.layer.level?.string).toBe("第 2 关");
    const show = o.layer.show!;
    for (const a of o.layer.board._yangList) {
      const p = o.layer.board.centreOf(a);
      expect(Math.abs(p.x)).toBeLessThanOrEqual(show.width / 2);
      expect(Math.abs(p.y)).toBeLessThanOrEqual(show.height / 2);
    }
  });

  it.each([
    ["a stored level 5", 5, 5, false],
    ["no stored level", undefined, 1, false],
    ["a level of 0", 0, 1, true],
    ["a fractional level", 2.5, 1, true],
    ["a level that is text", "7", 1, true],
  ])("reopened with %s starts at level %i", (_name, stored, start, warns) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const o = openPigGo({ level: stored });
    expect(o.layer._level).toBe(start);
    expect(warn.mock.calls.some(([m]) => String(m).includes("pig go"))).toBe(warns);
  });

  it("keeps the level reached across a restart of the game", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const first = openPigGo({ level: 4 });
    useBoard(first, 6, 6, [[2, 2, up]]);
    tapAnimal(first, 0);
    expect(gameDataManager.instance().moregameScore.PigLevel).toBe(5);
    const again = openPigGo({ storage: first.game.host.storage });
    expect(again.layer._level).toBe(5);
  });

  it("an animal with its head against another bumps in place: the bump sound, no undo entry", () => {
    const o = openPigGo();
    useBoard(o, 6, 6, [
      [0, 0, right],
      [2, 0, down],
    ]);
    const node = o.layer.getYangNode(o.layer.board.all[0]!)!;
    const rest = { x: node.x, y: node.y };
    tapAnimal(o, 0);
    o.game.host.step(0.15);
    expect(node.x).toBeGreaterThan(rest.x); // the bump forward
    o.game.host.step(0.5);
    expect({ x: node.x, y: node.y }).toEqual(rest);
    expect(o.game.host.audio.effects).toContain(PIG_SOUNDS.bump);
    expect(o.game.host.audio.effects).toContain("sound/itemClick");
    expect(o.layer.oper).toHaveLength(0);
    o.layer.cheHui();
    expect(layerManager.instance().toasts).toContain(PIG_TEXTS.nothingToUndo);
    expect(openDialogs()).toBe(0);
  });

  it("an animal walks up to the one in front and ends on its new cells", () => {
    const o = openPigGo();
    useBoard(o, 6, 6, [
      [0, 2, right],
      [5, 1, down],
    ]);
    const animal = o.layer.board.all[0]!;
    tapAnimal(o, 0);
    o.game.host.step(1);
    const node = o.layer.getYangNode(animal)!;
    expect({ x: node.x, y: node.y }).toEqual(o.layer.board.centreOf(animal));
    expect(animal._gridsArr[0]).toBe(gridKey(3, 2));
  });

  it("undo, after a share, brings an animal that left back to its cells and into play", () => {
    const o = openPigGo();
    useBoard(o, 6, 6, [
      [1, 1, right],
      [0, 4, up],
    ]);
    const animal = o.layer.board.all[0]!;
    const before = o.layer.board.centreOf(animal);
    tapAnimal(o, 0);
    o.game.host.step(2);
    expect(o.layer._yangList).not.toContain(animal);
    expect(o.game.host.audio.effects).toContain(PIG_SOUNDS.leave);
    o.layer.cheHui();
    o.game.host.step(0.5);
    confirmDialog(o);
    expect(o.paid).toEqual(["share"]);
    expect(o.layer._yangList).toContain(animal);
    const node = o.layer.getYangNode(animal)!;
    expect([node.active, node.x, node.y]).toEqual([true, before.x, before.y]);
    // and it plays again
    tapAnimal(o, 0);
    expect(o.layer._yangList).not.toContain(animal);
  });

  it("a board where no animal can leave answers the hint with a toast and no dialog", () => {
    const o = openPigGo();
    useBoard(o, 4, 4, [
      [0, 1, right],
      [2, 0, down],
      [3, 2, left],
      [1, 3, up],
    ]);
    o.layer.gaoLiang();
    o.game.host.step(0.5);
    expect(layerManager.instance().toasts).toContain(PIG_TEXTS.noneCanLeave);
    expect(openDialogs()).toBe(0);
  });

  it("the hint, after a video, raises the animals that can leave over the mask; a tap lowers them", () => {
    const o = openPigGo();
    useBoard(o, 6, 6, [
      [0, 0, right], // blocked
      [3, 1, up], // can leave
    ]);
    o.layer.gaoLiang();
    o.game.host.step(0.5);
    confirmDialog(o);
    expect(o.paid).toEqual(["video"]);
    const [blocked, free] = o.layer.board.all.map((a) => o.layer.getYangNode(a)!);
    expect(o.layer.zhezhaoNode?.active).toBe(true);
    expect([blocked!.zIndex, free!.zIndex]).toEqual([0, 100]);
    tapAnimal(o, 1);
    expect(o.layer.zhezhaoNode?.active).toBe(false);
    expect(free!.zIndex).toBe(0);
  });

  it("the flip, after a video, turns the next tapped animal round instead of moving it", () => {
    const o = openPigGo();
    useBoard(o, 6, 6, [
      [0, 0, right],
      [2, 0, down],
    ]);
    o.layer.fanZhuan1();
    o.game.host.step(0.5);
    confirmDialog(o);
    expect([o.layer.fz_flag, o.layer.btns?.active, o.layer.chooose?.active]).toEqual([true, false, true]);
    tapAnimal(o, 0);
    const animal = o.layer.board.all[0]!;
    expect(animal.dir).toBe(left);
    expect(o.layer.getYangNode(animal)?.angle).toBe(90);
    expect([o.layer.fz_flag, o.layer.btns?.active, o.layer.chooose?.active]).toEqual([false, true, false]);
    expect(o.layer.oper).toHaveLength(0);
    // facing the near edge now, it walks off
    tapAnimal(o, 0);
    expect(o.layer._yangList).not.toContain(animal);
  });

  it("says once when a tap jams the board, and again only after a flip or an undo has freed it", () => {
    const o = openPigGo();
    // three animals of a ring, the fourth walking up into the gap closes it
    useBoard(o, 4, 6, [
      [0, 1, right],
      [2, 0, down],
      [3, 2, left],
      [1, 5, up],
    ]);
    const jamToasts = () => layerManager.instance().toasts.filter((t) => t === PIG_TEXTS.jammed).length;
    tapAnimal(o, 3);
    expect(o.layer.board.all[3]!._gridsArr[1]).toBe(gridKey(1, 2));
    expect(jamToasts()).toBe(1);
    tapAnimal(o, 0); // bumps: nothing changed, nothing said
    o.layer.fanZhuan3(o.layer.board.all[1]!); // the ring is broken: that one now faces up and out
    expect(jamToasts()).toBe(1);
    o.layer.fanZhuan3(o.layer.board.all[1]!); // and back: the ring is closed again
    expect(jamToasts()).toBe(2);
  });

  it("the back button takes the screen away at once", () => {
    const o = openPigGo();
    o.game.host.tap(o.node.getChildByPath("topBar/backBtn")!);
    expect(o.node.isValid).toBe(false);
  });
});
