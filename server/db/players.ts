/**
 * The player queries. Progress only rises: every raise is one UPDATE guarded by "only if higher",
 * so a late or repeated report changes nothing, on either engine and with several server
 * processes at once.
 */
import type { Kysely, Updateable } from "kysely";
import type { RankRow } from "../../api/contract";
import type { Database, PlayerTable } from "./schema";

export interface Progress {
  id: number;
  passNum: number;
  changleLevel: number;
  endlessScore: number;
}

export interface LoginResult extends Progress {
  isNew: boolean;
  /** players this one has invited whose invitation counted */
  inviteCount: number;
}

/** The three ranked values: the column and the column of the time it was reached. */
export const RANKED = {
  level: { value: "pass_num", at: "pass_at", floor: 1 },
  chanle: { value: "chanle_level", at: "chanle_at", floor: 1 },
  endless: { value: "endless_score", at: "endless_at", floor: 0 },
} as const;
export type RankKind = keyof typeof RANKED;

export class PlayerStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Finds the player of this identity, or makes one. */
  async login(identity: string, platform: number): Promise<LoginResult> {
    const t = this.now();
    const made = await this.db
      .insertInto("players")
      .values({ identity, platform, created_at: t, last_login_at: t })
      .onConflict((oc) => oc.column("identity").doNothing())
      .returning("id")
      .executeTakeFirst();
    if (!made) {
      await this.db
        .updateTable("players")
        .set({ last_login_at: t })
        .where("identity", "=", identity)
        .execute();
    }
    const row = await this.db
      .selectFrom("players")
      .select(["id", "pass_num", "chanle_level", "endless_score", "invite_count"])
      .where("identity", "=", identity)
      .executeTakeFirstOrThrow();
    return { ...toProgress(row), isNew: made !== undefined, inviteCount: Number(row.invite_count) };
  }

  /**
   * Gives the player of identity `from` the identity `to`, when no player has `to` yet (a player
   * who played anonymously signing in); otherwise changes nothing.
   */
  async adopt(from: string, to: string): Promise<boolean> {
    const r = await this.db
      .updateTable("players")
      .set({ identity: to })
      .where("identity", "=", from)
      .where((eb) =>
        eb.not(eb.exists(eb.selectFrom("players as p").select("p.id").where("p.identity", "=", to))),
      )
      .executeTakeFirst()
      .catch((e: { code?: string }) => {
        // the signed-in player was made meanwhile (a second login at once): it keeps its own
        if (e.code === "23505" || e.code === "SQLITE_CONSTRAINT_UNIQUE") return { numUpdatedRows: 0n };
        throw e;
      });
    return r.numUpdatedRows > 0n;
  }

  async progress(id: number): Promise<Progress | undefined> {
    const row = await this.db
      .selectFrom("players")
      .select(["id", "pass_num", "chanle_level", "endless_score"])
      .where("id", "=", id)
      .executeTakeFirst();
    return row && toProgress(row);
  }

  /** Raises one ranked value to `value` when it is higher; returns the stored value afterwards. */
  async raise(id: number, kind: RankKind, value: number): Promise<number | undefined> {
    const col = RANKED[kind];
    await this.db
      .updateTable("players")
      .set({ [col.value]: value, [col.at]: this.now() } as Updateable<PlayerTable>)
      .where("id", "=", id)
      .where(col.value, "<", value)
      .execute();
    const row = await this.db.selectFrom("players").select(col.value).where("id", "=", id).executeTakeFirst();
    return row === undefined ? undefined : Number((row as Record<string, number>)[col.value]);
  }

  async countVideo(id: number): Promise<boolean> {
    const r = await this.db
      .updateTable("players")
      .set((eb) => ({ video_count: eb("video_count", "+", 1) }))
      .where("id", "=", id)
      .executeTakeFirst();
    return r.numUpdatedRows > 0n;
  }

  async setHead(id: number, headUrl: string, userName: string): Promise<boolean> {
    const r = await this.db
      .updateTable("players")
      .set({ head_url: headUrl, user_name: userName })
      .where("id", "=", id)
      .executeTakeFirst();
    return r.numUpdatedRows > 0n;
  }

  /** How the player logs in (`wx:…`, `tt:…`, `guest:…`, `sdk:…`); undefined for no such player. */
  async identity(id: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom("players")
      .select("identity")
      .where("id", "=", id)
      .executeTakeFirst();
    return row?.identity;
  }

  async exists(id: number): Promise<boolean> {
    const row = await this.db.selectFrom("players").select("id").where("id", "=", id).executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Records that `inviterId` brought in `newUserId`. The first invitation of a player counts, once:
   * the invitation row and the inviter's count change together, and a repeat finds the row taken.
   */
  async recordInvitation(inviterId: number, newUserId: number, inviteTime: string): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      const made = await trx
        .insertInto("invitations")
        .values({
          new_user_id: newUserId,
          inviter_id: inviterId,
          invite_time: inviteTime,
          created_at: this.now(),
        })
        .onConflict((oc) => oc.column("new_user_id").doNothing())
        .returning("new_user_id")
        .executeTakeFirst();
      if (!made) return false;
      await trx
        .updateTable("players")
        .set((eb) => ({ invite_count: eb("invite_count", "+", 1) }))
        .where("id", "=", inviterId)
        .execute();
      return true;
    });
  }

  async inviteCount(id: number): Promise<number | undefined> {
    const row = await this.db
      .selectFrom("players")
      .select("invite_count")
      .where("id", "=", id)
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.invite_count);
  }

  /**
   * The top of one rank list: players past the starting value, highest first, ties in the order
   * they were reached. The ORDER BY matches the rank index column for column, so the database walks
   * the index from its top and stops after `limit` rows, however many players there are.
   */
  async top(kind: RankKind, limit = 100): Promise<RankRow[]> {
    const col = RANKED[kind];
    const rows = await this.db
      .selectFrom("players")
      .select(["id", "user_name", "head_url", `${col.value} as value`])
      .where(col.value, ">", col.floor)
      .orderBy(col.value, "desc")
      .orderBy(col.at, "asc")
      .orderBy("id", "asc")
      .limit(limit)
      .execute();
    return rows.map((r, i) => ({
      userId: r.id,
      userRank: i + 1,
      userName: r.user_name || defaultName(r.id),
      userLevel: Number(r.value),
      userHead: r.head_url,
    }));
  }
}

/** The name a rank row shows for a player who never sent a nickname (guests, say). */
export function defaultName(id: number): string {
  return `玩家${id}`;
}

function toProgress(row: {
  id: number;
  pass_num: number;
  chanle_level: number;
  endless_score: number;
}): Progress {
  return {
    id: row.id,
    passNum: Number(row.pass_num),
    changleLevel: Number(row.chanle_level),
    endlessScore: Number(row.endless_score),
  };
}
