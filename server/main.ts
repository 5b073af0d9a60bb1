/**
 * `npm run server`: the game server with the settings of the file and the environment (see
 * docs/server.md). With none set it runs on 127.0.0.1:8787 with SQLite in data/vessora.sqlite.
 */
import { fileURLToPath } from "node:url";
import { buildApp } from "./app";
import { openDatabase } from "./db/database";
import { loadSettings, SettingsError } from "./settings";

const repo = fileURLToPath(new URL("..", import.meta.url));

async function main(): Promise<void> {
  const settings = loadSettings({ repo });
  const database = await openDatabase(settings);
  const app = await buildApp({ settings, database });
  for (const w of settings.warnings) app.log.warn(w);
  const hosts = Object.entries(settings.hosts).map(([h, s]) => `${h}: ${s.apps.size} app(s)`);
  app.log.info(
    { engine: database.engine, file: database.engine === "sqlite" ? settings.sqliteFile : undefined, hosts },
    "database ready",
  );
  const stop = async (signal: string) => {
    app.log.info(`${signal}: stopping`);
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once("SIGINT", () => void stop("SIGINT"));
  process.once("SIGTERM", () => void stop("SIGTERM"));
  await app.listen({ host: settings.host, port: settings.port });
}

main().catch((e) => {
  console.error(e instanceof SettingsError ? `settings: ${e.message}` : e);
  process.exit(1);
});
