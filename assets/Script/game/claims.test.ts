/**
 * Every claim is written with its reward. A game reloaded at the first write that holds a claim
 * finds the claim's items in the inventory, exactly once; so does a game reloaded after the reward
 * dialog has shown them (and after its double, the extra share once more).
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage, type Node } from "#engine/core";
import type { HeadlessHost } from "#engine/hosts/headless";
import { startHeadlessGame } from "../../../tests/support/game";
import { dayStampForms } from "../common/core/gameTool";
import { debug_device } from "../common/platform/debug_device";
import type { LaunchOptions } from "../common/platform/platformInterface";
import { sdkManager, type VideoSource } from "../common/platform/sdkManager";
import { gameDataManager } from "../common/save/gameDataManager";
import { LocalStorageUtils } from "../common/save/LocalStorageUtils";
import { PrefabName } from "../layerManager/layerConfig";
import { layerManager } from "../layerManager/layerManager";
import { collectModel } from "./collect/collectModel";
import { payHoldTick } from "./game/collectPayment";
import type { commonGiftLayer } from "./game/commonGiftLayer";
import { inviteReward } from "./game/inviteReward";
import { claimStampOf } from "./game/shoucangRule";
import { propModel } from "./prop/propModel";
import { taskLayerItem } from "./task/taskLayerItem";
import { taskModel } from "./task/taskModel";
import { taskPointItem } from "./task/taskPointItem";

const NOON = new Date(2026, 6, 9, 12).getTime();
const TODAY = dayStampForms(NOON).whole;
const YESTERDAY = dayStampForms(NOON - 24 * 3600 * 1000).whole;

/** A desktop adapter launched from the favourites list, whose rewarded videos are watched to the end. */
class Player extends debug_device {
  override getLaunchOptions(): LaunchOptions {
    return { scene: 1104 };
  }
  override onWatchRewardsVideo(_source: VideoSource | string, done: () => void): void {
    done();
  }
}

type Doc = Record<string, unknown> & {
  sevenSignData?: { pickArr: number[]; [key: string]: unknown };
  taskData?: { pickTaskArr: number[]; pickScoreArr?: number[]; [key: string]: unknown };
  collectData?: { ownIdArr: number[] };
};

function start(storage: MemoryStorage, doc?: Doc): HeadlessHost {
  const { host } = startHeadlessGame({ clockStart: NOON, followGameTime: false, storage });
  if (doc) LocalStorageUtils.instance().setString("data", JSON.stringify(doc));
  gameDataManager.instance();
  sdkManager.instance()._platform = new Player();
  return host;
}

function copyOf(storage: MemoryStorage): MemoryStorage {
  const copy = new MemoryStorage();
  for (const key of storage.keys()) copy.setItem(key, storage.getItem(key) as string);
  return copy;
}

/** The counts a game started from `storage` holds of `ids`. */
function countsAfterReload(storage: MemoryStorage, ids: number[]): number[] {
  start(storage);
  return ids.map((id) => propModel.instance().getPropNum(id));
}

function openScreen(host: HeadlessHost, id: string): Node {
  let node: Node | null = null;
  layerManager.instance().open(id, undefined, (n) => {
    node = n;
  });
  host.runUntil(() => node !== null, 5);
  host.step(0.5);
  return node as unknown as Node;
}

function bound(screen: Node, key: string): Node {
  const view = screen.components.find((c) => "_Nodes" in c) as unknown as { _Nodes: Record<string, Node> };
  const node = view._Nodes[key];
  if (!node) throw new Error(`${screen.name} has no ${key}`);
  return node;
}

function taskButton(host: HeadlessHost, task: number, button: "claimBtn" | "finishBtn"): Node {
  const row = bound(openScreen(host, PrefabName.taskLayer), "content").getChildByName(`task${task}`);
  return row?.getComponent(taskLayerItem)?._Nodes[button] as Node;
}

interface ClaimCase {
  what: string;
  doc?: Doc;
  /** the player's taps (or the model's call) that make the claim */
  claim(host: HeadlessHost): void;
  /** whether a stored document holds the claim */
  claimedIn(doc: Doc): boolean;
  /** what the claim pays (a negative count: what it takes) */
  reward: [id: number, count: number][];
  /** what the reward dialog shows (when not the reward itself) */
  shown?: [id: number, count: number][];
  /** the reward dialog's double is taken too */
  double?: boolean;
}

