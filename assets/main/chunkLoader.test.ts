import { describe, expect, it } from "vitest";
import { chunkLoader } from "./chunkLoader";

/** Runs one load and waits for its answer. */
function loadOnce(loader: ReturnType<typeof chunkLoader>, bundle: string): Promise<Error | null> {
  return new Promise((resolve) => loader(bundle, resolve));
}

describe("the web build's loader of bundle code", () => {
  it.each<{ addresses: Record<string, string>; retries: string[] }>([
    {
      addresses: { game: "https://x/assets/game-1a.js" },
      retries: ["https://x/assets/game-1a.js?attempt=1", "https://x/assets/game-1a.js?attempt=2"],
    },
    {
      addresses: { game: "https://x/assets/game-1a.js?v=3" },
      retries: ["https://x/assets/game-1a.js?v=3&attempt=1", "https://x/assets/game-1a.js?v=3&attempt=2"],
    },
    { addresses: {}, retries: [] },
  ])(
    "imports the chunk first, then after each failure under a fresh address ($addresses)",
    async ({ addresses, retries }) => {
      let firstImports = 0;
      const imported: string[] = [];
      const loader = chunkLoader(
        {
          game: () => {
            firstImports++;
            return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
          },
        },
        addresses,
        (url) => {
          imported.push(url);
          return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
        },
      );
      for (let i = 0; i < 3; i++)
        expect((await loadOnce(loader, "game"))?.message).toMatch(/Failed to fetch/);
      expect(imported).toEqual(retries);
      expect(firstImports).toBe(3 - retries.length);
    },
  );

  it("answers null for a bundle without code, and for a chunk that loads", async () => {
    const loader = chunkLoader({ game: () => Promise.resolve({}) }, {}, () =>
      Promise.reject(new Error("never")),
    );
    expect(await loadOnce(loader, "Texture")).toBeNull();
    expect(await loadOnce(loader, "game")).toBeNull();
  });
});
