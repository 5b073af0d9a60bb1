/**
 * The common core of the stand-ins for the WeChat (`wx`) and Douyin (`tt`) mini-game runtimes: test
 * code only, never shipped. It records every call (`calls`) and answers as the hosts' public
 * documentation describes: answers come later (never inside the call), adverts are objects that
 * show, load and close, the storage keeps strings, and a request goes to the test's handler (or, in
 * a browser page, over fetch). What an answer will be is set beforehand: the plan of the next
 * rewarded videos, the login's answer, the share's outcome, the launch options.
 *
 * It runs in Node (unit tests) and, bundled, in a browser page (the built mini-games' tests), where
 * `env` gives it the page's canvas, images and files.
 */

export interface StandInCall {
  api: string;
  options: unknown;
}

/** What the next rewarded video does once shown. */
export type VideoPlan =
  | "ended" // watched to its end: close {isEnded: true}
  | "closedEarly" // close {isEnded: false}
  | "noResult" // close with no result (old runtimes)
  | "closesTwice" // close {isEnded: true}, twice
  | "error" // the error event instead of a close
  | "showFails" // show fails, load works, show fails again
  | "showFailsOnce" // show fails, load works, the second show plays to its end
  | "stays"; // shows and never closes (the player is still watching)

/**
 * What the next logins answer: a code ("code"; Douyin adds the device's anonymous code), none
 * ("noCode"; Douyin: the anonymous code alone), a failure, a time-out, or (Douyin) a player not
 * signed in who declines the sign-in dialog: a forced login fails, one without the dialog answers
 * the anonymous code alone.
 */
export type LoginPlan = "code" | "noCode" | "fail" | "timeout" | "declinesSignIn";

/** What a page gives the stand-in to run a built mini-game (absent in Node). */
export interface BrowserEnv {
  canvas: unknown;
  makeCanvas(): unknown;
  makeImage(): unknown;
  /** a package file's text or bytes, relative to the project's root */
  readFile(path: string, encoding?: string): Promise<string | ArrayBuffer>;
  /** the page's fetch, kept before the runtime's missing globals are taken away */
  fetch: typeof fetch;
  /** runs a package file as a worker thread whose global `worker` is the runtime's (a Web Worker in the page) */
  startWorker?(path: string): StandInThread;
}

/** A worker thread the page runs for the stand-in. */
export interface StandInThread {
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  terminate(): void;
}

export interface RequestSeen {
  url: string;
  method: string;
  header: Record<string, string>;
  data: unknown;
}

export type RequestHandler = (
  request: RequestSeen,
) => Promise<{ statusCode: number; data: unknown }> | { statusCode: number; data: unknown };

interface Callbacks {
  success?: (result?: unknown) => void;
  fail?: (error: unknown) => void;
  complete?: (result?: unknown) => void;
}

/** The options object of a runtime call: its own fields and the callbacks. */
export type CallOptions = Record<string, unknown> & Callbacks;

export interface SystemInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  platform: string;
}

export class StandInCore {
  readonly calls: StandInCall[] = [];
  /** plans of the next rewarded videos, first first; with none left a video plays to its end */
  videoPlans: VideoPlan[] = [];
  loginPlan: LoginPlan = "code";
  shareSucceeds = true;
  launchOptions: { scene: number | string; query: Record<string, string>; extra?: unknown } = {
    scene: 1001,
    query: {},
  };
  authorized = false;
  /** the runtime answers a login with the device's anonymous code too (Douyin) */
  anonymousCodes = false;
  /** what the update manager reports after its check */
  updatePlan: "none" | "ready" | "failed" = "none";
  systemInfo: SystemInfo = {
    windowWidth: 375,
    windowHeight: 667,
    screenWidth: 375,
    screenHeight: 667,
    pixelRatio: 2,
    platform: "devtools",
  };
  readonly storage = new Map<string, string>();
  /** answers requests; without one a request fails as offline */
  onRequest: RequestHandler | null = null;
  env: BrowserEnv | null = null;
  /** game.json's `workers`: the folder worker scripts must lie in (null: none declared) */
  workersRoot: string | null = null;
  /** messages the game posted to its worker and the worker posted back */
  readonly workerMessages: { to: unknown[]; from: unknown[] } = { to: [], from: [] };
  private liveWorker: StandInThread | null = null;
  private codes = 0;
  /** logins that have ended (answered, either way): Douyin's feed calls need one first */
  loginsEnded = 0;
  private readonly touchListeners = new Map<string, ((event: unknown) => void)[]>();
  private readonly showListeners: ((event: unknown) => void)[] = [];

