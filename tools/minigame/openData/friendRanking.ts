/**
 * The friend program of the WeChat build: it runs in WeChat's open-data context, hears the two
 * commands of the ranking screen ("onLoad" when it opens, "ShowFriendRank1" when the friends tab is
 * chosen, each with the player's nickname) and draws the player's friends ranked by the "score" they
 * keep in their cloud storage (JSON text of `level` and `changel`: the level first, then the
 * challenge level) into the shared canvas that the ranking screen shows.
 */

export interface FriendEntry {
  nickname?: string;
  avatarUrl?: string;
  KVDataList?: { key: string; value: string }[];
}

interface Context2D {
  fillStyle: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  drawImage(image: unknown, x: number, y: number, w: number, h: number): void;
}

export interface OpenDataRuntime {
  onMessage(listener: (message: { cmd?: string; data?: string }) => void): void;
  getFriendCloudStorage(options: {
    keyList: string[];
    success?: (result: { data: FriendEntry[] }) => void;
    fail?: (error: unknown) => void;
  }): void;
  getSharedCanvas(): { width: number; height: number; getContext(kind: "2d"): Context2D | null };
  createImage?(): { src: string; onload: (() => void) | null };
}

export const SCORE_KEY = "score";
/** dark brown, to read on the ranking screen's cream panel */
const TEXT_COLOUR = "#7a4a1e";
export const ROW_HEIGHT = 100;
export const FriendText = {
  title: "好友排行",
  empty: "还没有好友在玩",
  failed: "好友数据获取失败",
} as const;

export interface RankedFriend {
  rank: number;
  nickname: string;
  avatarUrl: string;
  level: number;
  changel: number;
}

/** A friend's score; a friend without a readable one has played nothing yet. */
function scoreOf(entry: FriendEntry): { level: number; changel: number } {
  const value = entry.KVDataList?.find((kv) => kv.key === SCORE_KEY)?.value;
  try {
    const parsed = JSON.parse(value ?? "") as { level?: unknown; changel?: unknown };
    const n = (x: unknown) => (typeof x === "number" && Number.isFinite(x) ? x : 0);
    return { level: n(parsed.level), changel: n(parsed.changel) };
  } catch {
    return { level: 0, changel: 0 };
  }
}

/** The friends in ranking order: higher level first, then higher challenge level, then by name. */
export function rankFriends(entries: readonly FriendEntry[]): RankedFriend[] {
  return entries
    .map((e) => ({ nickname: e.nickname ?? "", avatarUrl: e.avatarUrl ?? "", ...scoreOf(e) }))
    .sort((a, b) => b.level - a.level || b.changel - a.changel || a.nickname.localeCompare(b.nickname))
    .map((f, i) => ({ rank: i + 1, ...f }));
}

export function startFriendRanking(wx: OpenDataRuntime): void {
  let friends: RankedFriend[] | null = null;
  let me = "";
  let shown = false;

  const draw = (message?: string) => {
    const canvas = wx.getSharedCanvas();
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.textBaseline = "middle";
    ctx.fillStyle = TEXT_COLOUR;
    ctx.font = "bold 36px sans-serif";
    ctx.textAlign = "center";
    ctx.fillText(FriendText.title, canvas.width / 2, 40);
    if (message || !friends || friends.length === 0) {
      ctx.font = "28px sans-serif";
      ctx.fillText(message ?? FriendText.empty, canvas.width / 2, 140);
      return;
    }
    friends.forEach((f, i) => {
      const y = 90 + i * ROW_HEIGHT;
      if (y > canvas.height) return;
      ctx.fillStyle = f.nickname === me ? "rgba(255,190,60,0.45)" : "rgba(122,74,30,0.08)";
      ctx.fillRect(10, y, canvas.width - 20, ROW_HEIGHT - 10);
      ctx.fillStyle = TEXT_COLOUR;
      ctx.font = "bold 32px sans-serif";
      ctx.textAlign = "left";
      ctx.fillText(String(f.rank), 30, y + 45);
      if (f.avatarUrl && wx.createImage) {
        const image = wx.createImage();
        image.onload = () => ctx.drawImage(image, 90, y + 10, 70, 70);
        image.src = f.avatarUrl;
      }
      ctx.font = "28px sans-serif";
      ctx.fillText(f.nickname, 180, y + 45);
      ctx.textAlign = "right";
      ctx.fillText(`第${f.level}关`, canvas.width - 30, y + 45);
    });
  };

  const load = (then?: () => void) => {
    wx.getFriendCloudStorage({
      keyList: [SCORE_KEY],
      success: (result) => {
        friends = rankFriends(result.data ?? []);
        then?.();
      },
      fail: (error) => {
        console.log("好友数据获取失败", error);
        if (shown) draw(FriendText.failed);
      },
    });
  };

  wx.onMessage((message) => {
    if (typeof message?.data === "string") me = message.data;
    if (message?.cmd === "onLoad") load(() => shown && draw());
    else if (message?.cmd === "ShowFriendRank1") {
      shown = true;
      // fresh values each time the tab is chosen
      load(() => draw());
    }
  });
}
