/**
 * The base of screens and widgets: the binding maps most templates use, each empty until bound.
 * Maps of rarer prefixes are created by the binder when first needed.
 */
import { Component, type Node } from "#engine/core";
import type { Button, Label, Skeleton, Sprite } from "#engine/ui";

// The maps hold engine components by key; their types are checked where they are used.
// biome-ignore lint/suspicious/noExplicitAny: bound values are looked up by key at run time
type Bound = Record<string, any>;

export class UIBinder extends Component {
  $collector?: number;
  _Nodes: Record<string, Node> = {};
  _Labels: Record<string, Label> = {};
  _Buttons: Record<string, Button> = {};
  _Sprites: Record<string, Sprite> = {};
  _RichTexts: Bound = {};
  _MotionStreaks: Bound = {};
  _Graphicss: Bound = {};
  _EditBoxs: Bound = {};
  _ScrollViews: Bound = {};
  _ProgressBars: Bound = {};
  _Sliders: Bound = {};
  _PageViews: Bound = {};
  _Spines: Record<string, Skeleton> = {};
  [map: `_${string}s`]: Bound | undefined;
}
