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

/**
 * The balls a cup shows, top slot first, worked out in the page (each slot's "sprite" child draws
 * "Texture/qiu/<set>-<id>"; an empty slot is 0).
 */
function ballsInPage([p, n]: readonly [string, number]): number[] {
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const slot = window.__vessora?.node(`${p}/qiuContent/qiuItem${k}`);
    const image = window.__vessora?.node(`${p}/qiuContent/qiuItem${k}/sprite`)?.image ?? "";
    out.push(slot?.active ? Number(/-(\d+)$/.exec(image)?.[1] ?? -1) : 0);
  }
  return out;
}

/** Whether a cup shows these balls (in the page: it cannot call `ballsInPage`, so it repeats it). */
function ballsAre([p, want]: readonly [string, number[]]): boolean {
  return want.every((id, k) => {
    const slot = window.__vessora?.node(`${p}/qiuContent/qiuItem${k}`);
    const image = window.__vessora?.node(`${p}/qiuContent/qiuItem${k}/sprite`)?.image ?? "";
    return (slot?.active ? Number(/-(\d+)$/.exec(image)?.[1] ?? -1) : 0) === id;
  });
}

export function shownBalls(page: Page, cup: string, slots: number): Promise<number[]> {
  return page.evaluate(ballsInPage, [cup, slots] as const);
}

/**
 * Waits (the frames it takes the pictures to load) until a cup shows these balls; fails naming what
 * it shows.
 */
export async function expectBalls(page: Page, cup: string, want: number[], what: string): Promise<void> {
  try {
    await page.waitForFunction(ballsAre, [cup, want] as const, { timeout: 10_000, polling: 16 });
  } catch {
    const shown = await shownBalls(page, cup, want.length);
    throw new Error(`${what}: ${cup} shows ${JSON.stringify(shown)}, not ${JSON.stringify(want)}`);
  }
}
