/**
 * Whether the home screen has already opened the wheel or the sign-in by itself in this run: the
 * day's pull is offered on the first home screen, not again each time the player comes back from
 * a play.
 */
import { SingleModel } from "../../common/core/SingleModel";

export class dailyOffer extends SingleModel {
  offered = false;
}
