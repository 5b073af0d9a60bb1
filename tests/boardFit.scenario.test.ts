/**
 * Mode boards on a tall phone and on a 9:16 window: every cup, a selected one lifted, stays between
 * the top bar and the prop buttons (and above the queue area of the queue modes), clear of the reward
 * preview and inside the window, taps still reach the cups of a shrunk board, and a board that fits
 * keeps the size and place the screen and the manager give it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Component } from "#engine/core";
import { DESIGN_WIDTH, director, type Rect } from "#engine/core";
import { gameChanleMgr } from "../assets/Script/game/cup/gameChanleMgr";
import { gameEndlessMgr } from "../assets/Script/game/cup/gameEndlessMgr";
import { partsBox } from "../assets/Script/game/cup/nodeBoxes";
import type { QueueBoardMgr } from "../assets/Script/game/cup/queueBoard";
import { CHANLE_LAYOUT } from "../assets/Script/game/game/gameChanleMainLayer";
import { ENDLESS_LAYOUT } from "../assets/Script/game/game/gameEndlessMainLayer";
import type { FrameParts } from "../assets/Script/game/game/modeFrame";
import { PROPID } from "../assets/Script/game/prop/propModel";
import { PrefabName } from "../assets/Script/layerManager/layerConfig";
import { layerManager } from "../assets/Script/layerManager/layerManager";
import {
  boardPositions,
  CUP,
  DESIGN_SCREEN,
  PICTURE_BAR_BELOW,
  type ScreenProfile,
  shownBoard,
  TALL_SCREEN,
} from "../tools/levels/layout";
import { type LevelScreen, levelRecord, openLevelScreen } from "./support/levelScreen";
import { openModeScreen } from "./support/modeScreen";

afterEach(() => {
  vi.restoreAllMocks();
});

const SHAPES: [string, ScreenProfile][] = [
  ["a tall phone", TALL_SCREEN],
  ["a 9:16 window", DESIGN_SCREEN],
];

/** 27 cups in the generator's rows of seven: a pair to complete at the top left, another pair to keep the level open. */
const twentySeven = {
  "3": levelRecord(3, {
    cups: [[0, 7, 7, 7], [0, 0, 0, 7], [0, 0, 8, 8], [0, 0, 8, 8], ...Array(23).fill([0, 0, 0, 0])],
    positions: boardPositions(27),
  }),
};

interface BoardCase {
  name: string;
  level: number;
  records?: Record<string, unknown>;
  /** complete cup 1 and add a cup on its place */
  addCup?: boolean;
  /** the board fits without shrinking on every shape */
  fits?: boolean;
}

const CASES: BoardCase[] = [
  { name: "a small board (level 2, 6 cups)", level: 2, fits: true },
  { name: "three rows of six (level 103, 18 cups)", level: 103 },
  { name: "four rows (level 200, 23 cups)", level: 200 },
  { name: "rows of seven (level 249, 27 cups)", level: 249 },
  { name: "27 cups after one more cup", level: 3, records: twentySeven, addCup: true },
];

const TOP_PARTS = ["setBtn", "levelRibbon", "timeBg", "giftNode", "_Node&LevelGuide"];
const BUTTONS = ["addCupBtn", "revertBtn", "randBtn", "backBtn"];

/** The world box of the named parts of one of a screen's bars. */
function partBoxes(view: FrameParts, bar: string, names: readonly string[]): Rect[] {
  return names.flatMap((name) => {
    const node = view._Nodes[bar]?.getChildByName(name);
    const box = node ? partsBox(node) : null;
    return box ? [box] : [];
  });
}

/** The reward preview's frame in world space, while it shows. */
function rewardPanel(view: FrameParts): Rect | null {
  const node = view._Nodes.topBar?.getChildByName("RewardTips");
  return node?.isValid && node.active ? node.getBoundingBoxToWorld() : null;
}

const overlap = (a: Rect, b: Rect) =>
  a.x < b.x + b.width - 0.01 &&
  b.x < a.x + a.width - 0.01 &&
  a.y < b.y + b.height - 0.01 &&
  b.y < a.y + a.height - 0.01;

