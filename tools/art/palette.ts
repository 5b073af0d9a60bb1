/** The game's shared colours. */

/** The thirteen hues of the pattern balls: far apart in hue and spread in lightness. */
export const ballColors = {
  red: "#f5414f",
  orange: "#ff8f1f",
  yellow: "#ffd21f",
  lime: "#a2dc2c",
  green: "#1fb86a",
  teal: "#17c3c0",
  sky: "#3cb4ff",
  blue: "#3a5cf0",
  violet: "#7c4dff",
  purple: "#c44ae8",
  pink: "#ff6fb0",
  brown: "#a8672f",
  silver: "#c9d3e0",
} as const;

export type BallColor = keyof typeof ballColors;

/** Interface colours. */
export const ui = {
  ink: "#5a3a1a",
  cream: "#fff7e6",
  panel: "#fff3d6",
  panelEdge: "#f2b84b",
  panelDeep: "#c97f1c",
  yellow: "#ffcc33",
  yellowDeep: "#e8891c",
  green: "#5fd35b",
  greenDeep: "#2b9a3a",
  blue: "#4fb8ff",
  blueDeep: "#2a6fd6",
  red: "#ff5a5a",
  redDeep: "#c9302c",
  grey: "#c4c8cf",
  greyDeep: "#8a9099",
  purple: "#a070ff",
  purpleDeep: "#6b3fd0",
  gold: "#ffd54a",
  goldDeep: "#d98a00",
} as const;
