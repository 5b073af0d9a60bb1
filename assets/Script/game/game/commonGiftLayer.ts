/**
 * The reward dialog: shows a reward list that its opener has paid already (every claim writes its
 * items with the claim, in one save, in its model), and may offer to pay the whole list once more for
 * a rewarded video: that extra share is added in one write when the video completes. The dialog pays
 * nothing else. However often the host reports the video's end, and however often the button is
 * pressed, the list is doubled at most once.
 */
import type { SpriteFrame } from "#engine/assets";
import { Color, Node, registerComponent, tween } from "#engine/core";
import { Label, Sprite } from "#engine/ui";
import { bundleManger } from "../../common/core/bundleManger";
import { sdkManager } from "../../common/platform/sdkManager";
import { AudioPathEnum, SoundManager } from "../../common/sound/SoundManager";
import { baseView } from "../../common/views/baseView";
import { PrefabName } from "../../layerManager/layerConfig";
import type { GiftViewParam } from "../../layerManager/layerManager";
import { layerManager } from "../../layerManager/layerManager";
import { switchMainScreen } from "../../layerManager/sceneCG";
import { loadItemTable } from "../prop/itemTable";
import { PROPID, propModel, type RewardList } from "../prop/propModel";
import { skinKindOf, skinNumber } from "../skins/skinKinds";
import { shareGame } from "./shareGame";

/**
 * Whether "去装备" shows: for skin chips or a skin, unless the theme screen is open already (it opened
 * the dialog for a skin it has just equipped).
 */
function leadsToSkins(rewards: RewardList): boolean {
  if (layerManager.instance().getLayer(PrefabName.themeLayer)) return false;
  return rewards.some(([id]) => id === PROPID.skinChip || skinKindOf(id) !== null);
}

/** How much larger than a prop a skin is shown: the dialog's box is made for it. */
const SKIN_SCALE = 1.5;
/** How far the row of widgets moves up to make room for a skin's size and name. */
const SKIN_LIFT = 35;
/** The colour of a skin's name under it. */
const NAME_COLOR = Color.fromHex("#7a4a1c");
/** Pattern balls a ball set shows beside its first, each side. */
const SET_NEIGHBOURS = [-1, 1] as const;

/**
 * A skin is shown large, with its name under it (a background's card carries its own); a ball set as
 * three of its balls side by side, so that it reads as a set rather than one ball.
 */
function showSkin(item: Node, id: number): void {
  item.scale = SKIN_SCALE;
  const kind = skinKindOf(id)?.kind;
  loadItemTable((table) => {
    const row = table[String(id)];
    if (!row || !item.isValid || kind === "bg") return;
    const name = new Node("skinName");
    name.y = -58; // under the icon, inside the widget
    name.color = NAME_COLOR;
    const label = name.addComponent(Label);
    label.string = row.name;
    label.fontSize = 20;
    label.bold = true;
    item.addChild(name);
    if (kind !== "qiu") return;
    const icon = item.getChildByName("_Sprite&icon");
    if (!icon) return;
    for (const side of SET_NEIGHBOURS) {
      const ball = new Node(`ball${side}`);
      ball.setContentSize(icon.width * 0.8, icon.height * 0.8);
      ball.setPosition(icon.x + side * icon.width * 0.62, icon.y - 8);
      const sprite = ball.addComponent(Sprite);
      sprite.sizeMode = 0;
      item.addChild(ball, 0);
      const k = side < 0 ? 2 : 3;
      bundleManger.instance().loadRes(`qiu/${skinNumber(id)}-${k}`, "image", "Texture", (err, frame) => {
        if (!err && frame && sprite.isValid) sprite.spriteFrame = frame as SpriteFrame;
      });
    }
  });
}

export class commonGiftLayer extends baseView {
  _data: GiftViewParam = { reward: [] };
  _rewards: RewardList = [];

  /** where the template puts the row of widgets */
  private contentY = 0;

  override onOpenParam(param?: unknown): void {
    this.contentY = this._Nodes.content?.y ?? 0;
    const p = (param ?? { reward: [] }) as GiftViewParam;
    this._data = { reward: p.reward ?? [], double: p.double === true };
    this._rewards = this._data.reward;
    if (this._Nodes.DoublePickBtn) this._Nodes.DoublePickBtn.active = false;
    this.placeShare(this._data.double === true);
    this.showEquip(leadsToSkins(this._rewards));
    const rays = this.node.getChildByPath("root/rays");
    if (rays) tween(rays).by(8, { angle: -360 }).repeatForever().start();
    this.showList();
  }

  /** "去装备" under the row of buttons, which then moves up so that both stand inside the panel. */
  private showEquip(on: boolean): void {
    const row = this.node.getChildByPath("root/buttons");
    const equip = row?.getChildByName("equipBtn");
    if (!row || !equip) return;
    equip.active = on;
    if (on) row.y += commonGiftLayer.EQUIP_ROOM;
  }

  /**
   * The share button stands beside the double button when a double claim is offered (that one shows
   * once the list is in), else, and once the double is claimed, alone in the middle of the row.
   */
  private placeShare(double: boolean): void {
    const share = this.node.getChildByPath("root/buttons/shareBtn");
    const pair = this._Nodes.DoublePickBtn;
    if (!share || !pair) return;
    share.x = double ? -pair.x : 0;
  }

  /** How far the row of buttons moves up when "去装备" shows under it. */
  private static readonly EQUIP_ROOM = 90;

  /** Shows the list pair by pair; the double button shows after the last when allowed. */
  private showList(): void {
    SoundManager.instance().playEffect(AudioPathEnum.reward);
    const pairs = this._rewards.slice();
    const next = (i: number): void => {
      if (i >= pairs.length) {
        if (this.isValid && this._Nodes.DoublePickBtn)
          this._Nodes.DoublePickBtn.active = this._data.double === true;
        return;
      }
      const [id, count] = pairs[i] as [number, number];
      layerManager.instance().createPropItem(id, count, true, (item) => {
        const content = this._Nodes.content;
        if (this.isValid && content?.isValid) {
          content.addChild(item);
          if (skinKindOf(id)) {
            showSkin(item, id);
            content.y = this.contentY + SKIN_LIFT;
          }
        } else item.destroy();
        next(i + 1);
      });
    };
    next(0);
  }

  /** Widths the panel can show the widgets in; a longer row is drawn smaller. */
  private static readonly CONTENT_WIDTH = 600;

  override lateUpdate(): void {
    const content = this._Nodes.content;
    if (content) content.scale = Math.min(1, commonGiftLayer.CONTENT_WIDTH / Math.max(1, content.width));
  }

  onClickDoublePick(): void {
    if (!this._data.double) return;
    const level = `道具:${JSON.stringify(this._rewards)}`;
    sdkManager
      .instance()
      .platform()
      ?.onWatchRewardsVideo({ des: "恭喜获得双倍获取", level }, () => {
        if (!this._data.double) return;
        this._data.double = false;
        if (this._Nodes.DoublePickBtn) this._Nodes.DoublePickBtn.active = false;
        this.placeShare(false);
        propModel.instance().payRewards(this._rewards);
        this.showList();
      });
  }

  /** "去装备": home, then the theme screen. */
  onClickEquip(): void {
    switchMainScreen(PrefabName.StartLayer, false, () => {
      layerManager.instance().closeAll();
      layerManager
        .instance()
        .open(PrefabName.StartLayer, false, () => layerManager.instance().open(PrefabName.themeLayer, "1"));
    });
  }

  onClickShareBtn(): void {
    shareGame();
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("commonGiftLayer", commonGiftLayer);
