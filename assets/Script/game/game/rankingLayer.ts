/**
 * The ranking screen: the server's rank lists of level mode, challenge mode and endless mode on three
 * tabs, each a looping list of rows, with the player's own row below; on a host with a friend
 * ranking a fourth tab shows the friends, drawn by the host's friend program.
 *
 * Each list is asked for the first time its tab is chosen and kept while the screen is open; a reply
 * with nothing to show (or none at all) is asked again the next time its tab is chosen, and one that
 * did not come (no connection, a login under way) also by itself a few seconds later, a few times.
 * While a list is empty a line says why: loading, no server, no connection, nobody ranked yet.
 */
import { type Node, registerComponent } from "#engine/core";
import { Label, SubContextView } from "#engine/ui";
import type { UserInfoAnswer } from "../../common/platform/platformInterface";
import { sdkManager } from "../../common/platform/sdkManager";
import { gameDataManager } from "../../common/save/gameDataManager";
import { httpManager } from "../../common/serverClient/httpManager";
import type { ServerOutcome } from "../../common/serverClient/serverRequest";
import { baseView } from "../../common/views/baseView";
import type { LoopScrollView } from "../../common/views/LoopScrollView";
import { plainText } from "../../common/views/shownText";
import { ownEntry, RANK_TABS, type RankTab, rankEntries, readRankRows, shownName } from "./rankingData";
import { type RankingEntry, rankingItem } from "./rankingItem";

/** What the line over an empty list says. */
export const RANK_STATUS = {
  loading: "正在读取排行…",
  noServer: "排行榜暂未开放",
  unreachable: "无法连接服务器，请稍后再试",
  loggingIn: "正在登录服务器，请稍后再试",
  unreadable: "排行数据有误，请稍后再试",
  empty: "暂无玩家上榜",
} as const;

export { OWN_NAME } from "./rankingData";

/** The friend ranking's two commands. */
export type FriendRankCommand = "onLoad" | "ShowFriendRank1";

/** Why a reply gave no rows to show. */
function statusOf(outcome: ServerOutcome): string {
  if (outcome.ok) return RANK_STATUS.empty;
  switch (outcome.failure.kind) {
    case "offline":
      return httpManager.instance()._baseUrl === "" ? RANK_STATUS.noServer : RANK_STATUS.unreachable;
    case "unauthorized":
      return RANK_STATUS.loggingIn;
    case "refused":
      return RANK_STATUS.unreadable;
    default:
      return RANK_STATUS.unreachable;
  }
}

/** Seconds before a list that did not come is asked again by itself, and how often per opening. */
export const RANK_RETRY_AFTER = 3;
export const RANK_RETRIES = 3;

/** Whether asking again later may bring the list: no reply, a server failing, a login under way. */
function worthRetrying(outcome: ServerOutcome): boolean {
  return !outcome.ok && outcome.failure.kind !== "offline" && outcome.failure.kind !== "refused";
}

interface TabState {
  /** a request is on its way */
  asking: boolean;
  /** times asked again by itself */
  retries: number;
  /** the list has been handed to its looping list */
  shown: boolean;
  status: string;
}

export class rankingLayer extends baseView {
  /** template references */
  levelLoopScrollView: LoopScrollView | null = null;
  chanleLoopScrollView: LoopScrollView | null = null;
  endlessLoopScrollView: LoopScrollView | null = null;
  wxScrollView: Node | null = null;

  _levelRankdata: RankingEntry[] = [];
  _chanleRankdata: RankingEntry[] = [];
  _EndlessRankdata: RankingEntry[] = [];
  _myRankData: RankingEntry | null = null;
  /** the player's name as a tab or the host's profile told it (empty: none known) */
  private ownName = "";
  _call: (() => void) | null = null;
  /** the tab in view, 1 to 4 */
  _tab = 0;
  private profileAnswer: UserInfoAnswer | null = null;
  private profileWaiters: ((info: UserInfoAnswer) => void)[] | null = null;
  /** the profile last sent to the server */
  private sentProfile = "";
  private readonly tabs: Record<RankTab, TabState> = {
    1: { asking: false, retries: 0, shown: false, status: "" },
    2: { asking: false, retries: 0, shown: false, status: "" },
    3: { asking: false, retries: 0, shown: false, status: "" },
  };

  override onOpenParam(param?: unknown): void {
    const call = (param as { call?: unknown } | null | undefined)?.call;
    this._call = typeof call === "function" ? (call as () => void) : null;
  }

