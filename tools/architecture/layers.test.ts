/**
 * The layers of docs/architecture.md, checked on the whole tree: the game is built on the engine and
 * never the other way round; within the engine, core imports nothing built on it and nothing but a
 * host imports a host; game code does not reach into the tests; the folders of the game code import
 * one way, floor by floor; and no files import each other in a circle, however long.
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
    "game code imports no composition root",
    (f) => f.startsWith("assets/Script/"),
    (t) => !t.startsWith("assets/main/"),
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

/**
 * The floors of the game code (assets/Script), lowest first, as docs/architecture.md states them. A
 * file imports from its own folder and from the folders of lower floors, never from another folder
 * of its own floor or from a higher one. Above them all stand the composition roots (assets/main/).
 */
const GAME_FLOORS: readonly (readonly string[])[] = [
  ["sdk"],
  ["common/core"],
  ["common/save"],
  ["common/platform"],
  ["common/serverClient"],
  ["common/sound"],
  ["common/views"],
  ["layerManager"],
  ["game/prop", "game/tables"],
  ["game/skins", "game/modes"],
  ["game/task", "game/seven", "game/zhuanpan"],
  ["game/collect"],
  ["game/cup"],
  ["game/theme", "game/levelCheck"],
  ["game/game"],
];

/** The folder of the game code a file stands in (`common/save`, `game/cup`, `layerManager`), or null. */
function gameFolderOf(file: string): string | null {
  const rest = /^assets\/Script\/(.+)\/[^/]+$/.exec(file)?.[1];
  if (rest === undefined) return null;
  const [top, sub] = rest.split("/");
  return (top === "common" || top === "game") && sub !== undefined ? `${top}/${sub}` : (top as string);
}

/** Imports of the game code that do not run down the floors, and folders that stand on no floor. */
function floorBreaches(graph: ImportGraph, floors: readonly (readonly string[])[]): string[] {
  const floorOf = new Map(floors.flatMap((folders, floor) => folders.map((f) => [f, floor] as const)));
  const out = new Set<string>();
  for (const [file, targets] of graph.imports) {
    const folder = gameFolderOf(file);
    if (isTest(file) || folder === null) continue;
    const floor = floorOf.get(folder);
    if (floor === undefined) {
      out.add(`${folder}/ stands on no floor`);
      continue;
    }
    for (const target of targets) {
      const to = gameFolderOf(target);
      if (to === null || to === folder) continue;
      const toFloor = floorOf.get(to);
      if (toFloor === undefined || toFloor >= floor) out.add(`${file} -> ${target}`);
    }
  }
  return [...out];
}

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

  it("holds the game's folders to their floors: down is allowed, across and up are not", () => {
    const file = (folder: string) => `assets/Script/${folder}/m.ts`;
    const graph: ImportGraph = {
      files: [],
      imports: new Map([
        [
          file("game/cup"),
          [file("common/core"), "engine/core/index.ts", "assets/Script/game/cup/game/Qiu.ts"],
        ],
        [file("game/task"), [file("game/seven")]],
        [file("common/core"), [file("game/cup")]],
        [file("game/extra"), [file("common/core")]],
        [file("game/cup").replace("m.ts", "m.test.ts"), [file("game/game")]],
      ]),
    };
    const floors = [["common/core"], ["game/task", "game/seven"], ["game/cup"]];
    expect(floorBreaches(graph, floors)).toEqual([
      `${file("game/task")} -> ${file("game/seven")}`,
      `${file("common/core")} -> ${file("game/cup")}`,
      "game/extra/ stands on no floor",
    ]);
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

  it("runs the game's folders down their floors", () => {
    expect(floorBreaches(graph, GAME_FLOORS)).toEqual([]);
  });

  it("has no import circles", () => {
    expect(importCircles(graph, (file) => !/\.(test|bench)\.ts$/.test(file))).toEqual([]);
  });
});
