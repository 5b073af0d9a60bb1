/**
 * Every script component that templates name, imported for its registration. The composition root
 * of each build imports this once before loading templates.
 */
import "#engine/ui";
import "./baseNode";
import "./baseView";
import "./CommonButton";
import "./commonAlert";
import "./i18label";
import "./toastItem";
import "./LoopScrollView";
import "./LoopScrollViewItemBase";
import "../game/prop/propItem";
import "../game/prop/commonPropItem";
import "../game/cup/game/Qiu";
import "../game/cup/game/Cup";
import "../game/cup/game/miniCup";
import "../game/cup/gameZhiShangMgr";
import "../game/game/gameZhiShangMainLayer";
import "../game/cup/gameChanleMgr";
import "../game/game/gameChanleMainLayer";
import "../game/cup/gameEndlessMgr";
import "../game/game/gameEndlessMainLayer";
import "../game/game/gameEndlessOverLayer";
import "./loading";
import "./game";
import "./sceneCG";
import "../game/collect/collectHomeItem";
import "../game/game/addpowerLayer";
import "../game/game/powerItem";
import "../game/game/startLayer";
import "../game/game/todayPassNunLabel";
import "../game/game/workItem";
import "../game/game/workLayer";
import "../game/game/commonGiftLayer";
import "../game/game/commonTimeLayer";
import "../game/game/commonVideoLayer";
import "../game/game/gameMainLayerStar";
import "../game/game/gameOverLayer";
import "../game/game/gameOverRankingLayer";
import "../game/game/gamelevelTips";
import "../game/game/giftNode";
import "../game/game/levelTipsLayer";
import "../game/game/picGetNode";
import "../game/game/rankingItem";
import "../game/game/RewardTips";
import "../game/game/setingLayer";
