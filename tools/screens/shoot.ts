/**
 * Photographs screens in Debian's Chromium through the preview page (preview.ts): starts the dev
 * server with that entry, opens each case and saves build/screens/<name>.png.
 * `npm run screens` for all, or `npm run screens -- name …` for some; `--size 390x844` (repeatable)
 * photographs them on that window instead, as build/screens/<name>@390x844.png.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { createServer } from "vite";
import { clickNode, launchBrowser, repoRoot } from "../../tests/e2e/harness";

interface Shot {
  name: string;
  query: Record<string, string | number>;
  /** seconds to let the screen settle */
  wait?: number;
  /** the window, when not 450 × 800 */
  viewport?: { width: number; height: number };
  /** names of nodes clicked in turn once the screen has settled (a cup lifted), each followed by `wait` */
  clicks?: string[];
}

/** A tall phone held upright (width / height below 0.5). */
const TALL = { width: 375, height: 812 };

/** A shot on the usual window, and the same one named "-tall" on a tall phone. */
const alsoTall = (shot: Shot): Shot[] => [shot, { ...shot, name: `${shot.name}-tall`, viewport: TALL }];

const win = (coin: number, gameType = 1) => JSON.stringify({ iswin: true, coin, gameType });
const SHOTS: Shot[] = [
  {
    name: "commonAlert",
    query: {
      screen: "prefabs/common/commonAlert",
      param: JSON.stringify({
        tile: "提示",
        desc: "观看视频获得一个空瓶，让游戏变得简单！",
        countStr: "剩余次数：3",
        cancelBtnText: "取消",
      }),
    },
  },
  { name: "commonAlert-plain", query: { screen: "prefabs/common/commonAlert", param: "{}" } },
  { name: "loadFailLayer-download", query: { loadFail: "download", home: 0 } },
  { name: "loadFailLayer-level", query: { loadFail: "level" } },
  { name: "loadFailLayer-damaged", query: { loadFail: "damaged" } },
  { name: "toastItem", query: { toast: "完成指定图案瓶子，可解锁当前瓶子" }, wait: 0.7 },
  {
    name: "gameOverLayer-win",
    query: { screen: "prefabs/game/gameOverLayer", param: win(45), level: 8 },
    wait: 2.2,
  },
  {
    name: "gameOverLayer-lose",
    query: {
      screen: "prefabs/game/gameOverLayer",
      param: JSON.stringify({ iswin: false, gameType: 1 }),
      level: 7,
    },
    wait: 2,
  },
  {
    name: "gameOverLayer-milestone",
    query: { screen: "prefabs/game/gameOverLayer", param: win(45), level: 11 },
    wait: 2.2,
  },
  {
    name: "gameOverRankingLayer",
    query: { screen: "prefabs/game/gameOverRankingLayer", level: 12 },
    wait: 1.6,
  },
  {
    name: "commonTimeLayer",
    query: {
      screen: "prefabs/common/commonTimeLayer",
      param: JSON.stringify({
        titleTxt: "时间不足",
        desTxt: "时间到了，增加3分钟游戏时间",
        btnTxt: "获得",
        addSeconds: 180,
      }),
    },
  },
  {
    name: "commonTimeLayer-twoMinutes",
    query: {
      screen: "prefabs/common/commonTimeLayer",
      param: JSON.stringify({
        titleTxt: "增加时间",
        desTxt: "时间快到了，增加2分钟游戏时间",
        btnTxt: "获得",
        addSeconds: 120,
      }),
    },
  },
  { name: "commonVideoLayer", query: { screen: "prefabs/common/commonVideoLayer" } },
  {
    name: "commonGiftLayer",
    query: {
      screen: "prefabs/common/commonGiftLayer",
      param: JSON.stringify({
        reward: [
          [6, 1],
          [5, 5],
        ],
        double: true,
      }),
    },
  },
  {
    name: "commonGiftLayer-chips",
    query: {
      screen: "prefabs/common/commonGiftLayer",
      param: JSON.stringify({ reward: [[11, 5]], double: true }),
    },
  },
  ...[402, 203, 302].map((id) => ({
    name: `commonGiftLayer-skin${id}`,
    query: { screen: "prefabs/common/commonGiftLayer", param: JSON.stringify({ reward: [[id, 1]] }) },
  })),
  // The promotion button shows only with a promoted game in the deployment's settings
  // (VESSORA_DEPLOY_CONFIG names a file with one; docs/deployment.md).
  // On the desktop build the buttons of host services (help, chat group, game club, add to desktop)
  // are hidden; `services=1` shows them all, as a host that has each would.
  { name: "startLayer", query: { screen: "prefabs/game/startLayer", level: 12 }, wait: 2 },
  { name: "taskLayer", query: { screen: "prefabs/game/taskLayer" }, wait: 1.5 },
  { name: "sevenLayer", query: { screen: "prefabs/game/sevenLayer" }, wait: 1.5 },
  { name: "zhuanpanLayer", query: { screen: "prefabs/game/zhuanpanLayer" }, wait: 1.5 },
  {
    name: "startLayer-services",
    query: { screen: "prefabs/game/startLayer", level: 12, services: 1 },
    wait: 2,
  },
  {
    name: "levelScreen-guide",
    query: { screen: "prefabs/game/gameZhiShangMainLayer", param: "null", level: 1 },
    wait: 1.5,
    clicks: ["cup1"],
  },
  // the theme screen with some skins owned, on each tab (`skins`: owned ids, equipped numbers, coins, chips)
  ...(["1", "2", "3"] as const).map(
    (tab): Shot => ({
      name: `themeLayer-${tab}`,
      query: {
        screen: "prefabs/game/themeLayer",
        param: JSON.stringify(tab),
        level: 12,
        skins: JSON.stringify({ own: [202, 302, 407], cup: 2, bg: 2, qiu: 7, coins: 1200, chips: 12 }),
      },
      wait: 1.4,
    }),
  ),
  ...(
    [
      ["levelScreen-skins", "prefabs/game/gameZhiShangMainLayer", {}],
      [
        "chanleScreen-skins",
        "prefabs/game/gameChanleMainLayer",
        { close: "prefabs/common/commonVideoLayer" },
      ],
      [
        "endlessScreen-skins",
        "prefabs/game/gameEndlessMainLayer",
        { close: "prefabs/common/commonVideoLayer" },
      ],
    ] as const
  ).map(
    ([name, screen, more]): Shot => ({
      name,
      query: {
        screen,
        param: "null",
        level: 12,
        skins: JSON.stringify({ own: [203, 303, 405], cup: 3, bg: 3, qiu: 5 }),
        ...more,
      },
      wait: 2,
    }),
  ),
  { name: "workLayer", query: { screen: "prefabs/game/workLayer", level: 12 } },
  {
    name: "addpowerLayer",
    query: { screen: "prefabs/game/addpowerLayer", param: JSON.stringify({ type: 2, num: 5 }) },
  },
  { name: "levelTipsLayer", query: { screen: "prefabs/game/levelTipsLayer", level: 5 } },
  { name: "setLayer", query: { screen: "prefabs/game/setLayer", param: "null" } },
  {
    name: "setGameLayer",
    query: { screen: "prefabs/game/setGameLayer", param: JSON.stringify({ gameType: 1 }) },
  },
  {
    name: "setGameLayer-challenge",
    query: { screen: "prefabs/game/setGameLayer", param: JSON.stringify({ gameType: 2 }) },
  },
  {
    name: "levelScreen",
    query: { screen: "prefabs/game/gameZhiShangMainLayer", param: "null", level: 6 },
    wait: 2,
  },
  // three rows of six: the tall phone shows it at full size, its top row under the reward preview's edge
  ...alsoTall({
    name: "levelScreen-medium",
    query: { screen: "prefabs/game/gameZhiShangMainLayer", param: "null", level: 103 },
    wait: 2,
  }),
  ...alsoTall({
    name: "levelScreen-big",
    query: { screen: "prefabs/game/gameZhiShangMainLayer", param: "null", level: 249 },
    wait: 2,
  }),
  ...alsoTall({
    name: "chanleScreen",
    query: {
      screen: "prefabs/game/gameChanleMainLayer",
      param: "null",
      level: 12,
      close: "prefabs/common/commonVideoLayer",
    },
    wait: 2,
  }),
  {
    name: "chanleScreen-offer",
    query: { screen: "prefabs/game/gameChanleMainLayer", param: "null", level: 12 },
    wait: 2,
  },
  ...alsoTall({
    name: "endlessScreen",
    query: {
      screen: "prefabs/game/gameEndlessMainLayer",
      param: "null",
      close: "prefabs/common/commonVideoLayer",
    },
    wait: 2,
  }),
  {
    name: "gameEndlessOverLayer",
    query: {
      screen: "prefabs/game/gameEndlessOverLayer",
      param: JSON.stringify({ curScore: 3, totalScore: 27 }),
    },
  },
  { name: "giftNode", query: { piece: "prefabs/game/giftNode", call: "initGift", args: "[1003, 4]" } },
  { name: "LevelRewardTips", query: { piece: "prefabs/game/LevelRewardTips", level: 6 } },
  {
    name: "picGetNode",
    query: {
      piece: "prefabs/game/picGetNode",
      call: "initNode",
      args: JSON.stringify([1003, { x: 0, y: 400 }, { x: 0, y: 0 }, null]),
    },
    wait: 1.6,
  },
  // pig go, opened the way the more-games list opens it: its template over the screen root
  ...(
    [
      { name: "pigGo", query: { pigLevel: 1 } },
      { name: "pigGo-level2", query: { pigLevel: 2 } },
      { name: "pigGo-levelStart", query: { pigLevel: 2 }, wait: 0.7 },
      { name: "pigGo-level5", query: { pigLevel: 5 } },
      { name: "pigGo-flip", query: { pigLevel: 3 }, clicks: ["flipBtn", "_Node&confirmBtn"] },
      { name: "pigGo-hint", query: { pigLevel: 3 }, clicks: ["hintBtn", "_Node&confirmBtn"] },
      { name: "pigGo-undoNothing", query: { pigLevel: 3 }, clicks: ["undoBtn"], wait: 0.6 },
      { name: "pigGo-win", query: { pigLevel: 1, after: "gameOver" }, wait: 3.2 },
    ] as Shot[]
  ).map(
    (s): Shot => ({
      wait: 2.6,
      ...s,
      query: { piece: "prefabs/pigMainLayer", bundle: "pigGo", ...s.query },
    }),
  ),
  // the more-games list (on the desktop build: the bundle games only), a loading screen whose bundle
  // does not exist, and grid remove opened the way the list opens it
  { name: "moreGameLayer", query: { screen: "prefabs/game/moreGameLayer" }, wait: 0.8 },
  { name: "rankingLayer-noServer", query: { screen: "prefabs/game/rankingLayer", level: 12 }, wait: 1 },
  {
    name: "rankingLayer-friendsTab",
    query: { screen: "prefabs/game/rankingLayer", level: 12, friends: 1 },
    wait: 1,
  },
  { name: "shareLayer", query: { screen: "prefabs/game/shareLayer" }, wait: 0.8 },
  { name: "shoucangLayer-desktop", query: { screen: "prefabs/game/shoucangLayer" }, wait: 0.8 },
  { name: "shoucangLayer-wx1104", query: { screen: "prefabs/game/shoucangLayer", launch: 1104 }, wait: 0.8 },
  { name: "shoucangLayer-wxOther", query: { screen: "prefabs/game/shoucangLayer", launch: 1001 }, wait: 0.8 },
  {
    name: "shoucangLayer-wxClaimed",
    query: { screen: "prefabs/game/shoucangLayer", launch: 1104, claimed: 1 },
    wait: 0.8,
  },
  {
    name: "shoucangLayer-douyin",
    query: { screen: "prefabs/game/shoucangLayer", launch: "douyin" },
    wait: 0.8,
  },
  {
    name: "shoucangLayer-sidebar",
    query: { screen: "prefabs/game/shoucangLayer", launch: "sidebar" },
    wait: 0.8,
  },
  {
    name: "moreGameLayer-miniPrograms",
    query: { screen: "prefabs/game/moreGameLayer", miniPrograms: 1 },
    wait: 0.8,
  },
  {
    name: "moreGameLoading-failed",
    query: {
      screen: "prefabs/game/moreGameLoading",
      param: JSON.stringify({ prefabName: "prefabs/none", bundleName: "noSuchBundle" }),
    },
    wait: 0.6,
  },
  { name: "gridRemove", query: { piece: "prefabs/gridMainLayer", bundle: "gridRemove" }, wait: 1.4 },
];

