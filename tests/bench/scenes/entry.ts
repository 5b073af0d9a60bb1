/**
 * The frame benchmark's page, built as the production web build with this file as its composition
 * root: the game scene on the web host, without its frame loop. `window.benchScene(name)` sets up
 * one of the real scenes and measures its frames, each stepped by 1/60 s:
 *
 * - `idle`: a new player's first screen (level 1 with its guide), settled;
 * - `level249`: level 249 while balls are poured, one legal pour after another (a returning
 *   player's page: the level screen switched to from the home screen, under the curtain);
 * - `challenge`: the challenge board (47 cups and the queue) played the same way, with its
 *   completion bursts and the queue's cups arriving.
 *
 * Per frame it times the engine (update, then drawing), and in the same run four bare canvases of
 * the same size: one replays the calls the engine made this frame, one replays a full drawing of
 * the frame (every call, as if nothing were kept), and one draws only the calls that changed since
 * the last frame, clipped to their rectangles (the least work). Each timing ends by reading a pixel
 * back, so that the rasterising counts.
 */
import { director } from "#engine/core";
import { WebHost } from "#engine/hosts/web";
import { CanvasRenderer, DrawRecorder } from "#engine/render";
import { installDeploySettings } from "#game/common/deploySettings";
import { gameDataManager } from "#game/common/gameDataManager";
import { GAME_SCENE } from "#game/common/loading";
import { switchMainScreen } from "#game/common/sceneCG";
import { pourCount } from "#game/game/cup/board/cupRules";
import { BoardPlayMgr } from "#game/game/cup/boardPlay";
import type { CupBase } from "#game/game/cup/game/CupBase";
import { PrefabName } from "#game/layerManager/layerConfig";
import { layerManager } from "#game/layerManager/layerManager";
import { startGame } from "../../../assets/main/scenes";
import { type Call, type CallCounts, countCalls, leastWork, paints, replay } from "./callLog";

installDeploySettings(__VESSORA_DEPLOY__);
const canvas = document.getElementById("game") as HTMLCanvasElement;
const host = new WebHost({ canvas });

const DT = 1 / 60;
const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

/** Runs frames (drawn) until the condition holds. */
async function until(ok: () => boolean, what: string, seconds = 20): Promise<void> {
  for (let t = 0; !ok(); t += DT) {
    if (t > seconds) throw new Error(`bench: ${what} did not happen within ${seconds} s`);
    host.step(DT);
    await nextFrame();
  }
}

function board(screen: string): BoardPlayMgr | null {
  return layerManager.instance().getLayer(screen)?.node.getComponentInChildren(BoardPlayMgr) ?? null;
}

/** A pour the rules allow, from the first cup that can give to the first that can take. */
function legalPour(mgr: BoardPlayMgr): [CupBase, CupBase] | null {
  const cups = mgr._curCupList.filter((c) => c.node.activeInHierarchy && !c.isPlayingAni);
  for (const from of cups) {
    if (from.isCupEmpty() || from.isSetfastenBottleLock() || from.isComplay()) continue;
    for (const to of cups) {
      if (to !== from && pourCount(from.getTop(), to.getTop()) > 0) return [from, to];
    }
  }
  return null;
}

interface Setup {
  screen: string;
  /** keeps the scene busy: starts a pour when none is flying; false when no move is left */
  busy?: (mgr: BoardPlayMgr) => boolean;
}

async function setUp(name: string): Promise<Setup> {
  if (name === "idle") {
    return { screen: PrefabName.gameZhiShangMainLayer };
  }
  const screen = name === "level249" ? PrefabName.gameZhiShangMainLayer : PrefabName.gameChanleMainLayer;
  if (name === "level249") gameDataManager.instance()._level = 249;
  // as the home screen's buttons do: under the curtain, closing the home screen
  switchMainScreen(screen);
  const pour = (mgr: BoardPlayMgr) => {
    if (mgr._isPlaying) return true;
    const move = legalPour(mgr);
    if (!move) return false;
    mgr.startPour(move[0], move[1]);
    return true;
  };
  return { screen, busy: pour };
}

