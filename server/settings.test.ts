import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadSettings } from "./settings";

describe("server settings", () => {
  let repo: string;
  beforeEach(() => {
    repo = mkdtempSync(join(tmpdir(), "vessora-settings-"));
  });
  afterEach(() => rmSync(repo, { recursive: true, force: true }));
  const write = (name: string, doc: unknown) => writeFileSync(join(repo, name), JSON.stringify(doc));
  const KEY = "k".repeat(32);

  it.each([
    [{ NODE_ENV: "production" }, undefined, "required in production"],
    [{ VESSORA_TOKEN_KEY: "short" }, undefined, "at least 32 characters"],
    [{}, { prot: 8080 }, 'field "prot": Invalid key'],
    [{}, { port: "8080" }, 'field "port"'],
    [{}, { hosts: { wechat: { apps: [{ appId: "a" }] } } }, 'field "hosts.wechat.apps.0.appSecret"'],
    [{ VESSORA_PORT: "80a" }, undefined, "VESSORA_PORT: must be a whole number"],
    [{ VESSORA_SERVER_CONFIG: "missing.json" }, undefined, "no file"],
  ])("refuses %o with file %o: %s", (env, file, message) => {
    if (file) write("server.config.json", file);
    expect(() => loadSettings({ repo, env })).toThrow(message);
  });

  it("runs with nothing set: SQLite under data/, a random key with a warning", () => {
    const s = loadSettings({ repo, env: {} });
    expect(s).toMatchObject({
      port: 8787,
      host: "127.0.0.1",
      databaseUrl: "",
      sqliteFile: join(repo, "data/vessora.sqlite"),
    });
    expect(s.tokenKey).toHaveLength(32);
    expect(s.warnings.join()).toContain("random key");
    expect(loadSettings({ repo, env: {} }).tokenKey.equals(s.tokenKey)).toBe(false);
  });

  it("the environment wins over the file, the file over the defaults", () => {
    write("server.config.json", {
      port: 9000,
      databaseUrl: "postgres://file/db",
      tokenKey: KEY,
      logLevel: "warn",
    });
    const s = loadSettings({
      repo,
      env: { VESSORA_DATABASE_URL: "postgres://env/db", NODE_ENV: "production" },
    });
    expect(s).toMatchObject({ port: 9000, databaseUrl: "postgres://env/db", logLevel: "warn", warnings: [] });
  });

  it("app secrets: the file's, then the environment's, else the deployment file's", () => {
    write("deploy.config.json", {
      hosts: { wechat: { appId: "wx-d", appSecret: "sd" }, douyin: { appId: "tt-d", appSecret: "" } },
    });
    const fromDeploy = loadSettings({ repo, env: {} });
    expect([...fromDeploy.hosts.wechat.apps]).toEqual([["wx-d", "sd"]]);
    expect([...fromDeploy.hosts.douyin.apps]).toEqual([]);

    write("server.config.json", { hosts: { wechat: { apps: [{ appId: "wx-f", appSecret: "sf" }] } } });
    const env = {
      VESSORA_WECHAT_APP_ID: "wx-e",
      VESSORA_WECHAT_APP_SECRET: "se",
      VESSORA_DOUYIN_APP_ID: "tt-e",
      VESSORA_DOUYIN_APP_SECRET: "te",
    };
    const s = loadSettings({ repo, env });
    expect([...s.hosts.wechat.apps]).toEqual([
      ["wx-f", "sf"],
      ["wx-e", "se"],
    ]);
    expect([...s.hosts.douyin.apps]).toEqual([["tt-e", "te"]]);
  });
});
