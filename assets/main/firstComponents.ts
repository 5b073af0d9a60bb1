/**
 * The script components that the loading scene and both first screens (a beginner's level 1 with its
 * guide, the home screen with its first page) name, with what every screen may show at once (the
 * curtain, toasts, alerts), imported for their registration. They are in the main script; the
 * others (laterComponents.ts) may load after the first screen.
 */
import "#engine/ui";
import "../Script/common/views/baseNode";
import "../Script/common/views/baseView";
import "../Script/common/views/CommonButton";
import "../Script/common/views/commonAlert";
import "../Script/common/views/i18label";
import "../Script/common/views/toastItem";
import "../Script/game/cup/game/Qiu";
import "../Script/game/cup/game/Cup";
import "../Script/game/cup/game/miniCup";
import "../Script/game/cup/gameZhiShangMgr";
import "../Script/game/game/gameZhiShangMainLayer";
import "./loading";
import "./game";
import "../Script/layerManager/sceneCG";
import "../Script/game/collect/collectHomeItem";
import "../Script/game/game/powerItem";
import "../Script/game/game/startLayer";
import "../Script/game/game/todayPassNunLabel";
import "../Script/game/game/giftNode";
import "../Script/game/game/levelTipsLayer";
import "../Script/game/game/RewardTips";