  override start(): void {
    const friends = this.hasFriendRanking();
    const toggle4 = this._Nodes.toggle4;
    if (toggle4 && friends) toggle4.active = true;
    this.layoutTabs();
    if (friends) {
      this.showFriendCanvas();
      this.postFriendCommand("onLoad");
    }
    this.onClikToogleBtn(null, "1");
  }

  override onDestroy(): void {
    const call = this._call;
    this._call = null;
    call?.();
  }

  /** Puts the host's friend-ranking canvas in the friend view, where the friend program draws. */
  private showFriendCanvas(): void {
    const view = this.wxScrollView;
    const canvas = sdkManager.instance().platform()?.friendRankCanvas?.();
    if (!view || !canvas) return;
    const shown = view.getComponent(SubContextView) ?? view.addComponent(SubContextView);
    shown.attach(canvas);
  }

  /** Whether this host draws a friend ranking (WeChat). */
  private hasFriendRanking(): boolean {
    return typeof sdkManager.instance().platform()?.postFriendRankCommand === "function";
  }

  /** Sends a command to the friend program once the host has told the player's nickname. */
  private postFriendCommand(cmd: FriendRankCommand): void {
    const platform = sdkManager.instance().platform();
    if (!platform?.postFriendRankCommand) return;
    this.profile((info) => {
      console.log("请求打开开放与", cmd);
      platform.postFriendRankCommand?.(cmd, info.userInfo?.nickName ?? "");
    });
  }

  /**
   * The host's profile, asked for once per opening: on WeChat an unanswered ask puts a button over
   * the whole screen that waits for the player's leave, so asking again would stack them.
   */
  private profile(use: (info: UserInfoAnswer) => void): void {
    if (this.profileAnswer) {
      use(this.profileAnswer);
      return;
    }
    const waiting = this.profileWaiters;
    if (waiting) {
      waiting.push(use);
      return;
    }
    const platform = sdkManager.instance().platform();
    if (!platform) return;
    this.profileWaiters = [use];
    platform.getUserInfo((info) => {
      if (this.profileAnswer) return;
      this.profileAnswer = info ?? {};
      const all = this.profileWaiters ?? [];
      this.profileWaiters = null;
      if (this.isValid) for (const cb of all) cb(this.profileAnswer);
    });
  }

  list(tab: RankTab): RankingEntry[] {
    return tab === 1 ? this._levelRankdata : tab === 2 ? this._chanleRankdata : this._EndlessRankdata;
  }

  private setList(tab: RankTab, list: RankingEntry[]): void {
    if (tab === 1) this._levelRankdata = list;
    else if (tab === 2) this._chanleRankdata = list;
    else this._EndlessRankdata = list;
  }

  private scrollView(tab: RankTab): LoopScrollView | null {
    return tab === 1
      ? this.levelLoopScrollView
      : tab === 2
        ? this.chanleLoopScrollView
        : this.endlessLoopScrollView;
  }

  /** A tab's button: "1" to "4". */
  onClikToogleBtn(_button: unknown, data: string): void {
    const tab = Number(data);
    if (tab !== 1 && tab !== 2 && tab !== 3 && tab !== 4) return;
    if (tab === 4 && !this.hasFriendRanking()) return;
    this._tab = tab;
    this.showTabButtons(tab);
    for (const t of [1, 2, 3] as const) {
      const node = this.scrollView(t)?.node;
      if (node) node.active = t === tab;
    }
    if (this.wxScrollView) this.wxScrollView.active = tab === 4;
    const mine = this._Nodes.myRanking;
    if (mine) mine.active = tab !== 4;
    if (tab === 4) {
      this.showStatus("");
      this.postFriendCommand("ShowFriendRank1");
      return;
    }
    this.loadList(tab);
  }

  /** The tabs shown, spread evenly over the row the three server tabs take. */
  private layoutTabs(): void {
    const tabs = [1, 2, 3, 4]
      .map((t) => this._Nodes[`toggle${t}`])
      .filter((n): n is Node => n?.active === true);
    const first = this._Nodes.toggle1;
    const last = this._Nodes.toggle3;
    if (!first || !last || tabs.length < 4) return;
    const left = first.x - first.width / 2;
    const step = (last.x + last.width / 2 - left) / tabs.length;
    tabs.forEach((tab, i) => {
      tab.x = left + step * (i + 0.5);
      tab.width = Math.min(tab.width, step - 12);
      const on = tab.getChildByName("on");
      if (on) on.width = tab.width;
    });
  }

