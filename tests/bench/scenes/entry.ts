/**
 * The frame benchmark's page, built as the production web build with this file as its composition
 * root: the game scene on the web host, without its own frame loop. The benchmark (frame.bench.ts)
 * calls `benchStart(name)`, taps where `benchMove()` says with the real mouse, then `benchFinish()`:
 *
 * - `idle`: a new player's first screen (level 1 with its guide), settled, no tap;
 * - `level249`: level 249 played along its record's proof (a returning player's page: the level
 *   screen switched to from the home screen, under the curtain, as its button does);
 * - `challenge`: the challenge board (47 cups and the queue) played along its record's proof, with
 *   its completion bursts and the queue's cups arriving.
 *
 * The engine runs in the frames the browser shows, one frame callback after another, each stepped by
 * 1/60 s and timed from the callback to a pixel read back (so the rasterising counts); garbage is
 * collected where the browser collects it. Its calls are written down after each timing. Then, in
 * the same run and timed the same way (one frame per frame callback, from the callback to a pixel
 * read back, on a canvas of the same size on the page), three baselines replay each frame: the calls
 * the engine made, a full drawing of the frame (every call, as if nothing were kept), and only the
 * calls that changed since the frame before, clipped to where they changed (the least work).
 */
import { director, Node } from "#engine/core";
import { WebHost } from "#engine/hosts/web";
import { CanvasRenderer, DrawRecorder } from "#engine/render";
import { installDeploySettings } from "#game/common/core/deploySettings";
import { gameDataManager } from "#game/common/save/gameDataManager";
import { pourCount } from "#game/game/cup/board/cupRules";
import { BoardPlayMgr } from "#game/game/cup/boardPlay";
import type { CupBase } from "#game/game/cup/game/CupBase";
import { STUCK_WORKER } from "#game/game/cup/stuck/stuckSolver";
import { PrefabName } from "#game/layerManager/layerConfig";
import { layerManager } from "#game/layerManager/layerManager";
import { switchMainScreen } from "#game/layerManager/sceneCG";
import { GAME_SCENE } from "../../../assets/main/loading";
import "../../../assets/main/components";
import { startGame } from "../../../assets/main/scenes";
import challengeProofs from "../../../tools/levels/proofs/challenge.json";
import levelProofs from "../../../tools/levels/proofs/level.json";
import { type Call, type CallCounts, countCalls, leastWork, paints, replay } from "./callLog";

installDeploySettings(__VESSORA_DEPLOY__);
const canvas = document.getElementById("game") as HTMLCanvasElement;
// the stuck search runs in its worker, as in the web build (assets/main/web.ts) and on the
// mini-game hosts; without one it would take its slices on the main thread, in the timed frames
const host = new WebHost({
  canvas,
  workers: {
    [STUCK_WORKER]: () =>
      new Worker(new URL("../../../assets/main/stuckWorker.ts", import.meta.url), { type: "module" }),
  },
});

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

type Moves = [number, number][];
const proofMoves = (file: { records: unknown }, record: number): Moves =>
  (file.records as Record<string, { moves: Moves }>)[String(record)]?.moves ?? [];

/** One frame the browser showed while the engine played: its timing and the calls it made. */
interface Shown {
  /** balls were in flight */
  busy: boolean;
  /** from the frame callback to the pixel read back: update, drawing */
  tick: number;
  render: number;
  /** the frame callback's time since the one before */
  interval: number;
  engine: Call[];
  full: Call[];
  engineCounts: CallCounts;
  fullCounts: CallCounts;
  redrawn: number;
  copies: number;
}

/**
 * The run of one scene: the engine plays it in the frames the browser shows (a frame callback each,
 * one after another), pours made by taps on the canvas along the record's proof (`benchMove` tells
 * the driver where to tap), then the frames' calls are replayed on bare canvases, one frame per
 * frame callback, timed the same way.
 */
