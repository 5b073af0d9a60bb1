/**
 * The home screen's change between its two views: the effect ("startAni1" from the home view to the
 * collect view, "startAni2" back), the homes scaled and moved, one view fading out as the other
 * fades in.
 */
import { director, type Node, tween } from "#engine/core";
import type { Skeleton } from "#engine/ui";

/** Scale of the homes in the home view and in the collect view. */
export const HOME_SCALE = 0.75;
export const COLLECT_SCALE = 0.92;

export interface HomeViews {
  homeView?: Node;
  collectView?: Node;
  homeBox?: Node;
}

export function playViewChange(effect: Skeleton | null, views: HomeViews, toCollect: boolean): void {
  effect?.play(toCollect ? "startAni1" : "startAni2", false);
  const { homeView, collectView, homeBox } = views;
  if (homeBox) {
    director.tweens.stopAllByTarget(homeBox);
    tween(homeBox)
      .to(
        0.3,
        { scale: toCollect ? COLLECT_SCALE : HOME_SCALE, y: toCollect ? 10 : 40 },
        { easing: "backOut" },
      )
      .start();
  }
  const show = toCollect ? collectView : homeView;
  const hide = toCollect ? homeView : collectView;
  if (hide) {
    director.tweens.stopAllByTarget(hide);
    tween(hide)
      .to(0.2, { opacity: 0 })
      .call(() => {
        hide.active = false;
      })
      .start();
  }
  if (show) {
    director.tweens.stopAllByTarget(show);
    show.active = true;
    show.opacity = 0;
    tween(show).to(0.25, { opacity: 255 }).start();
  }
}
