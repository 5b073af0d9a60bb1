/**
 * The global event bus. Screens, mode managers and data models tell each other what happened through
 * it without holding references to one another.
 *
 * A subscription is the triple (event name, handler, target); the handler runs with the target as its
 * receiver and gets exactly one argument, the payload (undefined for events without one). `Fire` is
 * synchronous: every current subscriber runs before it returns, and a handler may fire further events.
 * Subscribing the same handler and target twice keeps one subscription.
 *
 * `GameEvents` is the table of every event on the bus with its payload. Components subscribe in their
 * load or start hook and remove each subscription, with the same handler and target, in `onDestroy`.
 * An event whose payload is a feature's own type is declared into the table by that feature's module
 * (`declare module`), so this bus imports nothing of the game: the board's cups declare `boardLaid`
 * and `playfinish` in `game/cup/game/CupBase.ts`.
 */
import type { Component } from "#engine/core";
import { EventEmitter } from "#engine/core";
import { SingleModel } from "./SingleModel";

/** Where another screen sends the player on from the home screen: its room, or endless mode. */
export type HomeEntry = "collect" | "endless";

export interface GameEvents {
  /** an item count changed; payload: the item id (propModel on every count change) */
  propChange: number;
  /** a mode manager spent a prop, or a cup item opened a video-locked cup */
  propUseFinish: undefined;
  /** reverse button of a mode screen */
  ColorRever: undefined;
  /** add-cup button of the level-mode screen */
  AddTube: undefined;
  /** add-time button of the challenge and endless screens */
  AddTime: undefined;
  /** shuffle button of a mode screen */
  RandAllCup: undefined;
  /** undo button of a mode screen */
  Back: undefined;
  /** rebuild the level in place (nothing sends it) */
  Reset: undefined;
  /** go on to the next level (nothing sends it) */
  Next: undefined;
  /** a view has just closed; payload: the view */
  CloseView: Component;
  /** the home screen, open, sends the player on (a task's 前往) */
  homeEntry: HomeEntry;
  /** sign-in, task or favourites reward claimed: recompute the home screen's red dots */
  redDot: undefined;
  /** a flying star reached the picture-reward bar */
  giftPickAddPercent: undefined;
  /**
   * saved state from elsewhere was taken in: another tab's (gameDataManager) or the game server's
   * higher progress at a login (httpManager); screens that show progress redraw
   */
  saveMerged: undefined;
  /** the game server accepted a login */
  loginFinish: undefined;
  /** grid remove: a run of 10 or more pieces went; payload: the number of pieces */
  titleRemove: number;
  /** grid remove: start again */
  replay: undefined;
}

export type GameEventName = keyof GameEvents;

/** Arguments of `Fire` for an event: the payload, or nothing for events without one. */
export type FireArgs<K extends GameEventName> = undefined extends GameEvents[K]
  ? [payload?: GameEvents[K]]
  : [payload: GameEvents[K]];

export type GameEventHandler<K extends GameEventName, T> = (this: T, payload: GameEvents[K]) => void;

export class EventCenter extends SingleModel {
  private _dispatcher!: EventEmitter;

  override initData(): void {
    this._dispatcher = new EventEmitter();
  }

  AddListEvent<K extends GameEventName, T>(name: K, handler: GameEventHandler<K, T>, target: T): void {
    this._dispatcher.on(name, handler as (payload: GameEvents[K]) => void, target);
  }

  /** Delivers the payload to every current subscriber of `name`; an event nobody hears is dropped. */
  Fire<K extends GameEventName>(name: K, ...args: FireArgs<K>): void {
    this._dispatcher.emit(name, args[0]);
  }

  removeListEvent<K extends GameEventName, T>(name: K, handler: GameEventHandler<K, T>, target: T): void {
    this._dispatcher.off(name, handler as (payload: GameEvents[K]) => void, target);
  }
}
