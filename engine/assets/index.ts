export * from "./AssetManager";
export * from "./animationAssets";
export * from "./manifest";
export * from "./SpriteFrame";
export * from "./source";
export * from "./Template";
export * from "./templateSchema";