interface Run {
  name: string;
  mgr: BoardPlayMgr;
  moves: Moves;
  next: number;
  /** the source of the move tapped last, with its balls then (less its empty slots) and the frame of the taps */
  tapped: { cup: CupBase; balls: number; at: number } | null;
  /** no tap before this frame */
  quietUntil: number;
  shown: Shown[];
  busyFrames: number;
  /** no more taps: the proof is played out, or enough busy frames were shown */
  ended: boolean;
  done: Promise<void>;
}

let run: Run | null = null;

const runFrame = (ok: () => void) => requestAnimationFrame(() => ok());

/** Sets up a scene, lets it settle, and starts its frames; the driver then taps (benchMove). */
async function benchStart(name: string, frames = 360): Promise<void> {
  await until(() => director.scene?.name === GAME_SCENE && director.isIdle, "the game scene");
  const setup = await setUp(name);
  await until(() => {
    const mgr = board(setup.screen);
    return !!mgr && mgr._curCupList.length > 0 && director.isIdle;
  }, `the ${name} board`);
  const mgr = board(setup.screen) as BoardPlayMgr;
  const record = (mgr as unknown as { _level: number })._level;
  const idle = name === "idle";
  const moves = idle ? [] : proofMoves(name === "challenge" ? challengeProofs : levelProofs, record);
  if (!idle && moves.length === 0) throw new Error(`bench: record ${record} of ${name} has no proof`);
  // The engine's calls are written down by a twin renderer that goes through the same frames on a
  // context that only writes them down (the same calls: the same tree, damage and copies), so that
  // the timed renderer draws on the bare game canvas; a third renderer draws each frame whole.
  let engineLog: Call[] = [];
  const twin = new CanvasRenderer(loggingOnly((c) => engineLog.push(c), canvas.width, canvas.height));
  twin.clearColor = host.renderer.clearColor;
  twin.setViewport(host.renderer.getViewport());
  let fullLog: Call[] = [];
  const fullRenderer = new CanvasRenderer(loggingOnly((c) => fullLog.push(c), canvas.width, canvas.height));
  fullRenderer.clearColor = host.renderer.clearColor;
  fullRenderer.setViewport(host.renderer.getViewport());
  // settle: the screen's entrance, and pictures held at one size get their copies; the challenge
  // opens its empty-bottle offer by itself (the driver closes it, as a player does)
  const offer = () => layerManager.instance().getLayer(PrefabName.commonVideoLayer) !== null;
  for (let i = 0; i < 120 || (name === "challenge" && !offer() && i < 600); i++) {
    host.step(DT);
    twin.render(director.scene);
    await nextFrame();
  }
  const renderer = host.renderer;
  const ctx = renderer.canvasContext;
  const r: Run = {
    tapped: null,
    quietUntil: 0,
    name,
    mgr,
    moves,
    next: 0,
    shown: [],
    busyFrames: 0,
    ended: false,
    done: Promise.resolve(),
  };
  r.done = new Promise<void>((resolve) => {
    let last = performance.now();
    const frame = () => {
      // what the player gets: the frame's update and drawing, from its callback to a pixel read back
      const t0 = performance.now();
      director.tick(DT);
      const t1 = performance.now();
      renderer.render(director.scene);
      flush(ctx);
      const t2 = performance.now();
      // written down after the timing
      engineLog = [];
      twin.render(director.scene);
      fullLog = [];
      fullRenderer.invalidate();
      fullRenderer.render(director.scene);
      const busy = idle || mgr._isPlaying;
      r.shown.push({
        busy,
        tick: t1 - t0,
        render: t2 - t1,
        interval: t0 - last,
        engine: engineLog,
        full: fullLog,
        engineCounts: countCalls(engineLog),
        fullCounts: countCalls(fullLog),
        redrawn: renderer.stats.redrawn,
        copies: renderer.stats.copies,
      });
      last = t0;
      if (busy) r.busyFrames++;
      if (r.busyFrames >= frames) r.ended = true;
      const over = r.ended && !mgr._isPlaying;
      if (over || r.shown.length > frames * 6) {
        r.ended = true;
        resolve();
      } else runFrame(frame);
    };
    runFrame(frame);
  });
  run = r;
}

