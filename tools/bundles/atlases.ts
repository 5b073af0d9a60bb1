/**
 * Atlases: small pictures that a screen shows together, packed into one picture per group, so that
 * the screen downloads one file where it used to download dozens. The groups follow the first
 * screens (docs/bundles.md): what both a beginner's level screen and the home screen show, what only
 * the level screen shows, what only the home screen shows, and each home's decorations. A picture's
 * own file stays in the bundle; its manifest entry names the atlas and its rectangle there, and the
 * loader cuts the frame out of the atlas (engine/assets).
 *
 * Pictures are packed in rows, tallest first, with a border of copied edge pixels around each so
 * that a picture drawn scaled never picks up its neighbour; the atlas is stored with a palette of
 * 256 colours, as the art generator stores its pictures.
 */
import UPNG from "upng-js";

export interface AtlasGroup {
  /** the atlas picture's file in the bundle, without ".png" */
  name: string;
  /** asset paths of pictures; "dir/*" takes every picture of that folder */
  paths: readonly string[];
  /** asset paths that a "dir/*" pattern leaves out */
  except?: readonly string[];
}

const STARTING_BOTH = [
  "fx/glow",
  "fx/question",
  "lock/videoLockTips",
  "qiu/cup1",
  "ui/badgeLimited",
  "ui/barFill",
  "ui/barTrack",
  "ui/btnGreen",
  "ui/btnRed",
  "ui/iconVideo",
  "ui/itemBg",
  "ui/panel",
  "ui/ribbon",
  "ui/toast",
  "ui/white",
];

const LEVEL_SCREEN = [
  "commom/ui_clock",
  "commom/ui_dj_addtime",
  "commom/ui_dj_daotui",
  "commom/ui_dj_guan",
  "commom/ui_dj_jiaohuan",
  "commom/ui_dj_suiji",
  "fx/bubble",
  "fx/burst",
  "fx/cupSealed",
  "fx/glowBlue",
  "fx/lid",
  "fx/puff",
  "fx/ring",
  "fx/sparkle",
  "fx/star",
  "fx/swirl",
  "lock/*",
  "qiu/complete",
  "qiu/cupDi1",
  "qiu/cupKou1",
  "qiu/cupQian1",
  "qiu/key",
  "qiu/miniCup",
  "qiu/miniCupQian",
  "ui/giftBarFrame",
  "ui/panelInner",
  "ui/tabOff",
];

const HOME_SCREEN = [
  "commom/game1",
  "commom/game2",
  "commom/ui_rw_jifentb",
  "fx/arrowUp",
  "fx/cloud",
  "qiu/cup3",
  "ui/arrowLeft",
  "ui/arrowRight",
  "ui/btnBlue",
  "ui/btnYellow",
  "ui/coin",
  "ui/iconGroupChat",
  "ui/iconLock",
  "ui/iconShare",
  "ui/iconWheel",
  "ui/medal1",
  "ui/power",
  "ui/redDot",
  "ui/roomShade",
  "ui/star",
];

/** Atlases by bundle. */
export const ATLASES: Readonly<Record<string, readonly AtlasGroup[]>> = {
  Texture: [
    { name: "atlases/start", paths: STARTING_BOTH },
    { name: "atlases/level", paths: LEVEL_SCREEN, except: ["lock/videoLockTips"] },
    { name: "atlases/home", paths: HOME_SCREEN },
    ...[1, 2, 3, 4, 5].map((n) => ({
      name: `atlases/home${n}`,
      paths: [`collect/home/${n}/*`],
      except: [`collect/home/${n}/room`],
    })),
  ],
};

/** Widest atlas, and the longest side of a picture that is packed (larger ones stay alone). */
export const ATLAS_WIDTH = 1024;
export const MAX_PACKED_SIDE = 512;
/** Copied edge pixels around each picture. */
export const ATLAS_BORDER = 2;

/**
 * The pictures of each group, by atlas name: the patterns matched against the bundle's image paths.
 * A path in two groups, a path that is no image, or a picture too large to pack stops the build.
 */