  /** Calls made to one API, oldest first. */
  callsOf(api: string): unknown[] {
    return this.calls.filter((c) => c.api === api).map((c) => c.options);
  }

  record(api: string, options?: unknown): void {
    this.calls.push({ api, options });
  }

  /**
   * `createWorker(scriptPath)`: the path is absolute within the package, without a leading "/",
   * inside the `workers` folder game.json declares; one worker at a time (the next needs the last
   * terminated). Messages are copied both ways and arrive later; `onMessage` hands over the message.
   */
  createWorker(scriptPath: string): unknown {
    this.record("createWorker", scriptPath);
    if (!this.workersRoot) throw new Error("createWorker: game.json declares no workers folder");
    if (scriptPath.startsWith("/") || !scriptPath.startsWith(`${this.workersRoot}/`))
      throw new Error(`createWorker: ${scriptPath} is not a file of the workers folder ${this.workersRoot}`);
    if (this.liveWorker) throw new Error("createWorker: a worker is running; terminate it first");
    if (!this.env?.startWorker) throw new Error("createWorker: this stand-in runs no threads");
    const thread = this.env.startWorker(scriptPath);
    this.liveWorker = thread;
    const listeners: ((message: unknown) => void)[] = [];
    thread.onMessage((message) => {
      this.workerMessages.from.push(message);
      this.later(() => {
        for (const listener of listeners) listener(message);
      });
    });
    return {
      postMessage: (message: unknown) => {
        this.workerMessages.to.push(message);
        thread.post(JSON.parse(JSON.stringify(message)));
      },
      onMessage: (listener: (message: unknown) => void) => listeners.push(listener),
      terminate: () => {
        this.record("worker.terminate", scriptPath);
        thread.terminate();
        if (this.liveWorker === thread) this.liveWorker = null;
      },
    };
  }

  /** Answers later, as the runtime does. */
  later(fn: () => void): void {
    setTimeout(fn, 0);
  }

  succeed(options: Callbacks | undefined, result?: unknown): void {
    this.later(() => {
      options?.success?.(result);
      options?.complete?.(result);
    });
  }

  failWith(options: Callbacks | undefined, errMsg: string): void {
    this.later(() => {
      options?.fail?.({ errMsg });
      options?.complete?.({ errMsg });
    });
  }

  /** The answer of a method that only reports success. */
  plain(api: string) {
    return (options?: Callbacks) => {
      this.record(api, options);
      this.succeed(options, { errMsg: `${api}:ok` });
    };
  }

  login(api: string, options: Callbacks & Record<string, unknown>): void {
    this.record(api, options);
    const complete = options.complete;
    options = {
      ...options,
      complete: (result?: unknown) => {
        this.loginsEnded++;
        complete?.(result);
      },
    };
    const plan = this.loginPlan;
    const anonymous = this.anonymousCodes ? { anonymousCode: `anonymous-${this.codes + 1}` } : {};
    if (plan === "code")
      this.succeed(options, {
        code: `code-${++this.codes}`,
        ...anonymous,
        isLogin: true,
        errMsg: `${api}:ok`,
      });
    else if (plan === "noCode" || (plan === "declinesSignIn" && options.force === false))
      this.succeed(options, { ...anonymous, isLogin: false, errMsg: `${api}:ok` });
    else if (plan === "declinesSignIn") this.failWith(options, `${api}:fail host login fail`);
    else this.failWith(options, plan === "timeout" ? `${api}:fail timeout` : `${api}:fail`);
  }

