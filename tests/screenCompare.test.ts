/*
 * Checks the screenshot comparison on small generated pictures instead of real screenshots. The
 * picture helper builds an opaque one-colour image in which a test repaints chosen pixels, and
 * comparePictures sets it against the plain one. The cases cover the verdict, the count of changed
 * pixels, the diff image and unequal sizes.
 */
import { describe, expect, it } from "vitest";
import { comparePictures, decodePng, type Picture } from "./e2e/screenCompare";

/** A 100 × 100 picture of one colour, with `paint` changing pixels (x, y) → [r, g, b]. */
function picture(paint: (x: number, y: number) => [number, number, number] | null = () => null): Picture {
  const rgba = new Uint8Array(100 * 100 * 4);
  for (let y = 0; y < 100; y++)
    for (let x = 0; x < 100; x++) rgba.set([...(paint(x, y) ?? [200, 120, 40]), 255], (y * 100 + x) * 4);
  return { width: 100, height: 100, rgba };
}

describe("comparing a screenshot with its reference", () => {
  // Of 10,000 pixels, 9 changed (0.09%) still match and 400 (4%) do not. A shift of 30 in every
  // channel counts as no change, while 160 in blue alone counts.
  it.each<[string, Picture, boolean, number]>([
    ["the same picture", picture(), true, 0],
    ["edges drawn a little lighter everywhere (anti-aliasing)", picture(() => [230, 150, 70]), true, 0],
    [
      "a few pixels changed, under the share",
      picture((x, y) => (x < 3 && y < 3 ? [0, 0, 0] : null)),
      true,
      9,
    ],
    [
      "a button's worth of pixels moved",
      picture((x, y) => (x < 20 && y < 20 ? [0, 0, 0] : null)),
      false,
      400,
    ],
    ["one channel far off", picture((x) => (x < 50 ? [200, 120, 200] : null)), false, 5000],
  ])("%s", (_what, shot, matches, changed) => {
    const result = comparePictures(shot, picture());
    expect([result.matches, result.changed]).toEqual([matches, changed]);
  });

  it("draws the changed pixels red on the faded reference", () => {
    const result = comparePictures(
      picture((x, y) => (x === 10 && y === 20 ? [0, 0, 0] : null)),
      picture(),
    );
    const diff = decodePng(result.diff as Uint8Array);
    // Four bytes per pixel, row by row: (10, 20) starts at byte (20 * 100 + 10) * 4 = 8040.
    const at = (x: number, y: number) => [...diff.rgba.slice((y * 100 + x) * 4, (y * 100 + x) * 4 + 4)];
    expect(at(10, 20)).toEqual([255, 0, 0, 255]);
    expect(at(0, 0)[0]).toBeGreaterThan(200);
    expect(at(0, 0)[0]).toBe(at(0, 0)[1]);
  });

  it("pictures of another size never match", () => {
    const small: Picture = { width: 10, height: 10, rgba: new Uint8Array(400) };
    const result = comparePictures(small, picture());
    expect(result.matches).toBe(false);
    expect(result.problem).toMatch(/10 × 10, the reference 100 × 100/);
  });
});
