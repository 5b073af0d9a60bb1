import { describe, expect, it } from "vitest";
import { director } from "../../core/Director";
import { host as services } from "../../core/host";
import { Scene } from "../../core/Scene";
import { HeadlessHost } from "./HeadlessHost";

describe("headless host", () => {
  it("installs itself as the host: storage, clock, audio and vibration go to its records", () => {
    const host = new HeadlessHost({ clockStart: 1_000_000 });
    services.storage.setItem("k", "v");
    services.vibrator.vibrate("short", 2);
    services.audio.playEffect({ path: "sound/click" });
    expect(host.storage.getItem("k")).toBe("v");
    expect(host.vibrations).toEqual([{ kind: "short", strength: 2, at: 1_000_000 }]);
    expect(host.audio.effects).toEqual(["sound/click"]);
  });

  it("moves the wall clock with stepped time, or keeps it still when told", () => {
    const moving = new HeadlessHost({ clockStart: 0 });
    moving.step(1.5);
    expect(moving.clock.now()).toBe(1500);
    const still = new HeadlessHost({ clockStart: 0, followGameTime: false });
    still.step(1.5);
    expect(still.clock.now()).toBe(0);
    still.clock.advance(600_000);
    expect(services.clock.now()).toBe(600_000);
  });

  it("keeps storage across a simulated restart when handed the same storage", () => {
    const first = new HeadlessHost();
    first.storage.setItem("save", "level 12");
    const second = new HeadlessHost({ storage: first.storage });
    expect(services.storage.getItem("save")).toBe("level 12");
    expect(second.storage).toBe(first.storage);
  });

  it("a second writer of the same storage, as a second tab: each hears only the other's writes", () => {
    const host = new HeadlessHost();
    const other = host.storage.openAnother();
    const heard: [string, string | null][] = [];
    const stopA = host.storage.onChangedElsewhere((k) => heard.push(["A", k]));
    other.onChangedElsewhere((k) => heard.push(["B", k]));
    other.setItem("save", "2");
    host.storage.setItem("own", "x");
    other.removeItem("own");
    expect(services.storage.getItem("save")).toBe("2");
    expect(other.getItem("own")).toBeNull();
    stopA();
    other.setItem("save", "3");
    host.storage.clear();
    expect(heard).toEqual([
      ["A", "save"],
      ["B", "own"],
      ["A", "own"],
      ["B", null],
    ]);
  });

  it("runUntil returns the time taken, and throws instead of hanging", () => {
    const host = new HeadlessHost();
    director.runScene(new Scene("s"));
    expect(host.runUntil(() => director.totalTime >= 0.5, 2)).toBeCloseTo(0.5, 1);
    expect(() => host.runUntil(() => false, 1)).toThrow(/not met within 1 s/);
  });

  it("is idle once posted work and begun work are done", () => {
    const host = new HeadlessHost();
    const end = director.beginWork();
    expect(director.isIdle).toBe(false);
    director.post(end);
    expect(host.runUntilIdle()).toBeGreaterThan(0);
    expect(director.isIdle).toBe(true);
  });
});
