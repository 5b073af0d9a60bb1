/** The web host, for a build's composition root (the page's entry module). */

export {
  addAppLinks,
  OfflineStatus,
  registerOfflineApp,
  servingVersion,
  takeNewVersion,
} from "./offlineApp";
export { type Fit, WebHost, type WebHostOptions } from "./WebHost";
