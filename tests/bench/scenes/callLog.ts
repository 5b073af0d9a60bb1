/**
 * Canvas calls written down as they are made (by a context that only writes them down), for the
 * frame benchmark's baselines: a log of one frame's calls can be replayed on a bare canvas, and
 * split into painting calls with the device rectangle and fingerprint of each (through the
 * engine's DrawRecorder), so that what changed from one frame to the next can be drawn alone.
 */
import { type Box, Damage, type DrawRecorder } from "#engine/render";

export type Call = [name: string, args: unknown[] | unknown];

/** The calls that put pixels on the canvas. */
const PAINTS = new Set([
  "fill",
  "stroke",
  "fillRect",
  "strokeRect",
  "clearRect",
  "drawImage",
  "fillText",
  "strokeText",
]);

/**
 * Makes the calls of a log on a context. With `only`, the painting calls it refuses are left out,
 * and so is the state set only for them: transforms and properties are set just before a call that
 * is made, with the values they have then (the least a bare canvas must do to draw those calls).
 */
export function replay(
  log: readonly Call[],
  ctx: CanvasRenderingContext2D,
  only?: (i: number) => boolean,
): void {
  const target = ctx as unknown as Record<string, unknown>;
  let transform: unknown[] | null = null;
  const props = new Map<string, unknown>();
  for (let i = 0; i < log.length; i++) {
    const [name, args] = log[i] as Call;
    if (only) {
      if (name === "setTransform") {
        transform = args as unknown[];
        continue;
      }
      if (!Array.isArray(args)) {
        props.set(name, args);
        continue;
      }
      if (PAINTS.has(name) && !only(i)) continue;
      if (transform) ctx.setTransform(...(transform as [number, number, number, number, number, number]));
      transform = null;
      for (const [k, v] of props) target[k] = v;
      props.clear();
    }
    if (Array.isArray(args)) (target[name] as (...a: unknown[]) => void)(...args);
    else target[name] = args;
  }
}

/** Painting calls by kind, and state changes that matter for cost. */
export interface CallCounts {
  images: number;
  texts: number;
  shapes: number;
  transforms: number;
  blendChanges: number;
  clips: number;
}

export function countCalls(log: readonly Call[]): CallCounts {
  const c: CallCounts = { images: 0, texts: 0, shapes: 0, transforms: 0, blendChanges: 0, clips: 0 };
  let blend = "";
  for (const [name, args] of log) {
    if (name === "drawImage") c.images++;
    else if (name === "fillText" || name === "strokeText") c.texts++;
    else if (PAINTS.has(name)) c.shapes++;
    else if (name === "setTransform" || name === "transform") c.transforms++;
    else if (name === "clip") c.clips++;
    else if (name === "globalCompositeOperation") {
      if (args !== blend) c.blendChanges++;
      blend = args as string;
    }
  }
  return c;
}

/** One painting call of a frame's log: where it is in the log, its fingerprint and its rectangle. */
interface Paint {
  at: number;
  key: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The painting calls of a full frame's log, measured through a recorder. */
export function paints(log: readonly Call[], rec: DrawRecorder, width: number, height: number): Paint[] {
  rec.reset(width, height);
  const target = rec as unknown as Record<string, unknown>;
  const out: Paint[] = [];
  for (let i = 0; i < log.length; i++) {
    const [name, args] = log[i] as Call;
    if (!Array.isArray(args)) {
      target[name] = args;
      continue;
    }
    const paint = PAINTS.has(name);
    if (paint) rec.begin();
    (target[name] as (...a: unknown[]) => void).apply(rec, args);
    if (!paint) continue;
    rec.end();
    const b = rec.box;
    if (b.x1 > b.x0)
      out.push({ at: i, key: `${rec.hashA}:${rec.hashB}`, x0: b.x0, y0: b.y0, x1: b.x1, y1: b.y1 });
  }
  return out;
}

/**
 * The least drawing that brings the last frame's pixels to this frame's: the rectangles of painting
 * calls that are new, gone or out of order, and the calls of this frame that touch them.
 */
export function leastWork(
  last: readonly Paint[],
  now: readonly Paint[],
): { damage: Damage; draw: Set<number>; passes: { rect: Box; draw: Set<number> }[] } {
  const damage = new Damage();
  const byKey = new Map<string, number[]>();
  last.forEach((p, i) => {
    const list = byKey.get(p.key);
    if (list) list.push(i);
    else byKey.set(p.key, [i]);
  });
  const kept = new Uint8Array(last.length);
  let lastKept = -1;
  for (const p of now) {
    const list = byKey.get(p.key);
    const j = list?.find((k) => !kept[k] && k > lastKept);
    if (j === undefined) {
      damage.add(p.x0, p.y0, p.x1, p.y1);
      continue;
    }
    kept[j] = 1;
    lastKept = j;
  }
  last.forEach((p, j) => {
    if (!kept[j]) damage.add(p.x0, p.y0, p.x1, p.y1);
  });
  const draw = new Set<number>();
  for (const p of now) if (damage.touches(p)) draw.add(p.at);
  // one pass a rectangle, clipped to it alone, as the renderer draws (a clip of several rectangles
  // draws slower in Chromium than one pass each)
  const passes = damage.rects.map((rect) => {
    const inRect = new Set<number>();
    for (const p of now)
      if (p.x0 < rect.x1 && p.x1 > rect.x0 && p.y0 < rect.y1 && p.y1 > rect.y0) inRect.add(p.at);
    return { rect, draw: inRect };
  });
  return { damage, draw, passes };
}
