/**
 * The theme screen's list items, one per skin: `themeItemCup` (the cup picture, no name),
 * `themeItemBg` (the background and its name) and `themeItemQiu` (the set's twelve pattern pictures
 * and its name). Each shows its skin in one of three stages:
 *
 * - locked: background and ball items darkened under a lock; then by how the skin is unlocked the
 *   line "通关第N关获得", or the buy button with the chip or coin icon and the price (red while the
 *   player has too little, else white), or with the video icon and "watched/needed" (always red);
 * - owned: the button "装备";
 * - equipped: the label "使用中".
 *
 * Background and ball items that cost chips carry the limited-edition badge in every stage. Too few
 * chips opens the task screen, where they are earned.
 */
import { Color, type Node, registerComponent } from "#engine/core";
import { Sprite } from "#engine/ui";
import { sdkManager } from "../../common/platform/sdkManager";
import { baseNode } from "../../common/views/baseNode";
import { PrefabName } from "../../layerManager/layerConfig";
import { layerManager } from "../../layerManager/layerManager";
import { CupFixY } from "../cup/enum/Enums";
import { equippedSkin } from "../cup/game/puzzleSettings";
import { loadTextureImage } from "../cup/game/Qiu";
import { loadItemTable } from "../prop/itemTable";
import { PROPID, propModel } from "../prop/propModel";
import { skinNumber } from "../skins/skinKinds";
import {
  buySkin,
  countSkinVideo,
  equipSkin,
  priceItem,
  type SkinStage,
  skinVideoSource,
  videosWatched,
} from "../skins/skinShop";
import { SkinGetType, type SkinRow, skinRow } from "../skins/skinTable";
import { PRICE_ENOUGH, PRICE_SHORT, ThemeText } from "./themeText";

export abstract class themeItem extends baseNode {
  _id = 0;
  _stage: SkinStage = 1;
  private refresh: (() => void) | null = null;

  /** Whether a locked item darkens its picture under a lock. */
  protected readonly masksWhenLocked: boolean = true;
  /** Whether the item shows the limited-edition badge of chip skins. */
  protected readonly showsBadge: boolean = true;

  /** Shows skin `id` in `stage`; `refresh` rebuilds the tab after a change. */
  initsp(id: number, stage: SkinStage, refresh: () => void): void {
    const changed = this._id !== id;
    this._id = id;
    this._stage = stage;
    this.refresh = refresh;
    const row = skinRow(id);
    if (changed) this.drawSkin(id);
    this.setActive("mask", stage === 1 && this.masksWhenLocked);
    this.setActive("badge", this.showsBadge && row?.getType === SkinGetType.chips);
    this.setActive("equipBtn", stage === 2);
    this.setActive("usingTag", stage === 3);
    const locked = stage === 1 && row !== null;
    this.setActive("levelTip", locked && row.getType === SkinGetType.level);
    this.setActive("buyBtn", locked && row.getType !== SkinGetType.level);
    if (locked) this.drawLocked(row);
  }

  /** The skin's pictures (and name), drawn when the item first shows it. */
  protected abstract drawSkin(id: number): void;

  private drawLocked(row: SkinRow): void {
    const tip = this._Labels.levelTip;
    if (tip && row.getType === SkinGetType.level) tip.string = ThemeText.levelUnlock(row.param);
    const currency = priceItem(row);
    this.setActive("chipIcon", currency === PROPID.skinChip);
    this.setActive("coinIcon", currency === PROPID.coin);
    this.setActive("videoIcon", row.getType === SkinGetType.videos);
    const price = this._Labels.price;
    if (!price) return;
    if (row.getType === SkinGetType.videos) {
      price.string = `${videosWatched(row.id)}/${row.param}`;
      price.node.color = Color.fromHex(PRICE_SHORT);
      return;
    }
    price.string = String(row.needItemNum);
    const short = currency !== null && propModel.instance().getPropNum(currency) < row.needItemNum;
    price.node.color = Color.fromHex(short ? PRICE_SHORT : PRICE_ENOUGH);
  }

  protected setActive(key: string, on: boolean): void {
    const node = this._Nodes[key];
    if (node) node.active = on;
  }