  request(
    options: Callbacks & { url: string; method?: string; header?: Record<string, string>; data?: unknown },
  ): {
    abort(): void;
  } {
    const seen: RequestSeen = {
      url: options.url,
      method: options.method ?? "GET",
      header: options.header ?? {},
      data: options.data,
    };
    this.record("request", seen);
    const env = this.env;
    const handler = this.onRequest ?? (env ? (r: RequestSeen) => fetchRequest(env.fetch, r) : null);
    if (!handler) this.failWith(options, "request:fail offline");
    else
      Promise.resolve()
        .then(() => handler(seen))
        .then(
          (reply) => this.succeed(options, { ...reply, header: {}, errMsg: "request:ok" }),
          (error) => this.failWith(options, `request:fail ${String(error)}`),
        );
    return { abort() {} };
  }

  rewardedVideoAd(api: string, adUnitId: string): StandInVideoAd {
    this.record(api, { adUnitId });
    const ad = new StandInVideoAd(this, adUnitId);
    return ad;
  }

  private readonly adCloseListeners: (() => void)[] = [];

  /** adverts (banner, custom, interstitial) still to load: a show before its load fails */
  advertsLoadLater = false;

  /**
   * A banner, custom or interstitial advert: loads (at once, or when `loadAdverts` is called while
   * `advertsLoadLater`), shows once loaded, hides, and closes when the player closes it.
   */
  plainAd(api: string, options: unknown) {
    this.record(api, options);
    let loaded = !this.advertsLoadLater;
    const loadListeners: (() => void)[] = [];
    const load = () => {
      if (loaded) return;
      loaded = true;
      for (const listener of loadListeners) listener();
    };
    this.pendingLoads.push(load);
    return {
      show: () => {
        if (!loaded) return Promise.reject({ errMsg: "show:fail ad not loaded" });
        this.record(`${api}.show`, options);
        return Promise.resolve();
      },
      load: () => {
        load();
        return Promise.resolve();
      },
      hide: () => this.record(`${api}.hide`, options),
      destroy: () => this.record(`${api}.destroy`, options),
      onError: () => {},
      onLoad: (listener: () => void) => {
        loadListeners.push(listener);
        if (loaded) this.later(listener);
      },
      onClose: (listener: () => void) => this.adCloseListeners.push(listener),
      onResize: () => {},
    };
  }

  private readonly pendingLoads: (() => void)[] = [];

  /** Every advert made so far finishes loading. */
  loadAdverts(): void {
    for (const load of this.pendingLoads.splice(0)) load();
  }

  /** The player closes every advert that can be closed (interstitials). */
  closeAdverts(): void {
    for (const listener of this.adCloseListeners.splice(0)) listener();
  }

  updateManager(api: string) {
    this.record(api);
    return {
      onCheckForUpdate: (listener: (r: { hasUpdate: boolean }) => void) =>
        this.later(() => listener({ hasUpdate: this.updatePlan !== "none" })),
      onUpdateReady: (listener: () => void) => {
        if (this.updatePlan === "ready") this.later(listener);
      },
      onUpdateFailed: (listener: (reason: unknown) => void) => {
        if (this.updatePlan === "failed") this.later(() => listener({ errMsg: "download failed" }));
      },
      applyUpdate: () => this.record(`${api}.applyUpdate`),
    };
  }

  setting(api: string, options: Callbacks): void {
    this.record(api, options);
    this.succeed(options, { authSetting: { "scope.userInfo": this.authorized } });
  }

  userInfo(api: string, options: Callbacks): void {
    this.record(api, options);
    if (!this.authorized) this.failWith(options, `${api}:fail auth deny`);
    else this.succeed(options, { userInfo: { nickName: "测试玩家", avatarUrl: "" } });
  }

  // ---- storage ----

