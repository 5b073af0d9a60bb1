/**
 * The start of the game, as far as loading goes: until the first screen takes taps and has nothing
 * left to load, work that is not for it (the music, home pages that are not shown, the next level's
 * records) waits here, so that the first screen's own files go first. The game root says when that
 * moment has come (`firstScreenReady`), after it said that the start began (`begin`); what waits
 * runs then, in the order it was asked for. Outside a start nothing waits.
 */
import { SingleModel } from "./SingleModel";

export class startupPhase extends SingleModel {
  /** no start-up under way (a test, a screen opened on its own): nothing waits */
  private ready = true;
  private waiting: (() => void)[] = [];

  /** Whether the first screen is up and its loads are done. */
  get isFirstScreenReady(): boolean {
    return this.ready;
  }

  /** Runs `task` once the first screen is up and its loads are done: at once when that has passed. */
  afterFirstScreen(task: () => void): void {
    if (this.ready) task();
    else this.waiting.push(task);
  }

  /** The game scene starts: from now until `firstScreenReady`, what is not for the first screen waits. */
  begin(): void {
    this.ready = false;
  }

  /** The first screen takes taps and has nothing left to load: what waited runs now. */
  firstScreenReady(): void {
    if (this.ready) return;
    this.ready = true;
    const tasks = this.waiting;
    this.waiting = [];
    for (const task of tasks) task();
  }
}
