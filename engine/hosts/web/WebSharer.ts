/**
 * The web host's share: the browser's share sheet where it has one (phones, and desktop browsers on
 * some systems), else the game's link copied to the clipboard. The link is the page's own address
 * without its query and fragment (which the browser tests and the screens tool use).
 */
import type { ShareContent, ShareOutcome, Sharer } from "#engine/core";

/** What the sharer uses of the browser, so that tests can hand in their own. */
export interface ShareBrowser {
  href: string;
  share?: (data: { title: string; text: string; url: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
}

export function pageShareBrowser(): ShareBrowser {
  const nav = navigator;
  return {
    href: location.href,
    share: typeof nav.share === "function" ? (data) => nav.share(data) : undefined,
    writeClipboard: nav.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

export function gameLink(href: string): string {
  const url = new URL(href);
  url.search = "";
  url.hash = "";
  return url.href;
}

export class WebSharer implements Sharer {
  constructor(private readonly browser: () => ShareBrowser = pageShareBrowser) {}

  share(content: ShareContent, done: (outcome: ShareOutcome) => void): void {
    const b = this.browser();
    const url = gameLink(b.href);
    const copy = (): Promise<ShareOutcome> =>
      b.writeClipboard
        ? b.writeClipboard(url).then(
            () => "copied",
            () => "failed",
          )
        : Promise.resolve("failed");
    const shared: Promise<ShareOutcome> = b.share
      ? b.share({ ...content, url }).then(
          () => "shared",
          // The player closed the sheet: that is the end of it. Any other refusal (no user
          // gesture, a type the system does not take) falls back to the clipboard.
          (e: unknown) => ((e as Error)?.name === "AbortError" ? "cancelled" : copy()),
        )
      : copy();
    void shared.then(done);
  }
}
