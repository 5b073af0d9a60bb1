/** Colour helpers for the art generators: all colours are "#rrggbb" texts. */

export function hsl(h: number, s: number, l: number): string {
  // The double remainder brings negative angles into one turn as well: -30 becomes 330, where a
  // single % would leave it negative.
  const hue = (((h % 360) + 360) % 360) / 360;
  const sat = clamp01(s / 100);
  const lig = clamp01(l / 100);
  // q and p are the highest and lowest channel levels. For hsl(0, 100, 50) they are 1 and 0, so
  // red gets q and the result is "#ff0000".
  const q = lig < 0.5 ? lig * (1 + sat) : lig + sat - lig * sat;
  const p = 2 * lig - q;
  const channel = (t: number) => {
    let x = t;
    if (x < 0) x += 1;
    if (x > 1) x -= 1;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return rgbHex(channel(hue + 1 / 3) * 255, channel(hue) * 255, channel(hue - 1 / 3) * 255);
}

export function rgbHex(r: number, g: number, b: number): string {
  // Padding keeps two digits per channel (5 gives "05"); without it parseHex would reject the
  // result.
  const part = (v: number) =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, "0");
  return `#${part(r)}${part(g)}${part(b)}`;
}

export function parseHex(color: string): [number, number, number] {
  // Short forms such as "#fff" and colour names throw.
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`not a #rrggbb colour: ${color}`);
  const n = Number.parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Mixes two colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = parseHex(a);
  const [br, bg, bb] = parseHex(b);
  // t is not limited here, only the channels in rgbHex. darken("#ff9fb2", 0.15) gives "#d98797".
  return rgbHex(ar + (br - ar) * t, ag + (bg - ag) * t, ab + (bb - ab) * t);
}

export const lighten = (c: string, t: number): string => mix(c, "#ffffff", t);
export const darken = (c: string, t: number): string => mix(c, "#000000", t);

function clamp01(v: number): number {
  return Math.max(0, Math.min(1, v));
}
