export * from "./CanvasRenderer";
export * from "./DrawContext";
export * from "./RenderComponent";
export * from "./Damage";
export * from "./DrawRecorder";
