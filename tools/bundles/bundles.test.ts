import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { ATLAS_BORDER, groupImages, makeAtlas, packRects } from "./atlases";
import { splitTable } from "./chunks";
import { makePacks } from "./packs";

describe("packing pictures into an atlas", () => {
  it.each([
    ["one", [{ width: 30, height: 20 }]],
    [
      "a row that breaks",
      Array.from({ length: 12 }, (_, i) => ({ width: 90 + i, height: 40 + (i % 3) * 7 })),
    ],
    ["mixed", [10, 500, 64, 1000, 128, 3].map((w, i) => ({ width: w, height: 10 + i * 30 }))],
  ])("%s: every picture inside the atlas with its border, none touching another", (_, sizes) => {
    const { places, height } = packRects(sizes, 1024, ATLAS_BORDER);
    const b = ATLAS_BORDER;
    places.forEach((p, i) => {
      expect([p.width, p.height]).toEqual([sizes[i]?.width, sizes[i]?.height]);
      expect(p.x - b).toBeGreaterThanOrEqual(0);
      expect(p.y - b).toBeGreaterThanOrEqual(0);
      expect(p.x + p.width + b).toBeLessThanOrEqual(1024);
      expect(p.y + p.height + b).toBeLessThanOrEqual(height);
      for (const q of places.slice(i + 1)) {
        const apart =
          p.x + p.width + 2 * b <= q.x ||
          q.x + q.width + 2 * b <= p.x ||
          p.y + p.height + 2 * b <= q.y ||
          q.y + q.height + 2 * b <= p.y;
        expect(apart).toBe(true);
      }
    });
  });

  it("refuses a picture wider than the atlas", () => {
    expect(() => packRects([{ width: 1022, height: 4 }], 1024, 2)).toThrow(/does not fit/);
  });

  it("keeps each picture's pixels at its place, and its edge pixels in the border", () => {
    // two pictures of 16 × 16, a colour per pixel (the channels vary apart, as in real art)
    const colour = (base: number, x: number, y: number) => [base, y * 16, (x * 37 + y * 11) % 256, 255];
    const picture = (base: number) => {
      const rgba = new Uint8Array(16 * 16 * 4);
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) rgba.set(colour(base, x, y), (y * 16 + x) * 4);
      return new Uint8Array(UPNG.encode([rgba.buffer], 16, 16, 0));
    };
    const { png: atlas, rects } = makeAtlas(
      new Map([
        ["a", picture(0)],
        ["b", picture(200)],
      ]),
    );
    const image = UPNG.decode(
      atlas.buffer.slice(atlas.byteOffset, atlas.byteOffset + atlas.byteLength) as ArrayBuffer,
    );
    const px = new Uint8Array(UPNG.toRGBA8(image)[0] as ArrayBuffer);
    const at = (x: number, y: number) =>
      Array.from(px.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));
    const near = (got: number[], want: number[]) =>
      got.every((v, i) => Math.abs(v - (want[i] as number)) <= 12);
    for (const [path, base] of [
      ["a", 0],
      ["b", 200],
    ] as const) {
      const r = rects.get(path) as { x: number; y: number; width: number; height: number };
      expect([r.width, r.height]).toEqual([16, 16]);
      const checks: [number, number, number[]][] = [
        [r.x, r.y, colour(base, 0, 0)], // top-left pixel
        [r.x + 15, r.y + 15, colour(base, 15, 15)], // bottom-right pixel
        [r.x - ATLAS_BORDER, r.y - ATLAS_BORDER, colour(base, 0, 0)], // border: the corner copied
        [r.x + 16 + ATLAS_BORDER - 1, r.y + 15, colour(base, 15, 15)], // border: the right edge copied
      ];
      for (const [x, y, want] of checks)
        expect(near(at(x, y), want), `${path} at ${x},${y}: ${at(x, y)}`).toBe(true);
    }
  });
});

