/**
 * The mini-game host (WeChat and Douyin): the engine on the runtime's screen canvas, the 750 × 1334
 * design area fitted as on the web; the runtime's touches as engine touches; its storage, audio
 * contexts, requests and vibration as the host services; the game's package (and its subpackages)
 * as the asset source; the runtime's animation frames feeding the director.
 */
import { assets } from "#engine/assets";
import {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  director,
  type HostServices,
  type HttpClient,
  installHost,
  random,
  type WorkerStarter,
} from "#engine/core";
import { CanvasRenderer } from "#engine/render";
import { contextMeasurer, setTextMeasurer } from "#engine/ui";
import { type Fit, fitDesign, screenToWorld } from "../fit";
import { FrameLoop } from "../frameLoop";
import { installAutomation } from "../web/automation";
import { type Thread, ThreadWorkers } from "../workers";
import { provideMissingGlobals } from "./globals";
import { MiniGameAudio } from "./MiniGameAudio";
import { MiniGameStorage } from "./MiniGameStorage";
import { type LaterPart, PackageAssetSource } from "./PackageAssetSource";
import {
  type MiniGameRuntime,
  type RuntimeCanvas,
  type RuntimeTouchEvent,
  runtimeRequestMethod,
} from "./runtime";

/** A runtime's worker as a thread; throws where the runtime has none. */
function runtimeThread(runtime: MiniGameRuntime, path: string): Thread {
  if (!runtime.createWorker) throw new Error("this runtime has no workers");
  const worker = runtime.createWorker(path);
  return {
    post: (message) => worker.postMessage(message),
    listen(message, failed) {
      worker.onMessage((data) => message(data));
      worker.onProcessKilled?.(() => failed("the system took the worker back"));
    },
    terminate: () => worker.terminate(),
  };
}

export interface MiniGameHostOptions {
  runtime: MiniGameRuntime;
  /** "wechat" or "douyin" */
  kind: string;
  /** bundles shipped as subpackages of their own */
  subpackages: readonly string[];
  /** a bundle cut in two, its later files in a subpackage of their own */
  later?: LaterPart;
  background?: string;
  /** the build's worker scripts by name: each one's path in the package (under game.json's `workers`) */
  workers?: Readonly<Record<string, string>>;
}

export class MiniGameHost implements HostServices {
  readonly kind: string;
  readonly storage: MiniGameStorage;
  readonly clock = { now: () => Date.now() };
  readonly vibrator;
  readonly audio: MiniGameAudio;
  readonly network: HttpClient;
  readonly workers: WorkerStarter;
  readonly canvas: RuntimeCanvas;
  readonly renderer: CanvasRenderer;
  fit: Fit = { scale: 1, left: 0, top: 0, dpr: 1, worldTop: DESIGN_HEIGHT };
  private readonly runtime: MiniGameRuntime;
  private readonly loop = new FrameLoop((dt) => this.step(dt));
  private readonly packages: PackageAssetSource;

  constructor(options: MiniGameHostOptions) {
    provideMissingGlobals();
    const runtime = options.runtime;
    this.runtime = runtime;
    this.kind = options.kind;
    this.storage = new MiniGameStorage(runtime);
    this.audio = new MiniGameAudio(runtime);
    this.vibrator = {
      vibrate: (kind: "short" | "long") => {
        if (kind === "long") runtime.vibrateLong();
        else runtime.vibrateShort({ type: "light" });
      },
    };
    this.network = {
      send: (request, done) => {
        const method = runtimeRequestMethod(request.method);
        if (!method) {
          done({ ok: false, error: `the runtime sends no ${request.method} request` });
          return;
        }
        runtime.request({
          url: request.url,
          method,
          header: { ...request.headers },
          data: request.body,
          timeout: request.timeoutMs,
          dataType: "text",
          responseType: "text",
          success: (r) => done({ ok: true, status: r.statusCode, body: String(r.data ?? "") }),
          fail: (e) => done({ ok: false, error: String((e as { errMsg?: string })?.errMsg ?? e) }),
        });
      },
    };
    this.workers = new ThreadWorkers(
      Object.fromEntries(
        Object.entries(options.workers ?? {}).map(([name, path]) => [
          name,
          () => runtimeThread(runtime, path),
        ]),
      ),
      true,
    );
    this.canvas = runtime.createCanvas();
    const ctx = this.canvas.getContext("2d");
    if (!ctx) throw new Error("the runtime's canvas has no 2D context");
    // scratch canvases (tinted pictures) come from the runtime too
    this.renderer = new CanvasRenderer(ctx, (width, height) => {
      const scratch = runtime.createCanvas();
      scratch.width = width;
      scratch.height = height;
      return scratch as unknown as HTMLCanvasElement;
    });
    this.renderer.clearColor = options.background ?? "#101018";
    seedFromClock();
    installHost(this);
    this.packages = new PackageAssetSource(runtime, options.subpackages, options.later ?? null);
    assets.setSource(this.packages);
    this.installMeasurer();
    this.resize();
    this.listen();
    // The automation surface needs a page (the stand-in's browser tests); a runtime has none.
    if (typeof window !== "undefined") installAutomation(this);
  }

