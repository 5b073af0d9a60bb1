// Runs before every test file: the sound fixture is in memory, so effects start within the call;
// the bundle games' code is at hand, as a build's root loads it.
import { installHeadlessBundleCode } from "./bundleGames";
import { preloadSounds } from "./soundFixture";

preloadSounds();
installHeadlessBundleCode();