type Size = { width: number; height: number };
const wanted: string[] = [];
const sizes: Size[] = [];
for (let i = 2; i < process.argv.length; i++) {
  const arg = process.argv[i] as string;
  if (arg !== "--size") {
    wanted.push(arg);
    continue;
  }
  const m = /^(\d+)x(\d+)$/.exec(process.argv[++i] ?? "");
  if (!m) throw new Error("--size takes WIDTHxHEIGHT, e.g. --size 390x844");
  sizes.push({ width: Number(m[1]), height: Number(m[2]) });
}
const outDir = join(repoRoot, "build", "screens");
mkdirSync(outDir, { recursive: true });
process.env.VESSORA_WEB_ENTRY = "tools/screens/preview.ts";
const server = await createServer({
  configFile: join(repoRoot, "tools/web/vite.config.ts"),
  server: { port: 5181, strictPort: false },
  logLevel: "warn",
});
await server.listen();
const base = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5181/";
const browser = await launchBrowser();
try {
  const standard = { width: 450, height: 800 };
  const page = await browser.newPage({ viewport: standard });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  page.on("console", (m) => m.type() === "error" && console.error("console:", m.text()));
  const runs = SHOTS.filter((s) => !wanted.length || wanted.includes(s.name)).flatMap((shot) =>
    sizes.length
      ? sizes.map((v) => ({ shot, viewport: v, file: `${shot.name}@${v.width}x${v.height}.png` }))
      : [{ shot, viewport: shot.viewport ?? standard, file: `${shot.name}.png` }],
  );
  for (const { shot, viewport, file: name } of runs) {
    await page.setViewportSize(viewport);
    const q = new URLSearchParams(Object.entries(shot.query).map(([k, v]) => [k, String(v)]));
    await page.goto(`${base}?${q}`);
    await page.waitForTimeout((shot.wait ?? 1.2) * 1000);
    for (const name of shot.clicks ?? []) {
      const path = await page.evaluate(
        (n) => window.__vessora?.nodes().find((x) => x.name === n && x.active)?.path,
        name,
      );
      if (!path) throw new Error(`${shot.name}: no active node "${name}" to click`);
      await clickNode(page, path);
      await page.waitForTimeout((shot.wait ?? 1.2) * 1000);
    }
    const file = join(outDir, name);
    await page.screenshot({ path: file });
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
  await server.close();
}
