/** Shared constants of the puzzle. */

/** Capacity of a four-slot cup; also the balls that make one completed cup. */
export const SPLIT_COUNT = 4;

/** Most undo entries kept; recording one more drops the oldest. */
export const action_step = 50;

/** Level-mode records numbered below this carry a picture reward. */
export const shouCangPicNum = 177;

/** Challenge records numbered below this carry a picture reward. */
export const shouCangChangelPicNum = 41;

export const AnimationTime = {
  /** seconds of the selection lift, and the lift as a fraction of the cup's height */
  moveTime: 0.1,
} as const;

/** Vertical offset of a cup's front image, by cup skin. */
export const CupFixY: Readonly<Record<number, number>> = { 1: -7, 2: -7, 3: -7, 4: -1.5, 5: -7 };

/** Milliseconds per power point. */
export const power_duringtime = 600000;

/** Most power points. */
export const power_maxnum = 5;

/** Event names of the puzzle; each value equals its name. */
export const events = {
  Reset: "Reset",
  Back: "Back",
  ColorRever: "ColorRever",
  RandAllCup: "RandAllCup",
  AddTube: "AddTube",
  AddTime: "AddTime",
  Next: "Next",
  propUseFinish: "propUseFinish",
  playfinish: "playfinish",
} as const;

/** Ball ids: 0 an empty slot, 1 to 13 patterns, 100 a hidden ball (drawn as a question mark). */
export const EMPTY_BALL = 0;
export const MAX_PATTERN_ID = 13;
export const HIDDEN_BALL = 100;

/** Capacity of the two-slot cup. */
export const MINI_CUP_COUNT = 2;
