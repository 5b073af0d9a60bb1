/**
 * Small builders for the SVG the art generators draw. Every picture is one SVG document; gradients
 * and filters get ids from a per-document counter so that documents are reproducible.
 */

export type Attrs = Record<string, string | number | undefined>;

export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? round(v) : escapeXml(v as string)}"`)
    .join("");
}

export function el(name: string, a: Attrs, children = ""): string {
  return children ? `<${name}${attrs(a)}>${children}</${name}>` : `<${name}${attrs(a)}/>`;
}

export function round(v: number): string {
  return String(Math.round(v * 100) / 100);
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export type Stop = [offset: number, color: string, opacity?: number];

/** Collects the <defs> of one document and hands out ids. */
export class Defs {
  private readonly items: string[] = [];
  private n = 0;

  constructor(private readonly prefix = "d") {}

  id(): string {
    this.n += 1;
    return `${this.prefix}${this.n}`;
  }

  add(markup: (id: string) => string): string {
    const id = this.id();
    this.items.push(markup(id));
    return id;
  }

  /** Linear gradient from (x1, y1) to (x2, y2) in the box of the shape (0..1). */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    return `url(#${this.add((id) => el("linearGradient", { id, x1, y1, x2, y2 }, stopMarkup(stops)))})`;
  }

  /** Top-to-bottom gradient between two colours. */
  vertical(top: string, bottom: string): string {
    return this.linear([
      [0, top],
      [1, bottom],
    ]);
  }

  /** Linear gradient in user space. */
  linearUser(stops: Stop[], x1: number, y1: number, x2: number, y2: number): string {
    return `url(#${this.add((id) =>
      el("linearGradient", { id, x1, y1, x2, y2, gradientUnits: "userSpaceOnUse" }, stopMarkup(stops)),
    )})`;
  }

  /** Radial gradient centred at (cx, cy) of the shape's box with radius r (fractions of the box). */
  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx?: number, fy?: number): string {
    return `url(#${this.add((id) => el("radialGradient", { id, cx, cy, r, fx, fy }, stopMarkup(stops)))})`;
  }

  radialUser(stops: Stop[], cx: number, cy: number, r: number): string {
    return `url(#${this.add((id) =>
      el("radialGradient", { id, cx, cy, r, gradientUnits: "userSpaceOnUse" }, stopMarkup(stops)),
    )})`;
  }

  /** Gaussian blur filter; returns url(#id). */
  blur(std: number): string {
    return `url(#${this.add((id) =>
      el(
        "filter",
        { id, x: "-50%", y: "-50%", width: "200%", height: "200%" },
        el("feGaussianBlur", { stdDeviation: std }),
      ),
    )})`;
  }

  /** Soft drop shadow filter. */
  shadow(dx: number, dy: number, std: number, color = "#000000", opacity = 0.35): string {
    return `url(#${this.add((id) =>
      el(
        "filter",
        { id, x: "-30%", y: "-30%", width: "160%", height: "160%" },
        el("feDropShadow", { dx, dy, stdDeviation: std, "flood-color": color, "flood-opacity": opacity }),
      ),
    )})`;
  }

  /** A clip path around the given markup; returns url(#id). */
  clip(markup: string): string {
    return `url(#${this.add((id) => el("clipPath", { id }, markup))})`;
  }

  raw(markup: string): void {
    this.items.push(markup);
  }

  toString(): string {
    return this.items.length ? `<defs>${this.items.join("")}</defs>` : "";
  }
}

function stopMarkup(stops: Stop[]): string {
  return stops
    .map(([offset, color, opacity]) =>
      el("stop", {
        offset,
        "stop-color": color,
        "stop-opacity": opacity === undefined ? undefined : opacity,
      }),
    )
    .join("");
}

/** A whole document of the given pixel size; the view box equals the size unless given. */
export function svgDoc(width: number, height: number, body: string, defs?: Defs, viewBox?: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"` +
    ` width="${width}" height="${height}" viewBox="${viewBox ?? `0 0 ${width} ${height}`}">` +
    `${defs ? defs.toString() : ""}${body}</svg>`
  );
}

export function rect(x: number, y: number, w: number, h: number, r: number, a: Attrs): string {
  return el("rect", { x, y, width: w, height: h, rx: r, ry: r, ...a });
}

export function circle(cx: number, cy: number, r: number, a: Attrs): string {
  return el("circle", { cx, cy, r, ...a });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, a: Attrs): string {
  return el("ellipse", { cx, cy, rx, ry, ...a });
}

export function path(d: string, a: Attrs): string {
  return el("path", { d, ...a });
}

export function g(a: Attrs, children: string): string {
  return el("g", a, children);
}

/** Points of a regular star (or polygon when inner equals outer) as an SVG path. */
export function starPath(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  rot = -90,
): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    parts.push(`${i === 0 ? "M" : "L"}${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  }
  return `${parts.join("")}Z`;
}

export function polygonPath(cx: number, cy: number, r: number, sides: number, rot = -90): string {
  const parts: string[] = [];
  for (let i = 0; i < sides; i++) {
    const a = ((rot + (i * 360) / sides) * Math.PI) / 180;
    parts.push(`${i === 0 ? "M" : "L"}${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`);
  }
  return `${parts.join("")}Z`;
}

/** Rays of light from (cx, cy): `count` wedges of the given half-width in radians, out to r. */
export function sunRays(
  cx: number,
  cy: number,
  r: number,
  count: number,
  halfWidth: number,
  a: Attrs,
): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const t = (i * 2 * Math.PI) / count;
    d +=
      `M${round(cx)} ${round(cy)} L${round(cx + r * Math.cos(t - halfWidth))} ${round(cy + r * Math.sin(t - halfWidth))} ` +
      `L${round(cx + r * Math.cos(t + halfWidth))} ${round(cy + r * Math.sin(t + halfWidth))} Z`;
  }
  return path(d, a);
}

/** Text in the game's CJK font, centred on (x, y). */
export function text(x: number, y: number, content: string, a: Attrs): string {
  const size = typeof a["font-size"] === "number" ? a["font-size"] : 16;
  return el(
    "text",
    { x, y: y + size * 0.36, "font-family": "Noto Sans CJK SC", "text-anchor": "middle", ...a },
    escapeXml(content),
  );
}

/** Text with an outline drawn under the fill, the cartoon look of titles and labels. */
export function outlinedText(
  x: number,
  y: number,
  content: string,
  size: number,
  fill: string,
  stroke: string,
  strokeWidth: number,
  extra: Attrs = {},
): string {
  const base = { "font-size": size, "font-weight": 700, ...extra };
  return (
    text(x, y, content, {
      ...base,
      fill: stroke,
      stroke,
      "stroke-width": strokeWidth,
      "stroke-linejoin": "round",
    }) + text(x, y, content, { ...base, fill })
  );
}
