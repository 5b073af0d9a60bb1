/**
 * The partner channel adapter: wraps the publishing partner's SDK (stage and advert reports, the
 * partner's login). Not a platform adapter: the play modes reach it through the stage reports
 * (`sdk/stageReport`), which it receives once `initSdk` has made the SDK. Nothing in the game calls
 * `initSdk`, so every operation returns at once and the stage reports are dropped.
 */
import { HostKind, host } from "#engine/core";
import { type QuilletSdk, quilletSdkMaker } from "../../sdk/quilletSdk";
import { registerStageReporter } from "../../sdk/stageReport";
import { deploySettings } from "../core/deploySettings";
import { SingleModel } from "../core/SingleModel";
import { VideoToast } from "./miniGameShared";
import type { VideoSource } from "./platformInterface";
import { showToast } from "./platformToast";
import { loginPartner, type PartnerSource } from "./serverHooks";
import { videoWatched } from "./videoWatched";

/** The partner's channel and the server's `openidLogin` source of each host. */
export const QUILLET_CHANNELS: Readonly<Record<string, { channel: string; source: PartnerSource }>> = {
  [HostKind.wechat]: { channel: "wechat", source: 1 },
  [HostKind.douyin]: { channel: "douyin", source: 2 },
};

export const QuilletEvent = {
  stageStart: "stage_start",
  stageEnd: "stage_end",
  adEnd: "ad_end",
} as const;

function sourceFields(source: VideoSource): { sourceType: string; sourceId: string } {
  return source === ""
    ? { sourceType: "", sourceId: "" }
    : { sourceType: source.des, sourceId: String(source.level) };
}

export class quillet_device extends SingleModel {
  _sdk: QuilletSdk | null = null;

  /** On WeChat or Douyin: makes, initialises and logs in the partner SDK, then the server's partner login. */
  initSdk(): void {
    const channel = QUILLET_CHANNELS[host.kind];
    const make = quilletSdkMaker();
    if (!channel || !make || this._sdk) return;
    const sdk = make(host.kind);
    this._sdk = sdk;
    registerStageReporter(this);
    sdk
      .initialize({ gameId: deploySettings().partner.gameId, channelId: channel.channel, isDebugMode: false })
      .then(() => sdk.login())
      .then((result) => {
        console.log("Quillet：", result);
        if (result?.uid) loginPartner(result.uid, channel.source);
      })
      .catch((error) => console.log("Quillet 登录失败", error));
  }

  levelReport(start: boolean, level: number, stageType: string, cleared = true): void {
    const sdk = this._sdk;
    if (!sdk) return;
    const stage = { stage_id: `level_${level}`, stage_type: stageType };
    if (start) sdk.trackEvent(QuilletEvent.stageStart, stage);
    else
      sdk.trackEvent(QuilletEvent.stageEnd, {
        ...stage,
        is_stage_cleared: cleared,
        is_stage_ever_cleared: false,
      });
  }

  /** A rewarded video through the partner SDK; `onRewarded` runs once, after a video watched to its end. */
  playVideo(source: VideoSource, onRewarded: (result?: unknown) => void): void {
    const sdk = this._sdk;
    if (!sdk) return;
    console.log("Quillet 广告来源", source);
    sdk
      .showAd({ type: "rewarded_video", ...sourceFields(source) })
      .then((result) => {
        console.log("Quillet播放广告：", result);
        const finished = result?.isAdFinished === true;
        if (finished) {
          videoWatched();
          onRewarded();
        } else showToast(VideoToast.closedEarly);
        this.watchReawrdReport(finished, source);
      })
      .catch((error) => console.log("Quillet播放广告失败", error));
  }

  watchReawrdReport(finished: boolean, source: VideoSource): void {
    const sdk = this._sdk;
    if (!sdk) return;
    const { sourceType, sourceId } = sourceFields(source);
    sdk.trackEvent(QuilletEvent.adEnd, {
      ad_union_id: deploySettings().partner.adUnionId,
      ad_type: "rewarded_video",
      is_ad_finished: finished,
      source_type: sourceType,
      source_id: sourceId,
    });
  }

  chaping(source: VideoSource): void {
    this._sdk
      ?.showAd({ type: "inset", ...sourceFields(source) })
      .catch((error) => console.log("Quillet 插屏失败", error));
  }

  getUsetInfo(): void {
    this._sdk
      ?.getUserInfo()
      .then((info) => console.log("Quillet用户信息：", info))
      .catch((error) => console.log("Quillet用户信息失败", error));
  }
}
