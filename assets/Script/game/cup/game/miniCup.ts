/**
 * The two-slot cup: no skin images, no hidden balls, no locks, never complete; a key ball may pass
 * through it. Reverse and shuffle leave it as it is.
 */
import { registerComponent } from "#engine/core";
import { AudioPathEnum, SoundManager } from "../../../common/sound/SoundManager";
import { layerManager } from "../../../layerManager/layerManager";
import { MINI_CUP_COUNT } from "../enum/Enums";
import { BallCup } from "./BallCup";
import { CupToast } from "./Cup";

export class miniCup extends BallCup {
  constructor() {
    super(MINI_CUP_COUNT, false);
  }

  /** The template's button handler: the click sound, then the busy toast or the tap handler. */
  onClickCupBtn(): void {
    SoundManager.instance().playEffect(AudioPathEnum.clickBtn);
    if (this.isPlayingAni) {
      layerManager.instance().toast(CupToast.busy);
      return;
    }
    this._onClick?.(this);
  }
}

registerComponent("miniCup", miniCup);
