/** What a generator hands to the runner: pictures to rasterise and data files to write. */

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
}

export interface DataJob {
  bundle: Bundle;
  /** file inside the bundle, with its extension ("spine/cupFinish.skel.json") */
  file: string;
  data: unknown;
}

/** One contact sheet's worth of art. */
export interface Category {
  name: string;
  images: () => ImageJob[];
  data?: () => DataJob[];
  /** cells per row on the contact sheet */
  sheetColumns?: number;
  /** background of the contact sheet (dark for light art) */
  sheetBackground?: string;
}
