import type { DeploySettings } from "#game/common/core/deploySettings";

declare global {
  /** The deployment's client settings, defined by the web build (tools/deploy/config.ts). */
  const __VESSORA_DEPLOY__: DeploySettings;
  /** True in the production web build, which is an offline web app (tools/web/offlineApp.ts). */
  const __VESSORA_OFFLINE__: boolean;
}
