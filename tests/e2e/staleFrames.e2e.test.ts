/**
 * Drawing only what changed leaves no stale pixel, in the production build with the real art: the
 * scenes page (tests/bench/scenes) plays the idle first screen, and switches under the curtain to
 * level 249 and to the challenge board and plays them pour after pour (with a toast on the way, and
 * whatever bursts and dialogs the play brings), beside a twin renderer that draws every frame whole;
 * the two canvases must agree pixel for pixel, frame after frame (a frame apart at most where a
 * cached copy is remade), at 750 × 1334 and at 450 × 800 with pixel ratio 2.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { storedSave } from "../bench/startup.bench";
import { screenshot, screenshotDir } from "./harness";
import { scenesSuite } from "./suite";

const CASES = [
  ["idle", { width: 750, height: 1334 }, 1],
  ["level249", { width: 750, height: 1334 }, 1],
  ["level249", { width: 450, height: 800 }, 2],
  ["challenge", { width: 750, height: 1334 }, 1],
  ["challenge", { width: 450, height: 800 }, 2],
] as const;

describe("frames drawn in part", () => {
  const scenes = scenesSuite();

  it.each(CASES)(
    "%s at %o, pixel ratio %d, match a whole drawing",
    async (scene, viewport, dpr) => {
      const context = await scenes.browser.newContext({ viewport, deviceScaleFactor: dpr });
      if (scene !== "idle")
        await context.addInitScript(
          (entries) => {
            for (const [k, v] of entries) localStorage.setItem(k, v);
          },
          storedSave({ saveLevel: 249 }),
        );
      const page = await context.newPage();
      await page.goto(`${scenes.server.url}?stale`);
      await page.waitForFunction(() => document.title === "ready");
      const r = (await page.evaluate(
        (name) =>
          (window as unknown as { staleCheck: (n: string, f: number) => Promise<unknown> }).staleCheck(
            name,
            400,
          ),
        scene,
      )) as { counts: number[]; first: string | null };
      await screenshot(page, `partial-${scene}@${dpr}`);
      if (r.first)
        writeFileSync(
          join(screenshotDir, `partial-${scene}@${dpr}-stale.png`),
          Buffer.from(r.first.split(",")[1] as string, "base64"),
        );
      await context.close();
      expect(r.counts.length).toBeGreaterThan(300);
      // A picture whose cached copy was dropped is drawn filtered for a frame (its edges a sub-pixel
      // apart) and from a fresh copy the next: a frame may differ so; a stale pixel stays.
      let run = 0;
      let longest = 0;
      for (const n of r.counts) {
        run = n > 0 ? run + 1 : 0;
        longest = Math.max(longest, run);
      }
      expect(longest, `differing pixels per frame: ${r.counts.join(" ")}`).toBeLessThanOrEqual(1);
    },
    120_000,
  );
});
