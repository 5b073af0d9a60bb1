/**
 * The confirmation dialog. Confirming runs the caller's action only after the player has paid for
 * it: a share (any answer of the host counts) or a rewarded video watched to its end. Without a
 * platform, confirming does nothing and the dialog stays open.
 */
import { registerComponent } from "#engine/core";
import { sdkManager } from "../platform/sdkManager";
import { baseView } from "./baseView";

export enum alectType {
  vedio = 0,
  share = 1,
}

export interface CommonAlertParam {
  tile?: string;
  desc?: string;
  countStr?: string;
  type?: alectType | number;
  confirmBtnText?: string;
  cancelBtnText?: string;
  isDisCloseBtn?: boolean;
  Callback?: () => void;
  cancelCallBack?: () => void;
}

export const DEFAULT_ALERT_DESC = "是否确定此操作？";

export class commonAlert extends baseView {
  private param: CommonAlertParam = {};

  override onOpenParam(param?: unknown): void {
    const p = (param ?? {}) as CommonAlertParam;
    this.param = p;
    const { _Labels: labels, _Nodes: nodes } = this;
    if (labels.title && p.tile !== undefined) labels.title.string = p.tile;
    if (labels.desc) labels.desc.string = p.desc ? p.desc : DEFAULT_ALERT_DESC;
    if (labels.count) labels.count.string = p.countStr ?? "";
    if (p.confirmBtnText !== undefined && labels.confirm) labels.confirm.string = p.confirmBtnText;
    const withCancel = p.cancelBtnText !== undefined;
    if (nodes.cancelBtn) nodes.cancelBtn.active = withCancel;
    if (withCancel && labels.cancel) labels.cancel.string = p.cancelBtnText as string;
    // Alone, the confirm button sits in the middle; beside a cancel button, on the right.
    if (nodes.confirmBtn) nodes.confirmBtn.x = withCancel ? 140 : 0;
    if (nodes.closeBtn && p.isDisCloseBtn !== undefined) nodes.closeBtn.active = p.isDisCloseBtn;
    const isShare = p.type === alectType.share;
    if (nodes.shareIcon) nodes.shareIcon.active = isShare;
    if (nodes.videoIcon) nodes.videoIcon.active = !isShare;
    if (nodes.skipVideo) nodes.skipVideo.active = false;
  }

  onClickConfirm(): void {
    const action = this.param.Callback;
    if (!action) {
      this.hide();
      return;
    }
    const platform = sdkManager.instance().platform();
    if (!platform) return;
    let paid = false;
    const finish = () => {
      if (paid || !this.isValid) return;
      paid = true;
      action();
      this.hide();
    };
    if (this.param.type === alectType.share) platform.onClickShare?.({}, finish);
    else platform.onWatchRewardsVideo?.("", finish);
  }

  onClickCancel(): void {
    this.param.cancelCallBack?.();
    this.hide();
  }

  onClickClose(): void {
    this.onClickCancel();
  }
}
registerComponent("commonAlert", commonAlert);
