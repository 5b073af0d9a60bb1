/**
 * Packs: small JSON assets that a screen reads together (templates, animation sets, tables) stored in
 * one file per group, so that the screen makes one request where it made a dozen. The groups follow
 * the first screens, as the atlases do (docs/bundles.md). Each member keeps its own file in the
 * bundle; its manifest entry names the pack, and the loader reads the pack once and takes each
 * member's part of it (engine/assets). A pack file is an object of the members' contents, keyed by
 * their files in the bundle.
 */
import { assetTypeOf, PACKABLE_TYPES } from "../../engine/assets/manifest";

export interface PackGroup {
  /** the pack's file in the bundle, without ".json" */
  name: string;
  /** files of its members in the bundle */
  files: readonly string[];
}

/** Packs by bundle. */
export const PACKS: Readonly<Record<string, readonly PackGroup[]>> = {
  Texture: [
    {
      // a beginner's level screen: the small templates it makes, its tables, the cup template's animations
      name: "packs/level",
      files: [
        "json/commonItem.json",
        "json/levelTips.json",
        "prefabs/game/LevelRewardTips.json",
        "prefabs/game/cupItem.json",
        "prefabs/game/giftNode.json",
        "prefabs/game/levelTipsLayer.json",
        "prefabs/game/miniCupItem.json",
        "prefabs/game/qiuItem.json",
        "spine/cupAppear.skel.json",
        "spine/cupBlast.skel.json",
        "spine/cupChange.skel.json",
        "spine/cupDong.skel.json",
        "spine/cupFinish.skel.json",
        "spine/lockColor.skel.json",
        "spine/lockNum.skel.json",
        "spine/lockShackle.skel.json",
        "spine/lockStone.skel.json",
        "spine/wenhao.skel.json",
      ],
    },
    {
      // the home screen, with its first page
      name: "packs/home",
      files: ["prefabs/game/startLayer.json", "prefabs/collect/home1.json", "spine/homeStart.skel.json"],
    },
  ],
};

/**
 * The packs of a bundle, by pack file, each an object of its members' JSON by file. `read` gives a
 * file's text. A member that is no JSON asset of the bundle, is in two packs, is a split table's
 * (its chunks are read instead) or is not JSON, and a pack that is a file of the bundle, stop the
 * build.
 */
export function makePacks(
  bundle: string,
  groups: readonly PackGroup[],
  files: ReadonlySet<string>,
  read: (file: string) => string,
  splitTables: ReadonlySet<string> = new Set(),
): Map<string, Record<string, unknown>> {
  const out = new Map<string, Record<string, unknown>>();
  const owner = new Map<string, string>();
  for (const group of groups) {
    const file = `${group.name}.json`;
    if (files.has(file)) throw new Error(`Bundle "${bundle}": ${file} is a pack and a file of the bundle`);
    const members: Record<string, unknown> = {};
    for (const member of group.files) {
      const type = assetTypeOf(member);
      if (!files.has(member) || !type || !PACKABLE_TYPES.has(type))
        throw new Error(`Bundle "${bundle}": pack ${group.name} names "${member}", which is no JSON asset`);
      if (splitTables.has(member))
        throw new Error(`Bundle "${bundle}": pack ${group.name} names "${member}", a table read in chunks`);
      const before = owner.get(member);
      if (before) throw new Error(`Bundle "${bundle}": "${member}" is in packs ${before} and ${group.name}`);
      owner.set(member, group.name);
      try {
        members[member] = JSON.parse(read(member));
      } catch (e) {
        throw new Error(
          `Bundle "${bundle}": pack ${group.name}: ${member} is not JSON (${(e as Error).message})`,
        );
      }
    }
    out.set(file, members);
  }
  return out;
}
