import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebAudioEngine } from "./WebAudioEngine";

/** Just enough of WebAudio to follow sources: when each starts, at what offset, and when it stops. */
class FakeBuffer {
  readonly sampleRate = 100;
  readonly length: number;
  private readonly samples: Float32Array;
  /** `silence` seconds of padding at each end around a tone */
  constructor(
    readonly duration: number,
    silence = 0,
  ) {
    this.length = Math.round(duration * this.sampleRate);
    this.samples = new Float32Array(this.length);
    const pad = Math.round(silence * this.sampleRate);
    for (let i = pad; i < this.length - pad; i++) this.samples[i] = Math.sin(i) * 0.5 + 0.6;
  }
  getChannelData(): Float32Array {
    return this.samples;
  }
}

const log: string[] = [];
let now = 0;

class FakeSource {
  buffer: FakeBuffer | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  onended: (() => void) | null = null;
  connect(): void {}
  start(_when: number, offset: number): void {
    log.push(`start ${offset.toFixed(2)}${this.loop ? " loop" : ""}`);
  }
  stop(): void {
    log.push("stop");
  }
}

class FakeContext {
  state = "running";
  destination = {};
  sources: FakeSource[] = [];
  get currentTime(): number {
    return now;
  }
  createGain() {
    return { gain: { value: 1 }, connect() {}, disconnect() {} };
  }
  createBufferSource(): FakeSource {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
const clip = (duration: number) => ({ path: "sound/x", data: new FakeBuffer(duration) });

beforeEach(() => {
  log.length = 0;
  now = 0;
  globals.AudioContext = FakeContext;
  globals.AudioBuffer = FakeBuffer;
});

afterEach(() => {
  delete globals.AudioContext;
  delete globals.AudioBuffer;
});

describe("WebAudioEngine", () => {
  it("pauses an effect where it is and resumes from there", () => {
    const audio = new WebAudioEngine();
    const h = audio.playEffect(clip(2) as never);
    now = 0.5;
    audio.pauseEffect(h);
    now = 3;
    audio.resumeEffect(h);
    expect(log).toEqual(["start 0.00", "stop", "start 0.50"]);
  });

  it("resumes a looping track at its place within the loop", () => {
    const audio = new WebAudioEngine();
    audio.playMusic(clip(2) as never, true);
    now = 5.25;
    audio.pauseAll();
    expect(audio.isMusicPlaying()).toBe(false);
    audio.resumeAll();
    expect(audio.isMusicPlaying()).toBe(true);
    expect(log).toEqual(["start 0.00 loop", "stop", "start 1.25 loop"]);
  });

  it("loops over the sound itself, leaving out the padding at both ends", () => {
    const audio = new WebAudioEngine();
    audio.playMusic({ path: "sound/bgm", data: new FakeBuffer(10, 0.5) } as never, true);
    const ctx = (audio as unknown as { ctx: FakeContext }).ctx;
    const src = ctx.sources[0] as FakeSource;
    expect([src.loopStart, src.loopEnd]).toEqual([0.5, 9.5]);
    now = 9.5 + 9 + 2; // once round the 9 s loop and 2 s into the next pass
    audio.pauseAll();
    audio.resumeAll();
    expect(log.at(-1)).toBe("start 2.50 loop");
  });

  it("forgets an effect that ended by itself, and replaces the music track", () => {
    const audio = new WebAudioEngine();
    audio.playEffect(clip(1) as never);
    const ctx = (audio as unknown as { ctx: FakeContext }).ctx;
    ctx.sources[0]?.onended?.();
    audio.stopAllEffects();
    audio.playMusic(clip(3) as never);
    audio.playMusic(clip(3) as never);
    expect(log).toEqual(["start 0.00", "start 0.00 loop", "stop", "start 0.00 loop"]);
  });

  it("plays nothing for a clip without decoded data", () => {
    const audio = new WebAudioEngine();
    const h = audio.playEffect({ path: "sound/none" });
    audio.pauseEffect(h);
    audio.playMusic({ path: "sound/none" });
    expect(log).toEqual([]);
    expect(audio.isMusicPlaying()).toBe(false);
  });
});
