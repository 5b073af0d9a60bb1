/**
 * Writes the text table "json/languageString": every interface text of the game's screens with its
 * Chinese and English form, plus the names of homes, backgrounds, ball sets, cup pictures, cup skins,
 * the home part and the special cups. `npm run tables` writes it; the output is committed content.
 */
import type { TextRow } from "../../assets/Script/common/views/i18label";
import { pictureThemes } from "../art/collections";
import { BALL_SET_NAMES } from "./commonItem";

export type { TextRow };

type Pair = [zh: string, en: string];

/** Texts whose ids other tables point at: task descriptions and item names. */
const FIXED: Record<number, Pair> = {
  179: ["登录游戏", "Log in to the game"],
  180: ["在线时长30分钟", "Play for 30 minutes"],
  181: ["普通关卡中完成水管50次", "Complete 50 cups in level mode"],
  182: ["观看视频3次", "Watch 3 videos"],
  183: ["完成5关【普通关卡】", "Pass 5 levels [Level mode]"],
  184: ["完成10关【普通关卡】", "Pass 10 levels [Level mode]"],
  185: ["通关1关【挑战关卡】", "Pass 1 level [Challenge]"],
  246: ["进入1次【无尽关卡】", "Enter endless mode once"],
  247: ["在小屋使用金币购买1次装饰", "Buy a decoration with coins in a home"],
  229: ["增加水瓶", "Extra cup"],
  230: ["金币", "Coins"],
  231: ["反转", "Reverse"],
  232: ["全部随机", "Shuffle"],
  233: ["增加体力", "Power"],
  234: ["撤回一步", "Undo"],
  235: ["皮肤兑换券", "Skin voucher"],
  236: ["任务积分", "Task points"],
};

