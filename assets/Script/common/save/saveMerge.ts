/**
 * Merging a save document that another writer (another tab of the same site) stored into this tab's
 * state, so that no tab ever writes over what another has saved.
 *
 * Each tab keeps the document it last read or wrote, `base`. When the stored document turns out to
 * be another's, `theirs`, it is merged with this tab's state, `mine`, field by field:
 *
 * - Progress only moves on: the level counters, the endless running total and the mini-games' bests
 *   take the larger value.
 * - Counts (items and coins, videos watched towards a skin or a more-games entry) take the other
 *   tab's count plus what this tab changed since `base`: a gain or a spending made in either tab is
 *   kept and none is counted twice. A merged count is never below zero.
 * - Owned skins are the union of both lists (theirs in its order, then those only this tab has).
 * - The invitations paid (`invitePaid`) take the larger count. Should both tabs have paid the same
 *   invitations since `base`, the reward items they both added are counted once.
 * - Everything else (the switches, the equipped skins, day stamps, the power clock, the feature
 *   records key by key) takes the other tab's value, unless this tab changed it since `base`: such a
 *   change has not been written yet and is the newer one.
 *
 * Every change of saved state is written at once, so normally `mine` equals `base` and the merge is
 * the other tab's document with no progress lowered.
 */
import { INVITE_REWARD } from "./invitePay";

export type SaveDoc = Record<string, unknown>;
type Rule = (base: unknown, mine: unknown, theirs: unknown) => unknown;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Deep equality of JSON values; the order of an object's keys does not matter. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameValue(v, b[i]));
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]));
}

/** Theirs, unless mine changed since base (or theirs has nothing). */
const newer: Rule = (base, mine, theirs) => (theirs === undefined || !sameValue(mine, base) ? mine : theirs);

const larger: Rule = (_base, mine, theirs) => {
  if (typeof mine !== "number") return theirs ?? mine;
  if (typeof theirs !== "number") return mine;
  return Math.max(mine, theirs);
};

function countsOf(defaultCount: (id: string) => number): Rule {
  return (base, mine, theirs) => {
    if (!isRecord(theirs)) return mine;
    if (!isRecord(mine)) return theirs;
    const b = isRecord(base) ? base : {};
    const at = (map: Record<string, unknown>, id: string): number => {
      const n = map[id];
      return typeof n === "number" ? n : defaultCount(id);
    };
    const out: Record<string, number> = {};
    for (const id of new Set([...Object.keys(theirs), ...Object.keys(mine)]))
      out[id] = Math.max(0, at(theirs, id) + at(mine, id) - at(b, id));
    return out;
  };
}

const union: Rule = (_base, mine, theirs) => {
  if (!Array.isArray(theirs)) return mine;
  if (!Array.isArray(mine)) return theirs;
  return [...theirs, ...mine.filter((x) => !theirs.some((t) => sameValue(t, x)))];
};

/** A record merged key by key, with a rule for some keys and `fallback` for the others. */
function keyByKey(rules: Record<string, Rule>, fallback: Rule = newer): Rule {
  return (base, mine, theirs) => {
    if (!isRecord(mine) || !isRecord(theirs)) return newer(base, mine, theirs);
    const b = isRecord(base) ? base : {};
    const out: Record<string, unknown> = {};
    for (const key of new Set([...Object.keys(theirs), ...Object.keys(mine)])) {
      const value = (rules[key] ?? fallback)(b[key], mine[key], theirs[key]);
      if (value !== undefined) out[key] = value;
    }
    return out;
  };
}

/**
 * The merged document. `defaultCount` is the count an item has when its id is not in `propData`
 * (a fresh player's count).
 */
export function mergeDocuments(
  base: SaveDoc,
  mine: SaveDoc,
  theirs: SaveDoc,
  defaultCount: (id: string) => number,
): SaveDoc {
  const zero = () => 0;
  const rules: Record<string, Rule> = {
    saveLevel: larger,
    invitePaid: larger,
    saveChallengeLevel: larger,
    gameEndLessScore: larger,
    moregameScore: keyByKey({}, larger),
    moregameVideo: countsOf(zero),
    cupSetting: keyByKey({ haveList: union, videoNumList: countsOf(zero) }),
    propData: countsOf(defaultCount),
  };
  // the feature records (tasks, sign-in, homes, wheel) key by key, other fields whole
  const recordsByKey: Rule = (b, m, t) =>
    isRecord(m) && isRecord(t) ? keyByKey({})(b, m, t) : newer(b, m, t);
  const merged = keyByKey(rules, recordsByKey)(base, mine, theirs) as SaveDoc;
  payInvitationsOnce(merged, base, mine, theirs, defaultCount);
  return merged;
}

/**
 * Each tab pays the invitations from the count it has paid up to the server's count, so two tabs
 * that both paid since `base` paid the invitations up to the lower of their counts twice; the
 * merged inventory, which kept both gains, gives that part back.
 */
function payInvitationsOnce(
  merged: SaveDoc,
  base: SaveDoc,
  mine: SaveDoc,
  theirs: SaveDoc,
  defaultCount: (id: string) => number,
): void {
  const paid = (doc: SaveDoc) => (typeof doc.invitePaid === "number" ? doc.invitePaid : 0);
  const twice = Math.min(paid(mine) - paid(base), paid(theirs) - paid(base));
  if (twice <= 0 || !isRecord(merged.propData)) return;
  const id = String(INVITE_REWARD.item);
  const held = merged.propData[id];
  const count = typeof held === "number" ? held : defaultCount(id);
  merged.propData = { ...merged.propData, [id]: Math.max(0, count - twice * INVITE_REWARD.each) };
}
