import { describe, expect, it } from "vitest";
import { director, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { EventCenter } from "../../common/core/EventCenter";
import { pourCount } from "./board/cupRules";
import type { BallCup } from "./game/BallCup";
import type { Cup } from "./game/Cup";
import { pour } from "./game/testing/board";
import { loadCupTemplates } from "./game/testing/cupBundle";
import { cupSetup, cupsNeeded, LEVEL_FILE, LevelFile, timeLimit } from "./levelData";

const table = {
  "1": {
    id: 1,
    level: 1,
    floorIds1: [0, 1, 2, 2],
    floorIds2: "",
    floorIds3: [0, 2, 1, 1],
    floorIds4: [0, 0, 1, 2],
    floorIds5: [0, 0],
    levelTime: 0,
    coin: 45,
    position: JSON.stringify([
      { x: -120, y: 26 },
      { x: 120, y: 26 },
      { x: -120, y: -300 },
      { x: 120, y: -300 },
    ]),
    shroudColour: { "1": "4" },
    shackleKey: [3, 4],
    lockBottleId: "",
  },
};

describe("a level record played on the cup model", () => {
  it("reads the record, builds its cups from the templates and plays to two completed cups", () => {
    const host = new HeadlessHost();
    const scene = new Scene("game");
    director.runScene(scene);
    host.stepFrame();
    const templates = loadCupTemplates(host);
    const record = LevelFile.read(LEVEL_FILE, "level", table).recordForLevel(1);
    expect([record.cups.length, cupsNeeded(record), timeLimit(record)]).toEqual([4, 2, 600]);

    // as a mode builds a cup: skin, number, name, hidden list, contents, then the locks
    const cups = record.cups.map((ids, i) => {
      const n = i + 1;
      const setup = cupSetup(record, n);
      const node =
        templates[ids.length === 4 ? "prefabs/game/cupItem" : "prefabs/game/miniCupItem"].instantiate();
      const cup = node.getComponent(ids.length === 4 ? "Cup" : "miniCup") as unknown as BallCup;
      cup.changeImg(1);
      cup._index = n;
      node.name = `cup${n}`;
      cup.setCupHideInfo(setup.hideInfo);
      cup.setCupInfo({ colorIds: setup.colorIds });
      cup.setCupVideoLock(setup.videoLocked);
      if (setup.keySlot !== -1) cup.setKeyLockNum(setup.keySlot);
      const at = record.positions[i] ?? { x: 0, y: 0 };
      node.setPosition(at.x * 1.2, at.y * 1.4);
      scene.addChild(node);
      return cup;
    });
    const [c1, c2, c3, mini] = cups as [Cup, Cup, Cup, BallCup];
    expect(c1.visibleContents()).toEqual([0, 1, 2, 100]);
    // floorIds2 is empty, so cup 3 is floorIds4, and the key starts on its bottom ball
    expect([c2.isKeyLock(), c3.isKeyLock()]).toEqual([false, true]);

    const finished: unknown[] = [];
    const onFinish = (c: unknown) => finished.push(c);
    EventCenter.instance().AddListEvent("playfinish", onFinish, null);
    try {
      const moves: [BallCup, BallCup][] = [
        [c1, mini], // the 1 into the two-slot cup; cup 1's hidden ball stays covered
        [c1, c2], // one 2 (the hidden ball ends the run); cup 1 is poured down to its hidden ball
        [c3, mini], // the 1 of cup 3 joins the two-slot cup
        [c2, c1], // the run of two 2s onto the revealed 2
        [c3, c1], // the key ball completes cup 1
        [mini, c2], // both 1s complete cup 2
      ];
      for (const [from, to] of moves) {
        const n = pourCount(from.getTop(), to.getTop());
        expect(n).toBeGreaterThan(0);
        pour(from, to, n);
      }
      expect([c1.isComplay(), c2.isComplay(), c3.isCupEmpty(), mini.isCupEmpty()]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect([c1.isKeyLock(), c3.isKeyLock()]).toEqual([true, false]);
      c1.onPlayComplyEffect();
      c2.onPlayComplyEffect();
      host.step(2);
    } finally {
      EventCenter.instance().removeListEvent("playfinish", onFinish, null);
    }
    expect(finished).toEqual([c1, c2]);
  });
});
