// Runs before every test file: the sound fixture is in memory, so effects start within the call.
import { preloadSounds } from "./soundFixture";

preloadSounds();
