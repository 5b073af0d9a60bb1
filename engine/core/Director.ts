/**
 * The director drives every frame from one clock. Order within `tick(dt)`:
 *
 * 1. posted tasks: asset-load completions, host callbacks and replies, in the order they were posted
 *    (tasks posted while these run wait for the next frame);
 * 2. a pending scene switch: the old scene is destroyed, the new one becomes live (onLoad, onEnable);
 * 3. unless paused: `start` of newly enabled components, `update(dt)` of every enabled component,
 *    scheduled timers, tweens, then `lateUpdate(dt)`;
 * 4. the "after-update" event, after which hosts draw.
 *
 * Pausing (as a rewarded video does) stops step 3 as a whole: updates, timers and tweens freeze
 * together and resume together; posted tasks and input still arrive.
 */
import { EventEmitter } from "./EventEmitter";
import { InputManager } from "./input";
import type { Size } from "./math";
import { random } from "./random";
import { componentRunner, scheduler, tweenManager } from "./runtime";
import { Scene } from "./Scene";

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

export type SceneFactory = () => Scene;

export interface DirectorEvents {
  [key: string]: unknown[];
  "before-update": [dt: number];
  "after-update": [dt: number];
  "scene-launched": [scene: Scene];
}

export class Director {
  readonly input = new InputManager();
  readonly events = new EventEmitter<DirectorEvents>();
  readonly scheduler = scheduler;
  readonly tweens = tweenManager;
  readonly random = random;

  private _frameRate = 60;
  private _paused = false;
  private _scene: Scene | null = null;
  private _pendingScene: { scene: Scene; onLaunched?: (scene: Scene) => void } | null = null;
  private _tasks: (() => void)[] = [];
  private _busy = 0;
  private _factories = new Map<string, SceneFactory>();
  private _visible: Size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

  /** seconds of game time (frozen while paused) */
  totalTime = 0;
  frameCount = 0;
  private _generation = 0;

  /** Counts resets; work begun before a reset (a pending load) belongs to an older generation. */
  get generation(): number {
    return this._generation;
  }

  get frameRate(): number {
    return this._frameRate;
  }

  set frameRate(fps: number) {
    if (!(fps > 0 && fps <= 240)) throw new RangeError(`frameRate must be in (0, 240], got ${fps}`);
    this._frameRate = fps;
  }

  /** Seconds per frame at the current frame rate. */
  get frameTime(): number {
    return 1 / this._frameRate;
  }

  get designSize(): Size {
    return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  }

  /** The part of the world the screen shows, in design units (set by the host). */
  get visibleSize(): Size {
    return { ...this._visible };
  }

  setVisibleSize(width: number, height: number): void {
    this._visible = { width, height };
  }

  get scene(): Scene | null {
    return this._scene;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  registerScene(name: string, factory: SceneFactory): void {
    this._factories.set(name, factory);
  }

  hasScene(name: string): boolean {
    return this._factories.has(name);
  }

  /** Builds the named scene and switches to it at the start of the next frame. */
  loadScene(name: string, onLaunched?: (scene: Scene) => void): void {
    const factory = this._factories.get(name);
    if (!factory)
      throw new Error(
        `Unknown scene "${name}" (registered: ${[...this._factories.keys()].join(", ") || "none"})`,
      );
    const scene = factory();
    if (!scene.name || scene.name === "New Node") scene.name = name;
    this.runScene(scene, onLaunched);
  }

  /** Switches to a scene at the start of the next frame. */
  runScene(scene: Scene, onLaunched?: (scene: Scene) => void): void {
    if (!(scene instanceof Scene)) throw new TypeError("runScene: not a Scene");
    this._pendingScene = onLaunched ? { scene, onLaunched } : { scene };
  }

  /** Runs a task on the engine thread at the start of the next frame. */
  post(task: () => void): void {
    this._tasks.push(task);
  }

  /**
   * Marks work in progress that is not a posted task yet (a file being read, a request in flight);
   * the returned function ends it. The director is idle when nothing is pending.
   */
  beginWork(): () => void {
    this._busy++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this._busy--;
    };
  }

  /** No posted task, no pending scene switch and no work in progress. */
  get isIdle(): boolean {
    return this._tasks.length === 0 && this._pendingScene === null && this._busy === 0;
  }

  /** One frame of dt seconds. */
  tick(dt: number): void {
    if (!(dt >= 0)) throw new RangeError(`tick: dt must be >= 0, got ${dt}`);
    this.frameCount++;
    scheduler.beginFrame();
    tweenManager.beginFrame();
    this.runTasks();
    if (this._pendingScene) this.switchScene();
    this.events.emit("before-update", dt);
    if (!this._paused) {
      this.totalTime += dt;
      componentRunner.runStart();
      componentRunner.runUpdate(dt);
      scheduler.update(dt);
      tweenManager.update(dt);
      componentRunner.runLateUpdate(dt);
    }
    this.events.emit("after-update", dt);
  }

  /**
   * Destroys the running scene and forgets every timer, tween, task and registered scene: a clean
   * engine for the next test or run. The random source is reseeded.
   */
  reset(seed = 1): void {
    this._generation++;
    if (this._scene) {
      this._scene._running = false;
      this._scene.destroy();
    }
    this._scene = null;
    this._pendingScene = null;
    this._tasks = [];
    this._busy = 0;
    this._paused = false;
    this._frameRate = 60;
    this._visible = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
    this._factories.clear();
    this.totalTime = 0;
    this.frameCount = 0;
    this.input.cancelAll();
    this.input.enabled = true;
    this.events.offAll();
    scheduler.clear();
    tweenManager.stopAll();
    componentRunner.clear();
    random.seed(seed);
  }

  private runTasks(): void {
    if (this._tasks.length === 0) return;
    const tasks = this._tasks;
    this._tasks = [];
    for (const task of tasks) task();
  }

  private switchScene(): void {
    const pending = this._pendingScene;
    if (!pending) return;
    this._pendingScene = null;
    this.input.cancelAll();
    const old = this._scene;
    if (old && old !== pending.scene) {
      old._running = false;
      old.destroy();
    }
    this._scene = pending.scene;
    pending.scene._running = true;
    pending.scene.refreshActive();
    pending.onLaunched?.(pending.scene);
    this.events.emit("scene-launched", pending.scene);
  }
}

export const director = new Director();
