/** The root of a running node tree. Only the director's running scene is live. */
import { Node } from "./Node";

export class Scene extends Node {
  /** @internal set by the director */
  _running = false;

  protected override get isLiveRoot(): boolean {
    return this._running;
  }
}
