/**
 * Builds the node trees of a ball, a four-slot cup and a two-slot cup with the part names the
 * components look for. Used where no template is loaded (tests, tools); the images are asked for
 * by path and drawn once they load.
 */
import { Node } from "#engine/core";
import { Button, SizeMode, Skeleton, Sprite, Transition } from "#engine/ui";
import { SPLIT_COUNT } from "../enum/Enums";
import { Cup } from "./Cup";
import { miniCup } from "./miniCup";
import { loadTextureImage, Qiu } from "./Qiu";

/** Centre of each slot, index 0 the top one, in cup coordinates. */
export const CUP_SLOT_Y = [98, 26, -46, -118] as const;
export const MINI_CUP_SLOT_Y = [22, -50] as const;

function part(
  parent: Node,
  name: string,
  options: { image?: string; width?: number; height?: number; active?: boolean; y?: number } = {},
): Node {
  const n = new Node(name);
  parent.addChild(n);
  if (options.width !== undefined) n.setContentSize(options.width, options.height ?? options.width);
  if (options.y !== undefined) n.y = options.y;
  if (options.image !== undefined) {
    const sprite = n.addComponent(Sprite);
    sprite.sizeMode = SizeMode.CUSTOM;
    if (options.image) loadTextureImage(sprite, options.image);
  }
  if (options.active === false) n.active = false;
  return n;
}

function effect(parent: Node, name: string, active = false): Node {
  const n = part(parent, name, { active });
  n.addComponent(Skeleton);
  return n;
}

/** A ball ("prefabs/game/qiuItem"): `sprite`, `keyNode`, `wenhaospine`, `Tuoying`, with a `Qiu`. */
export function buildQiuNode(name = "qiuItem"): Node {
  const ball = new Node(name);
  ball.setContentSize(70, 70);
  part(ball, "Tuoying", { image: "", width: 96, active: false });
  part(ball, "sprite", { image: "", width: 128 });
  part(ball, "keyNode", { image: "qiu/key", width: 40, active: false });
  effect(ball, "wenhaospine");
  ball.addComponent(Qiu);
  return ball;
}

function addButton(node: Node, component: string): void {
  const button = node.addComponent(Button);
  button.transition = Transition.NONE;
  button.clickEvents.push({ target: node, component, handler: "onClickCupBtn" });
}

function addSlots(cup: Node, slotsY: readonly number[]): void {
  const content = part(cup, "qiuContent");
  slotsY.forEach((y, i) => {
    const ball = buildQiuNode(`qiuItem${i}`);
    ball.y = y;
    ball.active = false;
    content.addChild(ball);
  });
}

/** A four-slot cup with its `Cup` component, cup skin 1 pictures until `changeImg` says otherwise. */
export function buildCupNode(name = "cup"): Node {
  const cup = new Node(name);
  cup.setContentSize(100, 330);
  part(cup, "tubeNode", { image: "qiu/cup1", width: 100, height: 330, active: false });
  part(cup, "tubeDiNode", { image: "qiu/cupDi1", width: 100, height: 330 });
  part(cup, "tubeKouNode", { image: "qiu/cupKou1", width: 100, height: 330 });
  if (CUP_SLOT_Y.length !== SPLIT_COUNT) throw new Error("one slot position per ball");
  addSlots(cup, CUP_SLOT_Y);
  part(cup, "tubeNodeGai", { image: "qiu/cupQian1", width: 100, height: 330, y: -7 });
  effect(cup, "anim", true);
  for (const fx of ["finishSpineGai", "finishSpine", "finishSpine1", "finishSpine2", "changeSpine"])
    effect(cup, fx);
  part(cup, "complaySign", { image: "qiu/complete", width: 80, active: false, y: 190 });
  cup.addComponent(Cup);
  addButton(cup, "Cup");
  return cup;
}

/** A two-slot cup with its `miniCup` component and its fixed pictures. */
export function buildMiniCupNode(name = "cup"): Node {
  const cup = new Node(name);
  cup.setContentSize(100, 186);
  part(cup, "tubeNode", { image: "qiu/miniCup", width: 100, height: 186 });
  addSlots(cup, MINI_CUP_SLOT_Y);
  part(cup, "tubeNodeGai", { image: "qiu/miniCupQian", width: 100, height: 186 });
  effect(cup, "anim", true);
  part(cup, "complaySign", { image: "qiu/complete", width: 80, active: false, y: 118 });
  cup.addComponent(miniCup);
  addButton(cup, "miniCup");
  return cup;
}
