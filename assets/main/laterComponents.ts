/**
 * The script components of the screens a player opens after the first one (the other modes, the
 * result screens, the dialogs, the daily features, rankings, settings, themes, more games),
 * imported for their registration. The web build loads them as a chunk of their own once the first
 * screen is up, or when a template names one of them sooner (`assets.setCodeLoader`); the other
 * builds have them at hand (components.ts).
 */
import "../Script/common/views/LoopScrollView";
import "../Script/common/views/LoopScrollViewItemBase";
import "../Script/game/prop/propItem";
import "../Script/game/prop/commonPropItem";
import "../Script/game/cup/gameChanleMgr";
import "../Script/game/game/gameChanleMainLayer";
import "../Script/game/cup/gameEndlessMgr";
import "../Script/game/game/gameEndlessMainLayer";
import "../Script/game/game/gameEndlessOverLayer";
import "../Script/game/game/addpowerLayer";
import "../Script/game/game/workItem";
import "../Script/game/game/workLayer";
import "../Script/game/game/moreGameItem";
import "../Script/game/game/moreGameLayer";
import "../Script/game/game/moreGameLoading";
import "../Script/game/game/commonGiftLayer";
import "../Script/game/game/commonTimeLayer";
import "../Script/game/game/commonVideoLayer";
import "../Script/game/game/gameMainLayerStar";
import "../Script/game/game/gameOverLayer";
import "../Script/game/game/gameOverRankingLayer";
import "../Script/game/game/gamelevelTips";
import "../Script/game/game/picGetNode";
import "../Script/game/game/rankingItem";
import "../Script/game/game/rankingLayer";
import "../Script/game/game/shareLayer";
import "../Script/game/game/shoucangLayer";
import "../Script/game/game/setingLayer";
import "../Script/game/theme/themeItem";
import "../Script/game/theme/themeLayer";
import "../Script/game/task/taskLayer";
import "../Script/game/task/taskLayerItem";
import "../Script/game/task/taskPointItem";
import "../Script/game/seven/sevenLayer";
import "../Script/game/seven/sevenItem";
import "../Script/game/zhuanpan/zhuanpanLayer";