/**
 * Where the driver taps next, in CSS pixels of the page: the close button of a dialog the screen
 * opened by itself (the challenge's empty-bottle offer), else the two cups of the proof's next move
 * once neither is busy and the rules allow the move; "wait" until then; "done" when the taps are
 * over.
 */
function benchMove(): [number, number][] | "wait" | "done" {
  const r = run;
  if (!r || r.ended || r.name === "idle") return "done";
  const offer = layerManager.instance().getLayer(PrefabName.commonVideoLayer)?.node;
  if (offer) {
    // taps wait for the dialog's closing to end
    r.quietUntil = r.shown.length + 45;
    const close = offer.getChildByPath("root/close");
    return close?.activeInHierarchy ? [centre(close)] : "wait";
  }
  if (r.shown.length < r.quietUntil) return "wait";
  const cupOf = (n: number) => r.mgr._curCupList.find((c) => c._index === n);
  if (r.tapped) {
    // the move counts once its balls have left the source; taps that poured nothing are a fault
    const { cup, balls, at } = r.tapped;
    if (ballsIn(cup) >= balls && !cup.isPlayingAni) {
      if (r.shown.length - at < 90) return "wait";
      throw new Error(
        `bench: the taps of move ${r.next + 1} (${r.moves[r.next]?.join(" to ")}) poured nothing`,
      );
    }
    r.tapped = null;
    r.next++;
  }
  const move = r.moves[r.next];
  if (!move) {
    r.ended = true;
    return "done";
  }
  const [from, to] = move.map(cupOf);
  if (!from || !to) return "wait";
  const ready = (c: CupBase) => c.node.activeInHierarchy && !c.isPlayingAni && !c.isComplay();
  if (!ready(from) || !ready(to) || pourCount(from.getTop(), to.getTop()) === 0) return "wait";
  r.tapped = { cup: from, balls: ballsIn(from), at: r.shown.length };
  return [centre(from.node), centre(to.node)];
}

const ballsIn = (cup: CupBase) => -cup.getTop().emptyNum;

function centre(node: Node): [number, number] {
  const b = node.getBoundingBoxToWorld();
  const p = host.toPage(b.x, b.y, b.width, b.height);
  return [p.x + p.width / 2, p.y + p.height / 2];
}

/** The frames' calls replayed on a bare canvas, a frame per frame callback; the times from each callback. */
function replayShown(
  frames: Shown[],
  draw: (i: number, ctx: CanvasRenderingContext2D) => void,
): Promise<number[]> {
  const ctx = bareCanvas();
  // the canvas as the game's stood after the first frame
  replay((frames[0] as Shown).full, ctx);
  const times: number[] = [0];
  return new Promise((resolve) => {
    let i = 1;
    const frame = () => {
      const t0 = performance.now();
      draw(i, ctx);
      flush(ctx);
      times.push(performance.now() - t0);
      if (++i < frames.length) runFrame(frame);
      else {
        ctx.canvas.remove();
        resolve(times);
      }
    };
    runFrame(frame);
  });
}

