// The authoring rules a record of either level file keeps, beyond being solvable.

import { DESIGN_SCREEN, layoutProblems, NO_REWARD_PANEL_RECORD, PICTURE_BAR_BELOW } from "./layout";
import {
  type AnyRecord,
  CHALLENGE_BOARD,
  type ChallengeRecord,
  cupSetups,
  type LevelRecord,
  type Mode,
  parsePositions,
} from "./records";

/** Levels that first show each kind of special cup; each recurs after its level. */
export const FIRST_LEVEL = { hidden: 3, num: 5, colour: 8, fixed: 31, stone: 71, shackle: 100 } as const;

function commonProblems(mode: Mode, record: AnyRecord, key: string): string[] {
  const problems: string[] = [];
  if (record.id !== Number(key) || record.level !== Number(key))
    problems.push("id and level differ from the key");
  const cups = cupSetups(mode, record);
  const counts = new Map<number, number>();
  for (const cup of cups) {
    const ids = cup.colorIds;
    const firstBall = ids.findIndex((id) => id !== 0);
    if (firstBall !== -1 && ids.slice(firstBall).includes(0))
      problems.push(`cup ${cup.number}: a gap under a ball`);
    for (const id of ids) {
      if (id === 0) continue;
      if (id < 1 || id > 12) problems.push(`cup ${cup.number}: pattern ${id} is not shipped`);
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    const full = ids.length === 4 && ids.every((id) => id !== 0 && id === ids[0]);
    if (full) problems.push(`cup ${cup.number} starts complete`);
    if (cup.video && firstBall !== -1) problems.push(`cup ${cup.number}: a video-locked cup holds balls`);
    const top = firstBall === -1 ? ids.length : firstBall;
    for (const slot of cup.hidden) {
      if (slot - 1 <= top || ids[slot - 1] === 0 || slot > ids.length) {
        problems.push(`cup ${cup.number}: hidden slot ${slot} is not below the top ball`);
      }
      if (slot === 3 && ids[0] === 0)
        problems.push(`cup ${cup.number}: slot 3 hidden under an empty top slot`);
    }
    if (cup.stoneBy !== -1 && !cups[cup.stoneBy - 1]?.fixed) {
      problems.push(`cup ${cup.number}: its stone lock names cup ${cup.stoneBy}, which is not fixed`);
    }
    if (cup.keySlot !== -1 && ids[cup.keySlot - 1] === 0)
      problems.push(`cup ${cup.number}: the key slot is empty`);
    if (cup.colorIds.length !== 4 && (cup.hidden.length || cup.numLock || cup.colourLock || cup.fixed)) {
      problems.push(`cup ${cup.number}: a two-slot cup carries a lock`);
    }
  }
  for (const [id, n] of counts) if (n % 4 !== 0) problems.push(`pattern ${id} occurs ${n} times`);
  const keyBall = record.shackleKey;
  if (keyBall.length === 2 && !cups[keyBall[0]! - 1]) {
    problems.push(`the key names cup ${keyBall[0]}, which does not exist`);
  }
  return problems;
}

/** Problems of a level-mode record; empty when it keeps every rule. */
export function levelRecordProblems(record: LevelRecord, key: string): string[] {
  const problems = commonProblems("level", record, key);
  const cups = cupSetups("level", record);
  if (record.coin !== 45) problems.push(`coin ${record.coin}`);
  if (cups.some((c) => c.colorIds.length !== 4)) problems.push("a cup without four slots");
  if (cups.length > 27) problems.push(`${cups.length} cups`);
  const positions = parsePositions(record);
  if (positions.length !== cups.length)
    problems.push(`${positions.length} positions for ${cups.length} cups`);
  problems.push(
    ...layoutProblems(
      positions,
      DESIGN_SCREEN,
      record.id < PICTURE_BAR_BELOW,
      record.id !== NO_REWARD_PANEL_RECORD,
    ),
  );
  const n = record.id;
  const early = (feature: keyof typeof FIRST_LEVEL, present: boolean) => {
    if (present && n < FIRST_LEVEL[feature]) problems.push(`${feature} before level ${FIRST_LEVEL[feature]}`);
    if (!present && n === FIRST_LEVEL[feature]) problems.push(`level ${n} must show ${feature}`);
  };
  early(
    "hidden",
    cups.some((c) => c.hidden.length > 0),
  );
  early(
    "num",
    cups.some((c) => c.numLock > 0),
  );
  early(
    "colour",
    cups.some((c) => c.colourLock),
  );
  early(
    "fixed",
    cups.some((c) => c.fixed),
  );
  early(
    "stone",
    cups.some((c) => c.stoneBy !== -1),
  );
  early(
    "shackle",
    cups.some((c) => c.shackled),
  );
  return problems;
}

/** Problems of a challenge record; empty when it keeps every rule. */
export function challengeRecordProblems(record: ChallengeRecord, key: string): string[] {
  const problems = commonProblems("challenge", record, key);
  const cups = cupSetups("challenge", record);
  if (record.coin !== 200 || record.levelTime !== 600) problems.push("coin 200 and levelTime 600 expected");
  if (cups.length < 65 || cups.length > 70) problems.push(`${cups.length} cups, 65 to 70 expected`);
  for (const cup of cups) {
    if (cup.colorIds.length === 2 && cup.colorIds.some((id) => id !== 0)) {
      problems.push(`cup ${cup.number}: a two-slot cup starts with balls`);
    }
    if (cup.number > CHALLENGE_BOARD && (cup.fixed || cup.shackled || cup.stoneBy !== -1)) {
      // numbers above the board are never an arriving cup's number, and shackles open
      // only on the board, so these would never open
      problems.push(`cup ${cup.number}: a queued cup is fixed, shackled or stone-locked`);
    }
  }
  return problems;
}
