/**
 * What a won play does beyond the board, in one place and at the moment the win is decided: the
 * mode's counter passes the level played with its coins, its milestone reward and the daily task's
 * count of the pass (one save, `gameDataManager.recordWin`), and the server is told through the
 * server client's outbox, which keeps the report across a restart. A game closed before the result
 * screen loses none of them; the result screen only shows what was paid.
 */
import { GAMETYPE, gameDataManager } from "../../common/save/gameDataManager";
import { httpConfig, sendToServer } from "../../common/serverClient/gameServer";
import { addTaskPercentWithoutSave, TaskType } from "../task/taskCount";

export interface PlayWin {
  gameType: typeof GAMETYPE.LEVEL | typeof GAMETYPE.CHANLE;
  /** the player's level of the mode that was just won */
  played: number;
  coin: number;
  /** level mode: the milestone reward paid with the win */
  reward?: readonly (readonly [number, number])[];
}

export function recordPlayWin(win: PlayWin): void {
  const data = gameDataManager.instance();
  const level = win.gameType === GAMETYPE.LEVEL;
  // counted without a save of its own: the win's save writes it
  addTaskPercentWithoutSave(level ? TaskType.passLevel : TaskType.chanleLevel);
  data.recordWin(win.gameType, win.played, win.coin, win.reward ?? []);
  if (!level) {
    sendToServer({ url: httpConfig.ChanleGameOver, method: "PUT", data: { level: win.played, isShow: 0 } });
    return;
  }
  sendToServer(
    { url: httpConfig.GameOver, method: "PUT", data: { level: win.played, isShow: 0 } },
    (reply) => {
      // the server may know the player further on (another device)
      const passNum = (reply.result as { passNum?: unknown } | undefined)?.passNum;
      if (typeof passNum !== "number" || !Number.isInteger(passNum) || passNum < data._level) return;
      data._level = passNum;
      data.save();
    },
  );
}
