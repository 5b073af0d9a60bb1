/**
 * Text with simple markup: `<color=#ff0000>red</color>`, `<size=30>big</size>`, `<b>bold</b>`,
 * `<i>italic</i>` and `<br/>`; tags nest. Text outside tags takes the node's colour and `fontSize`.
 * Lines wrap at `maxWidth` (0: only at newlines and `<br/>`); the node's size follows the text.
 * Unknown or unbalanced tags are shown as text rather than dropped, so a typo is visible.
 */
import { Color, registerComponent } from "#engine/core";
import type { DrawContext } from "../render/DrawContext";
import { HorizontalAlign } from "./Label";
import { TextComponent } from "./TextComponent";
import { breakLines, cssFont, measureText } from "./text";

export interface RichRun {
  text: string;
  /** null: the node's colour */
  color: Color | null;
  size: number;
  bold: boolean;
  italic: boolean;
}

interface Piece {
  text: string;
  font: string;
  size: number;
  color: Color | null;
  x: number;
  width: number;
}

interface Line {
  pieces: Piece[];
  width: number;
  height: number;
  /** largest font size on the line, for the baseline */
  size: number;
}

const TAG = /<(\/?)(color|size|b|i|br)(?:=([^>\s]+))?\s*(\/?)>/g;

/** Splits markup into runs of one style. */
export function parseRichText(source: string, baseSize: number): RichRun[] {
  const runs: RichRun[] = [];
  const stack: { tag: string; color: Color | null; size: number; bold: boolean; italic: boolean }[] = [];
  let style = { color: null as Color | null, size: baseSize, bold: false, italic: false };
  let last = 0;
  const push = (text: string) => {
    if (text) runs.push({ text, ...style });
  };
  for (const m of source.matchAll(TAG)) {
    const [whole, closing, tag, value, selfClosing] = m;
    const at = m.index ?? 0;
    let handled = false;
    if (tag === "br" && !closing) {
      push(source.slice(last, at));
      push("\n");
      handled = true;
    } else if (closing) {
      const top = stack[stack.length - 1];
      if (top && top.tag === tag) {
        push(source.slice(last, at));
        stack.pop();
        style = { color: top.color, size: top.size, bold: top.bold, italic: top.italic };
        handled = true;
      }
    } else if (!selfClosing) {
      const next = { ...style };
      let ok = true;
      if (tag === "color") {
        try {
          next.color = Color.fromHex(value ?? "");
        } catch {
          ok = false;
        }
      } else if (tag === "size") {
        const n = Number(value);
        ok = Number.isFinite(n) && n > 0;
        next.size = n;
      } else if (tag === "b") next.bold = true;
      else if (tag === "i") next.italic = true;
      if (ok) {
        push(source.slice(last, at));
        stack.push({ tag: tag as string, ...style });
        style = next;
        handled = true;
      }
    }
    if (handled) last = at + whole.length;
  }
  push(source.slice(last));
  return runs;
}

export class RichText extends TextComponent {
  private _maxWidth = 0;
  horizontalAlign: HorizontalAlign = HorizontalAlign.LEFT;

  private lines: Line[] = [];
  private dirty = true;
  private fills = new Map<number, string>();

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.relayout();
  }

  /** The text without markup. */
  get plainText(): string {
    return parseRichText(this._string, this._fontSize)
      .map((r) => r.text)
      .join("");
  }

  override onLoad(): void {
    this.relayout();
  }

  /** Lays the text out again: now once loaded, else when the component loads. */
  relayout(): void {
    this.dirty = true;
    if (this.node && this._loaded) this.layout();
  }

  private layout(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const runs = parseRichText(this._string, this._fontSize);
    const lines: Line[] = [];
    let line: Line = { pieces: [], width: 0, height: 0, size: 0 };
    const newLine = () => {
      lines.push(line);
      line = { pieces: [], width: 0, height: 0, size: 0 };
    };
    const max = this._maxWidth;
    for (const run of runs) {
      const font = cssFont(run.size, this._fontFamily, run.bold, run.italic);
      const width = (s: string) => measureText(s, font, run.size);
      const paragraphs = run.text.split("\n");
      paragraphs.forEach((para, pi) => {
        if (pi > 0) newLine();
        if (para === "") return;
        // Fill what is left of the current line first, then whole lines.
        let rest = para;
        while (rest) {
          const room = max > 0 ? max - line.width : 0;
          const [first] = breakLines(rest, room > 0 ? room : max, width);
          let piece = first ?? "";
          if (max > 0 && line.width > 0 && (piece === "" || width(piece) > room)) {
            newLine();
            continue;
          }
          if (piece === "") piece = rest;
          const w = width(piece);
          line.pieces.push({ text: piece, font, size: run.size, color: run.color, x: line.width, width: w });
          line.width += w;
          line.size = Math.max(line.size, run.size);
          rest = rest.slice(piece.length).replace(/^ +/, "");
          if (rest) newLine();
        }
      });
    }
    lines.push(line);
    for (const l of lines) {
      if (l.size === 0) l.size = this._fontSize;
      l.height = this._lineHeight > 0 ? this._lineHeight : l.size * 1.2;
    }
    this.lines = lines;
    const w = Math.ceil(Math.max(0, ...lines.map((l) => l.width)));
    const h = lines.reduce((s, l) => s + l.height, 0);
    this.node.setContentSize(w, h);
  }

  draw(r: DrawContext): void {
    if (this.dirty) this.layout();
    const ctx = r.ctx;
    const node = this.node;
    const left = this.boxLeft;
    let y = this.boxTop;
    const w = node.width;
    ctx.textBaseline = "alphabetic";
    ctx.textAlign = "left";
    const base = node.colorRef;
    for (const line of this.lines) {
      const shift =
        this.horizontalAlign === HorizontalAlign.CENTER
          ? (w - line.width) / 2
          : this.horizontalAlign === HorizontalAlign.RIGHT
            ? w - line.width
            : 0;
      // Baseline a little below the middle of the line, in proportion to the biggest font on it.
      const baseline = y + line.height / 2 + line.size * 0.35;
      for (const p of line.pieces) {
        ctx.font = p.font;
        ctx.fillStyle = this.fill(p.color ?? base);
        ctx.fillText(p.text, left + shift + p.x, baseline);
      }
      y += line.height;
    }
  }

  private fill(c: Readonly<Color>): string {
    const key = ((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0;
    let s = this.fills.get(key);
    if (!s) {
      s = `rgba(${c.r},${c.g},${c.b},${c.a / 255})`;
      if (this.fills.size > 64) this.fills.clear();
      this.fills.set(key, s);
    }
    return s;
  }
}

registerComponent("RichText", RichText);
