/*
 * Selects the test files Vitest runs, with one global setup per run and another setup per test
 * file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "engine/**/*.test.ts",
      "server/**/*.test.ts",
      "assets/**/*.test.ts",
      "tools/**/*.test.ts",
      "tests/**/*.test.ts",
    ],
    exclude: ["**/node_modules/**", "tests/e2e/**", "tests/bench/**"],
    setupFiles: ["tests/support/setup.ts"],
    globalSetup: ["tools/assets.global-setup.ts"],
  },
});
