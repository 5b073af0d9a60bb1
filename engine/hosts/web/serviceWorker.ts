/**
 * The web build's service worker (built into sw.js by tools/web/offlineApp.ts, which writes the
 * precache manifest in front of this code): it keeps every file of one build version in a cache of
 * its own, so a player who opened the game once plays it offline.
 *
 * - Install fetches the version's files (a file this version's cache already holds from an install
 *   that stopped is kept, one whose hash an earlier version's cache holds is copied from there),
 *   checks each against its hash, and marks the cache complete last;
 *   a file that does not come or does not match fails the install, which the browser tries again.
 *   Meanwhile the game's pages hear how far it is (`precache-progress`: bytes kept of all), and
 *   `precache-failed` when it stops.
 * - A new version waits: the page in play keeps the version it started with. At the next start the
 *   page asks the waiting worker to take over (`offlineApp.ts`); it does so only when no other tab
 *   of the game is open, then deletes the older caches.
 * - Fetches of the version's own files are answered from its cache (the page's address gives
 *   index.html, marked with the version that served it); everything else (the game server, other
 *   origins) goes to the network untouched.
 *
 * This file is a script without imports: it is transpiled alone, never bundled.
 */

interface PrecacheManifest {
  version: string;
  /** paths relative to the worker's scope, with the first 16 hex digits of each file's SHA-256 and its size */
  files: { url: string; hash: string; size: number }[];
}

declare const PRECACHE: PrecacheManifest;

/** What this script uses of the worker's global scope (the DOM library does not describe it). */
interface WorkerScope {
  registration: { scope: string };
  clients: {
    matchAll(options: {
      type: "window";
      includeUncontrolled: boolean;
    }): Promise<{ postMessage(m: unknown): void }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (e: WaitEvent) => void): void;
  addEventListener(type: "fetch", listener: (e: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (e: WaitEvent & MessageEvent) => void): void;
}
interface WaitEvent {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends WaitEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}

const sw = self as unknown as WorkerScope;
const PREFIX = "vessora-";
const CACHE = `${PREFIX}${PRECACHE.version}`;
/** The cache entry that marks a version's cache complete and lists its files. */
const MANIFEST_KEY = "__precache-manifest__";
const PARALLEL = 6;
/** The page's meta element that names the version that served it (read by offlineApp.ts). */
const VERSION_MARK = "vessora-served-version";

const absolute = (url: string): string => new URL(url, sw.registration.scope).href;
const ownFiles = new Map(PRECACHE.files.map((f) => [absolute(f.url), f]));
const indexPage = absolute("index.html");

async function hashOf(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
  return Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Files of complete earlier versions, by address and hash, with the cache that holds them. */
async function earlierFiles(): Promise<Map<string, Cache>> {
  const out = new Map<string, Cache>();
  for (const name of await caches.keys()) {
    if (!name.startsWith(PREFIX) || name === CACHE) continue;
    const cache = await caches.open(name);
    const manifest = await cache.match(MANIFEST_KEY);
    if (!manifest) continue;
    for (const f of ((await manifest.json()) as PrecacheManifest).files)
      out.set(`${absolute(f.url)} ${f.hash}`, cache);
  }
  return out;
}

/** Whether the cache holds the file as the manifest has it. */
async function holds(cache: Cache, url: string, hash: string): Promise<boolean> {
  const kept = await cache.match(url);
  return !!kept && (await hashOf(await kept.arrayBuffer())) === hash;
}

async function keep(cache: Cache, earlier: Map<string, Cache>, file: { url: string; hash: string }) {
  const url = absolute(file.url);
  // kept by an install of this version that stopped before the end: it goes on from there
  if (await holds(cache, url, file.hash)) return;
  const old = await earlier.get(`${url} ${file.hash}`)?.match(url);
  if (old) {
    await cache.put(url, old);
    return;
  }
  const res = await fetch(new Request(url, { cache: "no-cache" }));
  if (!res.ok) throw new Error(`${file.url}: HTTP ${res.status}`);
  const body = await res.clone().arrayBuffer();
  const hash = await hashOf(body);
  if (hash !== file.hash) throw new Error(`${file.url}: the server sent another version (hash ${hash})`);
  await cache.put(url, res);
}

/** Tells every page of the game (those the worker does not serve yet too). */
async function tellPages(message: Record<string, unknown>): Promise<void> {
  const pages = await sw.clients.matchAll({ type: "window", includeUncontrolled: true });
  for (const page of pages) page.postMessage({ ...message, version: PRECACHE.version });
}

/** Reports the bytes kept so far, at most once per hundredth of the whole, and at the end. */
function progressReporter(total: number): (bytes: number) => void {
  let done = 0;
  let told = -1;
  return (bytes) => {
    done += bytes;
    const share = total > 0 ? done / total : 1;
    if (share - told < 0.01 && done < total) return;
    told = share;
    void tellPages({ type: "precache-progress", done, total });
  };
}

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  const earlier = await earlierFiles();
  const queue = [...PRECACHE.files];
  const kept = progressReporter(queue.reduce((sum, f) => sum + f.size, 0));
  kept(0);
  const worker = async () => {
    for (let f = queue.shift(); f; f = queue.shift()) {
      await keep(cache, earlier, f);
      kept(f.size);
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    await cache.put(MANIFEST_KEY, new Response(JSON.stringify(PRECACHE)));
  } catch (e) {
    queue.length = 0;
    await tellPages({ type: "precache-failed", reason: (e as Error).message });
    throw e;
  }
}

async function dropEarlierVersions(): Promise<void> {
  for (const name of await caches.keys())
    if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
}

async function answer(request: Request, key: string): Promise<Response> {
  const hit = await caches.open(CACHE).then((c) => c.match(key));
  return hit ?? fetch(request);
}

/**
 * The page, with a mark of the version that served it: a page served by an older worker just as a
 * newer one takes over reads the mark at its start, sees that it is older, and loads again.
 */
async function answerPage(request: Request): Promise<Response> {
  const hit = await caches.open(CACHE).then((c) => c.match(indexPage));
  if (!hit) return fetch(request);
  const page = (await hit.text()).replace(
    "<head>",
    `<head>\n    <meta name="${VERSION_MARK}" content="${PRECACHE.version}" />`,
  );
  const headers = new Headers(hit.headers);
  headers.delete("content-length");
  return new Response(page, { status: hit.status, statusText: hit.statusText, headers });
}

sw.addEventListener("install", (e) => e.waitUntil(precache()));
sw.addEventListener("activate", (e) => e.waitUntil(dropEarlierVersions()));

sw.addEventListener("message", (e) => {
  const port = e.ports[0];
  if (e.data?.type === "version") {
    port?.postMessage({ version: PRECACHE.version });
    return;
  }
  if (e.data?.type !== "take-over") return;
  e.waitUntil(
    sw.clients.matchAll({ type: "window", includeUncontrolled: true }).then(async (open) => {
      // Another tab is playing the older version: it keeps it, and so does this start.
      if (open.length > 1) {
        port?.postMessage({ taken: false });
        return;
      }
      // The answer goes first: skipWaiting settles only once the older worker has stopped (a second
      // or more), and the page waits for the switch itself.
      port?.postMessage({ taken: true });
      await sw.skipWaiting();
    }),
  );
});

sw.addEventListener("fetch", (e) => {
  const { request } = e;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  if (request.mode === "navigate" && (url.href === sw.registration.scope || url.href === indexPage)) {
    e.respondWith(answerPage(request));
    return;
  }
  if (ownFiles.has(url.href)) e.respondWith(answer(request, url.href));
});

export {};
