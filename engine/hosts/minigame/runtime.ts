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
      options: RuntimeCallbacks<{ data: string | ArrayBuffer }> & { filePath: string; encoding?: string },
    ): void;
  };
  loadSubpackage(options: RuntimeCallbacks & { name: string }): unknown;
  createInnerAudioContext(): RuntimeAudioContext;
  vibrateShort(options: { type: "light" | "medium" | "heavy" }): void;
  vibrateLong(options?: RuntimeCallbacks): void;
  request(
    options: RuntimeCallbacks<{ data: unknown; statusCode: number }> & {
      url: string;
      method?: string;
      header?: Record<string, string>;
      data?: unknown;
      timeout?: number;
      dataType?: string;
      responseType?: string;
    },
  ): void;
}