/** The room a board has, in world space: under the top bar's parts, above the bottom bar's, `side` units in from the window's sides. */
function barsRoom(view: FrameParts, top: readonly string[], bottom: readonly string[], side = 12): Rect {
  const ceiling = Math.min(...partBoxes(view, "topBar", top).map((b) => b.y));
  const floor = Math.max(...partBoxes(view, "bottomBar", bottom).map((b) => b.y + b.height));
  return { x: side, y: floor, width: DESIGN_WIDTH - 2 * side, height: ceiling - floor };
}

/** The level screen's room: under the level ribbon, clock, settings, picture-reward bar and first level's rules, above the four prop buttons with their badges. */
const room = (play: LevelScreen) => barsRoom(play.screen, TOP_PARTS, BUTTONS);

/** The window in world space: the design width, the visible height around the screen's centre. */
function windowBox(): Rect {
  const { width, height } = director.visibleSize;
  const h = Math.max(1334, height * (DESIGN_WIDTH / width));
  return { x: 0, y: 667 - h / 2, width: DESIGN_WIDTH, height: h };
}

const inside = (r: Rect, outer: Rect) =>
  r.x >= outer.x - 0.01 &&
  r.y >= outer.y - 0.01 &&
  r.x + r.width <= outer.x + outer.width + 0.01 &&
  r.y + r.height <= outer.y + outer.height + 0.01;

/** A cup's world box at rest, reaching up a tenth of its height for its lift. */
function cupRoomInWorld(play: LevelScreen, n: number): Rect {
  const box = play.cup(n).node.getBoundingBoxToWorld();
  return { ...box, height: box.height * (1 + CUP.lift / CUP.height) };
}

function open(c: BoardCase, screen: ScreenProfile): LevelScreen {
  const play = openLevelScreen({
    level: c.level,
    records: c.records,
    visibleWidth: screen.width,
    visibleHeight: screen.height,
    props: { [PROPID.shuibei]: 1, [PROPID.back]: 1, [PROPID.fanzhuan]: 1, [PROPID.suiji]: 1 },
  });
  if (c.addCup) {
    play.pour(2, 1);
    play.settle();
    play.host.runUntil(() => play.mgr._comPlayCupIdList.length === 1, 5);
    play.host.tap(play.mgr.addCupBtn!);
    expect(play.mgr._curCupList.at(-1)?._index).toBe(100);
  }
  play.host.step(0.5);
  return play;
}