  /**
   * Runs `done` once the bundle's package is there: its subpackage loaded through the runtime (once;
   * after a failure, asked again from its retry time on), at once for a bundle of the main package.
   */
  whenPackageLoaded(bundle: string, done: (error: Error | null) => void): void {
    this.packages.whenLoaded(bundle, done);
  }

  /** Loads the later part of the cut bundle in the background (see `MiniGameHostOptions.later`). */
  loadLater(): void {
    this.packages.loadLater();
  }

  resize(): void {
    const info = this.runtime.getSystemInfoSync();
    const dpr = info.pixelRatio || 1;
    const { fit, visibleHeight } = fitDesign(info.windowWidth, info.windowHeight, dpr);
    this.fit = fit;
    this.canvas.width = Math.round(info.windowWidth * dpr);
    this.canvas.height = Math.round(info.windowHeight * dpr);
    this.renderer.setViewport({
      scale: fit.scale * dpr,
      offsetX: fit.left * dpr,
      offsetY: fit.top * dpr,
      designHeight: fit.worldTop,
      shownWidth: DESIGN_WIDTH,
    });
    director.setVisibleSize(DESIGN_WIDTH, visibleHeight);
  }

  /** A world rectangle in window pixels (the page's CSS pixels in the stand-in). */
  toPage(x: number, y: number, width: number, height: number) {
    const f = this.fit;
    return {
      x: f.left + x * f.scale,
      y: f.top + (f.worldTop - (y + height)) * f.scale,
      width: width * f.scale,
      height: height * f.scale,
    };
  }

  private listen(): void {
    const each = (event: RuntimeTouchEvent, fn: (id: number, x: number, y: number) => void) => {
      for (const t of event.changedTouches) {
        const p = screenToWorld(this.fit, t.clientX, t.clientY);
        fn(t.identifier, p.x, p.y);
      }
    };
    this.runtime.onTouchStart((e) =>
      each(e, (id, x, y) => director.input.touchStart(director.scene, id, x, y)),
    );
    this.runtime.onTouchMove((e) => each(e, (id, x, y) => director.input.touchMove(id, x, y)));
    this.runtime.onTouchEnd((e) => each(e, (id, x, y) => director.input.touchEnd(id, x, y)));
    this.runtime.onTouchCancel((e) => each(e, (id) => director.input.touchCancel(id)));
    this.runtime.onHide(() => this.audio.pauseAll());
    this.runtime.onShow(() => this.audio.resumeAll());
  }

  private installMeasurer(): void {
    const ctx = this.runtime.createCanvas().getContext("2d");
    if (ctx) setTextMeasurer(contextMeasurer(ctx));
  }

  start(): void {
    this.loop.start();
  }

  step(dt: number): void {
    director.tick(dt);
    this.renderer.render(director.scene);
  }
}

/** Each device its own game: the random source seeded from the clock and the runtime's Math.random. */
function seedFromClock(): void {
  random.seed((Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) >>> 0);
  for (let i = 0; i < 12; i++) random.nextUint32();
}
