/**
 * A canvas for the renderer's tests that keeps, for every pixel, the list of drawings that reached
 * it since it was last cleared (image, where it was put, alpha, composite mode; text; fills). Two such
 * canvases hold the same lists exactly when the same drawing made each pixel, so a canvas kept up to
 * date frame by frame can be compared with one drawn afresh.
 *
 * Painting follows the transform and the clip (rectangle paths only); a text covers 0.6 em per
 * character around its anchor and an em of height, inside what a real canvas would paint.
 */
interface Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

interface Quad {
  m: Matrix;
  x: number;
  y: number;
  w: number;
  h: number;
}

interface State {
  m: Matrix;
  clips: Quad[][];
  alpha: number;
  op: string;
  fill: string;
  font: string;
  align: string;
}

export interface PixelCanvas {
  ctx: CanvasRenderingContext2D;
  /** the drawings at each pixel, row by row */
  pixels: string[];
  /** painting calls made so far */
  calls: { images: number; texts: number; fills: number };
}

function inside(q: Quad, px: number, py: number): boolean {
  const { a, b, c, d, e, f } = q.m;
  const det = a * d - b * c;
  if (det === 0) return false;
  const dx = px - e;
  const dy = py - f;
  const lx = (d * dx - c * dy) / det;
  const ly = (-b * dx + a * dy) / det;
  return lx >= q.x && lx < q.x + q.w && ly >= q.y && ly < q.y + q.h;
}

export function pixelCanvas(width: number, height: number): PixelCanvas {
  const pixels: string[] = new Array(width * height).fill("");
  const calls = { images: 0, texts: 0, fills: 0 };
  let s: State = {
    m: { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 },
    clips: [],
    alpha: 1,
    op: "source-over",
    fill: "#000",
    font: "10px sans-serif",
    align: "start",
  };
  const stack: State[] = [];
  let path: Quad[] = [];
  const round = (v: number) => Math.round(v * 100) / 100;
  const m = () => s.m;
  const where = () => {
    const t = m();
    return [t.a, t.b, t.c, t.d, t.e, t.f].map(round).join(",");
  };

  const paint = (q: Quad, token: string | null) => {
    // scan the quad's device bounds
    const { a, b, c, d, e, f } = q.m;
    const xs = [q.x, q.x + q.w];
    const ys = [q.y, q.y + q.h];
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const x of xs)
      for (const y of ys) {
        const px = a * x + c * y + e;
        const py = b * x + d * y + f;
        x0 = Math.min(x0, px);
        y0 = Math.min(y0, py);
        x1 = Math.max(x1, px);
        y1 = Math.max(y1, py);
      }
    const straight = b === 0 && c === 0;
    const clips = s.clips;
    for (let py = Math.max(0, Math.floor(y0)); py < Math.min(height, Math.ceil(y1)); py++) {
      for (let px = Math.max(0, Math.floor(x0)); px < Math.min(width, Math.ceil(x1)); px++) {
        const cx = px + 0.5;
        const cy = py + 0.5;
        if (straight ? cx < x0 || cx >= x1 || cy < y0 || cy >= y1 : !inside(q, cx, cy)) continue;
        if (clips.length > 0 && !clips.every((clip) => clip.some((r) => inside(r, cx, cy)))) continue;
        const i = py * width + px;
        pixels[i] = token === null ? "" : `${pixels[i]}|${token}`;
      }
    }
  };

  const ctx = {
    canvas: { width, height },
    get globalAlpha() {
      return s.alpha;
    },
    set globalAlpha(v: number) {
      s.alpha = v;
    },
    get globalCompositeOperation() {
      return s.op;
    },
    set globalCompositeOperation(v: string) {
      s.op = v;
    },
    get fillStyle() {
      return s.fill;
    },
    set fillStyle(v: string) {
      s.fill = v;
    },
    get font() {
      return s.font;
    },
    set font(v: string) {
      s.font = v;
    },
    get textAlign() {
      return s.align;
    },
    set textAlign(v: string) {
      s.align = v;
    },
    strokeStyle: "",
    textBaseline: "",
    lineWidth: 1,
    lineJoin: "",
    filter: "none",
    imageSmoothingQuality: "low",
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
      s.m = { a, b, c, d, e, f };
    },
    save() {
      stack.push(s);
      s = { ...s, clips: [...s.clips] };
    },
    restore() {
      s = stack.pop() ?? s;
    },
    beginPath() {
      path = [];
    },
    rect(x: number, y: number, w: number, h: number) {
      path.push({ m: { ...m() }, x, y, w, h });
    },
    clip() {
      s.clips.push(path);
    },
    fillRect(x: number, y: number, w: number, h: number) {
      calls.fills++;
      // the renderer's clear colour wipes what was there
      paint({ m: { ...m() }, x, y, w, h }, null);
      paint({ m: { ...m() }, x, y, w, h }, `fill ${s.fill}`);
    },
    clearRect(x: number, y: number, w: number, h: number) {
      paint({ m: { ...m() }, x, y, w, h }, null);
    },
    drawImage(img: { id: string; width: number; height: number }, ...args: number[]) {
      calls.images++;
      const [x, y, w, h] =
        args.length >= 8
          ? [args[4], args[5], args[6], args[7]]
          : args.length >= 4
            ? args
            : [args[0], args[1], img.width, img.height];
      const src = args.length >= 8 ? args.slice(0, 4).map(round).join(",") : "";
      paint(
        { m: { ...m() }, x: x as number, y: y as number, w: w as number, h: h as number },
        `${img.id}[${src}] at ${where()} ${[x, y, w, h].map((v) => round(v as number)).join(",")} a${round(s.alpha)} ${s.op}`,
      );
    },
    fillText(text: string, x: number, y: number) {
      calls.texts++;
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(s.font)?.[1] ?? 10);
      const w = text.length * size * 0.6;
      const left = s.align === "center" ? x - w / 2 : s.align === "right" ? x - w : x;
      paint(
        { m: { ...m() }, x: left, y: y - size / 2, w, h: size },
        `text ${text} ${s.font} ${s.fill} at ${where()} ${round(x)},${round(y)} a${round(s.alpha)}`,
      );
    },
    strokeText() {},
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, pixels, calls };
}

