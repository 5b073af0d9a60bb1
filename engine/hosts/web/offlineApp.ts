/**
 * The page's side of the installable offline web app (the worker is serviceWorker.ts, built into
 * sw.js). At each start, before the game starts, `takeNewVersion` lets a version that was fetched
 * during an earlier visit take over, and then loads the page again from it; so a new version comes
 * in at a start, never while a level is played. `registerOfflineApp` registers (and so checks for)
 * the worker once the first screen is up, so its downloads do not slow the first start.
 * `OfflineStatus` tells the game how far the worker is in keeping the files (the host service
 * `offline`).
 */
import type { OfflineFiles, OfflineState } from "#engine/core";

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

/** The page's meta element that names the version whose worker served it (serviceWorker.ts). */
const VERSION_MARK = "vessora-served-version";
/** The id of index.html's template that holds the manifest and icon links (tools/web/offlineApp.ts). */
export const APP_LINKS_TEMPLATE = "vessora-app-links";
/** How long a start that was answered "taken" waits for the new worker before it loads again. */
const SWITCH_MS = 10_000;
/** Loads in a row a start may spend on taking over; past them it plays what it has. */
const MAX_LOADS = 5;
const LOADS_KEY = "vessora-take-over-loads";

const pause = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Whether this page was served by an older version than the worker now active for the game. */
async function pageIsOlder(registration: ServiceWorkerRegistration): Promise<boolean> {
  const mine = document.querySelector<HTMLMetaElement>(`meta[name="${VERSION_MARK}"]`)?.content;
  const active = registration.active;
  if (!mine || !active) return false;
  const reply = await ask(active, { type: "version" });
  return typeof reply?.version === "string" && reply.version !== mine;
}

/** Counts the loads this tab spent taking over; false once they are used up (the count restarts). */
function mayLoadAgain(): boolean {
  let loads = 0;
  try {
    loads = Number(sessionStorage.getItem(LOADS_KEY) ?? 0) || 0;
    if (loads >= MAX_LOADS) sessionStorage.removeItem(LOADS_KEY);
    else sessionStorage.setItem(LOADS_KEY, String(loads + 1));
  } catch {
    // no session storage (a private window): the loads are not counted
  }
  return loads < MAX_LOADS;
}

function startAsItIs(): false {
  try {
    sessionStorage.removeItem(LOADS_KEY);
  } catch {
    // nothing was counted
  }
  return false;
}

/**
 * True when a newer version is taking over and the page is loading again (the caller then starts
 * nothing); false when the game should start as it is: no worker support, no newer version, or
 * another tab still playing the older one.
 *
 * A waiting version is asked to take over. Once it has said yes it takes every page of the game as
 * soon as the older worker is free, so this start never goes on with the older version: it loads
 * again at the switch, or after `SWITCH_MS` if the switch is slow to come. A page served by the older
 * worker just as the newer one took over knows it by its version mark, and loads again too.
 */
export async function takeNewVersion(): Promise<boolean> {
  const workers = navigator.serviceWorker;
  if (!workers?.controller) return startAsItIs();
  const registration = await workers.getRegistration();
  if (!registration) return startAsItIs();
  const changed = new Promise<void>((resolve) =>
    workers.addEventListener("controllerchange", () => resolve()),
  );
  const waiting = registration.waiting;
  if (waiting) {
    const reply = await ask(waiting, { type: "take-over" });
    if (reply?.taken !== true) return startAsItIs();
  } else if (!(await pageIsOlder(registration))) return startAsItIs();
  await Promise.race([changed, pause(SWITCH_MS)]);
  if (!mayLoadAgain()) {
    console.warn("the new version did not take over in several loads; this one starts");
    return false;
  }
  location.reload();
  return true;
}

/**
 * Adds the manifest and icon links that index.html keeps in a template (see APP_LINKS_TEMPLATE),
 * in place of its placeholder icon.
 */
export function addAppLinks(): void {
  const template = document.getElementById(APP_LINKS_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return;
  for (const placeholder of document.head.querySelectorAll('link[rel="icon"]')) placeholder.remove();
  document.head.append(template.content.cloneNode(true));
  template.remove();
}

/**
 * How far the game's files are in being kept for play offline, from what the worker tells the
 * game's pages while it installs (serviceWorker.ts: `precache-progress`, `precache-failed`) and from
 * the registration: a version whose worker is active has every file kept. Once that is so, the
 * state stays ready: a newer version downloading behind it changes nothing the player can do.
 */
export class OfflineStatus implements OfflineFiles {
  private state: OfflineState;
  private readonly listeners = new Set<(state: OfflineState) => void>();

  constructor(workers: ServiceWorkerContainer | undefined = navigator.serviceWorker) {
    if (!workers) {
      this.state = { kind: "unavailable" };
      return;
    }
    this.state = workers.controller ? { kind: "ready", servedFromThem: true } : { kind: "unknown" };
    workers.addEventListener("message", (e) => this.heard(e.data));
    workers.startMessages();
    void workers.ready.then(() => this.set({ kind: "ready", servedFromThem: workers.controller !== null }));
  }

  watch(listener: (state: OfflineState) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  /** The worker could not be registered: the files cannot be kept here. */
  registrationFailed(): void {
    if (this.state.kind !== "ready") this.set({ kind: "unavailable" });
  }

  private heard(data: unknown): void {
    if (this.state.kind === "ready" || typeof data !== "object" || data === null) return;
    const m = data as { type?: unknown; done?: unknown; total?: unknown };
    if (m.type === "precache-failed") this.set({ kind: "interrupted" });
    else if (m.type === "precache-progress" && typeof m.done === "number" && typeof m.total === "number")
      this.set({ kind: "preparing", share: m.total > 0 ? Math.min(1, m.done / m.total) : 1 });
  }

  private set(state: OfflineState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * Registers the worker; a failure (a browser without workers, a private window) is logged and, when
 * given the status, told to it.
 */
export function registerOfflineApp(status?: OfflineStatus): void {
  if (!("serviceWorker" in navigator)) {
    status?.registrationFailed();
    return;
  }
  navigator.serviceWorker.register(WORKER).catch((e: unknown) => {
    console.warn(`the offline app's worker did not register: ${(e as Error).message}`);
    status?.registrationFailed();
  });
}

/** The build version of the worker that serves this page, or null when none does. */
export async function servingVersion(): Promise<string | null> {
  const controller = navigator.serviceWorker?.controller;
  if (!controller) return null;
  const reply = await ask(controller, { type: "version" });
  return typeof reply?.version === "string" ? reply.version : null;
}
