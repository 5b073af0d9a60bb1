/**
 * The code of the games shipped in asset bundles, by bundle: each loads apart from the main script,
 * when its bundle loads (docs/mini-games.md). The web build makes each import a chunk of its own;
 * the mini-game builds put that chunk into the bundle's subpackage.
 */
import type { BundleCodeTable } from "#game/common/core/bundleCode";

export const BUNDLE_GAME_CODE: BundleCodeTable = {
  gridRemove: () => import("../gridRemove/Script/gridRemove"),
  pigGo: () => import("../pigGo/Script/pigGo"),
};
