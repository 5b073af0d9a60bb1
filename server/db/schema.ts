/** The tables as the query layer sees them. Times are epoch milliseconds. */
import type { Generated } from "kysely";

export interface PlayerTable {
  id: Generated<number>;
  /** how the player logs in, unique: "wx:<appId>:<openid>", "tt:<appId>:<openid>", "guest:<deviceId>", "sdk:<source>:<openId>" */
  identity: string;
  /** 0 web, 1 WeChat, 2 Douyin, 3 Android */
  platform: number;
  user_name: Generated<string>;
  head_url: Generated<string>;
  /** the level mode level to play next: levels passed + 1 */
  pass_num: Generated<number>;
  /** when pass_num was reached */
  pass_at: Generated<number>;
  /** the challenge level to play next */
  chanle_level: Generated<number>;
  chanle_at: Generated<number>;
  /** the best endless running total */
  endless_score: Generated<number>;
  endless_at: Generated<number>;
  video_count: Generated<number>;
  invite_count: Generated<number>;
  created_at: number;
  last_login_at: number;
}

export interface InvitationTable {
  /** the invited player: one invitation each */
  new_user_id: number;
  inviter_id: number;
  /** the invitation's time as the share link carried it */
  invite_time: string;
  created_at: number;
}

export interface Database {
  players: PlayerTable;
  invitations: InvitationTable;
}

/** The SQL engines the server runs on. */
export type Engine = "sqlite" | "postgres";
