/**
 * `npm start` as a newcomer runs it: the game server starts beside the dev server (on a SQLite file
 * of the test's own), the dev build talks to it (the rankings screen lists real players, not
 * "排行榜暂未开放"; the player's own row is the level the game's outbox reported after its login), and
 * however `npm start` is stopped (Ctrl-C to its process group, SIGTERM to the npm process, npm
 * killed outright) no process of it is left, the game server least of all.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { callServer, guestLogin } from "./gameServerCalls";
import {
  clickNode,
  launchBrowser,
  openSeededGame,
  repoRoot,
  screenshot,
  waitForNode,
  waitGame,
} from "./harness";
import { HOME, waitForHome } from "./levelPlay";

const RANKING = "Canvas/rankingLayer/root";
const LEVEL_ROWS = `${RANKING}/levelList/view/content`;

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: "127.0.0.1", port });
    socket.once("connect", () => {
      socket.destroy();
      done(true);
    });
    socket.once("error", () => done(false));
  });
}

/** Whether any process of the group is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

interface Started {
  npm: ChildProcess;
  gameServer: string;
  gameServerPid: number;
  gamePort: number;
  web: string;
  output: () => string;
}

const dirs: string[] = [];
const running: ChildProcess[] = [];

/** `npm start` in a process group of its own, as a terminal runs it; answers once both listen. */
async function npmStart(extraEnv: Record<string, string> = {}): Promise<Started> {
  const dir = mkdtempSync(join(tmpdir(), "vessora-dev-"));
  dirs.push(dir);
  const [gamePort, webPort] = [await freePort(), await freePort()];
  const npm = spawn("npm", ["start", "--", "--port", String(webPort)], {
    cwd: repoRoot,
    detached: true,
    // standard input stays open, as a terminal's does (Vite stops when it ends)
    stdio: ["pipe", "pipe", "pipe"],
    env: {
      ...process.env,
      VESSORA_PORT: String(gamePort),
      VESSORA_SQLITE_FILE: join(dir, "dev.sqlite"),
      VESSORA_DATABASE_URL: "",
      VESSORA_SERVER_CONFIG: "",
      ...extraEnv,
    },
  });
  running.push(npm);
  let text = "";
  const started = new Promise<Started>((done, fail) => {
    const read = (chunk: Buffer) => {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the colours of Vite's output
      text += chunk.toString().replace(/\x1b\[[0-9;]*m/g, "");
      const server = /game server: (http:\/\/\S+) \(.*process (\d+)\)/.exec(text);
      const web = /Local:\s+(http:\/\/\S+)/.exec(text);
      if (server && web)
        done({
          npm,
          gameServer: server[1] as string,
          gameServerPid: Number(server[2]),
          gamePort,
          web: web[1] as string,
          output: () => text,
        });
    };
    npm.stdout?.on("data", read);
    npm.stderr?.on("data", read);
    npm.once("exit", (code) => fail(new Error(`npm start ended (exit ${code}) before it served:\n${text}`)));
  });
  const timeout = new Promise<never>((_, fail) =>
    setTimeout(() => fail(new Error(`npm start did not serve within 90 s:\n${text}`)), 90_000),
  );
  return Promise.race([started, timeout]);
}

/** Waits until npm has ended and no process of its group is left; the game server's port is free. */
async function expectAllGone(s: Started): Promise<void> {
  const npm = s.npm;
  if (npm.exitCode === null && npm.signalCode === null) await new Promise((done) => npm.once("exit", done));
  await expect.poll(() => groupAlive(npm.pid as number), { timeout: 10_000, interval: 100 }).toBe(false);
  expect(() => process.kill(s.gameServerPid, 0)).toThrow();
  expect(await listening(s.gamePort)).toBe(false);
}

let browser: Browser | null = null;

afterEach(() => {
  for (const npm of running.splice(0)) if (npm.pid && groupAlive(npm.pid)) process.kill(-npm.pid, "SIGKILL");
});

afterAll(async () => {
  await browser?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe("npm start", () => {
  it("starts the game server too: the dev build's rankings list its players; Ctrl-C stops both", async () => {
    const s = await npmStart();
    // a player who got to level 10 on another device
    const other = (await guestLogin(s.gameServer, "dev-start-other-0123")).result;
    await callServer(s.gameServer, "/api/vk/loginInfo/coin", {
      method: "PUT",
      body: { level: 9, isShow: 0 },
      token: other.token,
    });

    browser = await launchBrowser();
    const page = await openSeededGame(
      browser,
      s.web,
      { saveLevel: 6 },
      { size: { width: 450, height: 800 } },
    );
    await waitForHome(page, 30_000);
    await waitForNode(page, `${HOME}/_Node&homeView/_Node&icph`, 15_000);
    await waitGame(page, 1);
    await clickNode(page, `${HOME}/_Node&homeView/_Node&icph`);
    await waitForNode(page, `${LEVEL_ROWS}/rankingItem`, 15_000);
    await waitGame(page, 1);
    const texts = await page.evaluate(
      (root) =>
        (window.__vessora?.nodes() ?? [])
          .filter((n) => n.path.startsWith(root) && n.active && n.text)
          .map((n) => n.text as string),
      RANKING,
    );
    // the other player (no nickname: "玩家" and the id) and the player's own row
    expect(texts).toEqual(expect.arrayContaining([`玩家${other.id}`, "10关", "6关"]));
    expect(texts).not.toContain("排行榜暂未开放");
    await screenshot(page, "dev-start-ranking");
    await page.context().close();

    process.kill(-(s.npm.pid as number), "SIGINT");
    await expectAllGone(s);
  }, 180_000);

  it("adds the dev server's origin to game server settings that narrow the browser origins", async () => {
    const s = await npmStart({ VESSORA_CORS_ORIGIN: "https://game.example" });
    const preflight = async (origin: string) =>
      (
        await fetch(`${s.gameServer}/api/vk/userRank/rank`, {
          method: "OPTIONS",
          headers: {
            Origin: origin,
            "Access-Control-Request-Method": "GET",
            "Access-Control-Request-Headers": "authorization",
          },
        })
      ).headers.get("access-control-allow-origin");
    const dev = new URL(s.web).origin;
    expect(await preflight(dev)).toBe(dev);
    expect(await preflight("https://game.example")).toBe("https://game.example");
    expect(await preflight("https://elsewhere.example")).toBeNull();
    process.kill(s.npm.pid as number, "SIGTERM");
    await expectAllGone(s);
  }, 120_000);

  it("leaves no process behind when npm is killed outright (SIGKILL)", async () => {
    const s = await npmStart();
    process.kill(s.npm.pid as number, "SIGKILL");
    await expectAllGone(s);
  }, 120_000);
});