interface Samples {
  tick: number[];
  render: number[];
  frame: number[];
  sameCalls: number[];
  fullDrawing: number[];
  leastWork: number[];
}

/**
 * A canvas of the game canvas's size, on the page as the game's is (a canvas on the page and one off
 * it are drawn by different paths: they differ in cost and, for outlined text, in pixels).
 */
function bareCanvas(): CanvasRenderingContext2D {
  const c = document.createElement("canvas");
  c.width = canvas.width;
  c.height = canvas.height;
  c.style.position = "absolute";
  c.style.left = "0";
  c.style.top = "0";
  c.style.width = canvas.style.width;
  c.style.height = canvas.style.height;
  c.style.zIndex = "-1";
  document.body.appendChild(c);
  return c.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
}

const flush = (ctx: CanvasRenderingContext2D) => ctx.getImageData(0, 0, 1, 1);

/** frames between two collections of the baselines' garbage (a frame's bookkeeping makes little) */
const PAUSE_EVERY = 20;

function time(f: () => void, ctx: CanvasRenderingContext2D): number {
  const t0 = performance.now();
  f();
  flush(ctx);
  return performance.now() - t0;
}

async function benchScene(name: string, frames = 360): Promise<unknown> {
  await until(() => director.scene?.name === GAME_SCENE && director.isIdle, "the game scene");
  const setup = await setUp(name);
  await until(() => {
    const mgr = board(setup.screen);
    return !!mgr && mgr._curCupList.length > 0 && director.isIdle;
  }, `the ${name} board`);
  const mgr = board(setup.screen) as BoardPlayMgr;
  // The engine's calls are written down by a twin renderer that goes through the same frames on a
  // context that only writes them down (the same calls: the same tree, damage and copies), so that
  // the timed renderer draws on the bare game canvas.
  const engineLog: Call[] = [];
  const twin = new CanvasRenderer(loggingOnly(engineLog, canvas.width, canvas.height));
  twin.clearColor = host.renderer.clearColor;
  twin.setViewport(host.renderer.getViewport());
  // settle: the screen's entrance, and pictures held at one size get their copies
  for (let i = 0; i < 120; i++) {
    setup.busy?.(mgr);
    host.step(DT);
    engineLog.length = 0;
    twin.render(director.scene);
  }

  const sameCtx = bareCanvas();
  const fullCtx = bareCanvas();
  const leastCtx = bareCanvas();
  // a second renderer draws every frame whole, on a context that only writes the calls down
  const fullLog: Call[] = [];
  const fullRenderer = new CanvasRenderer(loggingOnly(fullLog, canvas.width, canvas.height));
  fullRenderer.setViewport(host.renderer.getViewport());
  const rec = new DrawRecorder();
  const s: Samples = { tick: [], render: [], frame: [], sameCalls: [], fullDrawing: [], leastWork: [] };
  const engineCounts: CallCounts[] = [];
  const fullCounts: CallCounts[] = [];
  const redrawn: number[] = [];
  let copies = 0;
  let lastPaints: ReturnType<typeof paints> | null = null;
  const renderer = host.renderer;
  const ctx = renderer.canvasContext;
  let measured = 0;
  let idleFrames = 0;
  let loops = 0;
  // Every few frames the baselines' garbage is collected and the browser gets a frame of its own;
  // the frame after that finds the caches cold and is not counted. The others run in a steady loop,
  // each timing after the same drawing of the frame before, as the game's frames run.
  let afterPause = true;
  while (measured < frames) {
    if (setup.busy && !setup.busy(mgr)) break;
    engineLog.length = 0;
    const tick = time(() => director.tick(DT), ctx);
    const render = time(() => renderer.render(director.scene), ctx);
    twin.render(director.scene);
    fullLog.length = 0;
    fullRenderer.invalidate();
    fullRenderer.render(director.scene);
    const now = paints(fullLog, rec, canvas.width, canvas.height);
    const same = time(() => replay(engineLog, sameCtx), sameCtx);
    const full = time(() => replay(fullLog, fullCtx), fullCtx);
    let least = 0;
    if (lastPaints) {
      const work = leastWork(lastPaints, now);
      least = time(() => {
        if (work.damage.empty) return;
        leastCtx.save();
        leastCtx.setTransform(1, 0, 0, 1, 0, 0);
        leastCtx.beginPath();
        for (const r of work.damage.rects) leastCtx.rect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
        leastCtx.clip();
        replay(fullLog, leastCtx, (i) => work.draw.has(i));
        leastCtx.restore();
      }, leastCtx);
    } else replay(fullLog, leastCtx);
    lastPaints = now;
    const cold = afterPause;
    afterPause = false;
    if (++loops % PAUSE_EVERY === 0) {
      (globalThis as { gc?: () => void }).gc?.();
      await nextFrame();
      afterPause = true;
    }
    if (cold) continue;
    if (setup.busy && !mgr._isPlaying) {
      // only frames while balls fly count for the busy scenes
      idleFrames++;
      continue;
    }
    s.tick.push(tick);
    s.render.push(render);
    s.frame.push(tick + render);
    s.sameCalls.push(same);
    s.fullDrawing.push(full);
    s.leastWork.push(least);
    engineCounts.push(countCalls(engineLog));
    fullCounts.push(countCalls(fullLog));
    redrawn.push(renderer.stats.redrawn);
    copies += renderer.stats.copies;
    measured++;
  }
  return {
    frames: measured,
    idleFrames,
    canvas: [canvas.width, canvas.height],
    samples: s,
    engineCounts: meanCounts(engineCounts),
    fullCounts: meanCounts(fullCounts),
    redrawn: redrawn.reduce((a, b) => a + b, 0) / Math.max(1, redrawn.length),
    copies: copies / Math.max(1, measured),
    visible: renderer.stats.visible,
  };
}

