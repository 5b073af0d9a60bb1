import { forgetSingletons } from "../../assets/Script/common/core/SingleModel";

/**
 * Forgets the single instances of the game's models and services (every one made so far, plus the
 * given classes), so the next `instance()` of each starts afresh, as after a restart.
 */
export function resetSingletons(...classes: object[]): void {
  forgetSingletons(...classes);
}