describe("atlas groups", () => {
  const images = new Map([
    ["ui/a", { width: 10, height: 10 }],
    ["ui/b", { width: 10, height: 10 }],
    ["ui/sub/c", { width: 10, height: 10 }],
    ["bg/big", { width: 750, height: 1334 }],
  ]);

  it("takes a folder's pictures for dir/*, but not those of its subfolders, nor the ones left out", () => {
    const groups = groupImages("T", [{ name: "atlases/ui", paths: ["ui/*"], except: ["ui/b"] }], images);
    expect(groups.get("atlases/ui")).toEqual(["ui/a"]);
  });

  it.each([
    [
      "a picture in two atlases",
      [
        { name: "x", paths: ["ui/a"] },
        { name: "y", paths: ["ui/*"] },
      ],
      /in atlas x and in y/,
    ],
    ["a picture too large", [{ name: "x", paths: ["bg/big"] }], /too large for atlas x/],
    ["a name that is no picture", [{ name: "x", paths: ["ui/none"] }], /names "ui\/none", which is no image/],
  ])("stops the build on %s", (_, groups, error) => {
    expect(() => groupImages("T", groups, images)).toThrow(error);
  });
});

describe("packs", () => {
  const texts: Record<string, string> = {
    "prefabs/a.json": '{"format":1}',
    "spine/b.skel.json": '{"bones":[]}',
    "json/levels.json": "{}",
    "json/broken.json": "{",
    "ui/c.png": "",
    "packs/taken.json": "{}",
  };
  const files = new Set(Object.keys(texts));
  const pack = (groups: { name: string; files: string[] }[]) =>
    makePacks("T", groups, files, (f) => texts[f] as string, new Set(["json/levels.json"]));

  it("holds each member's JSON by its file", () => {
    expect(pack([{ name: "packs/x", files: ["prefabs/a.json", "spine/b.skel.json"] }])).toEqual(
      new Map([["packs/x.json", { "prefabs/a.json": { format: 1 }, "spine/b.skel.json": { bones: [] } }]]),
    );
  });

  it.each([
    [
      "a file that is no JSON asset",
      [{ name: "packs/x", files: ["ui/c.png"] }],
      /"ui\/c.png", which is no JSON asset/,
    ],
    [
      "a file the bundle lacks",
      [{ name: "packs/x", files: ["prefabs/none.json"] }],
      /which is no JSON asset/,
    ],
    ["a table read in chunks", [{ name: "packs/x", files: ["json/levels.json"] }], /a table read in chunks/],
    [
      "a file that is not JSON",
      [{ name: "packs/x", files: ["json/broken.json"] }],
      /json\/broken.json is not JSON/,
    ],
    ["a pack named as a file of the bundle", [{ name: "packs/taken", files: [] }], /is a pack and a file/],
    [
      "a file in two packs",
      [
        { name: "packs/x", files: ["prefabs/a.json"] },
        { name: "packs/y", files: ["prefabs/a.json"] },
      ],
      /in packs packs\/x and packs\/y/,
    ],
  ])("stops the build on %s", (_, groups, error) => {
    expect(() => pack(groups)).toThrow(error);
  });
});

describe("splitting a level file", () => {
  it("puts records 1 to 10 in chunk 0, 11 to 20 in chunk 1, and leaves keys that are no record number out", () => {
    const text = JSON.stringify({
      "1": { id: 1 },
      "10": { id: 10 },
      "11": { id: 11 },
      "01": {},
      x: {},
      "0": {},
    });
    const chunks = splitTable("T", "json/l", text, 10);
    expect(Object.fromEntries([...chunks].map(([path, records]) => [path, Object.keys(records)]))).toEqual({
      "chunks/json/l/0": ["1", "10"],
      "chunks/json/l/1": ["11"],
    });
  });

  it.each([
    ["not JSON", "{ ", /is not JSON/],
    ["a list", "[]", /not an object of records/],
  ])("stops the build on a file that is %s", (_, text, error) => {
    expect(() => splitTable("T", "json/l", text, 10)).toThrow(error);
  });
});
