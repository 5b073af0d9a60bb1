/**
 * Reads the deployment's settings at build time: `deploy.config.json` at the repository root (not
 * committed), or the file named by VESSORA_DEPLOY_CONFIG, or else the committed example with every
 * value empty. The file is checked field by field; an error names the file and the field.
 *
 * What the client may hold is copied out field by field, so nothing the schema does not list as
 * client-safe can reach a build: the app secrets are read, then left out with a warning when set.
 * See docs/deployment.md.
 */
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import * as v from "valibot";
import type { Plugin } from "vite";
import type { DeploySettings, GameLink } from "../../assets/Script/common/core/deploySettings";

export const DEPLOY_CONFIG_ENV = "VESSORA_DEPLOY_CONFIG";
/** The game server `npm start` runs beside the dev server (tools/web/dev.ts): the dev build's address. */
export const DEV_GAME_SERVER_ENV = "VESSORA_DEV_GAME_SERVER";
export const DEPLOY_CONFIG_FILE = "deploy.config.json";
export const DEPLOY_EXAMPLE_FILE = "deploy.config.example.json";

/** The fields that are secrets: read so that they can be told apart, never handed to the client. */
export const SECRET_FIELDS = ["hosts.wechat.appSecret", "hosts.douyin.appSecret"] as const;

const text = v.optional(v.string(), "");
const address = v.optional(
  v.pipe(
    v.string(),
    v.check((s) => s === "" || /^https?:\/\/[^\s/]+\S*$/.test(s), "must be empty or an http(s) address"),
  ),
  "",
);
const advertUnits = v.optional(
  v.strictObject({ rewardedVideo: text, interstitial: text, banner: text, grid: text }),
  {},
);
const gameLink = v.strictObject({ appId: text, path: text, name: text, icon: address });

const DeployConfigSchema = v.strictObject({
  server: v.optional(v.strictObject({ baseUrl: address }), {}),
  hosts: v.optional(
    v.strictObject({
      wechat: v.optional(v.strictObject({ appId: text, appSecret: text }), {}),
      douyin: v.optional(
        v.strictObject({ appId: text, appSecret: text, feedContentIds: v.optional(v.array(v.string()), []) }),
        {},
      ),
      android: v.optional(v.strictObject({ appId: text }), {}),
    }),
    {},
  ),
  adverts: v.optional(v.strictObject({ wechat: advertUnits, douyin: advertUnits }), {}),
  share: v.optional(v.strictObject({ templateId: text }), {}),
  chatGroupId: text,
  conversionEndpoint: address,
  partner: v.optional(v.strictObject({ gameId: text, adUnionId: text }), {}),
  promotion: v.optional(gameLink, {}),
  moreGames: v.optional(v.array(gameLink), []),
});

export type DeployConfig = v.InferOutput<typeof DeployConfigSchema>;

export class DeployConfigError extends Error {}

export interface ReadDeployConfig {
  /** the file read */
  file: string;
  /** what the client build gets */
  settings: DeploySettings;
  /** what was left out, and why */
  warnings: string[];
}

/** The file to read: the environment's, else the repository's own, else the example. */
export function deployConfigPath(repo: string, env: NodeJS.ProcessEnv = process.env): string {
  const named = env[DEPLOY_CONFIG_ENV];
  if (named) return resolve(repo, named);
  const own = join(repo, DEPLOY_CONFIG_FILE);
  return existsSync(own) ? own : join(repo, DEPLOY_EXAMPLE_FILE);
}

/** A game link is all empty, or has at least an app id and a name. */
function checkGameLink(file: string, field: string, game: GameLink): void {
  const set = (["path", "name", "icon"] as const).filter((k) => game[k] !== "");
  if (game.appId === "" && set.length > 0) {
    throw new DeployConfigError(`${file}: field "${field}.appId" is empty, but ${set.join(", ")} is set`);
  }
  if (game.appId !== "" && game.name === "") {
    throw new DeployConfigError(`${file}: field "${field}.name" is empty, but the game has an app id`);
  }
}

