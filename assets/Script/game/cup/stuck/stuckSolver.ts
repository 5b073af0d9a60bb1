/**
 * Runs the stuck search off the engine thread: in the build's "stuck" worker (a Web Worker on the
 * web, the runtime's worker on WeChat and Douyin), or, where none starts, in small slices of work on
 * the engine thread, a slice a frame through the director's scheduler. One board at a time: a board
 * asked about while another is being searched waits, and a newer one replaces it; an answer is handed
 * only to the ask it answers.
 */
import { type BackgroundWorker, director, host } from "#engine/core";
import type { BoardSnapshot } from "../board/board";
import { STUCK_BUDGET, type StuckAnswer, StuckSearch } from "./stuckSearch";

/** The worker script's name, as the composition roots give it to their hosts. */
export const STUCK_WORKER = "stuck";

/** What the engine thread sends the worker, and what it answers. */
export interface StuckRequest {
  kind: "stuckSearch";
  id: number;
  snapshot: BoardSnapshot;
  budget: number;
}
export interface StuckReply {
  kind: "stuckAnswer";
  id: number;
  answer: StuckAnswer;
}

/**
 * Work done a frame when the search runs on the engine thread: about 1 ms on this machine's core,
 * 4 ms on a phone four times slower, well inside a 60 Hz frame beside the game's own few milliseconds.
 */
export const SLICE_WORK = 12_000;

interface Ask {
  id: number;
  snapshot: BoardSnapshot;
  done: (answer: StuckAnswer) => void;
}

export type SolverWay = "worker" | "slices";

export class StuckSolver {
  /** undefined until the first ask tries to start it; null once it cannot run */
  private worker: BackgroundWorker | null | undefined;
  private running: Ask | null = null;
  private waiting: Ask | null = null;
  private slices: StuckSearch | null = null;
  private nextId = 1;

  constructor(private readonly budget = STUCK_BUDGET) {}

  /** How the searches run: in a worker, or in slices on the engine thread. */
  get way(): SolverWay {
    return this.worker ? "worker" : "slices";
  }

  /** Asks about a board; `done` hears its answer unless a newer ask comes first. Returns the cancel. */
  ask(snapshot: BoardSnapshot, done: (answer: StuckAnswer) => void): () => void {
    const ask: Ask = { id: this.nextId++, snapshot, done };
    this.waiting = ask;
    if (!this.running) this.next();
    return () => {
      if (this.waiting === ask) this.waiting = null;
      if (this.running === ask) ask.done = () => {};
    };
  }

  /** Stops the worker and any search in slices (the play screen is going). */
  stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.running = null;
    this.waiting = null;
    this.stopSlices();
  }

  private next(): void {
    const ask = this.waiting;
    this.waiting = null;
    this.running = ask;
    if (!ask) return;
    const worker = this.startWorker();
    if (worker) {
      const request: StuckRequest = {
        kind: "stuckSearch",
        id: ask.id,
        snapshot: ask.snapshot,
        budget: this.budget,
      };
      worker.post(request);
      return;
    }
    this.slices = new StuckSearch(ask.snapshot, { budget: this.budget });
    director.scheduler.schedule(this, this.slice, { interval: 0, delay: 0 });
  }

  private startWorker(): BackgroundWorker | null {
    if (this.worker !== undefined) return this.worker;
    this.worker = host.workers.start(STUCK_WORKER, {
      message: (data) => this.heard(data),
      failed: (reason) => this.workerFailed(reason),
    });
    return this.worker;
  }

  private heard(data: unknown): void {
    const reply = data as Partial<StuckReply> | null;
    if (reply?.kind !== "stuckAnswer" || !this.running || reply.id !== this.running.id || !reply.answer)
      return;
    this.finish(reply.answer);
  }

  /** The worker broke: its search and every later one run in slices. */
  private workerFailed(reason: string): void {
    console.warn(`stuck search: the worker failed (${reason}); searching on the main thread`);
    this.worker?.terminate();
    this.worker = null;
    const ask = this.running;
    if (!ask) return;
    if (!this.waiting) this.waiting = ask;
    this.running = null;
    this.next();
  }

  private readonly slice = (): void => {
    const answer = this.slices?.run(SLICE_WORK);
    if (!answer) return;
    this.stopSlices();
    this.finish(answer);
  };

  private stopSlices(): void {
    this.slices = null;
    director.scheduler.unschedule(this, this.slice);
  }

  private finish(answer: StuckAnswer): void {
    const ask = this.running;
    this.running = null;
    ask?.done(answer);
    this.next();
  }
}
