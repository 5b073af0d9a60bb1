/**
 * Workers for the hosts: the composition root names each worker script and how to start it (a Web
 * Worker in the browser, the runtime's `createWorker` in a mini-game), and the host starts them when
 * the game asks. What a worker sends back is posted to the director, so the game hears it between
 * frames like any other host reply. A script that cannot start answers null, and the game does the
 * work itself.
 */
import { type BackgroundWorker, director, type WorkerListener, type WorkerStarter } from "#engine/core";

/** A worker thread as the hosts' threads look: send, hear, stop. */
export interface Thread {
  post(message: unknown): void;
  /** `message` for each message, `failed` when the thread broke or was killed */
  listen(message: (data: unknown) => void, failed: (reason: string) => void): void;
  terminate(): void;
}

export class ThreadWorkers implements WorkerStarter {
  /** the runtime's limit: one worker alive at a time (the one started before is stopped first) */
  private live: BackgroundWorker | null = null;

  constructor(
    private readonly scripts: Readonly<Record<string, () => Thread>>,
    private readonly oneAtATime = false,
  ) {}

  start(name: string, listener: WorkerListener): BackgroundWorker | null {
    const make = this.scripts[name];
    if (!make) return null;
    if (this.oneAtATime) this.live?.terminate();
    let thread: Thread;
    try {
      thread = make();
    } catch (error) {
      console.warn(`worker ${name} did not start: ${(error as Error).message}`);
      return null;
    }
    let stopped = false;
    thread.listen(
      (data) =>
        director.post(() => {
          if (!stopped) listener.message(data);
        }),
      (reason) =>
        director.post(() => {
          if (!stopped) listener.failed(reason);
        }),
    );
    const worker: BackgroundWorker = {
      post: (message) => thread.post(message),
      terminate: () => {
        stopped = true;
        thread.terminate();
        if (this.live === worker) this.live = null;
      },
    };
    this.live = worker;
    return worker;
  }
}

/** A browser Web Worker as a thread. */
export function webThread(worker: Worker): Thread {
  return {
    post: (message) => worker.postMessage(message),
    listen(message, failed) {
      worker.onmessage = (event) => message(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        failed(event.message || "the worker's script failed");
      };
      worker.onmessageerror = () => failed("a message could not be read");
    },
    terminate: () => worker.terminate(),
  };
}
