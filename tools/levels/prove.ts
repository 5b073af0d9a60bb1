// Proves the shipped level files: solves every record, replays every committed proof on
// the rules model, and checks the authoring rules. Used by the command line and the bench.

import { challengeRecordProblems, levelRecordProblems } from "./authoring";
import { type AnyRecord, type Mode, recordList } from "./records";
import { replay } from "./rules";
import { Puzzle, solveState, type Verdict } from "./solver";
import { readChallengeFile, readLevelFile, readProofs } from "./store";

export interface SolveRun {
  records: number;
  solved: number;
  nodes: number;
  generated: number;
  ms: number;
  failures: string[];
}

export function shippedRecords(mode: Mode): AnyRecord[] {
  return recordList<AnyRecord>(mode === "level" ? readLevelFile() : readChallengeFile());
}

/** Solves every record from scratch and times it. */
export function solveAll(mode: Mode, records: readonly AnyRecord[], budget = 300_000): SolveRun {
  const run: SolveRun = { records: records.length, solved: 0, nodes: 0, generated: 0, ms: 0, failures: [] };
  const start = performance.now();
  for (const record of records) {
    const puzzle = new Puzzle(mode, record);
    const verdict: Verdict = solveState(puzzle, puzzle.start, { budget });
    run.nodes += verdict.nodes;
    run.generated += verdict.generated;
    if (verdict.status === "solved") run.solved++;
    else run.failures.push(`${mode} ${record.id}: ${verdict.status}`);
  }
  run.ms = performance.now() - start;
  return run;
}

/** Replays the committed proofs on the rules model; returns what went wrong. */
export function replayProofs(mode: Mode, records: readonly AnyRecord[]): string[] {
  const proofs = readProofs(mode).records;
  const failures: string[] = [];
  for (const record of records) {
    const proof = proofs[String(record.id)];
    if (!proof) {
      failures.push(`${mode} ${record.id}: no proof`);
      continue;
    }
    try {
      if (!replay(mode, record, proof.moves).won)
        failures.push(`${mode} ${record.id}: the proof does not win`);
    } catch (error) {
      failures.push(`${mode} ${record.id}: ${(error as Error).message}`);
    }
  }
  return failures;
}

export function authoringProblems(mode: Mode, records: readonly AnyRecord[]): string[] {
  return records.flatMap((record) => {
    const key = String(record.id);
    const found =
      mode === "level"
        ? levelRecordProblems(record as Parameters<typeof levelRecordProblems>[0], key)
        : challengeRecordProblems(record as Parameters<typeof challengeRecordProblems>[0], key);
    return found.map((problem) => `${mode} ${key}: ${problem}`);
  });
}
