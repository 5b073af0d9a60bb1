/**
 * Every template of every bundle, made and shown the way the game shows it (screens opened, widgets
 * added under the screen root), binds each of its names once: a name filed twice into one map is a
 * template fault (the binder warns "… 已经被绑定了 …").
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { assets, type Bundle, type Template } from "#engine/assets";
import { baseView } from "../assets/Script/common/views/baseView";
import { type HeadlessGame, startHeadlessGame } from "./support/game";

const BUNDLES = ["Texture", "main", "gridRemove", "pigGo"];
const DOUBLE_BINDING = "已经被绑定了";

function loaded<T>(
  game: HeadlessGame,
  start: (done: (err: Error | null, value: T | null) => void) => void,
): T {
  let out: T | null = null;
  let error: Error | null = null;
  start((err, value) => {
    error = err;
    out = value;
  });
  game.host.runUntilIdle();
  if (error) throw error;
  if (out === null) throw new Error("nothing loaded");
  return out;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("template binding", () => {
  // a mini-game bundle without templates yet passes as it is
  it.each(BUNDLES)("every template of %s binds each name once", (name) => {
    const game = startHeadlessGame();
    const bundle = loaded<Bundle>(game, (done) => assets.loadBundle(name, done));
    const paths = bundle.paths("", "template");
    const warnings: string[] = [];
    const warn = vi.spyOn(console, "warn");
    for (const path of paths) {
      const template = loaded<Template>(game, (done) => bundle.load(path, "template", done));
      warn.mockImplementation((...args: unknown[]) => {
        const text = args.map(String).join(" ");
        if (text.includes(DOUBLE_BINDING)) warnings.push(`${name}/${path}: ${text}`);
      });
      const node = template.instantiate();
      game.canvas.addChild(node);
      node.getComponent(baseView)?.open(path);
      game.host.step(0.1);
      node.destroy();
      game.host.stepFrame();
    }
    expect(warnings).toEqual([]);
  });
});
