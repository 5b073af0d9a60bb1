/** The item table "json/commonItem": kind, name and icon of every item id. */
import { bundleManger } from "../../common/core/bundleManger";

export interface ItemRow {
  id: number;
  /** 1 prop or currency, 2 home part, 3 cup skin, 4 background, 5 ball set, 6 collection picture */
  type: number;
  name: string;
  i18n: number;
  res: string;
  scaling: number;
}

export type ItemTable = Record<string, ItemRow>;

/** Calls back with the table once loaded (within the call when it is in memory). */
export function loadItemTable(use: (table: ItemTable) => void): void {
  const manager = bundleManger.instance();
  const loaded = manager.getBundle("Texture")?.get("json/commonItem", "json");
  if (loaded) {
    use(loaded as ItemTable);
    return;
  }
  manager.loadRes("json/commonItem", "json", "Texture", (err, table) => {
    if (err || !table) {
      console.error(`item table did not load: ${err?.message ?? "empty"}`);
      return;
    }
    use(table as ItemTable);
  });
}