/** The other interface texts, in the order they take the free ids from 101 to 245. */
const INTERFACE: Pair[] = [
  ["确定", "OK"],
  ["取消", "Cancel"],
  ["领取", "Claim"],
  ["领双倍", "Claim double"],
  ["领双份", "Claim twice"],
  ["恭喜获得", "You got"],
  ["下一关", "Next level"],
  ["重新开始", "Restart"],
  ["返回主页", "Home"],
  ["继续游戏", "Continue"],
  ["跳过本关", "Skip this level"],
  ["设置", "Settings"],
  ["音乐", "Music"],
  ["音效", "Sound"],
  ["震动", "Vibration"],
  ["签到", "Sign in"],
  ["任务", "Tasks"],
  ["大转盘", "Lucky wheel"],
  ["入口奖励", "Entry reward"],
  ["皮肤", "Skins"],
  ["图鉴", "Picture book"],
  ["分享", "Share"],
  ["排行榜", "Rankings"],
  ["更多游戏", "More games"],
  ["帮助", "Help"],
  ["加入群聊", "Join the group chat"],
  ["添加桌面", "Add to home screen"],
  ["游戏圈", "Game club"],
  ["闯关", "Levels"],
  ["挑战", "Challenge"],
  ["无尽", "Endless"],
  ["闯关模式", "Level mode"],
  ["挑战模式", "Challenge mode"],
  ["无尽模式", "Endless mode"],
  ["第", "Level"],
  ["关", ""],
  ["免费", "Free"],
  ["剩余:", "Left:"],
  ["得分：", "Score: "],
  ["本次得分：", "This run: "],
  ["总得分：", "Total: "],
  ["历史最高：", "Best: "],
  ["水瓶+1", "Cup +1"],
  ["颜色反转", "Reverse colours"],
  ["随机颜色", "Shuffle colours"],
  ["增加时间", "More time"],
  ["增加空瓶", "Extra empty cup"],
  ["增加一个空瓶 让游戏变得简单！", "Add an empty cup to make it easier!"],
  ["点击选中一个水瓶", "Tap a cup to pick it up"],
  ["将相同图案倒满同一水瓶则过关成功", "Fill every cup with one pattern to win"],
  [
    "只有水瓶顶上的动物相同，才可移动哦！整理好所有瓶子则过关成功！",
    "Balls move only onto the same pattern. Sort every cup to win!",
  ],
  ["点击选择想要操作的瓶子", "Tap the cup to use it on"],
  ["点击任意水瓶，进行图案反转", "Tap any cup to reverse its patterns"],
  ["卡住了？试试使用道具", "Stuck? Try a prop"],
  ["小球移动中！", "Balls are moving!"],
  ["此水瓶已完成！", "This cup is complete!"],
  ["完成指定图案瓶子，可解锁当前瓶子", "Complete a cup of the pattern shown to unlock this cup"],
  ["完成指定数量瓶子，可解锁当前瓶子", "Complete the number of cups shown to unlock this cup"],
  ["完成带钥匙的瓶子，可解锁当前瓶子", "Complete the cup with the key to unlock this cup"],
  ["完成旁边锁定的瓶子，可解锁当前瓶子", "Complete the fixed cup next to it to unlock this cup"],
  ["固定瓶子不可选中", "A fixed cup cannot be picked up"],
  ["倒水还没完成！", "The pour is not finished yet!"],
  ["正在倒水中，请稍后在试", "Pouring, please try again in a moment"],
  ["空水瓶无法反转！", "An empty cup cannot be reversed!"],
  ["空水瓶无法随机！", "An empty cup cannot be shuffled!"],
  ["没有可撤回的了", "Nothing to undo"],
  ["没有可以加的水杯位置了", "No room for another cup"],
  ["时间到了，增加3分钟游戏时间", "Time is up: add 3 minutes"],
  ["时间快到了，增加2分钟游戏时间", "Time is running out: add 2 minutes"],
  ["时间不足", "Out of time"],
  ["道具不足", "Not enough props"],
  ["体力不足", "Not enough power"],
  ["金币不足，快去闯关获取吧！", "Not enough coins: pass levels to earn more!"],
  ["皮肤碎片不足，快去任务获取吧！", "Not enough skin chips: complete tasks to earn more!"],
  ["观看完整视频才可获得奖励！", "Watch the whole video to get the reward!"],
  ["通关闯关模式第10关开启！", "Opens after level 10!"],
  ["今日仅 人通关", "Only a few players passed today"],
  ["资源加载中...", "Loading..."],
  ["登录中...", "Logging in..."],
  ["长按连续发射", "Hold to keep paying"],
  ["建造房屋", "Build the house"],
  ["已收藏加入图鉴中", "Added to your picture book"],
  ["通关本关获得", "Pass this level to get"],
  ["再过", "Pass"],
  ["关获得", "more levels to get"],
  ["去装备", "Equip it"],
  ["装备", "Equip"],
  ["使用中", "In use"],
  ["解锁", "Unlock"],
  ["主题", "Theme"],
  ["皮肤水杯", "Cup skins"],
  ["皮肤背景", "Backgrounds"],
  ["皮肤球", "Ball sets"],
  ["前往", "Go"],
  ["完成", "Done"],
  ["已领取", "Claimed"],
  ["任务直接完成", "Finish the task now"],
  ["积分不足，完成任务获取积分！", "Not enough points: complete tasks to earn them!"],
  ["已领取过此奖励！", "You already claimed this reward!"],
  ["今天已经签到", "Already signed in today"],
  ["签到有礼", "Daily sign-in gifts"],
  ["天", "Day"],
  ["签到满7日领取", "Sign in 7 days to claim"],
  ["每日0时刷新", "Resets daily at midnight"],
  ["免费抽取", "Free spin"],
  ["明日再来", "Come back tomorrow"],
  [
    "还没有收集到哦！ 快去挑战模式中收集吧！",
    "Nothing collected yet! Play challenge mode to collect pictures!",
  ],
  ["好友", "Friends"],
  ["邀请好友", "Invite friends"],
  ["邀请奖励", "Invitation reward"],
  ["成功邀请玩家进入游戏后，获得道具X1", "Get a prop for every friend who joins"],
  ["领取奖励", "Claim reward"],
  ["收藏有礼", "Favourite gift"],
  ["收藏游戏到小程序获得奖励-全部随机*1", "Add the game to favourites for a reward: Shuffle ×1"],
  ["侧边栏", "Side bar"],
  ["跳转侧边栏", "Open the side bar"],
  ["游戏失败！", "Game over!"],
  ["游戏失败！是否重新开始？", "Game over! Start again?"],
  ["重试", "Retry"],
  ["不谢谢", "No thanks"],
  ["是否确定此操作？", "Are you sure?"],
  ["恭喜通关", "Level cleared!"],
  ["分享游戏", "Share the game"],
  ["撤回上一步操作", "Undo the last move"],
  ["提示", "Hint"],
];

/** Free interface ids, in order: 101-205, 210 and 212-245, without the fixed ones. */
function interfaceIds(): number[] {
  const ids: number[] = [];
  for (let id = 101; id <= 245; id++) {
    if ((id > 205 && id < 212 && id !== 210) || id in FIXED) continue;
    ids.push(id);
  }
  return ids;
}

