/**
 * `npm start`: the game server and the web build's dev server together, so that a fresh clone plays
 * with real rankings, invitations and the report outbox after one command.
 *
 * The game server runs as a child process (tools/web/gameServerChild.ts) with its usual settings
 * (server.config.json, the VESSORA_* variables; SQLite in data/ by default), on its port 8787, or on
 * a free port when that one is taken. Once it listens, Vite serves the game with that server's
 * address as the deployment's `server.baseUrl` (only the dev server: `npm run build` takes the
 * address from deploy.config.json). The server's CORS origins, when its settings narrow them, get
 * the dev server's origins added for this run.
 *
 * Ctrl-C (SIGINT), SIGTERM or SIGHUP stops both; when either ends on its own the other is stopped
 * too. The child also stops when this process dies without a word (it watches the pipe of its
 * standard input), so no server is ever left behind.
 *
 * Options: `--no-server` starts only Vite, with the address of deploy.config.json as before;
 * `--port N` the dev server's port (default 5173; the next free one when taken).
 */
import { type ChildProcess, spawn } from "node:child_process";
import { connect, createServer as createNetServer } from "node:net";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { createServer, type ViteDevServer } from "vite";
import { loadSettings, SettingsError } from "../../server/settings.ts";
import { DEV_GAME_SERVER_ENV } from "../deploy/config.ts";

const repo = fileURLToPath(new URL("../..", import.meta.url));
const WEB_PORT = 5173;

interface Options {
  server: boolean;
  port: number;
}

function parseArgs(args: string[]): Options {
  const options: Options = { server: true, port: WEB_PORT };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--no-server") options.server = false;
    else if (arg === "--port") {
      const port = Number(args[++i]);
      if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`--port: expected a port number`);
      options.port = port;
    } else fail(`unknown option ${arg} (options: --no-server, --port N)`);
  }
  return options;
}

function fail(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

/** Whether something listens on host:port. */
function listening(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host, port });
    socket.once("connect", () => {
      socket.destroy();
      done(true);
    });
    socket.once("error", () => done(false));
  });
}

/** A port on host that nothing listens on now. */
function freePort(host: string): Promise<number> {
  return new Promise((done, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The server's log lines (JSON, one a line) as short lines of text on the console. */
function relayLog(stream: NodeJS.ReadableStream, out: NodeJS.WriteStream): void {
  createInterface({ input: stream }).on("line", (line) => {
    let text = line;
    try {
      const entry = JSON.parse(line) as { msg?: unknown; err?: { message?: unknown } };
      if (typeof entry.msg === "string") text = entry.msg;
      if (typeof entry.err?.message === "string") text += `: ${entry.err.message}`;
    } catch {
      // not a log entry: shown as it is
    }
    out.write(`game server: ${text}\n`);
  });
}

interface GameServer {
  child: ChildProcess;
  url: string;
  exited: Promise<number | null>;
}

/** The first port from `port` on that nothing listens on (Vite's own rule, decided here so that the
 * server's CORS origins can name it before Vite starts). */
async function firstFreePort(host: string, port: number): Promise<number> {
  let p = port;
  while (await listening(host, p)) p++;
  return p;
}

async function startGameServer(webPort: number): Promise<GameServer> {
  let settings: ReturnType<typeof loadSettings>;
  try {
    settings = loadSettings({ repo });
  } catch (e) {
    fail(e instanceof SettingsError ? `game server settings: ${e.message}` : String(e));
  }
  const host = settings.host === "0.0.0.0" ? "127.0.0.1" : settings.host;
  let port = settings.port;
  if (port === 0 || (await listening(host, port))) {
    const taken = port;
    port = await freePort(host);
    if (taken) console.log(`game server: port ${taken} is taken (a server of your own?), using ${port}`);
  }
  const env: NodeJS.ProcessEnv = { ...process.env, VESSORA_PORT: String(port) };
  env.VESSORA_LOG_LEVEL ||= "warn";
  if (settings.corsOrigin !== "*") {
    const dev = ["127.0.0.1", "localhost"].map((h) => `http://${h}:${webPort}`);
    env.VESSORA_CORS_ORIGIN = [settings.corsOrigin, ...dev].join(",");
  }
  const child = spawn(process.execPath, ["--import", "tsx", "tools/web/gameServerChild.ts"], {
    cwd: repo,
    env,
    stdio: ["pipe", "pipe", "pipe"],
  });
  relayLog(child.stdout as NodeJS.ReadableStream, process.stdout);
  relayLog(child.stderr as NodeJS.ReadableStream, process.stderr);
  const exited = new Promise<number | null>((done) => child.once("exit", (code) => done(code)));
  let gone = false;
  void exited.then(() => {
    gone = true;
  });
  const url = `http://${host}:${port}`;
  const deadline = Date.now() + 60_000;
  while (!(await listening(host, port))) {
    if (gone) fail("the game server stopped before it listened (its message is above)");
    if (Date.now() > deadline) {
      child.kill("SIGTERM");
      fail(`the game server did not listen on ${url} within 60 s`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const db = settings.databaseUrl ? "PostgreSQL" : `SQLite in ${settings.sqliteFile}`;
  console.log(`game server: ${url} (${db}; process ${child.pid})`);
  return { child, url, exited };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const webPort = await firstFreePort("127.0.0.1", options.port);
  const game = options.server ? await startGameServer(webPort) : null;
  if (game) process.env[DEV_GAME_SERVER_ENV] = game.url;
  let vite: ViteDevServer | null = null;
  let stopping = false;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await vite?.close().catch(() => undefined);
    if (game && game.child.exitCode === null && game.child.signalCode === null) {
      game.child.kill("SIGTERM");
      const killer = setTimeout(() => game.child.kill("SIGKILL"), 5000);
      await game.exited;
      clearTimeout(killer);
    }
    process.exit(code);
  };
  for (const [signal, code] of [
    ["SIGINT", 130],
    ["SIGTERM", 143],
    ["SIGHUP", 129],
  ] as const)
    process.on(signal, () => void stop(code));
  // A parent that is gone without a word (npm killed) leaves this process to another: stop then.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(1);
  }, 1000).unref();
  // Vite's own ways out (its "q" shortcut, the end of standard input) exit at once: the server
  // is told on the way out.
  process.on("exit", () => {
    if (game && game.child.exitCode === null) game.child.kill("SIGTERM");
  });
  void game?.exited.then((code) => {
    if (stopping) return;
    console.error(`game server: stopped (exit ${code}); stopping the dev server too`);
    void stop(1);
  });

  vite = await createServer({
    configFile: `${repo}/tools/web/vite.config.ts`,
    server: { port: webPort, strictPort: true },
  });
  await vite.listen();
  vite.printUrls();
  vite.bindCLIShortcuts({ print: true });
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
