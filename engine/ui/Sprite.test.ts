/*
 * Checks that a sprite's frame and size mode may be set in either order before its node joins the
 * running scene, and that the final mode decides the node's size.
 */
import { describe, expect, it } from "vitest";
import { SpriteFrame } from "#engine/assets";
import { director, Node, Scene } from "#engine/core";
import { HeadlessHost } from "#engine/hosts/headless";
import { SizeMode, Sprite } from "./Sprite";

describe("sprite size modes", () => {
  const frame = new SpriteFrame({ width: 40, height: 20 }, { name: "f" });

  it.each([
    ["frame then CUSTOM", [frame, SizeMode.CUSTOM], [300, 100]],
    ["CUSTOM then frame", [SizeMode.CUSTOM, frame], [300, 100]],
    ["frame, default mode", [frame], [40, 20]],
  ] as const)("set before the node goes live (%s) sizes the node by the final mode", (_name, steps, size) => {
    const host = new HeadlessHost();
    const scene = new Scene("s");
    director.runScene(scene);
    host.stepFrame();
    const node = new Node("n");
    node.setContentSize(300, 100);
    const sprite = node.addComponent(Sprite);
    for (const step of steps) {
      if (step instanceof SpriteFrame) sprite.spriteFrame = step;
      else sprite.sizeMode = step;
    }
    // Joining the running scene loads the sprite, so `onLoad` sizes the node now. Until then the
    // setters leave 300 by 100 alone.
    scene.addChild(node);
    expect([node.width, node.height]).toEqual(size);
  });
});
