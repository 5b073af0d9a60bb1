/**
 * The frame benchmark's page: a challenge-sized board (47 cups of 4 balls, 20 balls flying with
 * trails) at 750 × 1334, drawn by the engine (director update + Canvas renderer) and, in alternate
 * frames on the same canvas, the same images drawn with bare `drawImage` calls. Each frame ends by
 * reading one pixel back, so the measured time includes the rasterisation.
 */
import { SpriteFrame } from "#engine/assets";
import { DESIGN_HEIGHT, DESIGN_WIDTH, director, Node, Scene, tween } from "#engine/core";
import { CanvasRenderer } from "#engine/render";
import { MotionStreak, SizeMode, Sprite } from "#engine/ui";

const CUPS = 47;
const PER_CUP = 4;
const FLYING = 20;
const COLS = 8;
const CUP_W = 62;
const CUP_H = 204;
const BALL = 50;
const TRAIL_STAMPS_FADE = 0.25;

function makeImage(
  w: number,
  h: number,
  draw: (g: OffscreenCanvasRenderingContext2D) => void,
): Promise<ImageBitmap> {
  const c = new OffscreenCanvas(w, h);
  const g = c.getContext("2d") as OffscreenCanvasRenderingContext2D;
  draw(g);
  return createImageBitmap(c);
}