  getStorageSync(key: string): string {
    return this.storage.get(key) ?? "";
  }
  setStorageSync(key: string, value: unknown): void {
    this.storage.set(key, String(value));
  }
  removeStorageSync(key: string): void {
    this.storage.delete(key);
  }
  getStorageInfoSync(): { keys: string[]; currentSize: number; limitSize: number } {
    return { keys: [...this.storage.keys()], currentSize: 0, limitSize: 10240 };
  }

  // ---- screen, input, files ----

  private madeScreen = false;
  createCanvas(): unknown {
    this.record("createCanvas");
    if (!this.env) throw new Error("the stand-in has no page to draw on");
    if (this.madeScreen) return this.env.makeCanvas();
    this.madeScreen = true;
    return this.env.canvas;
  }

  createImage(): unknown {
    if (!this.env) throw new Error("the stand-in has no page for images");
    const image = this.env.makeImage() as { onerror?: ((e: unknown) => void) | null };
    // a picture of a subpackage not loaded yet does not load, as on the host
    const src = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(image), "src");
    if (src?.set && src.get) {
      const { get, set } = src;
      Object.defineProperty(image, "src", {
        get: () => get.call(image),
        set: (path: string) => {
          const absent = this.unloadedSubpackageOf(path);
          if (absent)
            this.later(() => image.onerror?.({ errMsg: `${path}: subpackage ${absent} is not loaded` }));
          else set.call(image, path);
        },
      });
    }
    return image;
  }

  onTouch(kind: string, listener: (event: unknown) => void): void {
    this.record(kind);
    const list = this.touchListeners.get(kind) ?? [];
    list.push(listener);
    this.touchListeners.set(kind, list);
  }

  /** A finger on the screen, as the runtime reports it (window pixels from the top left). */
  touch(
    kind: "onTouchStart" | "onTouchMove" | "onTouchEnd" | "onTouchCancel",
    id: number,
    x: number,
    y: number,
  ): void {
    const t = { identifier: id, clientX: x, clientY: y, pageX: x, pageY: y };
    const event = { touches: kind === "onTouchEnd" ? [] : [t], changedTouches: [t], timeStamp: 0 };
    for (const listener of this.touchListeners.get(kind) ?? []) listener(event);
  }

  onShow(listener: (event: unknown) => void): void {
    this.record("onShow");
    this.showListeners.push(listener);
  }

  /** The player comes back to the game (from the side bar's card, say). */
  show(event: unknown): void {
    for (const listener of this.showListeners) listener(event);
  }

  fileSystemManager() {
    const core = this;
    return {
      readFile(options: Callbacks & { filePath: string; encoding?: string }) {
        const env = core.env;
        if (!env) {
          core.failWith(options, "readFile:fail no such file");
          return;
        }
        const absent = core.unloadedSubpackageOf(options.filePath);
        if (absent) {
          core.failWith(options, `readFile:fail ${options.filePath}: subpackage ${absent} is not loaded`);
          return;
        }
        env.readFile(options.filePath, options.encoding).then(
          (data) => core.succeed(options, { data }),
          () => core.failWith(options, `readFile:fail no such file or directory ${options.filePath}`),
        );
      },
    };
  }

  /** Subpackages named by game.json; a name it does not list fails, as on the host. */
  subpackages: string[] = [];
  /** each subpackage's folder, from game.json: its files cannot be read before it is loaded */
  subpackageRoots: Record<string, string> = {};
  /** the subpackages loaded so far, in order */
  readonly loadedSubpackages: string[] = [];

  /** The subpackage not loaded yet whose folder holds the path, if any. */
  unloadedSubpackageOf(path: string): string | null {
    const file = path.replace(/^\/+/, "");
    for (const [name, root] of Object.entries(this.subpackageRoots))
      if (file.startsWith(root) && !this.loadedSubpackages.includes(name)) return name;
    return null;
  }
  /** Runs a loaded subpackage's entry script (the page's modules), before the success; a throw fails the load. */
  runSubpackage: ((name: string) => void) | null = null;
  /** How many more loads of each subpackage fail (a download that does not come), before they work. */
  subpackageFailures: Record<string, number> = {};
  loadSubpackage(options: Callbacks & { name: string }): {
    onProgressUpdate(listener: (p: unknown) => void): void;
  } {
    this.record("loadSubpackage", { name: options.name });
    if (!this.subpackages.includes(options.name)) {
      this.failWith(options, `loadSubpackage:fail subpackage ${options.name} not found`);
      return { onProgressUpdate() {} };
    }
    const failures = this.subpackageFailures[options.name] ?? 0;
    if (failures > 0) {
      this.subpackageFailures[options.name] = failures - 1;
      this.failWith(options, `loadSubpackage:fail download ${options.name} failed`);
      return { onProgressUpdate() {} };
    }
    this.later(() => {
      try {
        this.runSubpackage?.(options.name);
      } catch (e) {
        const errMsg = `loadSubpackage:fail ${(e as Error).message}`;
        options.fail?.({ errMsg });
        options.complete?.({ errMsg });
        return;
      }
      const result = { errMsg: "loadSubpackage:ok" };
      if (!this.loadedSubpackages.includes(options.name)) this.loadedSubpackages.push(options.name);
      options.success?.(result);
      options.complete?.(result);
    });
    return { onProgressUpdate() {} };
  }

  innerAudioContext() {
    const audio = {
      src: "",
      loop: false,
      volume: 1,
      autoplay: false,
      play: () => this.record("audio.play", { src: audio.src, loop: audio.loop }),
      pause: () => this.record("audio.pause", { src: audio.src }),
      stop: () => this.record("audio.stop", { src: audio.src }),
      destroy: () => this.record("audio.destroy", { src: audio.src }),
      onEnded: () => {},
      offEnded: () => {},
      onError: () => {},
    };
    return audio;
  }
}

