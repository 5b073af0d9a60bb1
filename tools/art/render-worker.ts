/** Worker side of the pool: rasterises the pictures it is sent and writes them. */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { parentPort } from "node:worker_threads";
import { renderPng } from "./lib/raster";

export interface RenderTask {
  file: string;
  svg: string;
  width: number;
  height: number;
  colors?: number;
}

/**
 * Both variants echo the task's file, so the pool can match a reply to its task.
 */
export type RenderReply =
  { ok: true; file: string; bytes: number } | { ok: false; file: string; error: string };

// parentPort is null outside a worker, so loading this module on the main thread registers no
// handler.
parentPort?.on("message", (task: RenderTask) => {
  try {
    const png = renderPng(task.svg, task.width, task.height, { colors: task.colors });
    // Runs after rendering, so a picture that fails to render leaves no empty folder behind.
    mkdirSync(dirname(task.file), { recursive: true });
    writeFileSync(task.file, png);
    parentPort!.postMessage({ ok: true, file: task.file, bytes: png.length } satisfies RenderReply);
  } catch (e) {
    // Caught here, a failure costs one picture and the worker lives on for the next task.
    parentPort!.postMessage({ ok: false, file: task.file, error: String(e) } satisfies RenderReply);
  }
});
