/**
 * Serves a built mini-game project as it is, with the stand-in's page and script beside it (not in
 * the project): `__standin.html` defines the runtime's stand-in over its canvas and runs the
 * project's game.js. The page's script is bundled into build/standin by the caller
 * (`bundleScript("tests/standins/page.ts", standInDir, "page.js")`).
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { repoRoot, type StaticServer } from "../e2e/harness";

export const standInDir = join(repoRoot, "build", "standin");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".json": "application/json",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
};

export async function serveProject(dir: string, hostName: string): Promise<StaticServer> {
  const page = `<!doctype html><html data-host="${hostName}"><head><meta charset="utf-8"><style>html,body{margin:0;background:#000;overflow:hidden}</style></head><body><canvas id="screen"></canvas><script src="/__standin.js"></script></body></html>`;
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] as string));
    if (path === "/__standin.html")
      return void res.writeHead(200, { "Content-Type": TYPES[".html"] }).end(page);
    const file = path === "/__standin.js" ? join(standInDir, "page.js") : join(dir, path);
    if ((!file.startsWith(dir) && path !== "/__standin.js") || !existsSync(file) || !statSync(file).isFile())
      return void res.writeHead(404).end();
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((ok) => server.close(() => ok())) };
}
