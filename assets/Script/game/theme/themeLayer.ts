/**
 * The theme screen: the player's cups ("试管"), backgrounds ("主题") and ball sets ("皮肤") on three
 * tabs, "1" to "3", opened on the tab its parameter names ("3" without one). On opening, the skins of
 * levels the player has passed become owned. A tab lists its skins in id order, one item each, made
 * the first time and reused after; the ball items are (re)built one after another, 0.03 s apart.
 * The player's coins and skin chips show above the lists.
 */
import type { Template } from "#engine/assets";
import { type Node, registerComponent } from "#engine/core";
import { bundleManger } from "../../common/core/bundleManger";
import { EventCenter } from "../../common/core/EventCenter";
import { baseView } from "../../common/views/baseView";
import { PROPID, propModel } from "../prop/propModel";
import { offeredSkins, type SkinKind, skinNumber } from "../skins/skinKinds";
import { skinStage, unlockPassedLevels } from "../skins/skinShop";
import { SKIN_TABLE, type SkinTable } from "../skins/skinTable";
import { loadJsonTable } from "../tables/levelTables";
import type { themeItem } from "./themeItem";

export type ThemeTab = "1" | "2" | "3";

interface TabInfo {
  kind: SkinKind;
  /** the bound scroll view node and its content */
  list: string;
  content: string;
  template: string;
  component: string;
}

export const THEME_TABS: Readonly<Record<ThemeTab, TabInfo>> = {
  "1": {
    kind: "cup",
    list: "cupList",
    content: "cupContent",
    template: "prefabs/game/themeItemCup",
    component: "themeItemCup",
  },
  "2": {
    kind: "bg",
    list: "bgList",
    content: "bgContent",
    template: "prefabs/game/themeItemBg",
    component: "themeItemBg",
  },
  "3": {
    kind: "qiu",
    list: "qiuList",
    content: "qiuContent",
    template: "prefabs/game/themeItemQiu",
    component: "themeItemQiu",
  },
};

/** Seconds between the builds of two ball items. */
export const BALL_ITEM_STEP = 0.03;

function isTab(v: unknown): v is ThemeTab {
  return v === "1" || v === "2" || v === "3";
}

export class themeLayer extends baseView {
  /** the tab shown */
  _tab: ThemeTab = "3";
  /** counts the builds, so a ball item due from an earlier build is not drawn over a later one */
  private build = 0;

  override onOpenParam(param?: unknown): void {
    this._tab = isTab(param) ? param : "3";
  }

  override start(): void {
    EventCenter.instance().AddListEvent("propChange", this.onPropChange, this);
    this.drawWallet();
    this.showTabButtons(this._tab);
    loadJsonTable<SkinTable>(SKIN_TABLE, (table) => {
      if (!this.isValid) return;
      unlockPassedLevels(table);
      this.onClickToggle(null, this._tab);
    });
  }

  override onDestroy(): void {
    EventCenter.instance().removeListEvent("propChange", this.onPropChange, this);
  }

  private onPropChange(id?: unknown): void {
    if (id === PROPID.coin || id === PROPID.skinChip) this.drawWallet();
  }

  private drawWallet(): void {
    const props = propModel.instance();
    if (this._Labels.coinNum) this._Labels.coinNum.string = String(props.getPropNum(PROPID.coin));
    if (this._Labels.chipNum) this._Labels.chipNum.string = String(props.getPropNum(PROPID.skinChip));
  }

  /** A tab button: "1" cups, "2" backgrounds, "3" ball sets. */
  onClickToggle(_button: unknown, data: string): void {
    if (!isTab(data)) return;
    this._tab = data;
    this.showTabButtons(data);
    for (const tab of Object.keys(THEME_TABS) as ThemeTab[]) {
      const list = this._Nodes[THEME_TABS[tab].list];
      if (list) list.active = tab === data;
    }
    this.buildTab(data);
  }

  private showTabButtons(tab: ThemeTab): void {
    for (const t of Object.keys(THEME_TABS)) {
      const on = this._Nodes[`toggle${t}`]?.getChildByName("on");
      if (on) on.active = t === tab;
    }
  }

  /** Shows every skin of the tab in its stage, making the items the first time. */
  buildTab(tab: ThemeTab): void {
    const info = THEME_TABS[tab];
    const build = ++this.build;
    bundleManger.instance().loadRes(info.template, "template", "Texture", (err, template) => {
      if (!this.isValid || build !== this.build) return;
      if (err || !template) {
        console.error(`theme item template did not load: ${err?.message ?? "empty"}`);
        return;
      }
      const refresh = () => this.buildTab(tab);
      for (const id of offeredSkins(info.kind)) {
        const draw = () => {
          if (this.isValid && build === this.build) this.drawItem(info, template, id, refresh);
        };
        if (info.kind === "qiu") this.scheduleOnce(draw, skinNumber(id) * BALL_ITEM_STEP);
        else draw();
      }
    });
  }

  private drawItem(info: TabInfo, template: Template, id: number, refresh: () => void): void {
    const content = this._Nodes[info.content];
    if (!content) return;
    let node: Node | null = content.getChildByName(String(id));
    if (!node) {
      node = template.instantiate();
      node.name = String(id);
      // made in id order, so they stand in id order
      content.addChild(node);
    }
    (node.getComponent(info.component) as unknown as themeItem | null)?.initsp(id, skinStage(id), refresh);
  }

  onClickClose(): void {
    this.hide();
  }
}
registerComponent("themeLayer", themeLayer);
