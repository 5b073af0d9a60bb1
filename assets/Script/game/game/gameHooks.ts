/**
 * What the features do with what the game server says, handed to the server client at start
 * (`httpManager.useGameHooks`): the invite reward pays the counted invitations, and the power loop
 * refills the inventory's power.
 */
import type { GameHooks } from "../../common/serverClient/httpManager";
import { power_duringtime, power_maxnum } from "../cup/enum/Enums";
import { propModel } from "../prop/propModel";
import { inviteReward } from "./inviteReward";

export function gameHooks(): GameHooks {
  return {
    invitationsCounted: (count) => inviteReward.instance().settle(count),
    power: {
      get: () => propModel.instance().Power,
      set: (value) => {
        propModel.instance().Power = value;
      },
      max: power_maxnum,
      periodMs: power_duringtime,
    },
  };
}
