// The committed challenge proofs played on the real challenge screen: the manager reads the shipped
// file, every pour is two taps on the cup nodes, and the virtual clock runs the flights, completions
// and the cups arriving from the queue, which take over the completed cups' numbers. The proofs come
// from the rules model, where a replacement arrives and a lock opens at once; the screen animates
// both, so the play waits after each completion.

import { afterEach, describe, expect, it, vi } from "vitest";
import { gameChanleMgr } from "../../assets/Script/game/cup/gameChanleMgr";
import { PrefabName } from "../../assets/Script/layerManager/layerConfig";
import { openModeScreen } from "../../tests/support/modeScreen";
import { readProofs } from "./store";

const proofs = readProofs("challenge").records;

// Each test plays a whole record through the screen on the virtual clock: seconds of work on a busy
// machine, hence the allowance.
describe("challenge proofs on the challenge screen", { timeout: 60_000 }, () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Plays the first `count` pours of a record's proof; answers how the play ended, if it did. */
  const play = (record: number, count?: number) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const screen = openModeScreen(PrefabName.gameChanleMainLayer, gameChanleMgr, {
      save: (data) => {
        data._challengelevel = record;
        data._level = 20;
      },
    });
    for (const [from, to] of proofs[String(record)]!.moves.slice(0, count)) {
      screen.pour(from, to);
      // a completion: wait, as a player does, for its replacement to land and for the locks it
      // opens to finish their opening (a shackle takes taps again only then)
      if (screen.cup(to).isComplay()) {
        screen.settle();
        screen.host.step(2);
      }
    }
    screen.settle();
    // a win shows the picture reward first; the result screen follows
    const decided = () => screen.openedIds().includes(PrefabName.gameOverLayer);
    for (let t = 0; t < 10 && !decided(); t++) screen.host.step(1);
    return screen.openedIds().includes(PrefabName.gameOverLayer)
      ? screen.paramOf<{ iswin: boolean }>(PrefabName.gameOverLayer).iswin
      : null;
  };

  it.each(Object.keys(proofs).map(Number))("record %i is won", (record) => {
    expect(play(record)).toBe(true);
  });

  it("is not decided one pour before the end", () => {
    expect(play(12, proofs["12"]!.moves.length - 1)).toBeNull();
  });
});
