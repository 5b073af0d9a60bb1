/** The toasts every play mode answers with, and the clock's text. */

export const BoardText = {
  pourNotDone: "倒水还没完成！",
  emptyNoReverse: "空水瓶无法反转！",
  emptyNoShuffle: "空水瓶无法随机！",
  fixedNoSelect: "固定瓶子不可选中",
  nothingToUndo: "没有可撤回的了",
  pouring: "正在倒水中，请稍后在试",
} as const;

/** Minutes, ":" and two-digit seconds (600 → 10:00, 65 → 1:05). */
export function clockText(seconds: number): string {
  const t = Math.max(0, Math.floor(seconds));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, "0")}`;
}
