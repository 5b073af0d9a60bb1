/**
 * The button behaviour shared by every screen: the click sound, a short vibration for plain buttons
 * (when a platform is present and vibration is on), and an optional guard against repeated clicks
 * that keeps the button unclickable for `durTime` seconds after each click.
 */
import { Component, registerComponent } from "#engine/core";
import { Button, ButtonEvent } from "#engine/ui";
import { sdkManager } from "../platform/sdkManager";
import { gameDataManager } from "../save/gameDataManager";
import { AudioPathEnum, SoundManager } from "../sound/SoundManager";

export enum SoundIndex {
  NormalBtn = 0,
  NormalOpenView = 1,
  NormalCloseView = 2,
}

export class CommonButton extends Component {
  soundIndex: SoundIndex = SoundIndex.NormalBtn;
  /** guard against repeated clicks */
  isLiandianBtn = false;
  /** seconds the button stays unclickable after a click, with the guard on */
  durTime = 0.2;

  override onLoad(): void {
    this.node.on(ButtonEvent.CLICK, this.onClick, this);
  }

  override onDestroy(): void {
    this.node.off(ButtonEvent.CLICK, this.onClick, this);
  }

  private onClick(): void {
    SoundManager.instance().playEffect(AudioPathEnum.clickBtn);
    if (this.soundIndex === SoundIndex.NormalBtn && gameDataManager.instance()._shock) {
      sdkManager.instance().platform()?.vibrateShort();
    }
    if (!this.isLiandianBtn) return;
    const button = this.getComponent(Button);
    if (!button) return;
    button.interactable = false;
    this.scheduleOnce(this.unlock, this.durTime);
  }

  private unlock(): void {
    const button = this.getComponent(Button);
    if (button) button.interactable = true;
  }
}
registerComponent("CommonButton", CommonButton);
