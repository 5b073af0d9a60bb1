/*
 * Checks the art pipeline from two sides: it reads pictures, sounds and JSON already written under
 * `genRoot`, and it calls the drawing modules directly to inspect what they return. The `required`
 * lists drive the file checks, so a new entry there is tested without any change here. The suite
 * does not generate those files, so they must exist before it runs. Later groups compare page
 * templates under `assets` with the drawn pictures and the computed layouts. Checks that can fail
 * in several places tend to gather the offenders in an array and expect it to be empty, so that
 * one failure lists them together.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import type { FrameClipData, SkeletonData } from "../../engine/ui/animationData";
import { BALL_SET_NAMES } from "../tables/commonItem";
import { ballSets, patternBall } from "./balls";
import { collectionPictures } from "./collections";
import { CUP_W, slotY } from "./cups";
import { BACK_WALL, homeLayout, homes, shelvesOf, wallPartsOf } from "./homeRooms";
import type { Bundle } from "./jobs";
import { hasEmoji } from "./lib/emoji";
import { cjkFontFiles, renderPng } from "./lib/raster";
import { lockImages } from "./locks";
import { genRoot, repoRoot } from "./paths";
import { collectionPicturePath, homePartCounts, required, requiredAnimations } from "./required";
import { addtime } from "./screenAnimations";

/**
 * `Object.keys` is typed as plain strings, so the cast restores the bundle names needed to index
 * `required`.
 */
const bundles = Object.keys(required) as Bundle[];
/**
 * `path` may hold slashes and carries no extension: ("Texture", "qiu/1-1", "png") becomes
 * `genRoot`/Texture/qiu/1-1.png.
 */
const file = (bundle: string, path: string, ext: string) => join(genRoot, bundle, `${path}.${ext}`);
/**
 * The type argument is only a cast; nothing checks the parsed JSON against it, so a wrong shape
 * shows up later as a failed expectation or a TypeError.
 */
const readJson = <T>(f: string): T => JSON.parse(readFileSync(f, "utf8")) as T;
/** The home screen's pages, one template per home, each with a node for every decoration. */
const HOME_PAGES = join(repoRoot, "assets", "Texture", "prefabs", "collect");
/**
 * The part of a template node that these tests read. Positions are relative to the parent node, so
 * a place on the screen is the sum along the path.
 */
type PageNode = { name: string; x: number; y: number; width: number; height: number; children?: PageNode[] };

describe("generated output", () => {
  // Builds one test per bundle and kind of file. `as const` keeps each kind a literal type, which
  // lets `required[bundle][kind]` type-check in the callback.
  it.each(
    bundles.flatMap((b) => [
      [b, "images", "png"] as const,
      [b, "sounds", "mp3"] as const,
      [b, "skeletons", "skel.json"] as const,
      [b, "frameClips", "frames.json"] as const,
    ]),
  )("%s has every required %s", (bundle, kind, ext) => {
    const missing = required[bundle][kind].filter((p) => !existsSync(file(bundle, p, ext)));
    expect(missing).toEqual([]);
  });

  it("writes PNG pictures and MP3 sounds that hosts can decode", () => {
    // Byte 0 of a PNG is 0x89, which is not a letter, so the readable signature is bytes 1 to 3.
    const png = readFileSync(file("Texture", "qiu/1-1", "png"));
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    for (const [bundle, path] of [
      ["Texture", "sound/bgm"],
      ["pigGo", "sound/duang"],
    ] as const) {
      // The header is read at offset 0, so a file that starts with an ID3 tag would fail here.
      const mp3 = readFileSync(file(bundle, path, "mp3"));
      // first frame header: sync bits, MPEG-2 layer III, 22050 Hz, mono
      expect(mp3[0]).toBe(0xff);
      // The mask drops the lowest bit, which only says whether a checksum follows; 0xf2 and 0xf3
      // both pass.
      expect(mp3[1]! & 0xfe).toBe(0xf2);
      // These two bits are the sample rate index, and for MPEG-2 index 0 means 22050 Hz. The top
      // two bits of the next byte are the channel mode, where 3 is mono.
      expect((mp3[2]! >> 2) & 3).toBe(0);
      expect(mp3[3]! >> 6).toBe(3);
    }
  });
});

