export * from "../core/audio";
export * from "./WebAudioEngine";
