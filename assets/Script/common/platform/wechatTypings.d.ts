/**
 * The WeChat mini-game runtime's official type declarations (the `minigame-api-typings` development
 * dependency), brought into the program without the package's own entry file: that file also
 * declares the runtime's globals (`wx`, `console`, `require`, `setTimeout`…), which would clash with
 * Node's and the browser's, and the game never reaches a host global anyway. What the entry file
 * adds besides the globals, the few helper types the declarations use, is declared here.
 *
 * `wxRuntime.ts` takes the WeChat runtime's type from `WechatMinigame.Wx`, so `npm run typecheck`
 * checks every WeChat call against these declarations.
 */
/// <reference types="minigame-api-typings/types/wx/lib.wx.api" />
/// <reference types="minigame-api-typings/types/wx/lib.wx.cloud" />
/// <reference types="minigame-api-typings/types/wx/lib.wx.wasm" />

declare namespace WechatMinigame {
  type IAnyObject = Record<string, unknown>;
  type Optional<F> = F extends (arg: infer P) => infer R ? (arg?: P) => R : F;
  type OptionalInterface<T> = { [K in keyof T]: Optional<T[K]> };
  interface AsyncMethodOptionLike {
    success?: (...args: never[]) => void;
  }
  // a call given its handlers answers nothing, one without them a promise
  type PromisifySuccessResult<P, T extends AsyncMethodOptionLike> = P extends { success: unknown }
    ? undefined
    : P extends { fail: unknown }
      ? undefined
      : P extends { complete: unknown }
        ? undefined
        : Promise<Parameters<Exclude<T["success"], undefined>>[0]>;
  // Web Audio nodes the declarations name without defining; the game uses none of them.
  type IIRFilterNode = unknown;
  type WaveShaperNode = unknown;
  type ConstantSourceNode = unknown;
  type OscillatorNode = unknown;
  type GainNode = unknown;
  type BiquadFilterNode = unknown;
  type PeriodicWaveNode = unknown;
  type AudioNode = unknown;
  type ChannelSplitterNode = unknown;
  type ChannelMergerNode = unknown;
  type DelayNode = unknown;
  type DynamicsCompressorNode = unknown;
  type ScriptProcessorNode = unknown;
  type PannerNode = unknown;
  type AnalyserNode = unknown;
  type WebGLTexture = unknown;
}
