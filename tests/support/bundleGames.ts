/**
 * The bundle games' code on the headless host: imported here, at hand, so that a game opened from
 * the more-games list plays at once, as the builds' roots have it after loading its chunk.
 */
import * as gridRemove from "../../assets/gridRemove/Script/gridRemove";
import * as pigGo from "../../assets/pigGo/Script/pigGo";
import { installBundleCode, loaderOf } from "../../assets/Script/common/core/bundleCode";

export function installHeadlessBundleCode(): void {
  installBundleCode(loaderOf({ gridRemove: () => gridRemove, pigGo: () => pigGo }));
}