/** Waits for the scene's frames to end, then times the baselines and answers the figures. */
async function benchFinish(): Promise<unknown> {
  const r = run;
  if (!r) throw new Error("bench: no scene started");
  if (r.name !== "idle") r.ended = true;
  await r.done;
  const frames = r.shown;
  // the least work of each frame, from full recordings of it and of the frame before
  const rec = new DrawRecorder();
  const works: (ReturnType<typeof leastWork> | null)[] = [null];
  let lastPaints = paints((frames[0] as Shown).full, rec, canvas.width, canvas.height);
  for (let i = 1; i < frames.length; i++) {
    const now = paints((frames[i] as Shown).full, rec, canvas.width, canvas.height);
    works.push(leastWork(lastPaints, now));
    lastPaints = now;
  }
  const sameCalls = await replayShown(frames, (i, ctx) => replay((frames[i] as Shown).engine, ctx));
  const fullDrawing = await replayShown(frames, (i, ctx) => replay((frames[i] as Shown).full, ctx));
  const least = await replayShown(frames, (i, ctx) => {
    const work = works[i];
    if (!work || work.damage.empty) return;
    for (const { rect: d, draw } of work.passes) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(d.x0, d.y0, d.x1 - d.x0, d.y1 - d.y0);
      ctx.clip();
      ctx.clearRect(d.x0, d.y0, d.x1 - d.x0, d.y1 - d.y0);
      replay((frames[i] as Shown).full, ctx, (k) => draw.has(k));
      ctx.restore();
    }
  });
  // the first frame is the canvas's starting point for the replays: it is not counted
  const counted = frames.map((f, i) => i > 0 && f.busy);
  const pick = <T>(xs: T[]) => xs.filter((_, i) => counted[i]);
  const kept = pick(frames);
  const intervals = frames.slice(1).map((f) => f.interval);
  run = null;
  return {
    frames: kept.length,
    shownFrames: frames.length,
    movesTapped: r.next,
    intervals,
    canvas: [canvas.width, canvas.height],
    samples: {
      tick: kept.map((f) => f.tick),
      render: kept.map((f) => f.render),
      frame: kept.map((f) => f.tick + f.render),
      sameCalls: pick(sameCalls),
      fullDrawing: pick(fullDrawing),
      leastWork: pick(least),
    },
    engineCounts: meanCounts(kept.map((f) => f.engineCounts)),
    fullCounts: meanCounts(kept.map((f) => f.fullCounts)),
    redrawn: kept.reduce((a, f) => a + f.redrawn, 0) / Math.max(1, kept.length),
    copies: kept.reduce((a, f) => a + f.copies, 0) / Math.max(1, kept.length),
  };
}

function meanCounts(list: CallCounts[]): CallCounts {
  const out: CallCounts = { images: 0, texts: 0, shapes: 0, transforms: 0, blendChanges: 0, clips: 0 };
  for (const c of list)
    for (const k of Object.keys(out) as (keyof CallCounts)[]) out[k] += c[k] / list.length;
  return out;
}