/** The calls both runtimes have alike: device services, and what the engine's host takes from them. */
export function commonCalls(core: StandInCore): Record<string, unknown> {
  const videoAds = new Map<string, unknown>();
  return {
    login: (o: CallOptions) => core.login("login", o),
    createWorker: (path: string) => core.createWorker(path),
    request: (o: CallOptions & { url: string }) => core.request(o),
    // One advert object per unit, as the runtime keeps it.
    createRewardedVideoAd: (o: { adUnitId: string }) => {
      const known = videoAds.get(o.adUnitId);
      if (known) return known;
      const ad = core.rewardedVideoAd("createRewardedVideoAd", o.adUnitId);
      videoAds.set(o.adUnitId, ad);
      return ad;
    },
    createInterstitialAd: (o: unknown) => core.plainAd("createInterstitialAd", o),
    showShareMenu: core.plain("showShareMenu"),
    onShareAppMessage: (provider: () => unknown) => core.record("onShareAppMessage", provider()),
    getSetting: (o: CallOptions) => core.setting("getSetting", o),
    getUserInfo: (o: CallOptions) => core.userInfo("getUserInfo", o),
    getUpdateManager: () => core.updateManager("getUpdateManager"),
    vibrateShort: core.plain("vibrateShort"),
    vibrateLong: core.plain("vibrateLong"),
    setKeepScreenOn: core.plain("setKeepScreenOn"),
    showModal: (o: CallOptions) => {
      core.record("showModal", { title: o.title, content: o.content });
      core.succeed(o, { confirm: true, cancel: false });
    },
    showToast: core.plain("showToast"),
    openCustomerServiceConversation: core.plain("openCustomerServiceConversation"),
    navigateToMiniProgram: core.plain("navigateToMiniProgram"),
    reportScene: (o: unknown) => core.record("reportScene", o),
    exitMiniProgram: core.plain("exitMiniProgram"),
    setClipboardData: core.plain("setClipboardData"),
    getSystemInfoSync: () => ({ ...core.systemInfo }),
    getStorageSync: (key: string) => core.getStorageSync(key),
    setStorageSync: (key: string, value: unknown) => core.setStorageSync(key, value),
    removeStorageSync: (key: string) => core.removeStorageSync(key),
    getStorageInfoSync: () => core.getStorageInfoSync(),
    createCanvas: () => core.createCanvas(),
    createImage: () => core.createImage(),
    onTouchStart: (l: (e: unknown) => void) => core.onTouch("onTouchStart", l),
    onTouchMove: (l: (e: unknown) => void) => core.onTouch("onTouchMove", l),
    onTouchEnd: (l: (e: unknown) => void) => core.onTouch("onTouchEnd", l),
    onTouchCancel: (l: (e: unknown) => void) => core.onTouch("onTouchCancel", l),
    onShow: (l: (e: unknown) => void) => core.onShow(l),
    onHide: () => core.record("onHide"),
    getFileSystemManager: () => core.fileSystemManager(),
    loadSubpackage: (o: CallOptions & { name: string }) => core.loadSubpackage(o as never),
    createInnerAudioContext: () => core.innerAudioContext(),
  };
}

