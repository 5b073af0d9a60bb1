/**
 * Paying for a prop: with one item when the player owns one, else with a rewarded video, and only
 * then the prop acts. With a video the action runs once it has been watched to its end, and only if
 * the board is still there; without a platform nothing happens.
 */
import { EventCenter } from "../../common/core/EventCenter";
import { sdkManager } from "../../common/platform/sdkManager";
import { propModel } from "../prop/propModel";

export interface PropPayment {
  /** the item id */
  id: number;
  /** what the video is for, and the level text sent with it */
  des: string;
  level: string;
  /** the board that asked is still there when a video ends */
  stillThere: () => boolean;
  act: () => void;
}

export function payForProp({ id, des, level, stillThere, act }: PropPayment): void {
  const props = propModel.instance();
  if (props.getPropNum(id) >= 1) {
    props.decPropNum(id);
    EventCenter.instance().Fire("propUseFinish");
    act();
    return;
  }
  const platform = sdkManager.instance().platform();
  platform?.onWatchRewardsVideo?.({ des, level }, () => {
    if (stillThere()) act();
  });
}
