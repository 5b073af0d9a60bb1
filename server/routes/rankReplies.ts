/**
 * The rank lists' replies, built at most once a second per list and kept as finished JSON bytes
 * (see ranks.ts), with who reported to this process since a list was built.
 */
import type { PlayerStore, RankKind } from "../db/players";
import { ok } from "../http/reply";

export const RANK_SIZE = 100;

/** How long a built reply is sent again, in milliseconds. */
export const RANK_REPLY_MS = 1000;

interface Built {
  at: number;
  /** the reply's JSON, encoded once for every caller */
  text: Promise<Buffer>;
}

/** The built replies, and who reported to this process since (so their lists are built afresh). */
export class RankReplies {
  private readonly built = new Map<RankKind, Built>();
  private readonly reported = new Map<RankKind, Map<number, number>>(
    (["level", "chanle", "endless"] as const).map((k) => [k, new Map()]),
  );

  constructor(private readonly ctx: { store: PlayerStore; now: () => number }) {}

  /** A report of `playerId` to list `kind` was taken. */
  reportedBy(kind: RankKind, playerId: number): void {
    const t = this.ctx.now();
    const reported = this.reported.get(kind) as Map<number, number>;
    // a report older than a second is in any list built from now on
    if (reported.size >= 10_000)
      for (const [id, at] of reported) if (t - at >= RANK_REPLY_MS) reported.delete(id);
    reported.set(playerId, t);
  }

  reply(kind: RankKind, playerId: number): Promise<Buffer> {
    const t = this.ctx.now();
    const built = this.built.get(kind);
    const reported = this.reported.get(kind) as Map<number, number>;
    const mine = reported.get(playerId);
    if (built && t - built.at < RANK_REPLY_MS && t >= built.at && (mine === undefined || mine < built.at)) {
      return built.text;
    }
    const text = this.ctx.store.top(kind, RANK_SIZE).then((rows) => Buffer.from(JSON.stringify(ok(rows))));
    const made: Built = { at: t, text };
    this.built.set(kind, made);
    // what was reported before this build is in it
    for (const [id, at] of reported) if (at < t) reported.delete(id);
    // a failed build is not kept: the next read asks the database again
    text.catch(() => {
      if (this.built.get(kind) === made) this.built.delete(kind);
    });
    return text;
  }
}
