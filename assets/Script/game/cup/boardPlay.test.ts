import { describe, expect, it } from "vitest";
import { EventCenter, type GameEvents } from "../../common/core/EventCenter";
import { BoardPlayMgr } from "./boardPlay";

class Board extends BoardPlayMgr {
  heard = 0;
  protected videoLevel(): string {
    return "level_1";
  }
  protected afterPour(): void {}
  nextLevel(): void {}
  resetLv(): void {
    this.heard++;
  }
  bind(table: Partial<Record<keyof GameEvents, string>>, on: boolean): void {
    this.listenTo(table as Partial<Record<keyof GameEvents, keyof this & string>>, on);
  }
}

describe("events bound by name", () => {
  it("runs the named method while bound, and no more once taken back", () => {
    const board = new Board();
    board.bind({ Reset: "resetLv" }, true);
    EventCenter.instance().Fire("Reset");
    board.bind({ Reset: "resetLv" }, false);
    EventCenter.instance().Fire("Reset");
    expect(board.heard).toBe(1);
  });

  it.each(["resetLvv", "heard"])("refuses %j, which is not a method, when binding", (name) => {
    expect(() => new Board().bind({ Reset: name }, true)).toThrow(
      /"Reset" names "\w+", which is not a method/,
    );
  });
});
