import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEPLOY_CONFIG_ENV } from "../deploy/config";
import { knownSecrets, type SecretFinding, scanForSecrets } from "./secretScan";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "vessora-secrets-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string | Buffer>): string {
  const build = join(dir, "build");
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(build, name, ".."), { recursive: true });
    writeFileSync(join(build, name), content);
  }
  return build;
}

const SECRET = { source: "deploy hosts.douyin.appSecret", value: "dy-s3cr3t-91" };

describe("searching a build for secrets", () => {
  const cases: { name: string; files: Record<string, string | Buffer>; found: Partial<SecretFinding>[] }[] = [
    {
      name: "a clean build, with empty secret fields and the words alone",
      files: {
        "assets/index.js": 'const s={appId:"wx-1",appSecret:""};const passwordHint="x";',
        "index.html": "<title>Vessora</title>",
      },
      found: [],
    },
    {
      name: "a configured secret's value inside minified script",
      files: { "assets/index.js": `x(1);const k="${SECRET.value}";` },
      found: [{ file: "assets/index.js", what: SECRET.source }],
    },
    {
      name: "the value inside a binary file of a subpackage",
      files: { "sub/pic.png": Buffer.concat([Buffer.from([0x89, 0x50, 0, 1]), Buffer.from(SECRET.value)]) },
      found: [{ file: "sub/pic.png", what: SECRET.source }],
    },
    {
      name: "a secret-looking key with a value, quoted or not, with its line",
      files: {
        "game.js": 'a();\nvar c={"app_secret":"abc"};\nvar d={tokenKey:\'k-1\'};',
        "project.config.json": '{\n "clientSecret" : "zz"\n}',
      },
      found: [
        { file: "game.js", what: "a secret-looking key with a value", line: 2 },
        { file: "game.js", what: "a secret-looking key with a value", line: 3 },
        { file: "project.config.json", what: "a secret-looking key with a value", line: 2 },
      ],
    },
    {
      name: "a private key block",
      files: { "assets/key.txt": "-----BEGIN RSA PRIVATE KEY-----\nMIIB..." },
      found: [{ file: "assets/key.txt", what: "a private key block", line: 1 }],
    },
    {
      name: "secret-looking keys are not searched for in pictures, where bytes fall as they may",
      files: { "pic.png": Buffer.from('appSecret:"abc"') },
      found: [],
    },
  ];

  it.each(cases)("$name", ({ files, found }) => {
    expect(scanForSecrets(write(files), [SECRET])).toEqual(found.map((f) => expect.objectContaining(f)));
  });

  it("skips values too short to tell from chance bytes", () => {
    const build = write({ "a.js": "var x='abc';" });
    expect(scanForSecrets(build, [{ source: "short", value: "abc" }])).toEqual([]);
  });

  it("refuses a folder that is not there, rather than finding nothing", () => {
    expect(() => scanForSecrets(join(dir, "missing"), [SECRET])).toThrow(/no such folder/);
  });
});

describe("the secrets to look for", () => {
  it("are the configuration's secret fields that are set and the server's secret variables", () => {
    const file = join(dir, "deploy.json");
    writeFileSync(
      file,
      JSON.stringify({
        hosts: { wechat: { appId: "wx-1", appSecret: "wx-secret-1" }, douyin: { appSecret: "" } },
      }),
    );
    const env = {
      [DEPLOY_CONFIG_ENV]: file,
      VESSORA_TOKEN_KEY: "t".repeat(32),
      VESSORA_DOUYIN_APP_SECRET: "dy-env-secret",
      VESSORA_PORT: "8787",
    };
    expect(knownSecrets(dir, env)).toEqual([
      { source: "deploy.json hosts.wechat.appSecret", value: "wx-secret-1" },
      { source: "environment VESSORA_TOKEN_KEY", value: "t".repeat(32) },
      { source: "environment VESSORA_DOUYIN_APP_SECRET", value: "dy-env-secret" },
    ]);
  });
});