/** A rewarded-video advert object: one per unit, kept by the runtime. */
export class StandInVideoAd {
  private readonly closeListeners: ((result?: { isEnded: boolean }) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];
  /** the plan of the video being asked for, until it plays */
  private queued: VideoPlan | null = null;
  /** shows still to fail before it plays */
  private failsLeft = 0;

  constructor(
    private readonly core: StandInCore,
    readonly adUnitId: string,
  ) {}

  onClose(listener: (result?: { isEnded: boolean }) => void): void {
    this.closeListeners.push(listener);
  }
  offClose(listener: (result?: { isEnded: boolean }) => void): void {
    const i = this.closeListeners.indexOf(listener);
    if (i >= 0) this.closeListeners.splice(i, 1);
  }
  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }
  onLoad(): void {}

  show(): Promise<void> {
    this.core.record("rewardedVideoAd.show", { adUnitId: this.adUnitId });
    if (this.queued === null) {
      const plan = this.core.videoPlans.shift() ?? "ended";
      this.failsLeft = plan === "showFails" ? 2 : plan === "showFailsOnce" ? 1 : 0;
      this.queued = plan === "showFailsOnce" ? "ended" : plan;
    }
    if (this.failsLeft > 0) {
      this.failsLeft--;
      if (this.failsLeft === 0 && this.queued === "showFails") this.queued = null;
      return Promise.reject({ errMsg: "show:fail no advert", errCode: 1004 });
    }
    const plan = this.queued;
    this.queued = null;
    if (plan) this.core.later(() => this.play(plan));
    return Promise.resolve();
  }

  load(): Promise<void> {
    this.core.record("rewardedVideoAd.load", { adUnitId: this.adUnitId });
    return Promise.resolve();
  }

  private play(plan: VideoPlan): void {
    const close = (result?: { isEnded: boolean }) => {
      for (const listener of [...this.closeListeners]) listener(result);
    };
    if (plan === "ended") close({ isEnded: true });
    else if (plan === "closedEarly") close({ isEnded: false });
    else if (plan === "noResult") close(undefined);
    else if (plan === "closesTwice") {
      close({ isEnded: true });
      close({ isEnded: true });
    } else if (plan === "error")
      for (const listener of [...this.errorListeners]) listener({ errMsg: "no advert", errCode: 1004 });
  }
}

/** A browser page's request over fetch, answered as the runtime does (JSON bodies parsed). */
async function fetchRequest(
  fetch: BrowserEnv["fetch"],
  request: RequestSeen,
): Promise<{ statusCode: number; data: unknown }> {
  const body =
    request.method === "GET" || request.data === undefined
      ? undefined
      : typeof request.data === "string"
        ? request.data
        : JSON.stringify(request.data);
  const reply = await fetch(request.url, { method: request.method, headers: request.header, body });
  const text = await reply.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: the text as it is
  }
  return { statusCode: reply.status, data };
}
