/**
 * Text measurement and line breaking shared by Label and RichText. Hosts with a canvas install a
 * measurer that asks the canvas (`setTextMeasurer`); the default estimates widths from character
 * classes, so that layout also works headless (CJK characters one em wide, Latin about half).
 */

export interface TextMeasurer {
  /** Width of the text in the CSS font, in design units. */
  measure(text: string, font: string, fontSize: number): number;
}

const estimator: TextMeasurer = {
  measure(text: string, _font: string, fontSize: number): number {
    let w = 0;
    for (const ch of text) w += charWidth(ch.codePointAt(0) ?? 0) * fontSize;
    return w;
  },
};

function charWidth(code: number): number {
  if (code === 0x20) return 0.3;
  if (code >= 0x2e80) return 1;
  if (code >= 0x41 && code <= 0x5a) return 0.65;
  if (code === 0x69 || code === 0x6c || code === 0x2e || code === 0x2c || code === 0x3a) return 0.28;
  return 0.55;
}

let measurer: TextMeasurer = estimator;

export function setTextMeasurer(m: TextMeasurer | null): void {
  measurer = m ?? estimator;
}

/** What a canvas's 2D context offers to measure text. */
export interface MeasuringContext {
  font: string;
  measureText(text: string): { width: number };
}

/** A measurer asking a canvas's 2D context, which is handed a font only when the font changes. */
export function contextMeasurer(ctx: MeasuringContext): TextMeasurer {
  let font = "";
  return {
    measure(text, f) {
      if (f !== font) {
        ctx.font = f;
        font = f;
      }
      return ctx.measureText(text).width;
    },
  };
}

export function measureText(text: string, font: string, fontSize: number): number {
  return measurer.measure(text, font, fontSize);
}

export function cssFont(fontSize: number, family: string, bold: boolean, italic: boolean): string {
  return `${italic ? "italic " : ""}${bold ? "bold " : ""}${fontSize}px ${family}`;
}

/** CJK ideographs, kana and full-width forms break anywhere; Latin words break at spaces. */
function isBreakAnywhere(code: number): boolean {
  return code >= 0x2e80;
}

/** Splits a paragraph into tokens: words, single CJK characters and single spaces. */
function tokenize(text: string): string[] {
  const out: string[] = [];
  let word = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === " " || isBreakAnywhere(code)) {
      if (word) out.push(word);
      word = "";
      out.push(ch);
    } else {
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}

/**
 * Breaks text into lines no wider than `maxWidth` (no limit when it is not positive). Explicit
 * newlines always break; a word longer than a line is cut between characters.
 */
export function breakLines(text: string, maxWidth: number, width: (s: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    if (maxWidth <= 0) {
      lines.push(paragraph);
      continue;
    }
    let line = "";
    // Adds a token that may be wider than a line, cutting it between characters.
    const cut = (token: string) => {
      for (const ch of token) {
        if (line !== "" && width(line + ch) > maxWidth) {
          lines.push(line);
          line = ch;
        } else line += ch;
      }
    };
    for (const token of tokenize(paragraph)) {
      if (line === "" || width(line + token) <= maxWidth) {
        if (width(line + token) <= maxWidth) line += token;
        else cut(token);
        continue;
      }
      lines.push(line.trimEnd());
      line = "";
      if (token !== " ") cut(token);
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
