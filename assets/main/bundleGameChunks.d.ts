/** The address of each bundle game's chunk in the web build, by bundle (tools/web/bundleGameChunks.ts). */
declare module "virtual:vessora-bundle-game-chunks" {
  const chunks: Readonly<Record<string, string>>;
  export default chunks;
}