const HOMES: Pair[] = [
  ["苹果香舍", "Apple Cottage"],
  ["温馨小屋", "Cosy Cabin"],
  ["暖阳憩屋", "Sunny Retreat"],
  ["森语小筑", "Forest Lodge"],
  ["简意雅居", "Simple Nest"],
];
const BACKGROUNDS: Pair[] = [
  ["温馨小屋", "Cosy Cabin"],
  ["青青草原", "Green Meadow"],
  ["海岛风情", "Island Breeze"],
];
const BALL_SETS_EN = [
  "Cute Animals",
  "Gem Hearts",
  "Eternal Stars",
  "Seafood Stars",
  "Sports Stars",
  "Fresh Orchard",
  "Garlic Kitchen",
  "Flower Garden",
  "The Zoo",
  "Doughnuts",
  "Kitchen Garden",
  "Butterflies",
  "Funny Faces",
  "Cool Summer",
];
/** English names of the collection-picture series, in the order of their themes. */
const PICTURE_SERIES_EN: Record<string, string> = {
  萌宠时光: "Pet Time",
  海洋之歌: "Song of the Sea",
  缤纷果园: "Colourful Orchard",
  甜蜜午后: "Sweet Afternoon",
  花园漫步: "Garden Walk",
  星空梦境: "Starry Dreams",
  森林物语: "Forest Tales",
  运动时刻: "Sports Time",
  美食小馆: "Little Bistro",
  旅行日记: "Travel Diary",
  节日快乐: "Happy Holidays",
  冬日暖阳: "Winter Sun",
};
/** The picture names: the series first, then a few more that later series will use. */
const MORE_PICTURE_NAMES: Pair[] = [
  ["童话城堡", "Fairy-tale Castle"],
  ["快乐农场", "Happy Farm"],
  ["音乐派对", "Music Party"],
  ["太空旅行", "Space Trip"],
];
const CUP_PICTURES: Pair[] = [
  ...pictureThemes.map((t): Pair => [t.title, PICTURE_SERIES_EN[t.title] ?? t.title]),
  ...MORE_PICTURE_NAMES,
].slice(0, 16);
const SPECIAL_CUPS: [name: Pair, explanation: Pair][] = [
  [
    ["未知图案", "Hidden patterns"],
    ["图案被隐藏了？ 试试移开上面的图案", "Patterns hidden? Move the balls above them away"],
  ],
  [
    ["图案解锁", "Pattern lock"],
    [
      "水杯被挡住了，完成遮挡物上指定数量的图案解锁",
      "Complete the pattern shown on the cover to unlock the cup",
    ],
  ],
  [
    ["固定水杯", "Fixed cup"],
    ["固定水杯只可向内移动，不能被拿起", "A fixed cup only takes balls in; it cannot be picked up"],
  ],
  [
    ["数量解锁", "Number lock"],
    [
      "水杯被挡住了，完成遮挡物上指定的水杯数量解锁",
      "Complete the number of cups shown on the cover to unlock the cup",
    ],
  ],
  [
    ["包装杯子", "Wrapped cup"],
    ["完成被包装盒杯子旁边的固定水杯，可以将包装盒拆开", "Complete the fixed cup beside the box to open it"],
  ],
  [
    ["枷锁杯子", "Shackled cup"],
    ["完成钥匙所在的图案，获得钥匙解开枷锁杯子", "Complete the cup holding the key to free the shackled cup"],
  ],
];

export function buildTextTable(): Record<string, TextRow> {
  const rows = new Map<number, Pair>();
  const free = interfaceIds();
  if (free.length !== INTERFACE.length) {
    throw new Error(`interface texts: ${INTERFACE.length} texts for ${free.length} free ids`);
  }
  const putFrom = (first: number, pairs: Pair[]) => {
    for (let i = 0; i < pairs.length; i++) rows.set(first + i, pairs[i] as Pair);
  };
  for (let i = 0; i < free.length; i++) rows.set(free[i] as number, INTERFACE[i] as Pair);
  for (const [id, pair] of Object.entries(FIXED)) rows.set(Number(id), pair);
  putFrom(301, HOMES);
  putFrom(1001, BACKGROUNDS);
  putFrom(
    1101,
    BALL_SET_NAMES.map((zh, i): Pair => [zh, BALL_SETS_EN[i] as string]),
  );
  putFrom(1201, CUP_PICTURES);
  for (let n = 1; n <= 9; n++) rows.set(10000 + n, [`水杯${n}`, `Cup ${n}`]);
  rows.set(11001, ["部件", "Part"]);
  SPECIAL_CUPS.forEach(([name, explanation], i) => {
    rows.set(12001 + i, name);
    rows.set(12101 + i, explanation);
  });
  const table: Record<string, TextRow> = {};
  for (const id of [...rows.keys()].sort((a, b) => a - b)) {
    const [zh, en] = rows.get(id) as Pair;
    table[String(id)] = { id, ChineseString: zh, EnglishString: en };
  }
  return table;
}