describe("animation data", () => {
  // Runs while the tests are being collected, because `it.each` needs the list before any test
  // starts.
  const skeletonFiles = bundles.flatMap((b) => required[b].skeletons.map((p) => [b, p] as const));

  it.each(skeletonFiles)("%s %s is consistent and names only pictures of its bundle", (bundle, path) => {
    const data = readJson<SkeletonData>(file(bundle, path, "skel.json"));
    const partNames = new Set(data.parts.map((p) => p.name));
    const problems: string[] = [];
    // Relies on `||` to push a problem only when the file is absent; the returned value is ignored
    // by its callers.
    const image = (p: string) => existsSync(file(bundle, p, "png")) || problems.push(`missing picture ${p}`);
    for (const part of data.parts) {
      if (part.image) image(part.image);
      if (part.parent && !partNames.has(part.parent))
        problems.push(`${part.name}: unknown parent ${part.parent}`);
    }
    for (const anim of data.animations) {
      for (const track of anim.tracks) {
        if (!partNames.has(track.part)) problems.push(`${anim.name}: track of unknown part ${track.part}`);
        // Key times get a tolerance of 1e-9, so a last key computed in floating point may land a
        // hair past the duration. Two keys at the same time are accepted; only a step backwards is
        // reported. Cue times below get no such tolerance.
        track.keys.forEach((k, i) => {
          if (k.time < 0 || k.time > anim.duration + 1e-9)
            problems.push(`${anim.name}/${track.part}: key at ${k.time} outside 0..${anim.duration}`);
          if (i > 0 && k.time < track.keys[i - 1]!.time)
            problems.push(`${anim.name}/${track.part}: keys out of order`);
          if (track.property === "opacity" && (Number(k.value) < 0 || Number(k.value) > 255))
            problems.push(`${anim.name}/${track.part}: opacity ${k.value}`);
          // The values of a "frame" track are picture paths, so they must exist in the bundle just
          // like a part's own image.
          if (track.property === "frame") image(String(k.value));
        });
      }
      for (const c of anim.cues ?? [])
        if (c.time < 0 || c.time > anim.duration) problems.push(`${anim.name}: cue ${c.name} at ${c.time}`);
    }
    expect(problems).toEqual([]);
    // Skeletons without an entry in `requiredAnimations` have only the consistency checks above to
    // pass.
    const want = requiredAnimations[`${bundle}/${path}`] ?? [];
    for (const w of want) {
      const anim = data.animations.find((a) => a.name === w.name);
      expect(anim, `${path} lacks "${w.name}"`).toBeDefined();
      // Cue names must match exactly and in order. An entry that lists no cues demands an
      // animation that has none.
      expect((anim!.cues ?? []).map((c) => c.name)).toEqual(w.cues ?? []);
    }
  });

  it("plays the completion cues in order and the curtain covers the screen at 0.9 s", () => {
    const finish = readJson<SkeletonData>(file("Texture", "spine/cupFinish", "skel.json")).animations[0]!;
    const times = finish.cues!.map((c) => c.time);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const curtain = readJson<SkeletonData>(file("Texture", "spine/sceneCG", "skel.json"));
    const left = curtain.animations[0]!.tracks.find((t) => t.part === "left" && t.property === "x")!;
    // The second key of the left half's x track defines the closed position. The first and last
    // keys holding that value must enclose 0.9 s: closed keys at 0.5 and 1.1 would pass, closed
    // keys at 1.0 and 1.4 would not.
    const closed = left.keys.filter((k) => k.value === left.keys[1]!.value).map((k) => k.time);
    expect(Math.min(...closed)).toBeLessThanOrEqual(0.9);
    expect(Math.max(...closed)).toBeGreaterThanOrEqual(0.9);
  });

  it("frame clips name pictures of their bundle", () => {
    for (const b of bundles) {
      for (const p of required[b].frameClips) {
        const clip = readJson<FrameClipData>(file(b, p, "frames.json"));
        expect(clip.frames.filter((f) => !existsSync(file(b, f, "png")))).toEqual([]);
        // A rate of zero would leave the clip stuck on one frame.
        expect(clip.fps).toBeGreaterThan(0);
      }
    }
  });
});

