import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { emptyDeploySettings } from "../../assets/Script/common/core/deploySettings";
import { describeFindings, knownSecrets, scanForSecrets } from "../builds/secretScan";
import {
  DEPLOY_CONFIG_ENV,
  DEPLOY_CONFIG_FILE,
  DEPLOY_DEFINE,
  DEPLOY_EXAMPLE_FILE,
  DEV_GAME_SERVER_ENV,
  DeployConfigError,
  deploySettingsPlugin,
  parseDeployConfig,
  readDeployConfig,
} from "./config";

const repo = join(import.meta.dirname, "../..");
const example = () =>
  JSON.parse(readFileSync(join(repo, DEPLOY_EXAMPLE_FILE), "utf8")) as Record<string, unknown>;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "vessora-deploy-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("reading the deployment configuration", () => {
  it("the committed example has every field, each empty: it reads as nothing configured", () => {
    const read = parseDeployConfig(example(), DEPLOY_EXAMPLE_FILE);
    expect(read.settings).toEqual(emptyDeploySettings());
    expect(read.warnings).toEqual([]);
  });

  it("reads the example when there is no configuration file, and the named file when the environment names one", () => {
    // A repository of its own, so a developer's deploy.config.json does not count.
    writeFileSync(join(dir, DEPLOY_EXAMPLE_FILE), JSON.stringify(example()));
    expect(readDeployConfig(dir, {}).file).toBe(join(dir, DEPLOY_EXAMPLE_FILE));
    writeFileSync(join(dir, DEPLOY_CONFIG_FILE), JSON.stringify({ promotion: { appId: "a", name: "A" } }));
    expect(readDeployConfig(dir, {}).settings.promotion.name).toBe("A");
    const named = join(dir, "other.json");
    writeFileSync(named, JSON.stringify({ chatGroupId: "g-1" }));
    const read = readDeployConfig(dir, { [DEPLOY_CONFIG_ENV]: named });
    expect([read.file, read.settings.chatGroupId, read.settings.promotion.name]).toEqual([named, "g-1", ""]);
    expect(() => readDeployConfig(dir, { [DEPLOY_CONFIG_ENV]: join(dir, "none.json") })).toThrow(
      /none\.json: no such file/,
    );
    writeFileSync(named, "{ not json");
    expect(() => readDeployConfig(dir, { [DEPLOY_CONFIG_ENV]: named })).toThrow(/other\.json: not JSON/);
  });

  it.each<[string, unknown, RegExp]>([
    ["a number where text belongs", { promotion: { appId: 7 } }, /"promotion\.appId": Invalid type/],
    [
      "a misspelt field",
      { hosts: { wechat: { appSecrit: "x" } } },
      /"hosts\.wechat\.appSecrit": no such field/,
    ],
    ["an unknown group", { advert: {} }, /"advert": no such field/],
    [
      "a server address that is not http(s)",
      { server: { baseUrl: "ftp://h" } },
      /"server\.baseUrl": must be/,
    ],
    [
      "a promoted game without an app id",
      { promotion: { name: "A" } },
      /"promotion\.appId" is empty, but name/,
    ],
    ["a listed game without a name", { moreGames: [{ appId: "a" }] }, /"moreGames\.0\.name" is empty/],
    [
      "feed content ids that are not a list of texts",
      { hosts: { douyin: { feedContentIds: "c-1" } } },
      /"hosts\.douyin\.feedContentIds": Invalid type/,
    ],
    ["not an object", [], /the top level/],
  ])("refuses %s, naming the file and the field", (_, raw, message) => {
    expect(() => parseDeployConfig(raw, "my.json")).toThrow(DeployConfigError);
    expect(() => parseDeployConfig(raw, "my.json")).toThrow(new RegExp(`^my\\.json: .*${message.source}`));
  });

  it("leaves the app secrets out of the client's settings, with a warning naming each", () => {
    const read = parseDeployConfig(
      { hosts: { wechat: { appId: "wx-1", appSecret: "s-wx" }, douyin: { appSecret: "s-dy" } } },
      "my.json",
    );
    expect(read.settings.hosts.wechat).toEqual({ appId: "wx-1" });
    expect(JSON.stringify(read.settings)).not.toMatch(/s-wx|s-dy/);
    expect(read.warnings).toEqual([
      expect.stringMatching(/^my\.json: field "hosts\.wechat\.appSecret" is a secret/),
      expect.stringMatching(/^my\.json: field "hosts\.douyin\.appSecret" is a secret/),
    ]);
  });
});

describe("the server address a build is given", () => {
  it.each([
    ["the dev server of npm start", "serve", "http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["a production build, even beside npm start", "build", "http://127.0.0.1:8787", "https://game.example"],
    ["a dev server started alone", "serve", undefined, "https://game.example"],
  ] as const)("%s takes %s", (_name, command, devServer, expected) => {
    const file = join(dir, "server.json");
    writeFileSync(file, JSON.stringify({ server: { baseUrl: "https://game.example" } }));
    const saved = [process.env[DEPLOY_CONFIG_ENV], process.env[DEV_GAME_SERVER_ENV]] as const;
    process.env[DEPLOY_CONFIG_ENV] = file;
    if (devServer) process.env[DEV_GAME_SERVER_ENV] = devServer;
    else delete process.env[DEV_GAME_SERVER_ENV];
    try {
      const hook = deploySettingsPlugin(repo).config as (
        c: object,
        e: { command: string; mode: string },
      ) => { define: Record<string, string> };
      const defined = JSON.parse(hook({}, { command, mode: "x" }).define[DEPLOY_DEFINE] as string);
      expect(defined.server.baseUrl).toBe(expected);
    } finally {
      for (const [name, value] of [
        [DEPLOY_CONFIG_ENV, saved[0]],
        [DEV_GAME_SERVER_ENV, saved[1]],
      ] as const) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    }
  });
});

describe("the web build", () => {
  it("carries the configured client settings and no secret in any built file", async () => {
    const SECRET = "sekrit-7f3a9c";
    const NAME = "promoted-game-e41b";
    const file = join(dir, "build.json");
    writeFileSync(
      file,
      JSON.stringify({ hosts: { wechat: { appSecret: SECRET } }, promotion: { appId: "wx-2", name: NAME } }),
    );
    const outDir = join(dir, "dist");
    const before = process.env[DEPLOY_CONFIG_ENV];
    process.env[DEPLOY_CONFIG_ENV] = file;
    try {
      await build({
        configFile: join(repo, "tools/web/vite.config.ts"),
        logLevel: "silent",
        build: { outDir, minify: false },
      });
    } finally {
      if (before === undefined) delete process.env[DEPLOY_CONFIG_ENV];
      else process.env[DEPLOY_CONFIG_ENV] = before;
    }
    const code = readdirSync(join(outDir, "assets"))
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(join(outDir, "assets", f), "utf8"))
      .join("\n");
    expect(code).toContain(NAME);
    // Every built file, pictures and bundles too, for the secret and for secret-looking keys.
    const secrets = knownSecrets(repo, { [DEPLOY_CONFIG_ENV]: file });
    expect(secrets.map((s) => s.value)).toEqual([SECRET]);
    expect(describeFindings(scanForSecrets(outDir, secrets))).toBe("");
  }, 120_000);
});
