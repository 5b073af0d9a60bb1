/**
 * The publishing partner's channel SDK as the partner adapter uses it. The partner ships one build
 * for WeChat and one for Douyin; a build that carries it hands in the maker of the running host's
 * SDK here (`installQuilletSdk`). No build of the game carries it yet, so there is none.
 */

export interface QuilletSdk {
  initialize(options: { gameId: string; channelId: string; isDebugMode: boolean }): Promise<unknown>;
  login(): Promise<{ uid?: string }>;
  trackEvent(name: string, parameters: Record<string, unknown>): unknown;
  showAd(options: {
    type: "rewarded_video" | "inset";
    sourceType: string;
    sourceId: string;
  }): Promise<{ isAdFinished?: boolean }>;
  getUserInfo(): Promise<unknown>;
}

/** Makes the partner SDK of a host ("wechat" or "douyin"). */
export type QuilletSdkMaker = (hostKind: string) => QuilletSdk;

let maker: QuilletSdkMaker | null = null;

export function installQuilletSdk(next: QuilletSdkMaker | null): void {
  maker = next;
}

export function quilletSdkMaker(): QuilletSdkMaker | null {
  return maker;
}
