/**
 * Paying coins into the current decoration while the collect button is held: each tick pays more
 * the longer the button is held (1, then 5, 15 and 50 coins), never more than the decoration still
 * needs nor more than the player holds; the hold ends when the decoration is paid or the coins run
 * out. The coins are taken from the inventory without a save: the screen saves when the hold ends.
 */
import { collectModel } from "../collect/collectModel";
import { propModel } from "../prop/propModel";

/** Coins a tick of the hold pays, by the number of ticks so far (this one included). */
export function holdStep(ticks: number): number {
  if (ticks < 5) return 1;
  if (ticks < 15) return 5;
  if (ticks < 30) return 15;
  return 50;
}

/**
 * What one tick did: nothing to pay for (every decoration owned), the last coins paid (none left
 * for a whole step), the decoration paid off, or one step paid with the hold going on.
 */
export type HoldTick = "allOwned" | "outOfCoins" | "paidOff" | "paid";

/** Pays tick number `ticks` of a hold into the current decoration. */
export function payHoldTick(ticks: number): HoldTick {
  const model = collectModel.instance();
  const props = propModel.instance();
  const panel = model.getCollectPannel();
  if (panel.allOwned) return "allOwned";
  const step = holdStep(ticks);
  const coins = props.saveCoin;
  const rest = panel.curIdMax - panel.curIdNum;
  if (coins - step <= 0) {
    const pay = Math.min(rest, coins);
    props.saveCoin = coins - pay;
    model.useCoin(pay);
    return "outOfCoins";
  }
  if (rest <= step) {
    props.saveCoin = coins - rest;
    model.useCoin(rest);
    return "paidOff";
  }
  props.saveCoin = coins - step;
  model.useCoin(step);
  return "paid";
}
