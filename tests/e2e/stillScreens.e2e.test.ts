/**
 * A settled level screen draws nothing in the browser either, with the real art and text: the
 * scenes page (tests/bench/scenes) opens each kind of level screen as its button does, lets it
 * settle, and counts the canvas's painting calls of the next two seconds of frames; level 6 is seen
 * while the top bar's reward tip stands and after it has gone.
 */
import { describe, expect, it } from "vitest";
import { storedSave } from "../bench/startup.bench";
import { scenesSuite } from "./suite";

/** kind of screen, level, seconds it settles before the frames are counted, the reward tip stands */
const CASES = [
  ["level", 3, 7, false],
  ["level", 6, 1.5, true],
  ["level", 6, 7, false],
  ["challenge", 12, 2, false],
  ["endless", 12, 2, false],
] as const;

describe("settled level screens in the browser", () => {
  const scenes = scenesSuite();

  it.each(CASES)(
    "the %s screen at level %d, settled %d s, draws nothing",
    async (kind, level, settle, tip) => {
      const context = await scenes.browser.newContext({ viewport: { width: 750, height: 1334 } });
      await context.addInitScript(
        (entries) => {
          for (const [k, v] of entries) localStorage.setItem(k, v);
        },
        storedSave({ saveLevel: level }),
      );
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(scenes.server.url);
      await page.waitForFunction(() => document.title === "ready");
      const r = (await page.evaluate(
        ([k, l, s]) =>
          (
            window as unknown as {
              stillCheck: (k: string, l: number, s: number) => Promise<unknown>;
            }
          ).stillCheck(k, l, s),
        [kind, level, settle] as const,
      )) as { draws: number[]; visible: number; changed: string[]; rewardTip: boolean };
      await context.close();
      expect(errors).toEqual([]);
      expect(r.visible).toBeGreaterThan(10);
      expect(r.rewardTip).toBe(tip);
      expect({ drawn: r.draws.filter((n) => n > 0), changed: r.changed }).toEqual({ drawn: [], changed: [] });
    },
    60_000,
  );
});
