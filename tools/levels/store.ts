// Where the shipped level files and their proofs live, and how they are read and written.

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { fileText } from "./format";
import type { Metrics } from "./metrics";
import type { ChallengeRecord, LevelRecord, Mode } from "./records";
import type { Move } from "./solver";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export const SHIPPED = {
  level: join(ROOT, "assets/Texture/json/levelJsion备份版.json"),
  challenge: join(ROOT, "assets/Texture/json/challengeLevel.json"),
};

export const PROOFS = {
  level: join(ROOT, "tools/levels/proofs/level.json"),
  challenge: join(ROOT, "tools/levels/proofs/challenge.json"),
};

/** Where a generator run writes when it is not asked to replace the shipped files. */
export const SCRATCH = join(ROOT, "build/levels");

export interface Proof {
  moves: Move[];
  metrics: Metrics;
}

export interface ProofFile {
  seed: number;
  records: Record<string, Proof>;
}

export function readLevelFile(path = SHIPPED.level): Record<string, LevelRecord> {
  return JSON.parse(readFileSync(path, "utf8")) as Record<string, LevelRecord>;
}

export function readChallengeFile(path = SHIPPED.challenge): Record<string, ChallengeRecord> {
  return JSON.parse(readFileSync(path, "utf8")) as Record<string, ChallengeRecord>;
}

export function readProofs(mode: Mode, path = PROOFS[mode]): ProofFile {
  return JSON.parse(readFileSync(path, "utf8")) as ProofFile;
}

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

export function writeRecords(path: string, records: readonly { id: number }[]): void {
  write(path, fileText(records));
}

/** Proofs one record a line, like the level files. */
export function writeProofs(path: string, file: ProofFile): void {
  const lines = Object.entries(file.records).map(
    ([key, proof]) => `    ${JSON.stringify(key)}: ${JSON.stringify(proof)}`,
  );
  write(path, `{\n  "seed": ${file.seed},\n  "records": {\n${lines.join(",\n")}\n  }\n}\n`);
}
