/** Runs the sound generator on a worker thread, beside the art. */
import { parentPort } from "node:worker_threads";
import { generateSound } from "./generate";

try {
  parentPort?.postMessage({ ok: true, ...generateSound() });
} catch (e) {
  parentPort?.postMessage({ ok: false, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
}
