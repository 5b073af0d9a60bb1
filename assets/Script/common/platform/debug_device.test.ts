import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { host, installHost, type ShareContent, type ShareOutcome } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { resetSingletons } from "../../../../tests/support/singletons";
import { layerManager } from "../../layerManager/layerManager";
import { debug_device, WebShareText } from "./debug_device";

let shares: ShareContent[];
let answer: ShareOutcome | null;

/** A host like the web one, whose share ends as the test says (or never, with null). */
function withSharer(): void {
  new HeadlessHost();
  const { kind, storage, clock, vibrator, audio } = host;
  installHost({
    kind,
    storage,
    clock,
    vibrator,
    audio,
    sharer: {
      share(content, done) {
        shares.push(content);
        if (answer) done(answer);
      },
    },
  });
}

beforeEach(() => {
  shares = [];
  answer = null;
  resetSingletons(layerManager);
});
afterEach(() => {
  new HeadlessHost();
});

describe("sharing on the desktop and Android builds", () => {
  it.each<[ShareOutcome, string[], boolean]>([
    ["shared", [], true],
    ["copied", [WebShareText.copied], true],
    ["cancelled", [], false],
    ["failed", [WebShareText.failed], false],
  ])("a share that ends %s tells %o and answers done(%s)", (outcome, toasts, sent) => {
    withSharer();
    answer = outcome;
    const device = new debug_device();
    const done: unknown[] = [];
    expect(device.canShare()).toBe(true);
    device.onClickShare({ userId: 5, inviteTime: 42 }, (r) => done.push(r));
    expect(shares).toEqual([{ title: WebShareText.title, text: WebShareText.text }]);
    expect(layerManager.instance().toasts).toEqual(toasts);
    expect(done).toEqual([sent]);
  });

  it("waits for the share to end before answering", () => {
    withSharer();
    const done: unknown[] = [];
    new debug_device().onClickShare(undefined, (r) => done.push(r));
    expect(done).toEqual([]);
  });

  it("on a host without a share says it cannot share, and answers at once", () => {
    new HeadlessHost();
    const device = new debug_device();
    const done: unknown[] = [];
    device.onClickShare(undefined, (r) => done.push(r));
    expect([device.canShare(), done]).toEqual([false, [undefined]]);
  });
});
