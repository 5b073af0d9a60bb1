/**
 * The server's settings: defaults, then the settings file (`server.config.json` at the repository
 * root, git-ignored, or the file VESSORA_SERVER_CONFIG names), then the environment. The file and the
 * environment are checked field by field; an error names the field.
 *
 * App ids and secrets: the settings file's `hosts`, else the environment, else the app id and secret
 * of the deployment file (deploy.config.json), so a single-machine deployment writes them once.
 * The token signing key is required in production; in development a random key is made per process
 * (tokens then end with the process) and a warning says so.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import * as v from "valibot";

export const SERVER_CONFIG_ENV = "VESSORA_SERVER_CONFIG";
export const SERVER_CONFIG_FILE = "server.config.json";

/** The hosts whose login codes the server can exchange: 1 WeChat, 2 Douyin (the login's `platform`). */
export type HostName = "wechat" | "douyin";
export const HOST_OF_PLATFORM: Record<number, HostName> = { 1: "wechat", 2: "douyin" };

export const DEFAULT_CODE_EXCHANGE: Record<HostName, string> = {
  wechat: "https://api.weixin.qq.com/sns/jscode2session",
  douyin: "https://minigame.zijieapi.com/mgplatform/api/apps/jscode2session",
};

export interface HostSettings {
  /** app id → app secret */
  apps: Map<string, string>;
  /** the host's code-to-session endpoint */
  codeExchangeUrl: string;
}

export interface RateLimit {
  /** requests allowed in one window */
  max: number;
  windowMs: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** PostgreSQL connection string; empty: SQLite in `sqliteFile` */
  databaseUrl: string;
  /** PostgreSQL connections this process keeps at most */
  poolSize: number;
  /** Redis address for the rate counters that several processes share; empty: counted in memory */
  redisUrl: string;
  sqliteFile: string;
  tokenKey: Buffer;
  tokenTtlSeconds: number;
  hosts: Record<HostName, HostSettings>;
  rateLimits: { perAddress: RateLimit; perPlayer: RateLimit };
  /** largest request body, in bytes */
  bodyLimit: number;
  /** origins allowed to call from a browser; "*" for any */
  corsOrigin: string;
  /** trust X-Forwarded-For from a balancer in front */
  trustProxy: boolean;
  /** milliseconds the code exchange may take */
  codeExchangeTimeoutMs: number;
  logLevel: string;
  /** what loading the settings had to say (a random token key, say); logged at start */
  warnings: string[];
}

export class SettingsError extends Error {}

const positive = v.pipe(v.number(), v.integer(), v.minValue(1));
const limit = v.optional(v.strictObject({ max: v.optional(positive), windowMs: v.optional(positive) }), {});
const hostFile = v.optional(
  v.strictObject({
    apps: v.optional(v.array(v.strictObject({ appId: v.string(), appSecret: v.string() })), []),
    codeExchangeUrl: v.optional(v.pipe(v.string(), v.url())),
  }),
  {},
);
const ServerFileSchema = v.strictObject({
  host: v.optional(v.string()),
  port: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(65535))),
  databaseUrl: v.optional(v.string()),
  poolSize: v.optional(positive),
  redisUrl: v.optional(v.string()),
  sqliteFile: v.optional(v.string()),
  tokenKey: v.optional(v.pipe(v.string(), v.minLength(32, "must be at least 32 characters"))),
  tokenTtlSeconds: v.optional(positive),
  hosts: v.optional(v.strictObject({ wechat: hostFile, douyin: hostFile }), {}),
  rateLimits: v.optional(v.strictObject({ perAddress: limit, perPlayer: limit }), {}),
  bodyLimit: v.optional(positive),
  corsOrigin: v.optional(v.string()),
  trustProxy: v.optional(v.boolean()),
  codeExchangeTimeoutMs: v.optional(positive),
  logLevel: v.optional(v.picklist(["fatal", "error", "warn", "info", "debug", "trace", "silent"])),
});
export type ServerFile = v.InferOutput<typeof ServerFileSchema>;
export type ServerFileInput = v.InferInput<typeof ServerFileSchema>;

function issuePath(issue: v.BaseIssue<unknown>): string {
  return (issue.path ?? []).map((p) => String(p.key)).join(".") || "(top)";
}

/** Checks a settings record (the file's contents, or one a test builds). */
export function parseServerFile(raw: unknown, source: string): ServerFile {
  const out = v.safeParse(ServerFileSchema, raw);
  if (!out.success) {
    const issue = out.issues[0];
    throw new SettingsError(`${source}: field "${issuePath(issue)}": ${issue.message}`);
  }
  return out.output;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    throw new SettingsError(`${file}: ${(e as Error).message}`);
  }
}

