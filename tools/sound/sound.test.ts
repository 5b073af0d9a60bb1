/*
 * Renders the effects and tunes in memory and checks the raw samples, before any MP3 encoding or
 * file writing. Effects are held to finite values, a peak limit, a common loudness and a maximum
 * length; tunes to a smooth loop point and a minimum length.
 */
import { describe, expect, it } from "vitest";
import { EFFECT_LEVEL, renderEffects, renderMusic } from "./generate";
import { SAMPLE_RATE, windowRms } from "./synth";

const db = (v: number) => 20 * Math.log10(v);

describe("sound effects", () => {
  const rendered = renderEffects();

  it.each(rendered.map((f) => [`${f.bundle}/${f.path}`, f] as const))(
    "%s is clean and as loud as the others",
    (_name, f) => {
      let peak = 0;
      for (const v of f.samples) {
        expect(Number.isFinite(v)).toBe(true);
        peak = Math.max(peak, Math.abs(v));
      }
      expect(peak).toBeLessThanOrEqual(1);
      // within 1 dB of the common level: the limiter did not have to squash it
      expect(Math.abs(db(windowRms(f.samples)) - db(EFFECT_LEVEL))).toBeLessThan(1);
      expect(f.samples.length / SAMPLE_RATE).toBeLessThan(3);
    },
  );
});

describe("background tunes", () => {
  it.each(renderMusic().map((f) => [f.path, f] as const))(
    "%s loops without a jump at the seam",
    (_name, f) => {
      const s = f.samples;
      let typical = 0;
      // The largest step between neighbouring samples serves as the yardstick for the step from
      // the last sample back to the first.
      for (let i = 1; i < s.length; i++) typical = Math.max(typical, Math.abs(s[i]! - s[i - 1]!));
      const seam = Math.abs(s[0]! - s[s.length - 1]!);
      expect(seam).toBeLessThanOrEqual(typical);
      expect(s.length / SAMPLE_RATE).toBeGreaterThan(30);
    },
  );
});