describe("level boards between the bars", () => {
  describe.each(SHAPES)("on %s", (_, screen) => {
    it.each(CASES)("$name: every cup, lifted, lies between the bars and inside the window", (c) => {
      const play = open(c, screen);
      const band = room(play);
      const panel = rewardPanel(play.screen);
      expect(panel, "the reward preview shows").not.toBeNull();
      const cups = play.mgr._curCupList.map((cup) => cup._index);
      for (const n of cups) {
        const box = cupRoomInWorld(play, n);
        expect(inside(box, band), `cup ${n} ${JSON.stringify(box)} in ${JSON.stringify(band)}`).toBe(true);
        expect(inside(box, windowBox()), `cup ${n} on the window`).toBe(true);
        expect(overlap(box, panel!), `cup ${n} ${JSON.stringify(box)} under the reward preview`).toBe(false);
      }
      // a cup of the top row really lifted stays under the top bar
      const byHeight = [...play.mgr._curCupList].sort((a, b) => b.orignPt.y - a.orignPt.y);
      const restTop = (n: number) =>
        cupRoomInWorld(play, n).y + play.cup(n).node.getBoundingBoxToWorld().height;
      const atRest = new Map(byHeight.map((cup) => [cup, restTop(cup._index)]));
      const top = byHeight.find((cup) => {
        play.host.tap(cup.node);
        return play.mgr._curSelectedCup === cup;
      });
      expect(top?.orignPt.y).toBe(byHeight[0]?.orignPt.y);
      play.host.step(0.3); // lifted, and turned as far as its rock goes
      const lifted = top!.node.getBoundingBoxToWorld();
      expect(lifted.y + lifted.height).toBeLessThanOrEqual(band.y + band.height + 0.01);
      expect(lifted.y + lifted.height).toBeGreaterThan(atRest.get(top!)! + 1);
    });

    it.each(CASES)(
      "$name: the board's scale is the screen's own when it fits, else just small enough",
      (c) => {
        const play = open(c, screen);
        const board = play.screen._Nodes.cupContent!;
        const record = play.mgr.record!;
        const shown = shownBoard(record.positions, screen, c.level < PICTURE_BAR_BELOW, c.level !== 1);
        // the level tools' model of the screen agrees with the screen
        expect(board.scale).toBeCloseTo(shown.scale, 3);
        if (c.fits) expect(shown.asPlaced).toBe(true);
        if (shown.asPlaced) {
          expect(board.scale).toBe(screen.content);
          const ys = record.positions.map((p) => p.y * screen.yScale);
          const spread = Math.abs(Math.max(0, ...ys)) - Math.abs(Math.min(0, ...ys));
          expect(board.y).toBeCloseTo(-(spread / 2) * screen.centring - 55, 6);
          play.mgr._curCupList.forEach((cup, i) => {
            expect(cup.node.position).toEqual({
              x: record.positions[i]!.x * 1.2,
              y: record.positions[i]!.y * screen.yScale,
            });
          });
        } else {
          // centred between the bars (below the reward preview when it reached into that), and shrunk
          // only as far as the room needs
          const bars = room(play);
          const panel = rewardPanel(play.screen)!;
          const band = shown.underPanel ? { ...bars, height: panel.y - bars.y } : bars;
          const boxes = play.mgr._curCupList.map((cup) => cupRoomInWorld(play, cup._index));
          const high = Math.max(...boxes.map((b) => b.y + b.height));
          const low = Math.min(...boxes.map((b) => b.y));
          expect(board.scale).toBeLessThanOrEqual(screen.content);
          // (the screen also keeps room for the corner a rocking cup raises, a few units)
          expect(Math.abs((high + low) / 2 - (band.y + band.height / 2))).toBeLessThan(3);
          if (board.scale < screen.content) expect(band.height - (high - low)).toBeLessThan(5);
        }
      },
    );
  });

  it("taps reach the cups of a shrunk board at their drawn corners", () => {
    const play = open(CASES[2]!, TALL_SCREEN);
    expect(play.screen._Nodes.cupContent!.scale).toBeLessThan(0.9);
    for (const cup of [play.mgr._curCupList[0]!, play.mgr._curCupList.at(-1)!]) {
      const box = cup.node.getBoundingBoxToWorld();
      expect(play.host.tapAt(box.x + 3, box.y + 3)).toBe(cup.node);
      expect(play.host.tapAt(box.x + box.width - 3, box.y + box.height - 3)).toBe(cup.node);
    }
  });

  it("the level tools' screens have the level screen's bars and cup", () => {
    for (const screen of [TALL_SCREEN, DESIGN_SCREEN]) {
      for (const level of [2, 200]) {
        const play = openLevelScreen({ level, visibleWidth: screen.width, visibleHeight: screen.height });
        const band = room(play);
        const ceiling = level < PICTURE_BAR_BELOW ? screen.pictureBarBottom : screen.topBarBottom;
        expect(band.y + band.height - 667).toBeCloseTo(ceiling, 1);
        expect(band.y - 667).toBeCloseTo(screen.buttonsTop, 1);
        const panel = rewardPanel(play.screen)!;
        expect([panel.x - DESIGN_WIDTH / 2, panel.x + panel.width - DESIGN_WIDTH / 2, panel.y - 667]).toEqual(
          [screen.rewardPanel.left, screen.rewardPanel.right, screen.rewardPanel.bottom],
        );
        expect(play.cup(1).node.contentSize).toEqual({ width: CUP.width, height: CUP.height });
      }
    }
  });
});

