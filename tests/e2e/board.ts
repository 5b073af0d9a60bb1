/**
 * Reading and playing a board in the browser: a cup node by name, the balls a cup shows (from the
 * pictures its slots draw), and the flights of the balls between cups.
 */
import type { Page } from "playwright-core";
import { CupToast } from "../../assets/Script/game/cup/game/Cup";

/** Path of the one active node of this name under a prefix. */
export async function activeNode(page: Page, prefix: string, name: string): Promise<string> {
  const handle = await page.waitForFunction(
    ([p, n]) => {
      const found = (window.__vessora?.nodes() ?? []).filter(
        (x) => x.path.startsWith(p as string) && x.name === n && x.active,
      );
      return found.length === 1 ? found[0]?.path : null;
    },
    [prefix, name],
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as string;
}

/** The answers a cup gives to a tap it refuses (shown as a toast). */
const REFUSALS: string[] = Object.values(CupToast);

/**
 * Balls in flight are drawn as "qiuItem" children of the board container until they land. Waits
 * until none is left, and answers "still", or the text of a refusal toast shown meanwhile.
 */
export async function flights(page: Page, container: string, timeout: number): Promise<string> {
  const handle = await page.waitForFunction(
    ([box, refusals]) => {
      const nodes = window.__vessora?.nodes() ?? [];
      const refused = nodes.find((x) => x.active && x.text !== undefined && refusals.includes(x.text));
      if (refused) return refused.text as string;
      return nodes.some((x) => x.path === `${box}/qiuItem` && x.active) ? null : "still";
    },
    [container, REFUSALS] as const,
    { timeout, polling: 16 },
  );
  return (await handle.jsonValue()) as string;
}

/** The balls a cup shows, top slot first (each slot's "sprite" child draws "Texture/qiu/<set>-<id>"). */
export function shownBalls(page: Page, cup: string, slots: number): Promise<number[]> {
  return page.evaluate(
    ([p, n]) => {
      const out: number[] = [];
      for (let k = 0; k < n; k++) {
        const slot = window.__vessora?.node(`${p}/qiuContent/qiuItem${k}`);
        const image = window.__vessora?.node(`${p}/qiuContent/qiuItem${k}/sprite`)?.image ?? "";
        out.push(slot?.active ? Number(/-(\d+)$/.exec(image)?.[1] ?? -1) : 0);
      }
      return out;
    },
    [cup, slots] as const,
  );
}

/** Waits (a few frames, for the pictures to load) until a cup shows these balls; fails naming what it shows. */
export async function expectBalls(page: Page, cup: string, want: number[], what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (;;) {
    const shown = await shownBalls(page, cup, want.length);
    if (JSON.stringify(shown) === JSON.stringify(want)) return;
    if (Date.now() > deadline)
      throw new Error(`${what}: ${cup} shows ${JSON.stringify(shown)}, not ${JSON.stringify(want)}`);
    await page.waitForTimeout(50);
  }
}
