export * from "./animationAssets";
export * from "./SpriteFrame";
