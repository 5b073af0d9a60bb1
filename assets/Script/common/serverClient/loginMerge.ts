/**
 * What a login reply gives the game: the player's server id and token, and the server's progress,
 * which may raise the local progress but never lowers it. Local progress the server has not heard of
 * (played before the first login, or while its reports were lost) is reported back.
 */

import { EventCenter } from "../core/EventCenter";
import type { gameDataManager } from "../save/gameDataManager";
import { type ApiRequest, httpConfig, type ResultOf } from "./httpConfig";

type LoginReply = ResultOf<"wxLogin">;

/**
 * A login reply as read: the id, token and `isNew` as the contract has them; the server's level to
 * play next, challenge level to play next, endless total and counted invitations each null when the
 * reply lacked it (a reply is read, not trusted).
 */
export type LoginResult = Pick<LoginReply, "id" | "token" | "isNew"> & {
  [F in "passNum" | "changleLevel" | "endlessScore" | "inviteCount"]: LoginReply[F] | null;
};

export function whole(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The login reply's `result`, checked; null when it carries no usable id and token. */
export function readLoginResult(result: unknown): LoginResult | null {
  if (typeof result !== "object" || result === null) return null;
  const r = result as Record<string, unknown>;
  const id = whole(r.id);
  if (id === null || typeof r.token !== "string" || r.token === "") return null;
  return {
    id,
    token: r.token,
    isNew: r.isNew === true,
    passNum: whole(r.passNum),
    changleLevel: whole(r.changleLevel),
    endlessScore: whole(r.endlessScore),
    inviteCount: whole(r.inviteCount),
  };
}

/** Raises a local count to the server's when that is higher; whether it rose. */
function raise(
  data: gameDataManager,
  field: "_level" | "_challengelevel" | "_gameEndLessScore",
  to: number | null,
): boolean {
  if (to === null || to <= data[field]) return false;
  data[field] = to;
  return true;
}

/**
 * Applies a login: the login fields, and the larger of the local and the server's value for each
 * progress count. When a count rose it saves and fires "saveMerged", so that a screen showing
 * progress (the home screen's level) redraws; answers whether one did.
 */
export function mergeLogin(data: gameDataManager, login: LoginResult): boolean {
  data._userId = login.id;
  data._token = login.token;
  data._isNewUser = login.isNew;
  const rose = [
    raise(data, "_level", login.passNum),
    raise(data, "_challengelevel", login.changleLevel),
    raise(data, "_gameEndLessScore", login.endlessScore),
  ].some(Boolean);
  if (rose) {
    data.save();
    EventCenter.instance().Fire("saveMerged");
  }
  return rose;
}

/** The reports that bring the server up to the local progress it lacks, after a merge. */
export function catchUpReports(data: gameDataManager, login: LoginResult): ApiRequest[] {
  const reports: ApiRequest[] = [];
  if (data._level > (login.passNum ?? 1) && data._level > 1) {
    reports.push({ url: httpConfig.GameOver, method: "PUT", data: { level: data._level - 1, isShow: 0 } });
  }
  if (data._challengelevel > (login.changleLevel ?? 1) && data._challengelevel > 1) {
    reports.push({
      url: httpConfig.ChanleGameOver,
      method: "PUT",
      data: { level: data._challengelevel - 1, isShow: 0 },
    });
  }
  if (data._gameEndLessScore > (login.endlessScore ?? 0)) {
    reports.push({ url: httpConfig.EndlessLevel, method: "PUT", data: { score: data._gameEndLessScore } });
  }
  return reports;
}