  /** "装备": equips an owned skin. */
  onClickBtn(): void {
    if (this._stage !== 2) return;
    if (equipSkin(this._id)) this.refresh?.();
  }

  /** The buy button: chips, coins or a rewarded video. */
  onClickBuyBtn(): void {
    const row = skinRow(this._id);
    if (this._stage !== 1 || !row) return;
    if (row.getType === SkinGetType.videos) {
      this.watchVideo(row);
      return;
    }
    const outcome = buySkin(row);
    if (outcome.kind === "short") {
      const chips = outcome.currency === PROPID.skinChip;
      layerManager.instance().toast(chips ? ThemeText.shortChips : ThemeText.shortCoins);
      // skin chips come from the task milestones
      if (chips) layerManager.instance().open(PrefabName.taskLayer);
      return;
    }
    if (outcome.kind !== "bought") return;
    this.showGained(row.id);
  }

  /** Asks for a video; however often the host reports its end, it counts once. */
  private watchVideo(row: SkinRow): void {
    const platform = sdkManager.instance().platform();
    if (!platform) return;
    let counted = false;
    platform.onWatchRewardsVideo(skinVideoSource(row.id), () => {
      if (counted) return;
      counted = true;
      const outcome = countSkinVideo(row);
      if (outcome.kind === "unlocked") this.showGained(row.id);
      else if (this.isValid) this.refresh?.();
    });
  }

  /** The reward dialog with the skin (already granted, no doubling), and the tab rebuilt. */
  private showGained(id: number): void {
    layerManager.instance().createGiftView({ reward: [[id, 1]] });
    if (this.isValid) this.refresh?.();
  }
}

/** Loads a picture into the sprite of a bound node. */
function show(node: Node | undefined, path: string): void {
  loadTextureImage(node?.getComponent(Sprite) ?? null, path);
}

/** Ball slots of the cup picture (top first), from its centre, at 1:1. */
const CUP_SLOTS = [105, 33, -39, -111];
/** The cup item's sample balls: patterns of the equipped set. */
const SAMPLE_BALLS = [3, 7, 5, 1];

export class themeItemCup extends themeItem {
  protected override readonly masksWhenLocked = false;
  protected override readonly showsBadge = false;

  protected drawSkin(id: number): void {
    const n = skinNumber(id);
    show(this._Nodes.cup, `qiu/cup${n}`);
    const front = this._Nodes.cupFront;
    show(front, `qiu/cupQian${n}`);
    if (front) front.y = (CupFixY[n] ?? -7) * (this._Nodes.cup?.scaleY ?? 1);
    const set = equippedSkin("qiu");
    const scale = (set === 1 ? 0.55 : 0.7) * (this._Nodes.cup?.scaleY ?? 1);
    CUP_SLOTS.forEach((y, i) => {
      const ball = this._Nodes[`ball${i + 1}`];
      if (!ball) return;
      ball.y = y * (this._Nodes.cup?.scaleY ?? 1);
      ball.setScale(scale);
      show(ball, `qiu/${set}-${SAMPLE_BALLS[i]}`);
    });
  }
}

export class themeItemBg extends themeItem {
  protected drawSkin(id: number): void {
    show(this._Nodes.picture, `collect/bg/THEME_${skinNumber(id)}`);
    this.drawName(id);
  }

  /** The skin's name from the item table. */
  protected drawName(id: number): void {
    loadItemTable((table) => {
      const label = this._Labels.name;
      if (this.isValid && label && this._id === id) label.string = table[String(id)]?.name ?? "";
    });
  }
}

export class themeItemQiu extends themeItemBg {
  protected override drawSkin(id: number): void {
    const n = skinNumber(id);
    for (let k = 1; k <= 12; k++) {
      const ball = this._Nodes[`ball${k}`];
      ball?.setScale(n === 1 ? 0.5 : 0.8);
      show(ball, `qiu/${n}-${k}`);
    }
    this.drawName(id);
  }
}

registerComponent("themeItemCup", themeItemCup);
registerComponent("themeItemBg", themeItemBg);
registerComponent("themeItemQiu", themeItemQiu);
