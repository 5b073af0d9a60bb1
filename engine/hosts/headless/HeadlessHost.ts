/**
 * The headless host: runs the engine in Node on a virtual clock, simulates a player's touches on
 * nodes found by path, keeps storage in memory and records sounds and vibrations; it has no network
 * unless a test hands it one (`network`, a fake server). Everything is
 * deterministic: the same seed and the same steps give the same game.
 *
 *   const host = new HeadlessHost({ seed: 7 });
 *   director.runScene(buildScene());
 *   host.step(1);               // one second, frame by frame
 *   host.tap("Canvas/startBtn");
 *   host.runUntil(() => done, 10);
 */
import { type Director, director } from "../../core/Director";
import {
  type HostServices,
  type HttpClient,
  installHost,
  MemoryStorage,
  noNetwork,
  type VibrationKind,
  type Vibrator,
} from "../../core/host";
import type { Vec2 } from "../../core/math";
import type { Node } from "../../core/Node";
import { ManualClock } from "./ManualClock";
import { RecordingAudio } from "./RecordingAudio";

export interface HeadlessOptions {
  /** seed of the game's random source (default 1) */
  seed?: number;
  frameRate?: number;
  /** wall-clock start, epoch milliseconds */
  clockStart?: number;
  /** the wall clock moves with stepped time (default true) */
  followGameTime?: boolean;
  /** storage to start from, to simulate a restart with the same device storage */
  storage?: MemoryStorage;
  visibleWidth?: number;
  visibleHeight?: number;
}

export interface VibrationRecord {
  kind: VibrationKind;
  strength?: number;
  /** wall-clock time */
  at: number;
}

export type NodeRef = string | Node;

export class HeadlessHost implements HostServices {
  readonly kind = "headless";
  readonly storage: MemoryStorage;
  readonly clock: ManualClock;
  readonly audio: RecordingAudio;
  readonly vibrations: VibrationRecord[] = [];
  readonly vibrator: Vibrator;
  readonly director: Director = director;
  /** the network the game reaches: none until a test puts in a fake server */
  network: HttpClient = noNetwork;
  private nextTouchId = 1;
  private pressed = new Map<number, Vec2>();

  constructor(options: HeadlessOptions = {}) {
    director.reset(options.seed ?? 1);
    if (options.frameRate) director.frameRate = options.frameRate;
    if (options.visibleWidth || options.visibleHeight) {
      director.setVisibleSize(options.visibleWidth ?? 750, options.visibleHeight ?? 1334);
    }
    this.storage = options.storage ?? new MemoryStorage();
    this.clock = new ManualClock(options.clockStart, options.followGameTime ?? true);
    this.audio = new RecordingAudio(() => this.clock.now());
    this.vibrator = {
      vibrate: (kind, strength) => {
        this.vibrations.push(
          strength === undefined ? { kind, at: this.clock.now() } : { kind, strength, at: this.clock.now() },
        );
      },
    };
    installHost(this);
  }

  // ---- time ----

  /** Runs one frame. */
  stepFrame(): void {
    const dt = director.frameTime;
    if (this.clock.followGameTime) this.clock.advance(dt * 1000);
    director.tick(dt);
  }

  stepFrames(frames: number): void {
    for (let i = 0; i < frames; i++) this.stepFrame();
  }

  /** Advances virtual time by about `seconds`, frame by frame (rounded to whole frames). */
  step(seconds: number): void {
    if (seconds < 0) throw new RangeError("step: seconds must be >= 0");
    this.stepFrames(Math.round(seconds * director.frameRate));
  }

  /**
   * Steps frame by frame until the predicate holds; returns the seconds it took. Throws when it does
   * not hold within `maxSeconds`, so a test never hangs.
   */
  runUntil(predicate: () => boolean, maxSeconds = 60): number {
    const maxFrames = Math.ceil(maxSeconds * director.frameRate);
    for (let frame = 0; frame <= maxFrames; frame++) {
      if (predicate()) return frame / director.frameRate;
      this.stepFrame();
    }
    throw new Error(`runUntil: condition not met within ${maxSeconds} s of game time`);
  }