/** A context that draws nothing and writes every call down, for the full drawing's log. */
function loggingOnly(log: (call: Call) => void, width: number, height: number): CanvasRenderingContext2D {
  const real = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  const fake: Record<string, unknown> = { canvas: { width, height } };
  for (const key of Object.keys(Object.getOwnPropertyDescriptors(CanvasRenderingContext2D.prototype))) {
    const d = Object.getOwnPropertyDescriptor(CanvasRenderingContext2D.prototype, key) as PropertyDescriptor;
    if (typeof d.value === "function" && key !== "constructor") {
      fake[key] = (...args: unknown[]) => {
        log([key, args]);
      };
    } else if (d.set) {
      let value = d.get?.call(real);
      Object.defineProperty(fake, key, {
        get: () => value,
        set: (v: unknown) => {
          value = v;
          log([key, v]);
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
/** The level screens by kind, as the still-screen check opens them. */
const STILL_SCREENS: Record<string, string> = {
  level: PrefabName.gameZhiShangMainLayer,
  challenge: PrefabName.gameChanleMainLayer,
  endless: PrefabName.gameEndlessMainLayer,
};

/**
 * Opens a level screen of a kind (at a level, for level mode) as its button does, lets it settle
 * for some seconds, then draws frames for two more: answers the pictures and other painting calls
 * each of those frames drew, what the screen shows, the nodes whose drawing changed then, and
 * whether the top bar's reward tip still stands.
 */
async function stillCheck(
  kind: string,
  level: number,
  settle = 8,
): Promise<{ draws: number[]; visible: number; changed: string[]; rewardTip: boolean }> {
  await until(() => director.scene?.name === GAME_SCENE && director.isIdle, "the game scene");
  const screen = STILL_SCREENS[kind];
  if (!screen) throw new Error(`bench: no level screen of kind ${kind}`);
  if (kind === "level") gameDataManager.instance()._level = level;
  switchMainScreen(screen);
  await until(() => (board(screen)?._curCupList.length ?? 0) > 0 && director.isIdle, `the ${kind} board`);
  for (let t = 0; t < settle; t += DT) {
    host.step(DT);
    if (Math.round(t / DT) % 10 === 0) await nextFrame();
  }
  const changed = new Set<string>();
  const proto = Node.prototype as unknown as { markDrawChanged: (...a: unknown[]) => void };
  const mark = proto.markDrawChanged;
  const path = (n: { name: string; parent: unknown } | null): string =>
    n ? `${path(n.parent as never)}/${n.name}` : "";
  proto.markDrawChanged = function (this: never, ...a: unknown[]) {
    changed.add(path(this));
    return mark.apply(this, a);
  };
  const draws: number[] = [];
  try {
    for (let i = 0; i < 120; i++) {
      host.step(DT);
      draws.push(host.renderer.stats.draws);
      await nextFrame();
    }
  } finally {
    proto.markDrawChanged = mark;
  }
  const rewardTip = director.scene?.findDescendant("RewardTips")?.activeInHierarchy === true;
  return { draws, visible: host.renderer.stats.visible, changed: [...changed], rewardTip };
}

/**
 * Plays one level for the memory benchmark, as the headless memory run does: the level screen opened
 * afresh, its record's proof tapped cup by cup (through the cups' own tap handlers), the win, and the
 * screen closed (drawn so). Four updates run for each frame drawn, so that a level takes seconds.
 * Answers whether it was won, and the resampled copies the renderer keeps then.
 */
async function memoryLevel(level: number): Promise<{ won: boolean; copies: number; copyBytes: number }> {
  const won = await playMemoryLevel(level);
  layerManager.instance().closeAll();
  await until(() => director.isIdle, "the level screen closed");
  for (let i = 0; i < 3; i++) {
    host.step(DT);
    await nextFrame();
  }
  const { copies, bytes } = host.renderer.copyStats();
  return { won, copies, copyBytes: bytes };
}

async function playMemoryLevel(level: number): Promise<boolean> {
  await until(() => director.scene?.name === GAME_SCENE && director.isIdle, "the game scene");
  const layers = layerManager.instance();
  const screen = PrefabName.gameZhiShangMainLayer;
  layers.closeAll();
  gameDataManager.instance()._level = level;
  layers.open(screen);
  const fast = async (ok: () => boolean, seconds: number): Promise<boolean> => {
    for (let t = 0; !ok(); t += 4 * DT) {
      if (t > seconds) return false;
      for (let i = 0; i < 3; i++) director.tick(DT);
      host.step(DT);
      await nextFrame();
    }
    return true;
  };
  if (!(await fast(() => (board(screen)?._curCupList.length ?? 0) > 0, 20))) return false;
  const mgr = board(screen) as BoardPlayMgr & { _isGameOver: boolean; _level: number };
  for (const [from, to] of proofMoves(levelProofs, mgr._level)) {
    // until completed cups have left the board (the locks they open are open by then)
    await fast(() => !mgr._isPlaying && !mgr._curCupList.some((c) => c.isPlayingAni || c.isComplay()), 10);
    for (const n of [from, to])
      (mgr._curCupList.find((c) => c._index === n) as unknown as { onClickCupBtn(): void })?.onClickCupBtn();
  }
  const won = await fast(() => mgr._isGameOver, 30);
  await fast(() => false, 3);
  return won;
}

Object.assign(window, { benchStart, benchMove, benchFinish, stillCheck, memoryLevel });
startGame();
document.title = "ready";
