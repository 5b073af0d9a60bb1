/**
 * The frame loop of the hosts that draw on a display: a step on each display frame, held to the
 * director's frame rate (with slack for the display's jitter) on faster displays, and never more than
 * a tenth of a second at once, so that a tab or game coming back from the background does not jump.
 */
import { director } from "#engine/core";

export class FrameLoop {
  private last = -1;
  private running = false;

  constructor(private readonly step: (dt: number) => void) {}

  /** Starts the loop; a second call finds it running and does nothing. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const frame = (t: number) => {
      if (!this.running) return;
      requestAnimationFrame(frame);
      if (this.last < 0) this.last = t;
      const elapsed = (t - this.last) / 1000;
      if (elapsed < director.frameTime * 0.8) return;
      this.last = t;
      this.step(Math.min(elapsed, 0.1));
    };
    requestAnimationFrame(frame);
  }

  stop(): void {
    this.running = false;
    this.last = -1;
  }
}