function meanCounts(list: CallCounts[]): CallCounts {
  const out: CallCounts = { images: 0, texts: 0, shapes: 0, transforms: 0, blendChanges: 0, clips: 0 };
  for (const c of list)
    for (const k of Object.keys(out) as (keyof CallCounts)[]) out[k] += c[k] / list.length;
  return out;
}

/** A context that draws nothing and writes every call down, for the full drawing's log. */
function loggingOnly(log: Call[], width: number, height: number): CanvasRenderingContext2D {
  const real = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  const fake: Record<string, unknown> = { canvas: { width, height } };
  for (const key of Object.keys(Object.getOwnPropertyDescriptors(CanvasRenderingContext2D.prototype))) {
    const d = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, key) as PropertyDescriptor;
    if (typeof d.value === "function" && key !== "constructor") {
      fake[key] = (...args: unknown[]) => {
        log.push([key, args]);
      };
    } else if (d.set) {
      let value = d.get?.call(real);
      Object.defineProperty(fake, key, {
        get: () => value,
        set: (v: unknown) => {
          value = v;
          log.push([key, v]);
        },
      });
    }
  }
  return fake as unknown as CanvasRenderingContext2D;
}

/** Channels further apart than text antialiasing of two canvases ever puts them. */
const differ = (a: Uint8ClampedArray, b: Uint8ClampedArray, k: number) =>
  Math.abs((a[k] as number) - (b[k] as number)) > 24 ||
  Math.abs((a[k + 1] as number) - (b[k + 1] as number)) > 24 ||
  Math.abs((a[k + 2] as number) - (b[k + 2] as number)) > 24;

/**
 * On the page opened with "?stale": a twin renderer that draws every frame whole on a canvas of its
 * own, from the page's first frame on, so that its caches go through the same frames as the game's
 * renderer's and it blits the same copies at the same frames.
 */
const wholeTwin = location.search.includes("stale") ? makeWholeTwin() : null;

