/**
 * Reports to the game server wait here, in storage under a key of their own, until the server has
 * taken them; they outlive a restart. The box stays small: reports of progress keep one entry per
 * path with the highest value (the server keeps maxima, so the highest one says it all), a profile
 * or an invitation keeps its latest entry, and counted reports (a watched video) keep one entry each
 * up to a bound, past which the oldest is let go.
 *
 * Every change reads the stored box first, so two windows of the game on one device add to the same
 * box instead of writing over each other. When the host refuses the write (storage full) the box is
 * kept in memory and written again with the next change.
 */
import { random } from "#engine/core";
import { LocalStorageUtils } from "../save/LocalStorageUtils";
import { type HttpMethod, type HttpRequest, httpConfig } from "./httpConfig";

/** The logical storage key of the outbox. */
export const OUTBOX_KEY = "serverOutbox";

/** Entries the box holds at most. */
export const OUTBOX_LIMIT = 32;

/** How reports of one path share the box. */
export type Coalescing = { keep: "highest"; field: string } | { keep: "latest" } | { keep: "each" };

export const COALESCING: Readonly<Record<string, Coalescing>> = {
  [httpConfig.GameOver]: { keep: "highest", field: "level" },
  [httpConfig.ChanleGameOver]: { keep: "highest", field: "level" },
  [httpConfig.EndlessLevel]: { keep: "highest", field: "score" },
  [httpConfig.Share]: { keep: "latest" },
  [httpConfig.sendHead]: { keep: "latest" },
  [httpConfig.watchVideoNum]: { keep: "each" },
};

export function coalescingOf(url: string): Coalescing {
  return COALESCING[url] ?? { keep: "each" };
}

/** One waiting report. `id` names this version of it: a replaced report gets a new id. */
export interface OutboxEntry extends HttpRequest {
  id: string;
}

const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";

function newId(): string {
  let id = "";
  for (let i = 0; i < 12; i++) id += ID_CHARS[random.integer(0, ID_CHARS.length - 1)];
  return id;
}

const METHODS = new Set<string>(["GET", "POST", "PUT"]);

function isEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== "object" || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.id === "string" &&
    typeof e.url === "string" &&
    typeof e.method === "string" &&
    METHODS.has(e.method) &&
    typeof e.data === "object" &&
    e.data !== null &&
    !Array.isArray(e.data)
  );
}

function reportedValue(entry: HttpRequest, field: string): number {
  const v = entry.data[field];
  return typeof v === "number" && Number.isFinite(v) ? v : Number.NEGATIVE_INFINITY;
}

/** Whether an entry of the box shares its place with a new report of the same path. */
function samePlace(entry: HttpRequest, request: HttpRequest): boolean {
  return entry.url === request.url && coalescingOf(request.url).keep !== "each";
}

export class ReportOutbox {
  /** the box as last changed, while the host refuses to store it */
  private unsaved: OutboxEntry[] | null = null;

  constructor(private readonly key = OUTBOX_KEY) {}

  /** The waiting reports, oldest first. */
  entries(): OutboxEntry[] {
    if (this.unsaved) return [...this.unsaved];
    let text: string | null;
    try {
      text = LocalStorageUtils.instance().storageGet(this.key);
    } catch {
      return [];
    }
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isEntry) : [];
    } catch {
      console.error(`the report outbox in storage is not JSON; it starts empty`);
      return [];
    }
  }

  /**
   * Adds a report, or folds it into the one of its path that waits already; returns the entry that
   * now stands for it (the waiting one when that says as much or more).
   */
  put(request: HttpRequest): OutboxEntry {
    const list = this.entries();
    const how = coalescingOf(request.url);
    const made: OutboxEntry = {
      id: newId(),
      url: request.url,
      method: request.method as HttpMethod,
      data: { ...request.data },
    };
    const at = list.findIndex((e) => samePlace(e, request));
    const waiting = at >= 0 ? list[at] : undefined;
    if (waiting) {
      if (how.keep === "highest" && reportedValue(waiting, how.field) >= reportedValue(request, how.field)) {
        return waiting;
      }
      list.splice(at, 1);
    }
    list.push(made);
    while (list.length > OUTBOX_LIMIT) {
      const oldest = list.findIndex((e) => coalescingOf(e.url).keep === "each");
      const [gone] = list.splice(Math.max(oldest, 0), 1);
      console.warn(`the report outbox is full; the oldest report (${gone?.url}) is let go`);
    }
    this.store(list);
    return made;
  }

  /**
   * The server took `sent`: it leaves the box, and so does a waiting report of its path that says
   * no more than it did. A report that replaced it meanwhile with more stays.
   */
  delivered(sent: OutboxEntry): void {
    const how = coalescingOf(sent.url);
    this.removeWhere((e) =>
      how.keep === "highest"
        ? e.url === sent.url && reportedValue(e, how.field) <= reportedValue(sent, how.field)
        : e.id === sent.id,
    );
  }

  /** Takes one report out, delivered or not. */
  drop(entry: OutboxEntry): void {
    this.removeWhere((e) => e.id === entry.id);
  }

  /** Whether a delivered report says at least what `waiting` (an earlier version) said. */
  static covers(sent: OutboxEntry, waiting: OutboxEntry): boolean {
    const how = coalescingOf(sent.url);
    if (sent.url !== waiting.url) return false;
    if (how.keep === "highest") return reportedValue(sent, how.field) >= reportedValue(waiting, how.field);
    return sent.id === waiting.id;
  }

  private removeWhere(gone: (e: OutboxEntry) => boolean): void {
    const list = this.entries();
    const kept = list.filter((e) => !gone(e));
    if (kept.length !== list.length || this.unsaved) this.store(kept);
  }

  private store(list: OutboxEntry[]): void {
    try {
      const storage = LocalStorageUtils.instance();
      if (list.length === 0) storage.removeItemremoveItem(this.key);
      else storage.storageSet(this.key, JSON.stringify(list));
      this.unsaved = null;
    } catch (e) {
      this.unsaved = list;
      console.error(
        `the report outbox could not be stored (${(e as Error).message}); it is kept until the next change`,
      );
    }
  }
}
