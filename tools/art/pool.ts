/** A pool of worker threads that rasterise pictures in parallel. */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { RenderReply, RenderTask } from "./render-worker";

/**
 * Resolves to the byte size of each written file, by file name. A worker crash rejects at once,
 * while a failed picture is only reported at the end.
 */
export async function renderAll(
  tasks: RenderTask[],
  threads = defaultThreads(),
): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  if (tasks.length === 0) return sizes;
  // Longest SVG first, so a slow picture is not left running alone at the end; the copy spares the
  // caller's array.
  const queue = [...tasks].sort((a, b) => b.svg.length - a.svg.length);
  const errors: string[] = [];
  const boot = new URL("./worker-boot.mjs", import.meta.url);
  const entry = new URL("./render-worker.ts", import.meta.url).href;
  const count = Math.max(1, Math.min(threads, queue.length));
  await Promise.all(
    Array.from({ length: count }, () => {
      const worker = new Worker(boot, { workerData: { entry } });
      return new Promise<void>((resolve, reject) => {
        // Hands over one task at a time, and ends the worker once the queue is empty.
        const feed = () => {
          const next = queue.shift();
          if (next) worker.postMessage(next);
          else void worker.terminate().then(() => resolve());
        };
        worker.on("message", (reply: RenderReply) => {
          if (reply.ok) sizes.set(reply.file, reply.bytes);
          else errors.push(`${reply.file}: ${reply.error}`);
          feed();
        });
        worker.on("error", reject);
        worker.once("online", feed);
      });
    }),
  );
  if (errors.length) throw new Error(`${errors.length} pictures failed:\n${errors.slice(0, 10).join("\n")}`);
  return sizes;
}

/**
 * Leaves one core free: 8 cores give 7 threads, 1 core still gives 1.
 */
function defaultThreads(): number {
  return Math.max(1, Math.min(12, availableParallelism() - 1));
}
