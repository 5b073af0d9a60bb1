/**
 * The dialog that grants power (type 2: five points) or coins (type 1: 100) for a rewarded video.
 * Nothing is granted unless the video is watched to its end; then the grant happens once.
 */
import { registerComponent } from "#engine/core";
import { sdkManager } from "../../common/platform/sdkManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { PROPID, propModel } from "../prop/propModel";

export interface AddPowerParam {
  /** 1 coins, 2 power */
  type: 1 | 2;
  /** the amount shown */
  num: number;
}

export const POWER_GRANT = 5;
export const COIN_GRANT = 100;

export class addpowerLayer extends baseView {
  _param: AddPowerParam = { type: 2, num: POWER_GRANT };
  private granted = false;

  override onOpenParam(param?: unknown): void {
    const p = (param ?? {}) as Partial<AddPowerParam>;
    this._param = { type: p.type === 1 ? 1 : 2, num: typeof p.num === "number" ? p.num : POWER_GRANT };
    SoundManager.instance().playEffect(AudioPathEnum.reward);
    const { _Nodes: nodes, _Labels: labels } = this;
    if (nodes.coinIcon) nodes.coinIcon.active = this._param.type === 1;
    if (nodes.powerIcon) nodes.powerIcon.active = this._param.type === 2;
    if (labels.num) labels.num.string = `+${this._param.num}`;
  }

  onClickAddBtn(): void {
    const platform = sdkManager.instance().platform();
    if (!platform?.onWatchRewardsVideo || this.granted) return;
    const type = this._param.type;
    platform.onWatchRewardsVideo({ des: "体力获取弹窗", level: `类型:${type}` }, () => {
      if (this.granted || !this.isValid) return;
      this.granted = true;
      if (type === 2) {
        propModel.instance().Power += POWER_GRANT;
        this.hide();
        return;
      }
      SoundManager.instance().playEffect(AudioPathEnum.levelCoin);
      propModel.instance().addPropNum(PROPID.coin, COIN_GRANT);
      const burst = this._Spines.coinAni;
      if (burst) burst.node.active = true;
      if (!burst?.play("animation", false, () => this.hide())) this.hide();
    });
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("addpowerLayer", addpowerLayer);
