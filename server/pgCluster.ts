/**
 * Test support: a PostgreSQL cluster of a test's own, in a temporary folder on a free loopback port,
 * for tests that stop or restart the database (they must not do that to the server other test files
 * share). Needs the server's programs (Debian's postgresql, which tools/pg-test.sh installs).
 */
import { execFile, execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

export interface PgCluster {
  url: string;
  /**
   * `pg_ctl restart` with the given shutdown mode, resolved once the server takes connections again.
   * These run beside the event loop, so a server in the same process goes on answering meanwhile.
   */
  restart(mode: "fast" | "immediate"): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
  remove(): void;
}

/** The folder of the newest installed PostgreSQL's programs, or "" when there is none. */
export function pgBinDir(): string {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return "";
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "pg_ctl")))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions[versions.length - 1], "bin") : "";
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => resolve(typeof a === "object" && a ? a.port : 0));
    });
  });
}

const execFileAsync = promisify(execFile);

export async function startPgCluster(): Promise<PgCluster> {
  const bin = pgBinDir();
  if (!bin) throw new Error("no PostgreSQL programs in /usr/lib/postgresql");
  const dir = mkdtempSync(join(tmpdir(), "vessora-pgc-"));
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync("chown", ["postgres:", dir]);
  const run = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", join(bin, tool), ...args], { stdio: "pipe" })
      : execFileSync(join(bin, tool), args, { stdio: "pipe" });
  const port = await freePort();
  const data = join(dir, "data");
  run("initdb", ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--no-locale"]);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off`;
  const ctlArgs = (args: string[]) => ["-D", data, "-l", join(dir, "server.log"), ...args];
  run("pg_ctl", ctlArgs(["-w", "-o", options, "start"]));
  const ctl = async (...args: string[]) => {
    const tool = join(bin, "pg_ctl");
    if (asRoot) await execFileAsync("runuser", ["-u", "postgres", "--", tool, ...ctlArgs(args)]);
    else await execFileAsync(tool, ctlArgs(args));
  };
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    restart: (mode) => ctl("-w", "-m", mode, "-o", options, "restart"),
    stop: () => ctl("-w", "-m", "fast", "stop"),
    start: () => ctl("-w", "-o", options, "start"),
    remove() {
      try {
        run("pg_ctl", ctlArgs(["-m", "immediate", "stop"]));
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
