/**
 * What most browser-test suites start with: the production web build served and Debian's Chromium
 * started before the suite's tests, and both closed after them.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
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
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveStatic();
    browser = await launchBrowser();
  });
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
