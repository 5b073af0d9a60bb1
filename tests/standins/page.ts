/**
 * The stand-in runtime in a browser page (bundled by the mini-game browser tests): it defines the
 * global `wx` or `tt` (the page's `data-host`) over the page's canvas, images and the project's
 * files, turns the mouse into the runtime's touches, leaves the stand-in at `__standIn` for the
 * test to read its calls and set its plans, and last runs the project's `game.js` as the runtime's
 * CommonJS module (tests/standins/modules.ts). The test may set `__standInPlan` before the page loads.
 */
import { StandInCore, type VideoPlan } from "./core";
import { StandInModules } from "./modules";
import { makeTtStandIn } from "./tt";
import { makeWxStandIn } from "./wx";

declare global {
  interface Window {
    __standIn?: unknown;
    __standInPlan?: {
      launchOptions?: StandInCore["launchOptions"];
      videoPlans?: VideoPlan[];
      authorized?: boolean;
      friends?: { nickname: string; avatarUrl: string; KVDataList: { key: string; value: string }[] }[];
    };
    wx?: unknown;
    tt?: unknown;
  }
}

const hostName = document.documentElement.dataset.host === "douyin" ? "douyin" : "wechat";
const canvas = document.getElementById("screen") as HTMLCanvasElement;
canvas.style.width = `${window.innerWidth}px`;
canvas.style.height = `${window.innerHeight}px`;
canvas.style.display = "block";

const pageFetch = window.fetch.bind(window);
const PageWorker = window.Worker;
const objectUrl = URL.createObjectURL.bind(URL);
const core = new StandInCore();
core.systemInfo = {
  windowWidth: window.innerWidth,
  windowHeight: window.innerHeight,
  screenWidth: window.innerWidth,
  screenHeight: window.innerHeight,
  pixelRatio: window.devicePixelRatio || 1,
  platform: "devtools",
};
core.env = {
  canvas,
  makeCanvas: () => document.createElement("canvas"),
  makeImage: () => new Image(),
  fetch: pageFetch,
  readFile: async (path, encoding) => {
    const reply = await pageFetch(`/${path}`);
    if (!reply.ok) throw new Error(`${reply.status} ${path}`);
    return encoding ? reply.text() : reply.arrayBuffer();
  },
  // a runtime's worker thread: the package's script in a Web Worker, with the runtime's global
  // `worker` (and none of the page's `postMessage` left for the script to lean on)
  startWorker: (path) => {
    const script = readSync(path);
    if (script === null) throw new Error(`createWorker: no file ${path} in the package`);
    const prelude = `{const post=self.postMessage.bind(self);const listeners=[];
self.onmessage=(e)=>{for(const l of listeners)l(e.data);};
self.worker={onMessage:(l)=>{listeners.push(l);},postMessage:(m)=>post(JSON.parse(JSON.stringify(m)))};
self.postMessage=undefined;self.addEventListener=undefined;}\n`;
    const thread = new PageWorker(objectUrl(new Blob([prelude, script], { type: "text/javascript" })));
    return {
      post: (message) => thread.postMessage(message),
      onMessage: (listener) => {
        thread.onmessage = (event) => listener(event.data);
      },
      terminate: () => thread.terminate(),
    };
  },
};
/** A package file's text, read at once as the runtimes read code; null when there is none. */
function readSync(path: string): string | null {
  const request = new XMLHttpRequest();
  request.open("GET", `/${path}`, false);
  request.send();
  return request.status === 200 ? request.responseText : null;
}

// The runtime knows the subpackages from game.json (Douyin spells the key "subPackages").
const gameJson = JSON.parse(readSync("game.json") ?? "{}");
const declared = (gameJson[hostName === "douyin" ? "subPackages" : "subpackages"] ?? []) as {
  name: string;
  root: string;
}[];
core.subpackages = declared.map((s) => s.name);
core.workersRoot = typeof gameJson.workers === "string" ? gameJson.workers : null;
core.subpackageRoots = Object.fromEntries(declared.map((s) => [s.name, s.root]));
const modules = new StandInModules(
  readSync,
  declared.map((s) => s.root),
);
core.runSubpackage = (name) => modules.loadSubpackage(declared.find((s) => s.name === name)?.root as string);

const plan = window.__standInPlan ?? {};
if (plan.launchOptions) core.launchOptions = plan.launchOptions;
if (plan.videoPlans) core.videoPlans = [...plan.videoPlans];
if (plan.authorized !== undefined) core.authorized = plan.authorized;

const down = new Set<number>();
const at = (e: PointerEvent) => {
  const r = canvas.getBoundingClientRect();
  return [e.clientX - r.left, e.clientY - r.top] as const;
};
canvas.addEventListener("pointerdown", (e) => {
  down.add(e.pointerId);
  core.touch("onTouchStart", e.pointerId, ...at(e));
});
canvas.addEventListener("pointermove", (e) => {
  if (down.has(e.pointerId)) core.touch("onTouchMove", e.pointerId, ...at(e));
});
canvas.addEventListener("pointerup", (e) => {
  if (down.delete(e.pointerId)) core.touch("onTouchEnd", e.pointerId, ...at(e));
});

if (hostName === "wechat") {
  const standIn = makeWxStandIn(core);
  standIn.friends = plan.friends ?? [];
  window.wx = standIn.wx;
  window.__standIn = standIn;
  // The open-data context: the project's friend program, run with the open-data context's own `wx`.
  const openData = readSync("openDataContext/index.js");
  if (openData !== null) new Function("wx", openData)(standIn.openDataWx);
} else {
  const standIn = makeTtStandIn(core);
  window.tt = standIn.tt;
  window.__standIn = standIn;
}

// A mini-game runtime has none of these browser globals: the built game must do without them.
for (const name of [
  "structuredClone",
  "OffscreenCanvas",
  "URL",
  "fetch",
  "localStorage",
  "createImageBitmap",
  "matchMedia",
])
  delete (window as unknown as Record<string, unknown>)[name];

// The runtime starts the game: the project's game.js, as a module.
modules.require("game.js");