async function images() {
  const cup = await makeImage(100, 330, (g) => {
    g.fillStyle = "rgba(200,230,255,0.35)";
    g.strokeStyle = "#dff";
    g.lineWidth = 6;
    g.beginPath();
    g.roundRect(6, 20, 88, 304, [8, 8, 44, 44]);
    g.fill();
    g.stroke();
    g.fillStyle = "#4af";
    g.fillRect(0, 0, 100, 24);
  });
  const balls: ImageBitmap[] = [];
  for (let i = 0; i < 13; i++) {
    balls.push(
      await makeImage(128, 128, (g) => {
        g.fillStyle = `hsl(${i * 27}, 80%, 55%)`;
        g.beginPath();
        g.arc(64, 64, 60, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "rgba(255,255,255,0.6)";
        g.beginPath();
        g.arc(44, 40, 16, 0, Math.PI * 2);
        g.fill();
      }),
    );
  }
  return { cup, balls };
}

interface Layout {
  cups: { x: number; y: number }[];
}

function layout(): Layout {
  const cups: { x: number; y: number }[] = [];
  const rows = Math.ceil(CUPS / COLS);
  for (let i = 0; i < CUPS; i++) {
    const col = i % COLS;
    const row = Math.floor(i / COLS);
    cups.push({ x: 60 + col * 90, y: 1334 - 180 - row * ((1334 - 300) / rows) });
  }
  return { cups };
}

function flyPath(i: number, t: number): { x: number; y: number } {
  // A loop across the board, different per ball; t in seconds.
  const a = t * (0.9 + (i % 5) * 0.17) + i * 1.3;
  return { x: 375 + Math.cos(a) * (250 + (i % 4) * 25), y: 667 + Math.sin(a * 1.3) * (480 - (i % 3) * 40) };
}

async function setup() {
  const canvas = document.getElementById("c") as HTMLCanvasElement;
  const ctx = canvas.getContext("2d", { alpha: false }) as CanvasRenderingContext2D;
  const art = await images();
  const cupFrame = new SpriteFrame(art.cup);
  const ballFrames = art.balls.map((b) => new SpriteFrame(b));
  const { cups } = layout();

  // ---- engine scene ----
  director.reset(1);
  const scene = new Scene("bench");
  const root = new Node("Canvas");
  root.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  scene.addChild(root);
  cups.forEach((p, ci) => {
    const cup = new Node(`cup${ci}`);
    cup.setPosition(p.x, p.y);
    const s = cup.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = cupFrame;
    cup.setContentSize(CUP_W, CUP_H);
    root.addChild(cup);
    for (let k = 0; k < PER_CUP; k++) {
      const ball = new Node(`ball${k}`);
      const bs = ball.addComponent(Sprite);
      bs.sizeMode = SizeMode.CUSTOM;
      bs.spriteFrame = ballFrames[(ci + k) % ballFrames.length] as SpriteFrame;
      ball.setContentSize(BALL, BALL);
      ball.setPosition(0, 66 - k * 48);
      cup.addChild(ball);
    }
  });
  const flyers: Node[] = [];
  for (let i = 0; i < FLYING; i++) {
    const f = new Node(`fly${i}`);
    const s = f.addComponent(Sprite);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = ballFrames[i % ballFrames.length] as SpriteFrame;
    f.setContentSize(BALL, BALL);
    const streak = f.addComponent(MotionStreak);
    streak.texture = ballFrames[i % ballFrames.length] as SpriteFrame;
    streak.stroke = BALL;
    streak.fadeTime = TRAIL_STAMPS_FADE;
    streak.minSeg = 12;
    f.zIndex = 10;
    root.addChild(f);
    flyers.push(f);
  }
  // The flying balls follow their paths through a per-frame tween update, as pours move balls.
  const clock = { t: 0 };
  tween(clock)
    .by(
      1000,
      { t: 1000 },
      {
        onUpdate: () => {
          for (let i = 0; i < FLYING; i++) {
            const p = flyPath(i, clock.t);
            (flyers[i] as Node).setPosition(p.x, p.y);
          }
        },
      },
    )
    .start();
  director.runScene(scene);
  const renderer = new CanvasRenderer(ctx);
  renderer.setViewport({ scale: 1, offsetX: 0, offsetY: 0, designHeight: DESIGN_HEIGHT });
  const dt = 1 / 60;
  director.tick(dt);

  // ---- bare drawImage ----
  const trails: { x: Float64Array; y: Float64Array; t: Float64Array; n: number }[] = flyers.map(() => ({
    x: new Float64Array(64),
    y: new Float64Array(64),
    t: new Float64Array(64),
    n: 0,
  }));
  let bareTime = 0;
  const bareFrame = () => {
    bareTime += dt;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = "#000";
    ctx.fillRect(0, 0, 750, 1334);
    for (let ci = 0; ci < CUPS; ci++) {
      const p = cups[ci] as { x: number; y: number };
      const sx = p.x;
      const sy = 1334 - p.y;
      ctx.drawImage(art.cup, sx - CUP_W / 2, sy - CUP_H / 2, CUP_W, CUP_H);
      for (let k = 0; k < PER_CUP; k++) {
        ctx.drawImage(
          art.balls[(ci + k) % 13] as ImageBitmap,
          sx - BALL / 2,
          sy - (66 - k * 48) - BALL / 2,
          BALL,
          BALL,
        );
      }
    }
    for (let i = 0; i < FLYING; i++) {
      const p = flyPath(i, bareTime);
      const tr = trails[i] as { x: Float64Array; y: Float64Array; t: Float64Array; n: number };
      // keep the same points the streak keeps: one every 12 units, faded over the fade time
      const last = tr.n - 1;
      if (tr.n === 0 || Math.hypot(p.x - (tr.x[last] as number), p.y - (tr.y[last] as number)) >= 12) {
        if (tr.n === 64) {
          tr.x.copyWithin(0, 1);
          tr.y.copyWithin(0, 1);
          tr.t.copyWithin(0, 1);
          tr.n--;
        }
        tr.x[tr.n] = p.x;
        tr.y[tr.n] = p.y;
        tr.t[tr.n] = bareTime;
        tr.n++;
      }
      let drop = 0;
      while (drop < tr.n && bareTime - (tr.t[drop] as number) > TRAIL_STAMPS_FADE) drop++;
      if (drop) {
        tr.x.copyWithin(0, drop, tr.n);
        tr.y.copyWithin(0, drop, tr.n);
        tr.t.copyWithin(0, drop, tr.n);
        tr.n -= drop;
      }
      const img = art.balls[i % 13] as ImageBitmap;
      for (let k = 0; k < tr.n; k++) {
        const life = 1 - (bareTime - (tr.t[k] as number)) / TRAIL_STAMPS_FADE;
        const w = BALL * life;
        ctx.globalAlpha = life;
        ctx.drawImage(img, (tr.x[k] as number) - w / 2, 1334 - (tr.y[k] as number) - w / 2, w, w);
      }
      ctx.globalAlpha = 1;
      ctx.drawImage(img, p.x - BALL / 2, 1334 - p.y - BALL / 2, BALL, BALL);
    }
  };
  const engineFrame = () => {
    director.tick(dt);
    renderer.render(director.scene);
  };
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  return { engineFrame, bareFrame, flush, renderer };
}

function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] as number;
  return { mean, p95 };
}

async function runFrameBench(frames = 600, warmup = 120) {
  const b = await setup();
  const engine: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < warmup + frames; i++) {
    // Alternate which runs first, so neither always follows the other's flush.
    const order = i % 2 === 0 ? [b.engineFrame, b.bareFrame] : [b.bareFrame, b.engineFrame];
    for (const f of order) {
      const t0 = performance.now();
      f();
      b.flush();
      const ms = performance.now() - t0;
      if (i >= warmup) (f === b.engineFrame ? engine : bare).push(ms);
    }
  }
  // Heap growth over engine frames alone, from a collected heap: what a steady frame allocates.
  const gc = (globalThis as { gc?: () => void }).gc;
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  let bytesPerFrame = -1;
  if (gc && memory) {
    const n = 300;
    gc();
    const before = memory.usedJSHeapSize;
    for (let i = 0; i < n; i++) b.engineFrame();
    bytesPerFrame = (memory.usedJSHeapSize - before) / n;
  }
  return {
    engine: stats(engine),
    bare: stats(bare),
    nodes: b.renderer.stats.nodes,
    draws: b.renderer.stats.draws,
    bytesPerFrame,
  };
}

(window as unknown as { runFrameBench: typeof runFrameBench }).runFrameBench = runFrameBench;
document.title = "ready";