/** A scratch-canvas factory whose canvases are named after what was drawn into them. */
export function namedCanvases(): (w: number, h: number) => OffscreenCanvas {
  return (w, h) => {
    const canvas = { id: `canvas ${w}x${h}`, width: w, height: h } as {
      id: string;
      width: number;
      height: number;
    };
    const g = {
      drawImage: (img: { id: string }, ...args: number[]) => {
        canvas.id += ` <${img.id} ${args.map((v) => Math.round(v * 100) / 100).join(",")}>`;
      },
      fillRect: () => {
        canvas.id += ` fill ${g.fillStyle}`;
      },
      setTransform: (...t: number[]) => {
        canvas.id += ` t(${t.map((v) => Math.round(v * 100) / 100).join(",")})`;
      },
      fillText: (text: string, x: number, y: number) => {
        canvas.id += ` text ${text} ${g.font} ${g.textAlign} ${g.fillStyle} ${Math.round(x * 100) / 100},${Math.round(y * 100) / 100}`;
      },
      strokeText: (text: string) => {
        canvas.id += ` outline ${text} ${g.strokeStyle} ${g.lineWidth}`;
      },
      font: "",
      textAlign: "",
      textBaseline: "",
      strokeStyle: "",
      lineWidth: 1,
      lineJoin: "",
      filter: "",
      globalCompositeOperation: "",
      fillStyle: "",
      imageSmoothingQuality: "",
    };
    return Object.assign(canvas, { getContext: () => g }) as unknown as OffscreenCanvas;
  };
}

/** A canvas context that draws nothing and counts the painting calls made on it. */
export function countingContext(
  width: number,
  height: number,
): { ctx: CanvasRenderingContext2D; calls: { images: number; texts: number; fills: number } } {
  const calls = { images: 0, texts: 0, fills: 0 };
  const none = () => {};
  const ctx = {
    canvas: { width, height },
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "",
    strokeStyle: "",
    font: "",
    textAlign: "",
    textBaseline: "",
    lineWidth: 1,
    lineJoin: "",
    lineCap: "",
    filter: "none",
    imageSmoothingQuality: "low",
    setTransform: none,
    save: none,
    restore: none,
    beginPath: none,
    closePath: none,
    moveTo: none,
    lineTo: none,
    arc: none,
    arcTo: none,
    ellipse: none,
    rect: none,
    clip: none,
    clearRect: none,
    fill: () => calls.fills++,
    stroke: () => calls.fills++,
    fillRect: () => calls.fills++,
    drawImage: () => calls.images++,
    fillText: () => calls.texts++,
    strokeText: () => calls.texts++,
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}
