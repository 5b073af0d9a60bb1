/**
 * The web host: a canvas that fills the window and shows the 750 × 1334 design area letterboxed at
 * the largest scale that fits (a window narrower than the design shows its full width and more above
 * and below, around the design's centre), sharp on high-density screens (the backing store is in device
 * pixels); pointer input mapped to engine touches; a requestAnimationFrame loop feeding the
 * director; localStorage, WebAudio, fetch and the browser clock as the host services; and the read-only
 * automation surface for end-to-end tests (automation.ts).
 */
import { assets } from "#engine/assets";
import { WebAudioEngine } from "#engine/audio";
import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  director,
  type HostServices,
  installHost,
  type KeyValueStorage,
  MemoryStorage,
  type OfflineFiles,
  random,
  type WorkerStarter,
} from "#engine/core";
import { CanvasRenderer } from "#engine/render";
import { contextMeasurer, setTextMeasurer } from "#engine/ui";
import { type Fit, fitDesign, screenToWorld } from "../fit";
import { FrameLoop } from "../frameLoop";
import { ThreadWorkers, webThread } from "../workers";
import { installAutomation } from "./automation";
import { FetchAssetSource } from "./FetchAssetSource";
import { FetchHttpClient } from "./FetchHttpClient";
import { BrowserStorage } from "./LocalStorage";
import { WebSharer } from "./WebSharer";

export interface WebHostOptions {
  canvas: HTMLCanvasElement;
  /** where bundles are served (default "bundles/", next to the page) */
  bundlesUrl?: string;
  /** colour of the letterbox bars and of the cleared canvas */
  background?: string;
  /**
   * Seed of the game's random source: a number gives the same game on every run (the default, 1);
   * "entropy" seeds it from the browser's cryptographic source, so every player's device differs.
   */
  seed?: number | "entropy";
  /** the offline app's status, in a build that keeps its files for play offline */
  offline?: OfflineFiles;
  /** the build's worker scripts by name, each started as a Web Worker when the game asks */
  workers?: Readonly<Record<string, () => Worker>>;
}

export type { Fit };

export class WebHost implements HostServices {
  readonly kind = "web";
  readonly storage: KeyValueStorage;
  readonly clock = { now: () => Date.now() };
  readonly vibrator = {
    vibrate: (kind: "short" | "long") => {
      navigator.vibrate?.(kind === "long" ? 400 : 15);
    },
  };
  readonly audio = new WebAudioEngine();
  readonly network = new FetchHttpClient();
  readonly sharer = new WebSharer();
  readonly offline?: OfflineFiles;
  readonly workers: WorkerStarter;
  readonly renderer: CanvasRenderer;
  readonly canvas: HTMLCanvasElement;
  fit: Fit = { scale: 1, left: 0, top: 0, dpr: 1, worldTop: DESIGN_HEIGHT };
  private readonly loop = new FrameLoop((dt) => this.step(dt));
  private readonly pointers = new Set<number>();

  constructor(options: WebHostOptions) {
    this.canvas = options.canvas;
    if (options.offline) this.offline = options.offline;
    const scripts = options.workers ?? {};
    this.workers = new ThreadWorkers(
      Object.fromEntries(Object.entries(scripts).map(([name, make]) => [name, () => webThread(make())])),
    );
    this.storage = openStorage();
    seedRandom(options.seed ?? 1);
    const ctx = this.canvas.getContext("2d", { alpha: false });
    if (!ctx) throw new Error("Canvas 2D is not available");
    this.renderer = new CanvasRenderer(ctx);
    this.renderer.clearColor = options.background ?? "#101018";
    installHost(this);
    assets.setSource(new FetchAssetSource(options.bundlesUrl ?? "bundles/", this.audio));
    installCanvasMeasurer();
    this.resize();
    window.addEventListener("resize", () => this.resize());
    this.watchPixelRatio();
    this.listen();
    installAutomation(this);
  }

