/**
 * The game server as `npm start` runs it (tools/web/dev.ts): server/main.ts, stopped as by SIGTERM
 * when its standard input ends, which happens when the process that started it is gone however it
 * ended, so that no server outlives `npm start`.
 */
process.stdin.on("end", () => process.kill(process.pid, "SIGTERM"));
process.stdin.resume();
await import("../../server/main.ts");

export {};