describe("queue boards between the bars", () => {
  interface QueueCase {
    name: string;
    id: string;
    mgr: abstract new (...args: never[]) => QueueBoardMgr;
    top: string[];
    buttons: string[];
    narrowBoardY: number;
  }
  const TOP = ["setBtn", "levelRibbon", "timeBg"];
  const QUEUES: QueueCase[] = [
    {
      name: "the challenge screen",
      id: PrefabName.gameChanleMainLayer,
      mgr: gameChanleMgr,
      top: [...TOP, "giftNode"],
      buttons: ["addTimeBtn", "revertBtn", "randBtn", "backBtn"],
      narrowBoardY: CHANLE_LAYOUT.narrow.boardY,
    },
    {
      name: "the endless screen",
      id: PrefabName.gameEndlessMainLayer,
      mgr: gameEndlessMgr,
      top: [...TOP, "scoreBg"],
      buttons: ["propBtn1", "propBtn2", "propBtn3"],
      narrowBoardY: ENDLESS_LAYOUT.narrow.boardY,
    },
  ];

  /** An 18:9 phone (width / height 0.5): the narrow layout, with the bars moved out only a little. */
  const EIGHTEEN_NINE: ScreenProfile = { ...TALL_SCREEN, name: "750 × 1500", height: 1500 };
  const QUEUE_SHAPES: [string, ScreenProfile][] = [...SHAPES, ["an 18:9 phone", EIGHTEEN_NINE]];

  const openQueue = (q: QueueCase, screen: ScreenProfile) => {
    const play = openModeScreen(q.id, q.mgr, {
      visibleWidth: screen.width,
      visibleHeight: screen.height,
      props: { [PROPID.addtime]: 1, [PROPID.fanzhuan]: 1, [PROPID.suiji]: 1 },
      save: (data) => {
        data._challengelevel = 1;
        data._level = 20;
      },
    });
    play.host.step(0.5);
    const view = layerManager.instance().getLayer(q.id) as unknown as FrameParts & Component;
    return { play, view };
  };

  describe.each(QUEUE_SHAPES)("on %s", (_, screen) => {
    it("the prop buttons of both queue screens stand as far above the window's bottom as the level screen's", () => {
      const floor = (view: FrameParts, buttons: readonly string[]) =>
        Math.min(...partBoxes(view, "bottomBar", buttons).map((b) => b.y)) - windowBox().y;
      const level = open(CASES[0]!, screen);
      const room = floor(level.screen, BUTTONS);
      expect(room, "the level screen's buttons clear the window's bottom").toBeGreaterThan(10);
      for (const q of QUEUES)
        expect(floor(openQueue(q, screen).view, q.buttons), `${q.name}'s buttons`).toBeCloseTo(room, 3);
    });

    it.each(QUEUES)(
      "$name: the cups, lifted, and the queue area lie between the bars and inside the window",
      (q) => {
        const { play, view } = openQueue(q, screen);
        const bars = barsRoom(view, q.top, q.buttons, 0);
        const queue = partsBox(view._Nodes.nextNode!)!;
        expect(queue.y, "the queue area above the prop buttons").toBeGreaterThanOrEqual(bars.y - 0.01);
        const above = {
          ...bars,
          y: queue.y + queue.height,
          height: bars.y + bars.height - queue.y - queue.height,
        };
        for (const cup of play.mgr._curCupList) {
          const box = cup.node.getBoundingBoxToWorld();
          const lifted = { ...box, height: box.height * (1 + CUP.lift / CUP.height) };
          expect(
            inside(lifted, above),
            `cup ${cup._index} ${JSON.stringify(lifted)} in ${JSON.stringify(above)}`,
          ).toBe(true);
          expect(inside(lifted, windowBox())).toBe(true);
        }
        const board = view._Nodes.cupContent!;
        // where the grid fits as the screen lays it out, it stays there
        if (screen === TALL_SCREEN) expect(board.y).toBe(q.narrowBoardY);
      },
    );
  });
});
