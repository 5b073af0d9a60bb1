export * from "./CanvasRenderer";
export * from "./Damage";
export * from "./DrawContext";
export * from "./DrawRecorder";
export * from "./RenderComponent";
