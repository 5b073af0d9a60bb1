/*
 * Runs the web sharer against a table of browser situations and checks the outcome it reports and
 * what reached the clipboard. Each row sets how a fake share sheet and a fake clipboard behave;
 * the test builds a ShareBrowser from them, records the calls made, and compares once the done
 * callback has come.
 */
import { describe, expect, it } from "vitest";
import type { ShareOutcome } from "#engine/core";
import { type ShareBrowser, WebSharer } from "./WebSharer";

const PAGE = "https://play.example/vessora/index.html?serverUrl=x#top";
const LINK = "https://play.example/vessora/index.html";

/**
 * WebSharer tells a closed sheet from other refusals by the error's name, which a plain Error
 * leaves as "Error".
 */
function refusal(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe("the web host's share", () => {
  const cases: {
    name: string;
    /**
     * Left out, the browser has no share sheet; a text other than "ok" names the error it rejects
     * with.
     */
    share?: "ok" | string;
    clipboard?: "ok" | "refused";
    outcome: ShareOutcome;
    copied: boolean;
  }[] = [
    { name: "the share sheet sends it", share: "ok", clipboard: "ok", outcome: "shared", copied: false },
    {
      name: "the player closes the sheet",
      share: "AbortError",
      clipboard: "ok",
      outcome: "cancelled",
      copied: false,
    },
    {
      name: "the sheet is refused: the link is copied",
      share: "NotAllowedError",
      clipboard: "ok",
      outcome: "copied",
      copied: true,
    },
    { name: "no share sheet: the link is copied", clipboard: "ok", outcome: "copied", copied: true },
    { name: "no sheet and the clipboard refused", clipboard: "refused", outcome: "failed", copied: false },
    { name: "neither", outcome: "failed", copied: false },
  ];

  it.each(cases)("$name: $outcome", async ({ share, clipboard, outcome, copied }) => {
    const sent: unknown[] = [];
    const clip: string[] = [];
    const browser: ShareBrowser = {
      href: PAGE,
      share:
        share === undefined
          ? undefined
          : async (data) => {
              // Recorded before the throw, so a refused sheet still shows what it was offered.
              sent.push(data);
              if (share !== "ok") throw refusal(share);
            },
      writeClipboard:
        clipboard === undefined
          ? undefined
          : async (text) => {
              if (clipboard === "refused") throw refusal("NotAllowedError");
              clip.push(text);
            },
    };
    const got = await new Promise<ShareOutcome>((done) =>
      new WebSharer(() => browser).share({ title: "T", text: "X" }, done),
    );
    expect(got).toBe(outcome);
    if (share !== undefined) expect(sent).toEqual([{ title: "T", text: "X", url: LINK }]);
    expect(clip).toEqual(copied ? [LINK] : []);
  });
});
