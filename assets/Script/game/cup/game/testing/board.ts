/** A headless board of cups for tests: a running scene, cups made from their templates. */
import { director, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import type { BallCup } from "../BallCup";
import { Cup as CupClass } from "../Cup";
import type { CupTapHandler } from "../CupBase";
import { miniCup } from "../miniCup";
import { Qiu } from "../Qiu";
import { loadCupTemplates } from "./cupBundle";

export interface CupSpec {
  ids: number[];
  hide?: string[];
  key?: number;
}

export interface Board {
  host: HeadlessHost;
  scene: Scene;
  cups: BallCup[];
}

/** Builds one cup per spec (4 ids: a `Cup`, otherwise a `miniCup`) as a mode manager would. */
export function makeBoard(
  specs: readonly (CupSpec | number[])[],
  options: { seed?: number; onClick?: CupTapHandler } = {},
): Board {
  const host = new HeadlessHost({ seed: options.seed ?? 1 });
  const scene = new Scene("board");
  director.runScene(scene);
  host.stepFrame();
  const templates = loadCupTemplates(host);
  const cups = specs.map((raw, i) => {
    const spec = Array.isArray(raw) ? { ids: raw } : raw;
    const node =
      templates[spec.ids.length === 4 ? "prefabs/game/cupItem" : "prefabs/game/miniCupItem"].instantiate();
    node.name = `cup${i + 1}`;
    const cup = (spec.ids.length === 4 ? node.getComponent(CupClass) : node.getComponent(miniCup)) as BallCup;
    cup.changeImg(1);
    cup._index = i + 1;
    cup.setCupHideInfo(spec.hide ?? []);
    cup.setCupInfo({ colorIds: spec.ids.slice() });
    if (spec.key !== undefined) cup.setKeyLockNum(spec.key);
    if (options.onClick) cup.setOnClick(options.onClick);
    node.x = i * 120;
    scene.addChild(node);
    return cup;
  });
  host.stepFrame();
  return { host, scene, cups };
}

/**
 * Pours ball by ball as a mode does: take with `pourSameColor(1)`, put with `setStartAddWater`.
 * Returns the source's hiding line from before the pour, which an undo puts back.
 */
export function pour(source: BallCup, target: BallCup, count: number): number {
  const id = source.getTop().topColorId;
  const hideMax = source.getHideMaxNum();
  for (let k = 0; k < count; k++) {
    const key = source.getTopNode(false)?.getComponent(Qiu)?.getIsKey() ?? false;
    source.pourSameColor(1);
    source.refreshWater();
    target.setStartAddWater(id, 1, key);
    target.refreshWater();
  }
  return hideMax;
}

/**
 * Undoes a pour of `count` balls of `id` as a mode does: the source's hiding line back to `hideMax`
 * (what `pour` returned), then the balls moved with the immediate forms.
 */
export function undo(source: BallCup, target: BallCup, id: number, count: number, hideMax: number): void {
  source.setHideMaxNum(hideMax);
  for (let k = 0; k < count; k++) {
    const key = target.getTopNode(false)?.getComponent(Qiu)?.getIsKey() ?? false;
    target.removeTopWaterImmediately(1);
    source.addWaterImmediately(id, 1, key);
  }
}
