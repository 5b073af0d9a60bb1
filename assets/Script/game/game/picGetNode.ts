/**
 * The picture reveal at the win of a level that carries a picture: the picture grows from the
 * reward bar to the middle in a burst of light, "已收藏加入图鉴中" appears, and after 2.5 s the
 * caller's `done` runs (the caller removes the node).
 */
import type { SpriteFrame } from "#engine/assets";
import { registerComponent, tween, type Vec2 } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseNode } from "../../common/views/baseNode";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { loadItemTable } from "../prop/itemTable";

export const PIC_GET_TEMPLATE = "prefabs/game/picGetNode";

export class picGetNode extends baseNode {
  initNode(id: number, from: Vec2, to: Vec2, done: () => void): void {
    SoundManager.instance().playEffect(AudioPathEnum.giftGet);
    const cup = this._Sprites.cup;
    const light = this._Nodes.light;
    const label = this._Nodes.label;
    loadItemTable((table) => {
      const row = table[String(id)];
      if (!row || !cup) return;
      bundleManger.instance().loadRes(row.res, "image", "Texture", (err, frame: SpriteFrame | null) => {
        if (!err && frame && cup.isValid) cup.spriteFrame = frame;
      });
    });
    if (cup) {
      cup.node.setPosition(from.x, from.y);
      cup.node.scale = 1;
      tween(cup.node)
        .to(1, { x: to.x, y: to.y, scale: 2 }, { easing: "backOut" })
        .delay(1.4)
        .to(0.1, { scale: 0 })
        .start();
    }
    if (light) {
      light.setPosition(from.x, from.y);
      light.scale = 0.5;
      tween(light).to(1, { x: to.x, y: to.y, scale: 1.2 }).delay(1.4).to(0.1, { scale: 0 }).start();
      tween(light).by(2.5, { angle: -90 }).start();
    }
    if (label) label.active = false;
    this.scheduleOnce(() => {
      if (label) {
        label.active = true;
        label.scale = 0.5;
        tween(label).to(0.2, { scale: 1 }, { easing: "backOut" }).start();
      }
    }, 1);
    this.scheduleOnce(() => done?.(), 2.5);
  }

  /** "图鉴": the picture book. */
  onClickWorkLayer(): void {
    layerManager.instance().open(PrefabName.workLayer);
  }
}
registerComponent("picGetNode", picGetNode);