  /** The chosen tab's button lit, the others plain. */
  private showTabButtons(tab: number): void {
    for (let t = 1; t <= 4; t++) {
      const on = this._Nodes[`toggle${t}`]?.getChildByName("on");
      if (on) on.active = t === tab;
    }
  }

  private loadList(tab: RankTab): void {
    const state = this.tabs[tab];
    if (this.list(tab).length > 0) {
      this.showList(tab);
      return;
    }
    this.showOwn(tab, false);
    if (state.asking) {
      this.showStatus(RANK_STATUS.loading);
      return;
    }
    state.asking = true;
    this.showStatus(RANK_STATUS.loading);
    httpManager.instance().http({ url: RANK_TABS[tab].url, method: "GET", data: {} }, (outcome) => {
      state.asking = false;
      if (!this.isValid) return;
      const read = readRankRows(outcome.ok ? outcome.reply.result : null);
      if (outcome.ok && read.notList)
        console.warn(`rank list ${RANK_TABS[tab].url}: the reply holds no list`);
      if (read.skipped.length > 0)
        console.warn(`rank list ${RANK_TABS[tab].url}: left out ${read.skipped.join("; ")}`);
      const list = rankEntries(read.rows, RANK_TABS[tab].unit, gameDataManager.instance()._userId);
      this.setList(tab, list);
      state.status =
        list.length > 0 ? "" : outcome.ok && read.notList ? RANK_STATUS.unreadable : statusOf(outcome);
      if (this._tab === tab) this.showList(tab);
      if (list.length === 0 && worthRetrying(outcome) && state.retries < RANK_RETRIES) {
        state.retries++;
        this.scheduleOnce(() => {
          if (this._tab === tab && this.list(tab).length === 0) this.loadList(tab);
        }, RANK_RETRY_AFTER);
      }
    });
  }

  /** The tab's list in its looping list, the own entry below it, and the status line. */
  private showList(tab: RankTab): void {
    const list = this.list(tab);
    const view = this.scrollView(tab);
    const state = this.tabs[tab];
    if (view && list.length > 0) {
      if (!state.shown || view.m_ItemsArray.length === 0) view.init(list);
      else view.setData(list);
      state.shown = true;
    }
    this.showStatus(list.length > 0 ? "" : state.status);
    this.showOwn(tab, true);
  }

  private showStatus(text: string): void {
    const node = this._Nodes.status;
    if (!node) return;
    node.active = text !== "";
    const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
    if (label) label.string = text;
  }

  /** Finds and shows the player's own entry; once the list is known, refreshes it from the host's profile. */
  private showOwn(tab: RankTab, refresh: boolean): void {
    const data = gameDataManager.instance();
    const own = ownEntry(this.list(tab), tab, data._userId, {
      level: data._level,
      challenge: data._challengelevel,
      endless: data._gameEndLessScore,
    });
    // one name for the player on every tab: what one tab learnt (the server's nickname, the host's
    // profile) names the own entry of the others
    if (own.userName) this.ownName = own.userName;
    else own.userName = this.ownName;
    this._myRankData = own;
    this.drawOwn();
    if (refresh) this.refreshProfile(tab, own);
  }

  /**
   * Writes the host's profile into the own entry when it differs, and tells the server (once per
   * profile while the screen is open, whichever tab found the difference).
   */
  private refreshProfile(tab: RankTab, own: RankingEntry): void {
    this.profile((info) => {
      if (!this.isValid || this._myRankData !== own) return;
      const avatarUrl = info.userInfo?.avatarUrl;
      const nickName = info.userInfo?.nickName;
      console.log("微信个人数据", info);
      if (typeof avatarUrl !== "string" || typeof nickName !== "string") return;
      const name = plainText(nickName);
      if (avatarUrl !== own.userHead || name !== own.userName) {
        own.userHead = avatarUrl;
        own.userName = name;
        this.ownName = name;
        const profile = `${avatarUrl}\n${name}`;
        if (profile !== this.sentProfile) {
          this.sentProfile = profile;
          httpManager.instance().sendHead(avatarUrl, name);
        }
        this.scrollView(tab)?.RefreshAllItem();
      }
      this.drawOwn();
    });
  }

  private drawOwn(): void {
    const own = this._myRankData;
    const row = this._Nodes.myRanking?.getComponent(rankingItem);
    if (!own || !row) return;
    row.init(own.userRank, own.userHead, shownName(own), String(own.userLevel), false);
  }

  onClickCloseBtn(): void {
    this.hide();
  }
}
registerComponent("rankingLayer", rankingLayer);
