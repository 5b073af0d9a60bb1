export * from "./AudioEngine";
export * from "./WebAudioEngine";
