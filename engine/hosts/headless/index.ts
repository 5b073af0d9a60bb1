export * from "./HeadlessHost";
export * from "./ManualClock";
export * from "./RecordingAudio";
