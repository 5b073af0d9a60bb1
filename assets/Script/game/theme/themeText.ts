/** The theme screen's fixed texts. */
export const ThemeText = {
  tabs: { "1": "试管", "2": "主题", "3": "皮肤" },
  equip: "装备",
  using: "使用中",
  levelUnlock: (level: number) => `通关第${level}关获得`,
  shortChips: "皮肤碎片不足，快去任务获取吧！",
  shortCoins: "金币不足，快去闯关获取吧！",
} as const;

/** The price's colour: red while the player has too little (a video count always), else white. */
export const PRICE_SHORT = "#ff4a4a";
export const PRICE_ENOUGH = "#ffffff";
