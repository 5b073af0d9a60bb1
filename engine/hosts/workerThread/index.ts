/**
 * The worker thread's side: how a worker script hears the engine thread and answers it, the same in
 * a browser's Web Worker (`self`) and in a mini-game runtime's worker (the global `worker` object,
 * whose `onMessage` hands over the message itself; a runtime that wraps it as `{ message }` is read
 * too). Imported by worker scripts only.
 */

/** The mini-game runtimes' global of a worker thread. */
interface RuntimeWorkerGlobal {
  onMessage(listener: (message: unknown) => void): void;
  postMessage(message: unknown): void;
}

export interface WorkerPort {
  listen(handler: (message: unknown) => void): void;
  send(message: unknown): void;
}

export function workerPort(): WorkerPort {
  const scope = globalThis as unknown as {
    worker?: RuntimeWorkerGlobal;
    addEventListener?: (type: "message", listener: (event: { data: unknown }) => void) => void;
    postMessage?: (message: unknown) => void;
  };
  const runtime = scope.worker;
  if (runtime && typeof runtime.onMessage === "function")
    return {
      listen: (handler) =>
        runtime.onMessage((message) => {
          const wrapped = message as { message?: unknown } | null;
          handler(wrapped && typeof wrapped === "object" && "message" in wrapped ? wrapped.message : message);
        }),
      send: (message) => runtime.postMessage(message),
    };
  if (typeof scope.addEventListener === "function" && typeof scope.postMessage === "function") {
    const post = scope.postMessage.bind(globalThis);
    const add = scope.addEventListener.bind(globalThis);
    return {
      listen: (handler) => add("message", (event) => handler(event.data)),
      send: (message) => post(message),
    };
  }
  throw new Error("this script is not running in a worker");
}
