/** The mini-game host (WeChat and Douyin), for those builds' composition roots. */
export { MiniGameHost, type MiniGameHostOptions } from "./MiniGameHost";
export { bundleFolder, MAIN_BUNDLE_ROOT, SUBPACKAGE_ROOT } from "./PackageAssetSource";
export type { MiniGameRuntime } from "./runtime";
