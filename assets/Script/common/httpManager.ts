/**
 * The game server client. For now it carries the power regeneration loop: every 100 ms, while power
 * is below the maximum, each whole refill interval since `_gametime` gives one point (never more
 * than up to the maximum), and `_gametime` restarts at the refill. The part of the elapsed time past
 * the whole intervals is dropped. The loop runs from start-up to the end of the program, also
 * counting the time the game was closed, since `_gametime` is saved.
 */
import { director, host } from "#engine/core";
import { power_duringtime, power_maxnum } from "../game/cup/enum/Enums";
import { propModel } from "../game/prop/propModel";
import { gameDataManager } from "./gameDataManager";
import { SingleModel } from "./SingleModel";

/** Seconds between two checks of the regeneration loop. */
export const POWER_CHECK_INTERVAL = 0.1;

/** Whole refill intervals since `since`, as the loop counts them. */
export function powerPeriods(now: number, since: number): number {
  return Math.floor((now - since + 1) / power_duringtime);
}

export class httpManager extends SingleModel {
  private powerLoopRunning = false;
  /** owner of the loop's timer */
  private readonly timers = {};

  /** Starts the power regeneration loop; a second call finds it running and does nothing. */
  addOutLinePower(): void {
    if (this.powerLoopRunning) return;
    this.powerLoopRunning = true;
    director.scheduler.schedule(this.timers, () => this.refillPower(), { interval: POWER_CHECK_INTERVAL });
  }

  get powerLoopStarted(): boolean {
    return this.powerLoopRunning;
  }

  /** One check of the loop. */
  refillPower(): void {
    const props = propModel.instance();
    const power = props.Power;
    if (power >= power_maxnum) return;
    const data = gameDataManager.instance();
    const now = host.clock.now();
    const n = powerPeriods(now, data._gametime);
    if (n < 1) return;
    data._gametime = now;
    props.Power = power + Math.min(n, power_maxnum - power);
  }
}
