/**
 * The deployment's settings as the game reads them: server address, host app ids, advert unit ids,
 * share and chat-group ids, the partner's game id and the other games the home screen links to.
 * Each deployment has its own values, so none is written in code: the build reads them from its
 * configuration file and the composition root hands them in (`installDeploySettings`); the headless
 * host and tests install their own. Until then, and for every field left empty, a setting is not
 * configured and the feature behind it stays out of sight.
 *
 * The client never holds a secret: the settings have no app secret (the build drops it).
 */

/** Another game of the same maker that the game can open. */
export interface GameLink {
  readonly appId: string;
  /** start path inside that game; empty opens its first page */
  readonly path: string;
  readonly name: string;
  /** address of its icon; empty keeps the button's own picture */
  readonly icon: string;
}

export interface AdvertUnits {
  readonly rewardedVideo: string;
  readonly interstitial: string;
  readonly banner: string;
  readonly grid: string;
}

export interface DeploySettings {
  readonly server: { readonly baseUrl: string };
  readonly hosts: {
    readonly wechat: { readonly appId: string };
    /** `feedContentIds`: the feed subscription's content ids, given once the feed ability is granted */
    readonly douyin: { readonly appId: string; readonly feedContentIds: readonly string[] };
    readonly android: { readonly appId: string };
  };
  readonly adverts: { readonly wechat: AdvertUnits; readonly douyin: AdvertUnits };
  readonly share: { readonly templateId: string };
  readonly chatGroupId: string;
  readonly conversionEndpoint: string;
  readonly partner: { readonly gameId: string; readonly adUnionId: string };
  readonly promotion: GameLink;
  readonly moreGames: readonly GameLink[];
}

const noAdverts = (): AdvertUnits => ({ rewardedVideo: "", interstitial: "", banner: "", grid: "" });
const noGame = (): GameLink => ({ appId: "", path: "", name: "", icon: "" });

/** Settings with nothing configured. */
export function emptyDeploySettings(): DeploySettings {
  return {
    server: { baseUrl: "" },
    hosts: { wechat: { appId: "" }, douyin: { appId: "", feedContentIds: [] }, android: { appId: "" } },
    adverts: { wechat: noAdverts(), douyin: noAdverts() },
    share: { templateId: "" },
    chatGroupId: "",
    conversionEndpoint: "",
    partner: { gameId: "", adUnionId: "" },
    promotion: noGame(),
    moreGames: [],
  };
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

let settings: DeploySettings = deepFreeze(emptyDeploySettings());

/**
 * The composition root (or a test) hands in the deployment's settings; null puts back the empty
 * ones. A frozen copy is kept, so later changes to the object handed in are not seen.
 */
export function installDeploySettings(next: DeploySettings | null): void {
  settings = deepFreeze(structuredClone(next ?? emptyDeploySettings()));
}

/** The settings of this deployment, read-only. */
export function deploySettings(): DeploySettings {
  return settings;
}

/** A game link the game can open: one with an app id. */
export function isConfiguredGame(game: GameLink): boolean {
  return game.appId !== "";
}

/** The game behind the home screen's promotion button, or null when none is configured. */
export function promotionGame(): GameLink | null {
  const game = settings.promotion;
  return isConfiguredGame(game) ? game : null;
}

/**
 * The settings with what the page says before the game starts (the browser tests point the
 * production build at the server they started): only the server's address can be set, and only to
 * an http(s) address; anything else is ignored with a warning. Only a script of the page itself can
 * set it, so it gives no one outside the page a way in.
 */
export function withPageOverride(base: DeploySettings, override: unknown): DeploySettings {
  if (override === undefined || override === null) return base;
  const baseUrl = (override as { server?: { baseUrl?: unknown } }).server?.baseUrl;
  if (typeof baseUrl !== "string" || !/^https?:\/\/[^\s/]+\S*$/.test(baseUrl)) {
    console.warn("the page's deployment override is ignored: it sets no http(s) server address");
    return base;
  }
  return { ...base, server: { baseUrl } };
}
