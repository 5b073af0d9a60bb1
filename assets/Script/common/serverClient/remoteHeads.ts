/**
 * Avatars from image addresses outside the game (the rank lists' `userHead`, the host's profile
 * picture). Only an absolute http(s) address is fetched; anything else is no avatar. Each address is
 * read once and kept for the session (the most recent 128), so rows that scroll past again show
 * their picture at once instead of asking again; an address that failed is not asked again either.
 *
 * The web host reads them as CORS requests and decodes the bytes itself, so a picture from another
 * origin never taints the canvas (an address whose server does not allow it fails and shows the
 * default picture).
 */
import { assets, type SpriteFrame } from "#engine/assets";

export const HEAD_CACHE_SIZE = 128;

interface Head {
  /** the picture, null while downloading or when it failed */
  frame: SpriteFrame | null;
  done: boolean;
  waiting: ((frame: SpriteFrame | null) => void)[];
}

const heads = new Map<string, Head>();

/**
 * An absolute http(s) address with a host, and no white space or control character anywhere. Read
 * by pattern, not with `URL`, which the mini-game runtimes do not have.
 */
const IMAGE_ADDRESS = /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s]*)?$/i;

/** Whether the text is an address the game downloads a picture from. */
export function isImageAddress(url: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  return IMAGE_ADDRESS.test(url) && !/[\u0000-\u001f\u007f]/.test(url);
}

/**
 * Calls back, on the engine thread, with the picture at the address, or null when it is not an
 * image address or did not download.
 */
export function loadHead(url: string, done: (frame: SpriteFrame | null) => void): void {
  if (!isImageAddress(url)) {
    done(null);
    return;
  }
  let head = heads.get(url);
  if (head)
    heads.delete(url); // most recent last
  else {
    const fresh: Head = { frame: null, done: false, waiting: [] };
    head = fresh;
    assets.loadRemoteImage(url, (err, frame) => {
      if (err) console.warn(`avatar not downloaded: ${err.message}`);
      fresh.frame = err ? null : frame;
      fresh.done = true;
      const waiting = fresh.waiting;
      fresh.waiting = [];
      for (const cb of waiting) cb(fresh.frame);
    });
  }
  heads.set(url, head);
  while (heads.size > HEAD_CACHE_SIZE) heads.delete(heads.keys().next().value as string);
  if (head.done) done(head.frame);
  else head.waiting.push(done);
}

/** Forgets every kept avatar (tests start afresh). */
export function forgetHeads(): void {
  heads.clear();
}