describe("ball sets", () => {
  it("are the fourteen sets of the item table, in order", () => {
    expect(ballSets.map((s) => s.name)).toEqual(BALL_SET_NAMES);
    // Ids must run from 1 to 14 without a gap, so a set's id is also its place in the array plus
    // one.
    expect(ballSets.map((s) => s.id)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
  });

  // The title uses the first two values of each row; the set itself rides along as the third, for
  // the callback.
  it.each(ballSets.map((s) => [s.id, s.name, s] as const))(
    "set %i %s: thirteen patterns, no shared icon or hue",
    (_id, _name, set) => {
      // With exactly 13 entries, a `Set` of size 13 proves that no icon or hue occurs twice. The
      // last check catches an icon name that has no emoji picture.
      expect(set.patterns).toHaveLength(13);
      expect(new Set(set.patterns.map(([icon]) => icon)).size).toBe(13);
      expect(new Set(set.patterns.map(([, hue]) => hue)).size).toBe(13);
      expect(set.patterns.filter(([icon]) => !hasEmoji(icon))).toEqual([]);
    },
  );

  it("renders the same picture on every run", () => {
    // Index 2 is set 3 and pattern 5 is its shooting star. The SVG is built once and rasterised
    // twice, and the two results must agree byte for byte.
    const svg = patternBall(ballSets[2]!, 5);
    expect(renderPng(svg, 100, 100).equals(renderPng(svg, 100, 100))).toBe(true);
  });
});

describe("lock displays", () => {
  it("the fixed cup's display leaves each of its four balls in sight", () => {
    const job = lockImages().find((j) => j.path === "lock/fasten");
    // Gives a clear message if the job is renamed, and narrows the type for the lines below.
    if (!job) throw new Error("no lock/fasten picture");
    const png = renderPng(job.svg, job.width, job.height);
    // A Node buffer can be a window onto a larger `ArrayBuffer`, so the slice cuts out just this
    // picture's bytes before decoding.
    const decoded = UPNG.decode(
      png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
    );
    // `toRGBA8` returns one buffer per frame; a still picture has only the first. Each pixel takes
    // four bytes: red, green, blue, alpha.
    const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0] as ArrayBuffer);
    // a ball shows at about 70 units across, centred on its slot
    const r = 33;
    // Collects the slots where any pixel inside the disc has alpha above 0. Slot coordinates are
    // used directly as pixel positions, so the picture must be drawn at the cup's own scale. The
    // radius of 33 is a little under half of 70, which leaves the ball's very edge free to be
    // touched.
    const covered = [0, 1, 2, 3].filter((slot) => {
      const cx = CUP_W / 2;
      const cy = slotY(slot);
      for (let y = Math.ceil(cy - r); y <= cy + r; y++)
        for (let x = Math.ceil(cx - r); x <= cx + r; x++)
          if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r && (rgba[(y * job.width + x) * 4 + 3] ?? 0) > 0)
            return true;
      return false;
    });
    expect(covered, "slots drawn over").toEqual([]);
  });
});