function makeWholeTwin(): { ctx: CanvasRenderingContext2D; renderer: CanvasRenderer } {
  const ctx = bareCanvas();
  const renderer = new CanvasRenderer(ctx);
  renderer.clearColor = host.renderer.clearColor;
  const step = host.step.bind(host);
  host.step = (dt: number) => {
    step(dt);
    drawWhole(renderer);
  };
  return { ctx, renderer };
}

/** Draws the frame whole with the twin, on a canvas and in a viewport like the game's. */
function drawWhole(twin: CanvasRenderer): void {
  const c = twin.canvasContext.canvas;
  if (c.width !== canvas.width || c.height !== canvas.height) {
    c.width = canvas.width;
    c.height = canvas.height;
  }
  const v = host.renderer.getViewport();
  const w = twin.getViewport();
  if (
    v.scale !== w.scale ||
    v.offsetX !== w.offsetX ||
    v.offsetY !== w.offsetY ||
    v.designHeight !== w.designHeight
  )
    twin.setViewport(v);
  twin.invalidate();
  twin.render(director.scene);
}

/**
 * Plays a scene for some frames (a toast shown on the way) beside the whole-drawing twin, and counts
 * every few frames the pixels where the two canvases differ: a pixel left stale by drawing only what
 * changed. Returns the counts, and a picture of the differences (white) of the first frame that
 * differed, if one did.
 */
async function staleCheck(name: string, frames: number): Promise<{ counts: number[]; first: string | null }> {
  if (!wholeTwin) throw new Error("staleCheck: open the page with ?stale");
  await until(() => director.scene?.name === GAME_SCENE && director.isIdle, "the game scene");
  const twinCtx = wholeTwin.ctx;
  const twin = wholeTwin.renderer;
  const ctx = host.renderer.canvasContext;
  const counts: number[] = [];
  let first: string | null = null;
  /** One frame on both canvases, compared. */
  const frame = () => {
    director.tick(DT);
    host.renderer.render(director.scene);
    drawWhole(twin);
    const a = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const b = twinCtx.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let k = 0; k < a.length; k += 4) {
      if (differ(a, b, k)) n++;
    }
    counts.push(n);
    if (n > 0 && first === null) first = differences(a, b);
  };
  // the switch to the scene's screen (the curtain) is compared too
  const setup = await setUp(name);
  let i = 0;
  for (; !board(setup.screen) || !director.isIdle; i++) {
    if (i > 1200) throw new Error(`bench: the ${name} board did not come`);
    frame();
    if (i % 30 === 0) await nextFrame();
  }
  const mgr = board(setup.screen) as BoardPlayMgr;
  for (const end = i + frames; i < end; i++) {
    if (end - i === frames - 40) layerManager.instance().toast("完成指定图案瓶子，可解锁当前瓶子");
    setup.busy?.(mgr);
    frame();
    if (i % 30 === 0) await nextFrame();
  }
  return { counts, first };
}

/** A picture of two canvases' pixels: white where they differ, the first one darkened elsewhere. */
function differences(a: Uint8ClampedArray, b: Uint8ClampedArray): string {
  const diff = bareCanvas();
  const img = diff.createImageData(canvas.width, canvas.height);
  for (let k = 0; k < a.length; k += 4) {
    const d = differ(a, b, k);
    img.data[k] = d ? 255 : (a[k] as number) / 3;
    img.data[k + 1] = d ? 255 : (a[k + 1] as number) / 3;
    img.data[k + 2] = d ? 255 : (a[k + 2] as number) / 3;
    img.data[k + 3] = 255;
  }
  diff.putImageData(img, 0, 0);
  return (diff.canvas as HTMLCanvasElement).toDataURL("image/png");
}

(window as unknown as { staleCheck: typeof staleCheck }).staleCheck = staleCheck;
(window as unknown as { benchScene: typeof benchScene }).benchScene = benchScene;
startGame();
document.title = "ready";
