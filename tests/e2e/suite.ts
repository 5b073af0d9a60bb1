/**
 * What browser-test suites start with: a page served (the production web build, or the benchmarks'
 * scenes page) and Debian's Chromium started before the suite's tests, and both closed after them.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { buildScenesPage, scenesDir } from "../bench/scenes/build";
import { launchBrowser, type StaticServer, serveStatic } from "./harness";

export interface WebSuite {
  readonly server: StaticServer;
  readonly browser: Browser;
}

/**
 * Registers the suite's start and end (call it in a describe block, before the suite's own hooks);
 * the answer's fields can be read once the suite has started.
 */
export function webSuite(): WebSuite {
  return servingSuite(() => serveStatic());
}

/** The same with the scenes page (tests/bench/scenes), built for the suite, served instead. */
export function scenesSuite(): WebSuite {
  return servingSuite(async () => {
    await buildScenesPage();
    return serveStatic(scenesDir);
  }, 120_000);
}

function servingSuite(serve: () => Promise<StaticServer>, timeout?: number): WebSuite {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serve();
    browser = await launchBrowser();
  }, timeout);
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the suite's ${what} is read before the suite started`);
    return value;
  };
  return {
    get server() {
      return started(server, "web server");
    },
    get browser() {
      return started(browser, "browser");
    },
  };
}
