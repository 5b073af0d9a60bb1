/**
 * Text from outside the game (a nickname from the server or the host) made fit to show as plain
 * text: control characters and direction overrides go, runs of white space become one space. And a
 * text cut with an ellipsis to a width, for a label that has one line of room.
 */
import { cssFont, type Label, measureText } from "#engine/ui";

// Control characters, zero-width spaces, direction marks and overrides, line and paragraph
// separators (the zero-width joiner of emoji sequences stays).
const HIDDEN = /[\p{Cc}\u200b\u200c\u200e\u200f\u2028-\u202e\u2060-\u2069\ufeff]/gu;

/** The text as it may be shown: no control or direction characters, single spaces, trimmed. */
export function plainText(text: string): string {
  return text.replace(HIDDEN, " ").replace(/\s+/g, " ").trim();
}

export const ELLIPSIS = "…";

/**
 * The longest start of `text` that fits `maxWidth` with "…" after it, or the whole text when it
 * fits. Cuts between whole characters (a surrogate pair is never split).
 */
export function ellipsize(text: string, maxWidth: number, width: (s: string) => number): string {
  if (maxWidth <= 0 || width(text) <= maxWidth) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  // the largest n with width(first n characters + "…") <= maxWidth
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (width(chars.slice(0, mid).join("") + ELLIPSIS) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join("").trimEnd() + ELLIPSIS;
}

/** Shows `text` on one line of the label's width, cut with "…" when it is longer. */
export function setLabelWithin(label: Label, text: string): void {
  const font = cssFont(label.fontSize, label.fontFamily, label.bold, label.italic);
  label.string = ellipsize(text, label.node.width, (s) => measureText(s, font, label.fontSize));
}
