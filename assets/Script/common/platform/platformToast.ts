/**
 * The short messages an adapter shows the player (a video closed early, a share copied, no side
 * bar). The screens stand above the adapters: the screens' manager registers how a toast is shown
 * when its module loads (`registerToast`); until then a message is only logged.
 */
let shown: ((text: string) => void) | null = null;

export function registerToast(show: (text: string) => void): void {
  shown = show;
}

export function showToast(text: string): void {
  if (shown) shown(text);
  else console.warn(`toast "${text}" not shown: no screens yet`);
}
