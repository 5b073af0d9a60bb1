/**
 * What the mini-game host takes from a mini-game runtime (WeChat's `wx` and Douyin's `tt` have the
 * same calls for these): the screen canvas and more canvases, touches, images, package files and
 * subpackages, string storage, audio contexts, requests and the window's size.
 */

export interface RuntimeCallbacks<T = unknown> {
  success?: (result: T) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

export interface RuntimeTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}

export interface RuntimeTouchEvent {
  touches: RuntimeTouch[];
  changedTouches: RuntimeTouch[];
}

/** A canvas of the runtime: the first one made is the screen. */
export interface RuntimeCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | null;
}

export interface RuntimeImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((error: unknown) => void) | null;
}

export interface RuntimeAudioContext {
  src: string;
  loop: boolean;
  volume: number;
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
  onEnded(listener: () => void): void;
}

/** The request methods the runtimes take. */
export const RUNTIME_REQUEST_METHODS = ["GET", "POST", "PUT", "DELETE", "HEAD", "OPTIONS"] as const;
export type RuntimeRequestMethod = (typeof RUNTIME_REQUEST_METHODS)[number];

/** A request's method as the runtimes take it (upper case), or null for one they do not send. */
export function runtimeRequestMethod(method: string): RuntimeRequestMethod | null {
  const upper = method.toUpperCase();
  return (RUNTIME_REQUEST_METHODS as readonly string[]).includes(upper)
    ? (upper as RuntimeRequestMethod)
    : null;
}

/** A worker thread of the runtime (`createWorker`): its script is a file under game.json's `workers` folder. */
export interface RuntimeWorker {
  postMessage(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  terminate(): void;
  /** WeChat: the system took the thread back */
  onProcessKilled?(listener: () => void): void;
}

export interface MiniGameRuntime {
  createCanvas(): RuntimeCanvas;
  createImage(): RuntimeImage;
  onTouchStart(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchMove(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchEnd(listener: (event: RuntimeTouchEvent) => void): void;
  onTouchCancel(listener: (event: RuntimeTouchEvent) => void): void;
  onShow(listener: (event: unknown) => void): void;
  onHide(listener: () => void): void;
  getSystemInfoSync(): { windowWidth: number; windowHeight: number; pixelRatio: number };
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  getStorageInfoSync(): { keys: string[] };
  getFileSystemManager(): {
    readFile(
      options: RuntimeCallbacks<{ data: string | ArrayBuffer }> & { filePath: string; encoding?: "utf8" },
    ): void;
  };
  /** the three handlers are required: WeChat's declarations ask for each */
  loadSubpackage(options: {
    name: string;
    success: () => void;
    fail: (error: unknown) => void;
    complete: () => void;
  }): unknown;
  createInnerAudioContext(): RuntimeAudioContext;
  /** one worker at a time; absent on a runtime too old for workers */
  createWorker?(scriptPath: string): RuntimeWorker;
  vibrateShort(options: { type: "light" | "medium" | "heavy" }): void;
  vibrateLong(options?: RuntimeCallbacks): void;
  request(
    options: RuntimeCallbacks<{ data: unknown; statusCode: number }> & {
      url: string;
      method?: RuntimeRequestMethod;
      header?: Record<string, string>;
      data?: string;
      timeout?: number;
      dataType?: "text";
      responseType?: "text";
    },
  ): void;
}