/** The app id and secret per host that the deployment file names, when there is one. */
function deployFileApps(repo: string, env: NodeJS.ProcessEnv): Partial<Record<HostName, [string, string]>> {
  const file = env.VESSORA_DEPLOY_CONFIG
    ? resolve(repo, env.VESSORA_DEPLOY_CONFIG)
    : join(repo, "deploy.config.json");
  if (!existsSync(file)) return {};
  const doc = readJson(file) as { hosts?: Record<string, { appId?: unknown; appSecret?: unknown }> };
  const out: Partial<Record<HostName, [string, string]>> = {};
  for (const host of ["wechat", "douyin"] as const) {
    const h = doc.hosts?.[host];
    if (typeof h?.appId === "string" && typeof h.appSecret === "string" && h.appId && h.appSecret) {
      out[host] = [h.appId, h.appSecret];
    }
  }
  return out;
}

function envInt(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`environment ${name}: must be a whole number`);
  return Number(raw);
}

export interface LoadOptions {
  /** the repository root: where `data/`, the settings file and the deployment file are looked for */
  repo: string;
  env?: NodeJS.ProcessEnv;
  /** settings given in code (tests), as the settings file would hold them; used instead of it */
  file?: ServerFileInput;
}

/** Settings from the file and the environment, with defaults for what neither says. */
export function loadSettings({ repo, env = process.env, file }: LoadOptions): ServerSettings {
  const warnings: string[] = [];
  let f: ServerFile;
  if (file) f = parseServerFile(file, "settings");
  else {
    const named = env[SERVER_CONFIG_ENV];
    const path = named ? resolve(repo, named) : join(repo, SERVER_CONFIG_FILE);
    if (named && !existsSync(path)) throw new SettingsError(`${SERVER_CONFIG_ENV}: no file ${path}`);
    f = existsSync(path) ? parseServerFile(readJson(path), path) : parseServerFile({}, "defaults");
  }
  const production = env.NODE_ENV === "production";

  const keyText = env.VESSORA_TOKEN_KEY || f.tokenKey;
  let tokenKey: Buffer;
  if (keyText) {
    if (keyText.length < 32) throw new SettingsError("token key: must be at least 32 characters");
    tokenKey = Buffer.from(keyText, "utf8");
  } else if (production) {
    throw new SettingsError(
      "token key: VESSORA_TOKEN_KEY (or tokenKey in the settings file) is required in production",
    );
  } else {
    tokenKey = randomBytes(32);
    warnings.push("no token key set: using a random key for this process; its tokens end with it");
  }

  const fromDeploy = deployFileApps(repo, env);
  const hosts = {} as Record<HostName, HostSettings>;
  for (const host of ["wechat", "douyin"] as const) {
    const apps = new Map<string, string>();
    for (const a of f.hosts[host].apps) apps.set(a.appId, a.appSecret);
    const upper = host.toUpperCase();
    const envId = env[`VESSORA_${upper}_APP_ID`];
    const envSecret = env[`VESSORA_${upper}_APP_SECRET`];
    if (envId && envSecret) apps.set(envId, envSecret);
    const deployApp = fromDeploy[host];
    if (apps.size === 0 && deployApp) apps.set(deployApp[0], deployApp[1]);
    hosts[host] = {
      apps,
      codeExchangeUrl:
        env[`VESSORA_${upper}_CODE_EXCHANGE_URL`] ||
        f.hosts[host].codeExchangeUrl ||
        DEFAULT_CODE_EXCHANGE[host],
    };
  }

  const addr = f.rateLimits.perAddress;
  const player = f.rateLimits.perPlayer;
  return {
    host: env.VESSORA_HOST || f.host || "127.0.0.1",
    port: envInt(env, "VESSORA_PORT") ?? envInt(env, "PORT") ?? f.port ?? 8787,
    databaseUrl: env.VESSORA_DATABASE_URL || f.databaseUrl || "",
    poolSize: envInt(env, "VESSORA_DATABASE_POOL_SIZE") ?? f.poolSize ?? 10,
    redisUrl: env.VESSORA_REDIS_URL || f.redisUrl || "",
    sqliteFile: resolve(repo, env.VESSORA_SQLITE_FILE || f.sqliteFile || "data/vessora.sqlite"),
    tokenKey,
    tokenTtlSeconds: envInt(env, "VESSORA_TOKEN_TTL_SECONDS") ?? f.tokenTtlSeconds ?? 7 * 24 * 3600,
    hosts,
    rateLimits: {
      perAddress: { max: addr.max ?? 300, windowMs: addr.windowMs ?? 60_000 },
      perPlayer: { max: player.max ?? 120, windowMs: player.windowMs ?? 60_000 },
    },
    bodyLimit: f.bodyLimit ?? 16 * 1024,
    corsOrigin: env.VESSORA_CORS_ORIGIN || f.corsOrigin || "*",
    trustProxy: env.VESSORA_TRUST_PROXY ? env.VESSORA_TRUST_PROXY === "1" : (f.trustProxy ?? false),
    codeExchangeTimeoutMs: f.codeExchangeTimeoutMs ?? 5000,
    logLevel: env.VESSORA_LOG_LEVEL || f.logLevel || "info",
    warnings,
  };
}
