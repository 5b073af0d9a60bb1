/**
 * The page's side of the installable offline web app (the worker is serviceWorker.ts, built into
 * sw.js). At each start, before the game starts, `takeNewVersion` lets a version that was fetched
 * during an earlier visit take over, and then loads the page again from it; so a new version comes
 * in at a start, never while a level is played. `registerOfflineApp` registers (and so checks for)
 * the worker once the first screen is up, so its downloads do not slow the first start.
 */

const WORKER = "sw.js";
/** How long a start waits for the waiting worker's answer before it goes on with the old version. */
const ANSWER_MS = 3000;

function ask(worker: ServiceWorker, message: unknown): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), ANSWER_MS);
    channel.port1.onmessage = (e) => {
      clearTimeout(timer);
      resolve(e.data as Record<string, unknown>);
    };
    worker.postMessage(message, [channel.port2]);
  });
}

/**
 * True when a newer version is taking over and the page is loading again (the caller then starts
 * nothing); false when the game should start as it is: no worker support, no waiting version, or
 * another tab still playing the older one.
 */
export async function takeNewVersion(): Promise<boolean> {
  const workers = navigator.serviceWorker;
  if (!workers?.controller) return false;
  const registration = await workers.getRegistration();
  const waiting = registration?.waiting;
  if (!waiting) return false;
  const changed = new Promise<void>((resolve) =>
    workers.addEventListener("controllerchange", () => resolve()),
  );
  const reply = await ask(waiting, { type: "take-over" });
  if (reply?.taken !== true) return false;
  await changed;
  location.reload();
  return true;
}

/** Registers the worker; a failure (a browser without workers, a private window) is only logged. */
export function registerOfflineApp(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register(WORKER).catch((e: unknown) => {
    console.warn(`the offline app's worker did not register: ${(e as Error).message}`);
  });
}

/** The build version of the worker that serves this page, or null when none does. */
export async function servingVersion(): Promise<string | null> {
  const controller = navigator.serviceWorker?.controller;
  if (!controller) return null;
  const reply = await ask(controller, { type: "version" });
  return typeof reply?.version === "string" ? reply.version : null;
}
