export * from "./animationData";
export * from "./Button";
export * from "./Label";
export * from "./Skeleton";
export * from "./Sprite";
export * from "./text";
export * from "./Widget";