  /** Steps until no load or task is pending. */
  runUntilIdle(maxSeconds = 10): number {
    return this.runUntil(() => director.isIdle, maxSeconds);
  }

  // ---- nodes ----

  /** A node of the running scene by path ("Canvas/home/startBtn"), or throws naming what is there. */
  find(ref: NodeRef): Node {
    if (typeof ref !== "string") return ref;
    const scene = director.scene;
    if (!scene) throw new Error(`find("${ref}"): no scene is running`);
    let node: Node = scene;
    for (const part of ref.split("/").filter(Boolean)) {
      const next = node.getChildByName(part);
      if (!next) {
        const names = node.children.map((c) => c.name).join(", ");
        throw new Error(
          `find("${ref}"): "${node.path}" has no child "${part}" (children: ${names || "none"})`,
        );
      }
      node = next;
    }
    return node;
  }

  /** A node by path, or null when it does not exist. */
  tryFind(path: string): Node | null {
    return director.scene?.getChildByPath(path) ?? null;
  }

  /** The world point at the centre of a node's content box. */
  centreOf(ref: NodeRef): Vec2 {
    const node = this.find(ref);
    return node.convertToWorldSpace({
      x: (0.5 - node.anchorX) * node.width,
      y: (0.5 - node.anchorY) * node.height,
    });
  }

  // ---- touches ----

  /**
   * Taps the centre of a node, as a finger would: the touch goes to whatever is on top there. Throws
   * when it lands on something unrelated to the node (covered, inactive or not listening).
   */
  tap(ref: NodeRef): Node {
    const id = this.press(ref);
    const at = this.pressed.get(id) as Vec2;
    this.releaseTouch(id, at);
    return this.find(ref);
  }

  /** Starts a touch at the centre of a node; returns the touch id for `release`. */
  press(ref: NodeRef): number {
    const node = this.find(ref);
    const at = this.centreOf(node);
    const id = this.nextTouchId++;
    const hit = director.input.touchStart(director.scene, id, at.x, at.y);
    if (!hit || !related(hit, node)) {
      throw new Error(
        `touch on "${node.path}" at (${at.x.toFixed(1)}, ${at.y.toFixed(1)}) landed on ${hit ? `"${hit.path}"` : "nothing that listens"}`,
      );
    }
    this.pressed.set(id, at);
    return id;
  }

  /** Moves a pressed touch by (dx, dy) world units in `steps` moves, one frame apart. */
  move(id: number, dx: number, dy: number, steps = 1): void {
    const from = this.pressed.get(id);
    if (!from) throw new Error(`move: touch ${id} is not pressed`);
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
      director.input.touchMove(id, p.x, p.y);
      this.pressed.set(id, p);
      this.stepFrame();
    }
  }

  release(id: number): void {
    const at = this.pressed.get(id);
    if (!at) throw new Error(`release: touch ${id} is not pressed`);
    this.releaseTouch(id, at);
  }

  cancel(id: number): void {
    this.pressed.delete(id);
    director.input.touchCancel(id);
  }

  /** Presses a node, moves by (dx, dy) over `steps` frames, and releases. */
  drag(ref: NodeRef, dx: number, dy: number, steps = 10): void {
    const id = this.press(ref);
    this.move(id, dx, dy, steps);
    this.release(id);
  }

  /** A raw tap at a world point; returns the node that took the touch, if any. */
  tapAt(x: number, y: number): Node | null {
    const id = this.nextTouchId++;
    const hit = director.input.touchStart(director.scene, id, x, y);
    director.input.touchEnd(id, x, y);
    return hit;
  }

  private releaseTouch(id: number, at: Vec2): void {
    this.pressed.delete(id);
    director.input.touchEnd(id, at.x, at.y);
  }
}

function related(a: Node, b: Node): boolean {
  for (let n: Node | null = a; n; n = n.parent) if (n === b) return true;
  for (let n: Node | null = b; n; n = n.parent) if (n === a) return true;
  return false;
}
