/**
 * A won play's advance, its coins and the daily task's count of it are one write: a game reloaded
 * at any write made while the win is recorded finds all of them or none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "#engine/core";
import { startHeadlessGame } from "../../../../tests/support/game";
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { LocalStorageUtils } from "../../common/save/LocalStorageUtils";
import { registerGameServer } from "../../common/serverClient/gameServer";
import { PROPID, propModel } from "../prop/propModel";
import { TaskType } from "../task/taskCount";
import { taskModel } from "../task/taskModel";
import { recordPlayWin } from "./winRecord";

interface Held {
  level: number;
  challenge: number;
  coins: number;
  passLevel: number;
  passChallenge: number;
}

/** What a game started from `storage` holds. */
function heldBy(storage: MemoryStorage): Held {
  startHeadlessGame({ storage });
  const data = gameDataManager.instance();
  const tasks = taskModel.instance();
  return {
    level: data._level,
    challenge: data._challengelevel,
    coins: propModel.instance().getPropNum(PROPID.coin),
    passLevel: tasks.counter(TaskType.passLevel),
    passChallenge: tasks.counter(TaskType.chanleLevel),
  };
}

function copyOf(storage: MemoryStorage): MemoryStorage {
  const copy = new MemoryStorage();
  for (const key of storage.keys()) copy.setItem(key, storage.getItem(key) as string);
  return copy;
}

afterEach(() => {
  vi.restoreAllMocks();
  registerGameServer(null);
});

describe("a win and its task count are one write", () => {
  it.each([
    { gameType: GAMETYPE.LEVEL, played: 1, coin: 45, won: { level: 2, coins: 45, passLevel: 1 } },
    { gameType: GAMETYPE.CHANLE, played: 1, coin: 50, won: { challenge: 2, coins: 50, passChallenge: 1 } },
  ] as const)("game type $gameType", ({ gameType, played, coin, won }) => {
    const storage = new MemoryStorage();
    const after = { ...heldBy(storage), ...won };
    gameDataManager.instance().save();
    registerGameServer({ report: () => {} });

    const writes: MemoryStorage[] = [];
    const local = LocalStorageUtils.instance();
    const write = local.setString.bind(local);
    vi.spyOn(local, "setString").mockImplementation((key, text) => {
      write(key, text);
      if (key === "data") writes.push(copyOf(storage));
    });
    recordPlayWin({ gameType, played, coin });
    vi.restoreAllMocks();

    expect(writes.length).toBeGreaterThan(0);
    expect(writes.map(heldBy)).toEqual(writes.map(() => after));
  });
});
