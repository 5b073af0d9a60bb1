/**
 * The engine's shared running parts: one scheduler, one tween manager and one component runner,
 * all driven by the director once a frame.
 */
import { ComponentRunner } from "./ComponentRunner";
import { Scheduler } from "./Scheduler";
import { TweenManager } from "./tween/TweenManager";

export const scheduler = new Scheduler();
export const tweenManager = new TweenManager();
export const componentRunner = new ComponentRunner();
