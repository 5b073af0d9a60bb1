import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostKind, host, installHost } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { resetSingletons } from "../../../../tests/support/singletons";
import { android_device, debug_device } from "./debug_device";
import { type IPlatform, sdkManager } from "./sdkManager";
import { onVideoWatched } from "./videoWatched";

function runOn(kind: string): void {
  const { storage, clock, vibrator, audio } = host;
  installHost({ kind, storage, clock, vibrator, audio });
}

/** videos the registered hooks heard of */
let counted: number;
let stopCounting: () => void;

beforeEach(() => {
  new HeadlessHost();
  resetSingletons();
  counted = 0;
  stopCounting = onVideoWatched(() => counted++);
});

afterEach(() => {
  stopCounting();
  vi.restoreAllMocks();
});

describe("adapter selection", () => {
  it.each([
    [HostKind.web, debug_device],
    [HostKind.android, android_device],
  ])("on %s makes its adapter on the first call and keeps it", (kind, Adapter) => {
    runOn(kind);
    const made: unknown[] = [];
    const original = Adapter.prototype.vibrateLong;
    Adapter.prototype.vibrateLong = function (this: unknown) {
      made.push(this);
    };
    try {
      const sdk = sdkManager.instance();
      expect(sdk._platform).toBeNull();
      const first = sdk.platform();
      first?.vibrateLong();
      runOn(HostKind.headless);
      expect(sdk.platform()).toBe(first);
      expect(made[0]).toBeInstanceOf(Adapter);
    } finally {
      Adapter.prototype.vibrateLong = original;
    }
  });

  it.each([HostKind.headless, HostKind.none, "smart-fridge"])(
    "on a host it does not know (%s) answers null on every call and holds nothing",
    (kind) => {
      runOn(kind);
      const sdk = sdkManager.instance();
      expect([sdk.platform(), sdk.platform(), sdk._platform]).toEqual([null, null, null]);
      runOn(HostKind.web);
      expect(sdk.platform()).not.toBeNull(); // the test repeats on the next call
    },
  );

  it("every operation of the desktop adapter reaches it through the platform the game holds", () => {
    runOn(HostKind.web);
    const names = Object.getOwnPropertyNames(debug_device.prototype).filter((n) => n !== "constructor");
    const reached: string[] = [];
    const methods = debug_device.prototype as unknown as Record<string, () => void>;
    for (const name of names) vi.spyOn(methods, name).mockImplementation(() => reached.push(name));
    const held = sdkManager.instance().platform() as unknown as Record<
      string,
      (...args: unknown[]) => unknown
    >;
    const missing = names.filter((name) => typeof held[name] !== "function");
    expect(missing).toEqual([]);
    for (const name of names) held[name]?.("", () => {});
    expect(reached).toEqual(names);
  });
});

describe("desktop and Android adapters", () => {
  it.each([HostKind.web, HostKind.android])(
    "on %s pay a video at once and count it for the tasks",
    (kind) => {
      runOn(kind);
      const platform = sdkManager.instance().platform() as IPlatform;
      let paid = 0;
      platform.onWatchRewardsVideo({ des: "增加时间", level: 0 }, () => paid++);
      expect([paid, counted]).toEqual([1, 1]);
    },
  );

  it.each([HostKind.web, HostKind.android])(
    "on %s answer a share at once, so what it pays for is given",
    (kind) => {
      runOn(kind);
      const platform = sdkManager.instance().platform() as IPlatform;
      let answered = 0;
      platform.onClickShare({}, () => answered++);
      platform.onClickShare(undefined);
      expect(answered).toBe(1);
    },
  );

  it("never answer login or getUserInfo, carry no launch query and show no game-club button", () => {
    runOn(HostKind.web);
    const platform = sdkManager.instance().platform() as IPlatform;
    const answers: unknown[] = [];
    platform.login((ok) => answers.push(ok));
    platform.getUserInfo((info) => answers.push(info));
    platform.getUserIsScope((granted) => answers.push(granted));
    expect(answers).toEqual([true]);
    const launch = platform.getLaunchOptions();
    expect([launch.scene, launch.query, launch.extra]).toEqual([undefined, undefined, undefined]);
    expect(platform.showGameClubButton({ x: 0, y: 0 })).toBeUndefined();
    expect(platform.getDeviceInfo()).toBe("");
  });
});

describe("rewarded-video contract", () => {
  it("pays once per request even when the host reports the end twice", () => {
    const ends: ((r?: unknown) => void)[] = [];
    sdkManager.instance()._platform = {
      onWatchRewardsVideo: (_s, onRewarded) => {
        ends.push(onRewarded);
      },
    };
    const platform = sdkManager.instance().platform() as IPlatform;
    let paid = 0;
    platform.onWatchRewardsVideo("", () => paid++);
    platform.onWatchRewardsVideo("", () => paid++);
    for (const end of [...ends, ...ends]) end(true);
    expect(paid).toBe(2); // two requests, each paid once
  });

  it("an adapter without videos grants nothing, and its missing operations do nothing", () => {
    sdkManager.instance()._platform = { vibrateShort() {} };
    const platform = sdkManager.instance().platform() as IPlatform;
    let paid = 0;
    platform.onWatchRewardsVideo("", () => paid++);
    platform.onCreatChaPing("");
    expect([paid, platform.showGameClubButton({ x: 0, y: 0 })]).toEqual([0, undefined]);
  });
});
