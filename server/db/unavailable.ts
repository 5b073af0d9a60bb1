/**
 * Tells a database that is down, restarting or overloaded from a fault of the request or the code:
 * the former answers 503 with Retry-After (the client tries again later), the latter 500.
 */

/** Node's socket errors of a connection that could not be made or was cut. */
const SOCKET_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

/**
 * PostgreSQL's error classes and codes of a server that cannot serve now: 08 connection exceptions,
 * 53 insufficient resources (too many connections, out of memory, disk full), 57P01-57P03 (shut down
 * by the administrator, crash shutdown, cannot connect now), 40001/40P01 are the request's own
 * concurrency and stay with the code.
 */
function pgUnavailable(code: string): boolean {
  return code.startsWith("08") || code.startsWith("53") || /^57P0[1-3]$/.test(code);
}

/** SQLite's results of a file that is busy, locked or cannot be read or written now. */
const SQLITE_CODES = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|FULL|PROTOCOL)/;

/** The pool's and the driver's own words for a connection that went away. */
const LOST =
  /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended|the database system is (starting up|shutting down|in recovery mode)/i;

export function databaseUnavailable(err: unknown): boolean {
  for (let e = err, depth = 0; e && depth < 4; depth++) {
    if (typeof e !== "object") return false;
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === "string") {
      if (SOCKET_CODES.has(code) || SQLITE_CODES.test(code)) return true;
      if (/^[0-9A-Z]{5}$/.test(code) && pgUnavailable(code)) return true;
    }
    if (typeof message === "string" && LOST.test(message)) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** Seconds a client is told to wait before trying again. */
export const RETRY_AFTER_SECONDS = 2;