  /** Recomputes the letterbox fit and the canvas's backing size. */
  resize(): void {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const dpr = window.devicePixelRatio || 1;
    const { fit, visibleHeight } = fitDesign(w, h, dpr);
    this.fit = fit;
    const { scale } = fit;
    const c = this.canvas;
    c.style.width = `${w}px`;
    c.style.height = `${h}px`;
    c.width = Math.round(w * dpr);
    c.height = Math.round(h * dpr);
    this.renderer.setViewport({
      scale: scale * dpr,
      offsetX: this.fit.left * dpr,
      offsetY: this.fit.top * dpr,
      designHeight: this.fit.worldTop,
      shownWidth: DESIGN_WIDTH,
    });
    director.setVisibleSize(DESIGN_WIDTH, visibleHeight);
  }

  /** Refits when the device pixel ratio changes without a resize (a window moved to another screen). */
  private watchPixelRatio(): void {
    if (typeof matchMedia !== "function") return;
    const query = matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
    query.addEventListener(
      "change",
      () => {
        this.resize();
        this.watchPixelRatio();
      },
      { once: true },
    );
  }

  /** A page point (CSS pixels from the canvas's top-left corner) in world coordinates. */
  toWorld(cssX: number, cssY: number): { x: number; y: number } {
    return screenToWorld(this.fit, cssX, cssY);
  }

  /** A world rectangle (bottom-left corner, y up) in CSS pixels of the page. */
  toPage(
    x: number,
    y: number,
    width: number,
    height: number,
  ): { x: number; y: number; width: number; height: number } {
    const f = this.fit;
    const r = this.canvas.getBoundingClientRect();
    return {
      x: r.left + f.left + x * f.scale,
      y: r.top + f.top + (f.worldTop - (y + height)) * f.scale,
      width: width * f.scale,
      height: height * f.scale,
    };
  }

  private listen(): void {
    const c = this.canvas;
    c.style.touchAction = "none";
    const at = (e: PointerEvent) => {
      const r = c.getBoundingClientRect();
      return this.toWorld(e.clientX - r.left, e.clientY - r.top);
    };
    c.addEventListener("pointerdown", (e) => {
      this.audio.unlock();
      c.setPointerCapture?.(e.pointerId);
      this.pointers.add(e.pointerId);
      const p = at(e);
      director.input.touchStart(director.scene, e.pointerId, p.x, p.y);
      e.preventDefault();
    });
    c.addEventListener("pointermove", (e) => {
      if (!this.pointers.has(e.pointerId)) return;
      const p = at(e);
      director.input.touchMove(e.pointerId, p.x, p.y);
    });
    const end = (e: PointerEvent) => {
      if (!this.pointers.delete(e.pointerId)) return;
      const p = at(e);
      director.input.touchEnd(e.pointerId, p.x, p.y);
    };
    c.addEventListener("pointerup", end);
    c.addEventListener("pointercancel", (e) => {
      if (this.pointers.delete(e.pointerId)) director.input.touchCancel(e.pointerId);
    });
    document.addEventListener("visibilitychange", () => {
      if (document.hidden) this.audio.pauseAll();
      else this.audio.resumeAll();
    });
  }

  /** Starts the frame loop. */
  start(): void {
    this.loop.start();
  }

  stop(): void {
    this.loop.stop();
  }

  /** One frame: update, then draw. */
  step(dt: number): void {
    director.tick(dt);
    this.renderer.render(director.scene);
  }
}

function openStorage(): KeyValueStorage {
  try {
    const s = window.localStorage;
    s.getItem("");
    return new BrowserStorage(s);
  } catch {
    console.warn("localStorage is not available; settings will not be kept");
    return new MemoryStorage();
  }
}

function installCanvasMeasurer(): void {
  const ctx = document.createElement("canvas").getContext("2d");
  if (ctx) setTextMeasurer(contextMeasurer(ctx));
}

function seedRandom(seed: number | "entropy"): void {
  if (seed !== "entropy") {
    random.seed(seed);
    return;
  }
  const words = crypto.getRandomValues(new Uint32Array(4));
  random.state = [words[0] ?? 0, words[1] ?? 0, words[2] ?? 0, words[3] ?? 0];
  for (let i = 0; i < 12; i++) random.nextUint32();
}