describe("collections", () => {
  it("names the 217 pictures of the item table by their item ids", () => {
    const ids = collectionPictures.map((p) => p.id);
    expect(ids).toHaveLength(217);
    // Together with the length check, this rules out duplicate ids.
    expect(new Set(ids).size).toBe(217);
    expect(collectionPictures.filter((p) => p.res !== collectionPicturePath(p.id))).toEqual([]);
    expect(collectionPictures.every((p) => p.title.length > 0 && p.subject !== p.companion)).toBe(true);
  });

  it("lays out every home's decorations inside its room", () => {
    const layout = readJson<{
      room: { width: number; height: number };
      homes: Record<
        string,
        { parts: { part: number; x: number; y: number; width: number; height: number }[] }
      >;
    }>(join(genRoot, "Texture", "collect/home/layout.json"));
    // Positions are centres measured from the middle of the room. In a room 600 wide, a part 100
    // wide at x = 250 reaches exactly 300 and still passes; at x = 251 it fails.
    for (const [folder, count] of Object.entries(homePartCounts)) {
      const parts = layout.homes[folder]!.parts;
      // Part numbers must run 1, 2, 3 and so on in order, with neither gaps nor extras.
      expect(parts.map((p) => p.part)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
      const outside = parts.filter(
        (p) =>
          Math.abs(p.x) + p.width / 2 > layout.room.width / 2 ||
          Math.abs(p.y) + p.height / 2 > layout.room.height / 2,
      );
      expect(outside).toEqual([]);
    }
  });
});

describe("home rooms", () => {
  type Box = { name: string; left: number; right: number; top: number; bottom: number };
  // Here y grows downwards, so `top` is the smaller number. Touching an edge of the wall counts as
  // inside.
  const outsideBackWall = (b: Box) =>
    b.left < BACK_WALL.left ||
    b.right > BACK_WALL.right ||
    b.top < BACK_WALL.top ||
    b.bottom > BACK_WALL.bottom;

  it.each(homes.map((h) => [h.name, h] as const))(
    "%s: every decoration on the wall, and every shelf, ends inside the back wall",
    (_name, home) => {
      // Brings two conventions to one box shape: decorations are given by centre and size, shelves
      // by left edge and width. A shelf's `bottom` is the upper edge of its box.
      const boxes: Box[] = [
        ...wallPartsOf(home).map((p) => ({
          name: p.draw,
          left: p.x - p.w / 2,
          right: p.x + p.w / 2,
          top: p.y - p.h / 2,
          bottom: p.y + p.h / 2,
        })),
        ...shelvesOf(home).map((s) => ({
          name: "shelf",
          left: s.left,
          right: s.left + s.width,
          top: s.bottom,
          // its brackets hang 28 px below its top
          bottom: s.bottom + 28,
        })),
      ];
      expect(boxes.filter(outsideBackWall)).toEqual([]);
    },
  );

  it("shows a locked home page's padlock and words at full strength over its shade", () => {
    type Shown = PageNode & { opacity?: number };
    for (const page of readdirSync(HOME_PAGES).filter((f) => /^home\d+\.json$/.test(f))) {
      const template = JSON.parse(readFileSync(join(HOME_PAGES, page), "utf8")) as { root: Shown };
      const lock = (template.root.children as Shown[]).find((c) => c.name === "_Node&lock")!;
      // Opacities run from 0 to 255 and multiply down the path, with a missing one counting as
      // 255. A lock node at 128 would give 255 × 128 / 255 = 128 for its children, so dimming the
      // parent fails the test as surely as dimming the icon.
      const strength = (path: Shown[]) => path.reduce((a, n) => (a * (n.opacity ?? 255)) / 255, 255);
      const shown = (lock.children as Shown[])
        .filter((c) => c.name === "icon" || c.name === "text")
        .map((c) => [c.name, strength([lock, c])]);
      expect(shown, page).toEqual([
        ["icon", 255],
        ["text", 255],
      ]);
    }
  });

  it("puts the decorations of every home page where the room's layout has them", () => {
    const pages = readdirSync(HOME_PAGES).filter((f) => /^home\d+\.json$/.test(f));
    // Without this count, a home lacking its page would go unnoticed, since the loop only visits
    // the pages it finds.
    expect(pages).toHaveLength(homes.length);
    const layout = homeLayout();
    // Keeps just the four fields to compare, so other properties of a node do not break the
    // equality.
    const place = ({ x, y, width, height }: Omit<PageNode, "name">) => ({ x, y, width, height });
    for (const page of pages) {
      const text = readFileSync(join(HOME_PAGES, page), "utf8");
      // Which home a page belongs to is read from the room picture it refers to, not from its file
      // name. A page without such a reference throws here.
      const folder = /"collect\/home\/(\d+)\/room"/.exec(text)![1]!;
      const template = JSON.parse(text) as { root: { children: PageNode[] } };
      const items = template.root.children.find((c) => c.name === "_Node&items")!.children ?? [];
      // Decoration nodes are named by their part number, so "3" becomes part 3. The order of the
      // nodes has to match the layout as well.
      const placed = items.map((n) => ({ part: Number(n.name), ...place(n) }));
      const laidOut = layout.homes[folder]!.parts.map((p) => ({ part: p.part, ...place(p) }));
      expect(placed, page).toEqual(laidOut);
    }
  });
});

describe("theme cards", () => {
  it("darkens a locked ball set with a shade whose corners stay clear inside the rounded card", () => {
    type Card = PageNode & {
      components?: { type: string; props: { spriteFrame?: { $asset: string }; type?: number } }[];
    };
    const template = readJson<{ root: Card }>(
      join(repoRoot, "assets", "Texture", "prefabs", "game", "themeItemQiu.json"),
    );
    const mask = (template.root.children as Card[]).find((c) => c.name === "_Node&mask")!;
    const sprite = mask.components!.find((c) => c.type === "Sprite")!.props;
    // drawn sliced, so the corners keep their size however wide the shade is
    expect(sprite.type, "sliced").toBe(1);
    const png = readFileSync(file("Texture", sprite.spriteFrame!.$asset, "png"));
    const decoded = UPNG.decode(
      png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
    );
    const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0] as ArrayBuffer);
    const alpha = (x: number, y: number) => rgba[(y * decoded.width + x) * 4 + 3];
    // These are the last column and row, not the sizes, so `alpha(w, h)` is the bottom right
    // pixel.
    const [w, h] = [decoded.width - 1, decoded.height - 1];
    expect([alpha(0, 0), alpha(w, 0), alpha(0, h), alpha(w, h)], "corners").toEqual([0, 0, 0, 0]);
    // The shift halves and rounds down, because a pixel index must be whole: a last column of 61
    // gives 30.
    expect(alpha(w >> 1, h >> 1), "middle").toBe(255);
  });
});

