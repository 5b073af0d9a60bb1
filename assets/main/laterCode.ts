/**
 * The name by which the web build loads the later screens' code (laterComponents.ts), through the
 * same loader as the bundle games' code (`loadBundleCode`), and the module that chunk starts from.
 * Kept apart, with no imports, so that the build's configuration can read it.
 */
export const LATER_SCREENS_CODE = "laterScreens";
export const LATER_SCREENS_MODULE = "assets/main/laterComponents.ts";
