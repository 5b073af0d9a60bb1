/** What a generator hands to the runner: pictures to rasterise and data files to write. */
import type { SliceInsets } from "../../engine/assets/SpriteFrame";

export type Bundle = "Texture" | "gridRemove" | "pigGo";

export interface ImageJob {
  bundle: Bundle;
  /** asset path inside the bundle, without ".png" */
  path: string;
  width: number;
  height: number;
  svg: string;
  /** palette size for the PNG (256 by default); 0 for full colour */
  colors?: number;
  /**
   * nine-slice borders in pixels, for a picture drawn to be stretched (a panel, a button): a sliced
   * sprite keeps its corners and edges at their size and stretches only the plain middle
   */
  slice?: SliceInsets;
}

export interface DataJob {
  bundle: Bundle;
  /** file inside the bundle, with its extension ("spine/cupFinish.skel.json") */
  file: string;
  data: unknown;
}

/** A picture placed in a preview scene: centre (x, y) in scene pixels, y down. */
export interface SceneLayer {
  bundle: Bundle;
  path: string;
  x: number;
  y: number;
  scale?: number;
}

/** A composition of generated pictures as the game would show them, for the contact sheets only. */
export interface Scene {
  name: string;
  width: number;
  height: number;
  layers: SceneLayer[];
}

/** One contact sheet's worth of art. */
export interface Category {
  name: string;
  images: () => ImageJob[];
  data?: () => DataJob[];
  /** cells per row on the contact sheet */
  sheetColumns?: number;
  /** compositions shown on a second sheet, "<name>-scenes" */
  scenes?: () => Scene[];
  /** background of the contact sheet (dark for light art) */
  sheetBackground?: string;
}
