/**
 * Icons of the Fluent Emoji set (MIT), read from its Iconify JSON package. An icon is placed into a
 * picture as a nested <svg> with its ids prefixed, so that several icons can share one document.
 */
import { createRequire } from "node:module";

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

const require = createRequire(import.meta.url);
let iconSet: IconSet | undefined;

function loadSet(): IconSet {
  iconSet ??= require("@iconify-json/fluent-emoji/icons.json") as IconSet;
  return iconSet;
}

export function hasEmoji(name: string): boolean {
  const set = loadSet();
  return name in set.icons || name in (set.aliases ?? {});
}

function iconData(name: string): { body: string; width: number; height: number } {
  const set = loadSet();
  const real = set.icons[name] ? name : set.aliases?.[name]?.parent;
  const icon = real ? set.icons[real] : undefined;
  if (!icon) throw new Error(`emoji icon "${name}" is not in @iconify-json/fluent-emoji`);
  return { body: icon.body, width: icon.width ?? set.width ?? 32, height: icon.height ?? set.height ?? 32 };
}

let uses = 0;

/** The icon drawn into the square (x, y, size, size). */
export function emoji(name: string, x: number, y: number, size: number, extra = ""): string {
  const { body, width, height } = iconData(name);
  uses += 1;
  const prefix = `e${uses}_`;
  const prefixed = body
    .replace(/\bid="([^"]+)"/g, (_m, id: string) => `id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_m, id: string) => `url(#${prefix}${id})`)
    .replace(/href="#([^"]+)"/g, (_m, id: string) => `href="#${prefix}${id}"`);
  return (
    `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${width} ${height}"${extra}>` +
    `${prefixed}</svg>`
  );
}

/** The icon centred on (cx, cy). */
export function emojiAt(name: string, cx: number, cy: number, size: number, extra = ""): string {
  return emoji(name, cx - size / 2, cy - size / 2, size, extra);
}
