/**
 * The layers of docs/architecture.md, checked on the whole tree: the game is built on the engine and
 * never the other way round; within the engine, core imports nothing built on it and nothing but a
 * host imports a host; game code does not reach into the tests; and no files import each other in a
 * circle, however long.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { type ImportGraph, importCircles, importedNames, readImportGraph } from "./importGraph";

const repo = fileURLToPath(new URL("../..", import.meta.url));

/** Test files and the test-support tree: they may cross any layer to set a scene up. */
const isTest = (file: string) => /\.(test|bench)\.ts$/.test(file) || file.startsWith("tests/");

/** The files that may reach the mini-game runtimes' calls. */
const WX_RUNTIME_USERS = new Set([
  "assets/Script/common/platform/wx_device.ts",
  "assets/main/wechat.ts",
  "assets/main/wechatRuntime.typecheck.ts",
  "assets/Script/game/game/gameOverLayer.ts",
  "assets/Script/game/game/rankingLayer.ts",
]);
const TT_RUNTIME_USERS = new Set(["assets/Script/common/platform/dy_device.ts", "assets/main/douyin.ts"]);

type Rule = [
  name: string,
  applies: (file: string) => boolean,
  allowed: (target: string, file: string) => boolean,
];

/** The bundle games' code, which loads with its bundle: only their table of chunks imports it. */
const bundleGameOf = (file: string) => /^assets\/(gridRemove|pigGo)\/Script\//.exec(file)?.[1] ?? null;
const BUNDLE_CODE_TABLE = "assets/main/bundleGames.ts";

const RULES: Rule[] = [
  [
    "engine/core imports only engine/core",
    (f) => f.startsWith("engine/core/"),
    (t) => t.startsWith("engine/core/"),
  ],
  ["the engine imports only the engine", (f) => f.startsWith("engine/"), (t) => t.startsWith("engine/")],
  [
    "only a host imports a host",
    (f) => f.startsWith("engine/") && !f.startsWith("engine/hosts/"),
    (t) => !t.startsWith("engine/hosts/"),
  ],
  [
    "game code imports neither tests nor tools",
    (f) => f.startsWith("assets/"),
    (t) => !/^(tests|tools)\//.test(t),
  ],
  ["the server imports no client code", (f) => f.startsWith("server/"), (t) => !/^(assets|engine)\//.test(t)],
  [
    "a bundle game's code is imported only by its own bundle's and by the table of chunks",
    (f) => f !== BUNDLE_CODE_TABLE,
    (t, f) => bundleGameOf(t) === null || bundleGameOf(t) === bundleGameOf(f),
  ],
  [
    "the WeChat runtime is reached by its adapter, its composition root, the result screen and the rankings",
    (f) => !WX_RUNTIME_USERS.has(f),
    (t) => t !== "assets/Script/common/platform/wxRuntime.ts",
  ],
  [
    "the Douyin runtime is reached by its adapter and its composition root",
    (f) => !TT_RUNTIME_USERS.has(f),
    (t) => t !== "assets/Script/common/platform/ttRuntime.ts",
  ],
];

function breaches(graph: ImportGraph, [, applies, allowed]: Rule): string[] {
  const out: string[] = [];
  for (const [file, targets] of graph.imports) {
    if (isTest(file) || !applies(file)) continue;
    for (const target of targets) if (!allowed(target, file)) out.push(`${file} -> ${target}`);
  }
  return out;
}

describe("reading imports", () => {
  it.each([
    ['import { a } from "./a";', ["./a"]],
    ['import type {\n  A,\n  B,\n} from "../b";', ["../b"]],
    ['export * from "./c";\nexport { d } from "./d";', ["./c", "./d"]],
    ['import "./effects";', ["./effects"]],
    ['const m = await import("./lazy");', ["./lazy"]],
    ['declare module "./Component" {\n  interface Component {}\n}', ["./Component"]],
    ['// import { x } from "./commented";\n/* import "./also"; */\nconst s = "from \'./text\'";', []],
  ])("%j", (source, names) => {
    expect(importedNames(source)).toEqual(names);
  });

  it("finds a circle of three files and leaves a one-way chain alone", () => {
    const graph: ImportGraph = {
      files: ["a.ts", "b.ts", "c.ts", "d.ts"],
      imports: new Map([
        ["a.ts", ["b.ts"]],
        ["b.ts", ["c.ts"]],
        ["c.ts", ["a.ts", "d.ts"]],
        ["d.ts", []],
      ]),
    };
    expect(importCircles(graph, () => true)).toEqual([["a.ts", "b.ts", "c.ts"]]);
  });
});

describe("the tree", () => {
  const graph = readImportGraph(repo);

  it("is read whole, aliases resolved", () => {
    expect(graph.imports.get("engine/core/Node.ts")).toContain("engine/core/Component.ts");
    expect(graph.imports.get("assets/Script/common/platform/sdkManager.ts")).toContain(
      "engine/core/index.ts",
    );
  });

  it.each(RULES.map((rule) => [rule[0], rule] as const))("%s", (_name, rule) => {
    expect(breaches(graph, rule)).toEqual([]);
  });

  it("has no import circles", () => {
    expect(importCircles(graph, (file) => !/\.(test|bench)\.ts$/.test(file))).toEqual([]);
  });
});