describe('the endless clock\'s "+10"', () => {
  it("ends its rise below the clock's bar, so the new time stays readable", () => {
    type Placed = PageNode & { children?: Placed[] };
    const screen = readJson<{ root: Placed }>(
      join(repoRoot, "assets", "Texture", "prefabs", "game", "gameEndlessMainLayer.json"),
    ).root;
    // Looks at direct children only; a missing name yields undefined despite the `!`, and fails at
    // its first use.
    const child = (n: Placed, name: string) => n.children!.find((c) => c.name === name)!;
    const shown = child(screen, "addtimeAni");
    const topBar = child(screen, "_Node&topBar");
    const bar = child(topBar, "timeBg");
    // In these templates y grows upwards, so the lower edge is the centre minus half the height,
    // with the parent's offset added to reach the screen's coordinates.
    const barBottom = (topBar.y ?? 0) + bar.y - bar.height / 2;

    const clip = addtime().animations.find((a) => a.name === "addtime")!;
    const keys = (property: string) =>
      clip.tracks.find((t) => t.part === "label" && t.property === property)!.keys;
    // Takes the highest point of the whole movement but the scale of the last key, which is the
    // size the label ends at.
    const rise = Math.max(...keys("y").map((k) => k.value as number));
    const scale = keys("scale").at(-1)!.value as number;
    // the highest row of the picture that is drawn, above its centre
    const png = readFileSync(file("Texture", "fx/plusTen", "png"));
    const decoded = UPNG.decode(
      png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer,
    );
    const rgba = new Uint8Array(UPNG.toRGBA8(decoded)[0] as ArrayBuffer);
    // Picture rows count from the top, so the first row with any visible pixel is the upper edge
    // of the ink.
    const firstRow = Array.from({ length: decoded.height }, (_, y) => y).find((y) =>
      Array.from({ length: decoded.width }, (_, x) => rgba[(y * decoded.width + x) * 4 + 3]).some(
        (a) => a! > 0,
      ),
    )!;
    // Transparent rows above the ink do not count: in a picture 80 high whose ink starts at row
    // 10, the ink reaches 40 - 10 = 30 above the centre, times the final scale.
    const inkTop = shown.y + rise + (decoded.height / 2 - firstRow) * scale;
    expect(inkTop).toBeLessThanOrEqual(barBottom);
  });
});

describe("the CJK font", () => {
  it("is required with a message that says how to install it", () => {
    // Passing a list with only a nonexistent path forces the failure even on machines that have
    // the font.
    expect(() => cjkFontFiles(["/nonexistent/NotoSansCJK.ttc"])).toThrow(/apt-get install -y fonts-noto-cjk/);
  });
});
