export * from "./CanvasRenderer";
export * from "./DrawContext";
export * from "./RenderComponent";
