/**
 * The add-time picture (an alarm clock with a plus) invites a tap, so on the play screens it is shown
 * only on controls that add time (challenge and endless mode's add-time prop); the clock beside the
 * time shows the plain clock.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

interface TemplateNode {
  name: string;
  components?: { type: string; props?: { spriteFrame?: { $asset?: string } } }[];
  children?: TemplateNode[];
}

const PREFABS = fileURLToPath(new URL("../assets/Texture/prefabs/game/", import.meta.url));
const ADD_TIME = "commom/ui_dj_addtime";

/** Paths of the nodes that draw `picture` and have no button on themselves or above them. */
function outsideButtons(node: TemplateNode, picture: string, path = "", inButton = false): string[] {
  const here = `${path}/${node.name}`;
  const button = inButton || (node.components ?? []).some((c) => c.type === "Button");
  const draws = (node.components ?? []).some((c) => c.props?.spriteFrame?.$asset === picture);
  return [
    ...(draws && !button ? [here] : []),
    ...(node.children ?? []).flatMap((c) => outsideButtons(c, picture, here, button)),
  ];
}

describe("play screens", () => {
  it.each(["gameZhiShangMainLayer", "gameChanleMainLayer", "gameEndlessMainLayer"])(
    "%s shows the add-time picture only on a button",
    (screen) => {
      const template = JSON.parse(readFileSync(join(PREFABS, `${screen}.json`), "utf8")) as {
        root: TemplateNode;
      };
      expect(outsideButtons(template.root, ADD_TIME)).toEqual([]);
    },
  );
});