export function groupImages(
  bundle: string,
  groups: readonly AtlasGroup[],
  images: ReadonlyMap<string, { width: number; height: number }>,
): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const owner = new Map<string, string>();
  for (const group of groups) {
    const except = new Set(group.except ?? []);
    const members: string[] = [];
    for (const pattern of group.paths) {
      const found = pattern.endsWith("/*")
        ? [...images.keys()].filter((p) => {
            const dir = pattern.slice(0, -1);
            return p.startsWith(dir) && !p.slice(dir.length).includes("/");
          })
        : images.has(pattern)
          ? [pattern]
          : [];
      if (found.length === 0)
        throw new Error(`Bundle "${bundle}": atlas ${group.name} names "${pattern}", which is no image`);
      for (const path of found) if (!except.has(path)) members.push(path);
    }
    for (const path of members) {
      const size = images.get(path) as { width: number; height: number };
      if (size.width > MAX_PACKED_SIDE || size.height > MAX_PACKED_SIDE)
        throw new Error(
          `Bundle "${bundle}": ${path} (${size.width}×${size.height}) is too large for atlas ${group.name}`,
        );
      const before = owner.get(path);
      if (before) throw new Error(`Bundle "${bundle}": ${path} is in atlas ${before} and in ${group.name}`);
      owner.set(path, group.name);
    }
    out.set(group.name, [...new Set(members)].sort());
  }
  return out;
}

export interface Placed {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Places rectangles in rows, tallest first, each with `border` free pixels on every side, in an
 * atlas `width` wide; gives each one's place (in the order given) and the atlas's height.
 */
export function packRects(
  sizes: readonly { width: number; height: number }[],
  width = ATLAS_WIDTH,
  border = ATLAS_BORDER,
): { places: Placed[]; height: number } {
  const order = sizes.map((_, i) => i).sort((a, b) => (sizes[b]?.height ?? 0) - (sizes[a]?.height ?? 0));
  const places: Placed[] = new Array(sizes.length);
  let x = 0;
  let y = 0;
  let row = 0;
  for (const i of order) {
    const s = sizes[i] as { width: number; height: number };
    const w = s.width + 2 * border;
    if (w > width) throw new Error(`a picture ${s.width} wide does not fit an atlas ${width} wide`);
    if (x + w > width) {
      x = 0;
      y += row;
      row = 0;
    }
    places[i] = { x: x + border, y: y + border, width: s.width, height: s.height };
    x += w;
    row = Math.max(row, s.height + 2 * border);
  }
  return { places, height: Math.max(1, y + row) };
}

interface Decoded {
  width: number;
  height: number;
  rgba: Uint8Array;
}

function decodePng(bytes: Uint8Array, what: string): Decoded {
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  let image: ReturnType<typeof UPNG.decode>;
  try {
    image = UPNG.decode(buffer);
  } catch (e) {
    throw new Error(`${what} is not a PNG (${(e as Error).message})`);
  }
  const frames = UPNG.toRGBA8(image);
  return { width: image.width, height: image.height, rgba: new Uint8Array(frames[0] as ArrayBuffer) };
}

/** Copies a picture into the atlas at its place, and its edge pixels into the border around it. */
function blit(out: Uint8Array, atlasWidth: number, img: Decoded, at: Placed, border: number): void {
  for (let dy = -border; dy < img.height + border; dy++) {
    const sy = Math.min(img.height - 1, Math.max(0, dy));
    for (let dx = -border; dx < img.width + border; dx++) {
      const sx = Math.min(img.width - 1, Math.max(0, dx));
      const from = (sy * img.width + sx) * 4;
      const to = ((at.y + dy) * atlasWidth + at.x + dx) * 4;
      out[to] = img.rgba[from] as number;
      out[to + 1] = img.rgba[from + 1] as number;
      out[to + 2] = img.rgba[from + 2] as number;
      out[to + 3] = img.rgba[from + 3] as number;
    }
  }
}

/** Packs PNG pictures (by asset path) into one atlas: its PNG bytes and each picture's rectangle. */
export function makeAtlas(pictures: ReadonlyMap<string, Uint8Array>): {
  png: Uint8Array;
  rects: Map<string, Placed>;
} {
  const paths = [...pictures.keys()];
  const decoded = paths.map((p) => decodePng(pictures.get(p) as Uint8Array, p));
  const { places, height } = packRects(decoded);
  const out = new Uint8Array(ATLAS_WIDTH * height * 4);
  decoded.forEach((img, i) => {
    blit(out, ATLAS_WIDTH, img, places[i] as Placed, ATLAS_BORDER);
  });
  const png = new Uint8Array(UPNG.encode([out.buffer], ATLAS_WIDTH, height, 256));
  return { png, rects: new Map(paths.map((p, i) => [p, places[i] as Placed])) };
}