/** Checks the text of one configuration file and copies out the client's part. */
export function parseDeployConfig(raw: unknown, file: string): ReadDeployConfig {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new DeployConfigError(`${file}: the top level: expected an object of settings`);
  }
  const result = v.safeParse(DeployConfigSchema, raw);
  if (!result.success) {
    const issue = result.issues[0];
    const field = v.getDotPath(issue) ?? "";
    const where = field ? `field "${field}"` : "the top level";
    const message = issue.type === "strict_object" ? "no such field" : issue.message;
    throw new DeployConfigError(`${file}: ${where}: ${message}`);
  }
  const c = result.output;
  checkGameLink(file, "promotion", c.promotion);
  c.moreGames.forEach((game, i) => {
    checkGameLink(file, `moreGames.${i}`, game);
  });

  const warnings: string[] = [];
  const secrets: Record<(typeof SECRET_FIELDS)[number], string> = {
    "hosts.wechat.appSecret": c.hosts.wechat.appSecret,
    "hosts.douyin.appSecret": c.hosts.douyin.appSecret,
  };
  for (const field of SECRET_FIELDS) {
    if (secrets[field] !== "") {
      warnings.push(
        `${file}: field "${field}" is a secret and is left out of the client build (the game server holds it; see docs/deployment.md)`,
      );
    }
  }
  const link = (g: GameLink): GameLink => ({ appId: g.appId, path: g.path, name: g.name, icon: g.icon });
  const settings: DeploySettings = {
    server: { baseUrl: c.server.baseUrl },
    hosts: {
      wechat: { appId: c.hosts.wechat.appId },
      douyin: { appId: c.hosts.douyin.appId, feedContentIds: [...c.hosts.douyin.feedContentIds] },
      android: { appId: c.hosts.android.appId },
    },
    adverts: { wechat: { ...c.adverts.wechat }, douyin: { ...c.adverts.douyin } },
    share: { templateId: c.share.templateId },
    chatGroupId: c.chatGroupId,
    conversionEndpoint: c.conversionEndpoint,
    partner: { gameId: c.partner.gameId, adUnionId: c.partner.adUnionId },
    promotion: link(c.promotion),
    moreGames: c.moreGames.map(link),
  };
  return { file, settings, warnings };
}

/** Reads and checks the deployment's configuration file (see `deployConfigPath`). */
export function readDeployConfig(repo: string, env: NodeJS.ProcessEnv = process.env): ReadDeployConfig {
  const file = deployConfigPath(repo, env);
  if (!existsSync(file)) throw new DeployConfigError(`${file}: no such file (named by ${DEPLOY_CONFIG_ENV})`);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (e) {
    throw new DeployConfigError(`${file}: not JSON: ${(e as Error).message}`);
  }
  return parseDeployConfig(raw, file);
}

/** The global the build defines for the composition roots (see `deploySettingsPlugin`). */
export const DEPLOY_DEFINE = "__VESSORA_DEPLOY__";

/**
 * A Vite plugin that reads the configuration and defines its client part for the build. The dev
 * server (only it) talks to the game server `npm start` started, when there is one.
 */
export function deploySettingsPlugin(repo: string): Plugin {
  return {
    name: "vessora-deploy-settings",
    config(_config, { command }) {
      const { settings: read, warnings } = readDeployConfig(repo);
      for (const warning of warnings) console.warn(warning);
      const devServer = process.env[DEV_GAME_SERVER_ENV];
      const settings = command === "serve" && devServer ? { ...read, server: { baseUrl: devServer } } : read;
      return { define: { [DEPLOY_DEFINE]: JSON.stringify(settings) } };
    },
    configureServer(server) {
      // The dev server starts again when the configuration changes (or the own file appears).
      const watched = [join(repo, DEPLOY_CONFIG_FILE), deployConfigPath(repo)];
      server.watcher.add(watched);
      server.watcher.on("all", (_event, path) => {
        if (watched.includes(path)) void server.restart();
      });
    },
  };
}
