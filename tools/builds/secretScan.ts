/**
 * Searches a client build (any folder of built files) for secrets: the values of the deployment
 * configuration's secret fields and of the server's secret environment variables, in every file,
 * text or binary; and, in the text files, keys that look like a secret with a value written next to
 * them (`appSecret: "…"`, a private key block). Every build's test runs it over what it built; a
 * finding names the file and what was found, never the secret's value.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { deployConfigPath, SECRET_FIELDS } from "../deploy/config.ts";

/** A secret to look for: where it comes from, and its value. */
export interface KnownSecret {
  source: string;
  value: string;
}

export interface SecretFinding {
  /** the file, relative to the folder searched */
  file: string;
  /** what was found: the secret's source, or the kind of key that was matched */
  what: string;
  /** 1-based line of a key match in a text file */
  line?: number;
}

/** Shorter values are not searched for: they would turn up by chance in any picture. */
export const MIN_SECRET_LENGTH = 6;

/** The server's environment variables that hold secrets (docs/server.md). */
const SECRET_ENV = /^VESSORA_(?:[A-Z]+_APP_SECRET|TOKEN_KEY)$/;

function fieldValue(doc: unknown, dotted: string): unknown {
  let at: unknown = doc;
  for (const key of dotted.split(".")) {
    if (typeof at !== "object" || at === null) return undefined;
    at = (at as Record<string, unknown>)[key];
  }
  return at;
}

/**
 * The secret values of the deployment configuration the build read (the file `deployConfigPath`
 * names) and of the environment. A configuration that does not read as JSON holds none here: the
 * build itself refuses it.
 */
export function knownSecrets(repo: string, env: NodeJS.ProcessEnv = process.env): KnownSecret[] {
  const out: KnownSecret[] = [];
  const file = deployConfigPath(repo, env);
  if (existsSync(file)) {
    let doc: unknown;
    try {
      doc = JSON.parse(readFileSync(file, "utf8"));
    } catch {
      doc = undefined;
    }
    for (const field of SECRET_FIELDS) {
      const value = fieldValue(doc, field);
      if (typeof value === "string" && value !== "")
        out.push({ source: `${relative(repo, file)} ${field}`, value });
    }
  }
  for (const [name, value] of Object.entries(env)) {
    if (SECRET_ENV.test(name) && value) out.push({ source: `environment ${name}`, value });
  }
  return out;
}

/** Files searched for keys as well as for values. */
const TEXT_FILES = new Set([".js", ".mjs", ".cjs", ".html", ".json", ".css", ".txt", ".map", ".webmanifest"]);

/** Keys that look like a secret, with a non-empty value written next to them. */
const SECRET_KEYS: { what: string; pattern: RegExp }[] = [
  {
    what: "a secret-looking key with a value",
    pattern:
      /["']?\b(?:app_?secret|client_?secret|secret_?key|private_?key|token_?key|api_?key|access_?key|password)\b["']?\s*[:=]\s*["'`][^"'`\s]+["'`]/gi,
  },
  { what: "a private key block", pattern: /-----BEGIN [A-Z ]*PRIVATE KEY-----/g },
];

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(full);
    }
  };
  walk(dir);
  return out.sort();
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = text.indexOf("\n"); i !== -1 && i < index; i = text.indexOf("\n", i + 1)) line += 1;
  return line;
}

/** Searches every file under `dir` for the secrets' values and, in text files, for secret-looking keys. */
export function scanForSecrets(dir: string, secrets: KnownSecret[]): SecretFinding[] {
  if (!existsSync(dir)) throw new Error(`${dir}: no such folder to search for secrets`);
  const searched = secrets.filter((s) => s.value.length >= MIN_SECRET_LENGTH);
  const findings: SecretFinding[] = [];
  for (const path of filesUnder(dir)) {
    const file = relative(dir, path);
    const bytes = readFileSync(path);
    for (const s of searched) {
      if (bytes.includes(s.value) || bytes.includes(JSON.stringify(s.value).slice(1, -1)))
        findings.push({ file, what: s.source });
    }
    if (!TEXT_FILES.has(extname(path))) continue;
    const text = bytes.toString("utf8");
    for (const { what, pattern } of SECRET_KEYS) {
      for (const m of text.matchAll(pattern)) findings.push({ file, what, line: lineAt(text, m.index) });
    }
  }
  return findings;
}

/** Searches a build for the secrets of the repository's deployment configuration and environment. */
export function scanBuild(dir: string, repo: string, env: NodeJS.ProcessEnv = process.env): SecretFinding[] {
  return scanForSecrets(dir, knownSecrets(repo, env));
}

/** One line per finding, for a test's failure message or a build's error. */
export function describeFindings(findings: SecretFinding[]): string {
  return findings.map((f) => `${f.file}${f.line ? `:${f.line}` : ""}: ${f.what}`).join("\n");
}