const CLAIMS: ClaimCase[] = [
  {
    what: "sign-in day 1 (直接领取)",
    claim: (host) => host.tap(bound(openScreen(host, PrefabName.sevenLayer), "claimBtn")),
    claimedIn: (doc) => doc.sevenSignData?.pickArr.includes(1) === true,
    reward: [[3, 1]],
  },
  {
    what: "sign-in day 4 doubled by video (领双份)",
    doc: { sevenSignData: { SignDayTime: YESTERDAY, SignDayNum: 4, pickArr: [1, 2, 3] } },
    claim: (host) => host.tap(bound(openScreen(host, PrefabName.sevenLayer), "doubleBtn")),
    claimedIn: (doc) => doc.sevenSignData?.pickArr.includes(4) === true,
    reward: [[2, 400]],
  },
  {
    what: "sign-in day 1, then the reward dialog's double",
    claim: (host) => host.tap(bound(openScreen(host, PrefabName.sevenLayer), "claimBtn")),
    claimedIn: (doc) => doc.sevenSignData?.pickArr.includes(1) === true,
    reward: [[3, 1]],
    double: true,
  },
  {
    what: "the login task (领取)",
    claim: (host) => host.tap(taskButton(host, 1, "claimBtn")),
    claimedIn: (doc) => doc.taskData?.pickTaskArr.includes(1) === true,
    reward: [
      [2, 100],
      [5, 1],
    ],
  },
  {
    what: "a task finished by video (完成)",
    claim: (host) => host.tap(taskButton(host, 4, "finishBtn")),
    claimedIn: (doc) => doc.taskData?.pickTaskArr.includes(4) === true,
    reward: [
      [4, 1],
      [6, 1],
    ],
  },
  {
    what: "the first task milestone, then the reward dialog's double",
    doc: { taskData: { loginDayTime: TODAY, watchVideoNum: 3, pickTaskArr: [1, 2, 3, 4], CurScoreNum: 40 } },
    claim: (host) => {
      const points = bound(openScreen(host, PrefabName.taskLayer), "points");
      host.tap(points.children.find((n) => n.getComponent(taskPointItem)) as Node);
    },
    claimedIn: (doc) => doc.taskData?.pickScoreArr?.includes(1) === true,
    reward: [[11, 1]],
    double: true,
  },
  {
    what: "the favourites reward (领取奖励)",
    claim: (host) => host.tap(bound(openScreen(host, PrefabName.shoucangLayer), "PickBtn")),
    claimedIn: (doc) => doc.shouCangTime === claimStampOf(NOON),
    reward: [[4, 1]],
  },
  {
    what: "a decoration paid off with coins",
    doc: { propData: { "2": 45 } },
    claim: (host) => {
      host.runUntil(() => collectModel.instance()._jsonData !== null, 5);
      let tick = 1;
      while (payHoldTick(tick++) === "paid");
    },
    claimedIn: (doc) => doc.collectData?.ownIdArr.includes(101) === true,
    reward: [
      [101, 1],
      [2, -45],
    ],
    shown: [[101, 1]],
  },
  {
    what: "two invitations the server counted, told on the home screen",
    claim: (host) => {
      openScreen(host, PrefabName.StartLayer);
      inviteReward.instance().settle(2);
    },
    claimedIn: (doc) => doc.invitePaid === 2,
    reward: [[4, 2]],
  },
];

afterEach(() => vi.restoreAllMocks());

describe("a claim and its reward are one write", () => {
  it.each(CLAIMS)("$what", ({ doc, claim, claimedIn, reward, shown, double }) => {
    const storage = new MemoryStorage();
    const host = start(storage, doc);
    const ids = reward.map(([id]) => id);
    const before = ids.map((id) => propModel.instance().getPropNum(id));

    // a copy of the device's storage at the first write that holds the claim: a reload at that moment
    let atClaim: MemoryStorage | null = null;
    const local = LocalStorageUtils.instance();
    const write = local.setString.bind(local);
    vi.spyOn(local, "setString").mockImplementation((key, text) => {
      write(key, text);
      if (key === "data" && atClaim === null && claimedIn(JSON.parse(String(text))))
        atClaim = copyOf(storage);
    });

    claim(host);
    host.runUntil(() => layerManager.instance().getLayer(PrefabName.commonGiftLayer) !== null, 5);
    host.step(1);
    const dialog = layerManager.instance().getLayer(PrefabName.commonGiftLayer);
    expect((dialog as commonGiftLayer | null)?._rewards).toEqual(shown ?? reward);
    if (double) {
      host.tap(dialog?._Nodes.DoublePickBtn as Node);
      host.step(0.5);
    }
    dialog?.hide();
    host.step(1);
    vi.restoreAllMocks();
    const afterDialog = copyOf(storage);

    expect(atClaim, "no write held the claim").not.toBeNull();
    const once = reward.map(([, n], i) => (before[i] as number) + n);
    const times = double ? 2 : 1;
    const all = reward.map(([, n], i) => (before[i] as number) + n * times);
    expect(countsAfterReload(atClaim as unknown as MemoryStorage, ids)).toEqual(once);
    expect(countsAfterReload(afterDialog, ids)).toEqual(all);
  });
});

describe("claims refused", () => {
  it("a task claimed twice pays once, and a milestone short of points pays nothing", () => {
    const host = start(new MemoryStorage());
    taskModel.instance().loadTables();
    host.runUntil(() => taskModel.instance().ready, 5);
    const coins = propModel.instance().getPropNum(2);
    expect([taskModel.instance().pickTask(1), taskModel.instance().pickTask(1)]).toEqual([
      { 2: 100, 5: 1 },
      null,
    ]);
    expect(taskModel.instance().pickScoreBtn(2)).toBeNull();
    expect([propModel.instance().getPropNum(2), propModel.instance().getPropNum(11)]).toEqual([
      coins + 100,
      0,
    ]);
  });
});
