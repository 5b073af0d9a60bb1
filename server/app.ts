/**
 * The HTTP application: the routes, the checks every request passes (address rate limit, body size,
 * schemas; a token and the player rate limit on the player's paths) and the error replies. It holds
 * no state another process would need (the rate counts go to Redis when one is set), so any number
 * of processes can serve one database.
 */
import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from "fastify";
import { TEXT_FORMAT } from "../api/contract";
import { API, OPEN_KEYS } from "../api/paths";
import { isText, TEXT_FORMAT_MESSAGE } from "../api/text";
import { exchangeCode } from "./auth/codeExchange";
import { TokenSigner } from "./auth/tokens";
import type { OpenDatabase } from "./db/database";
import { PlayerStore } from "./db/players";
import { databaseUnavailable, RETRY_AFTER_SECONDS } from "./db/unavailable";
import { installLimits } from "./http/rateLimit";
import { fail, HttpError, ok } from "./http/reply";
import type { RouteContext } from "./routes/context";
import { loginRoutes } from "./routes/login";
import { RankReplies } from "./routes/rankReplies";
import { rankRoutes } from "./routes/ranks";
import { reportRoutes } from "./routes/reports";
import type { ServerSettings } from "./settings";

/** A balancer's check that the process answers; it asks nothing of the database. */
export const HEALTH_PATH = "/health";

/** The paths that need no token. */
const OPEN_PATHS = new Set<string>([...OPEN_KEYS.map((k) => API[k].path), HEALTH_PATH]);

export interface AppOptions {
  settings: ServerSettings;
  database: OpenDatabase;
  /** where the logs go (a test's own stream); standard output when absent */
  logStream?: NodeJS.WritableStream;
  /** the clock (tests move it to expire tokens) */
  now?: () => number;
  exchange?: RouteContext["exchange"];
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const { settings } = opts;
  const now = opts.now ?? Date.now;
  const logger: FastifyServerOptions["logger"] = {
    level: settings.logLevel,
    // Request logs name the method and the path; these keep the token out should headers be logged.
    redact: { paths: ["req.headers.authorization", "headers.authorization"], censor: "[hidden]" },
    ...(opts.logStream ? { stream: opts.logStream } : {}),
  };
  const app = Fastify({
    logger,
    bodyLimit: settings.bodyLimit,
    trustProxy: settings.trustProxy,
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false },
      plugins: [(ajv) => ajv.addFormat(TEXT_FORMAT, { type: "string", validate: isText })],
    },
  });

  // a connection the database dropped is an error of this server's log, with the others
  opts.database.onConnectionLost((err) => app.log.error({ err }, "database connection lost"));

  const store = new PlayerStore(opts.database.db, now);
  const ctx: RouteContext = {
    settings,
    store,
    tokens: new TokenSigner(settings.tokenKey, settings.tokenTtlSeconds, now),
    exchange: opts.exchange ?? exchangeCode,
    now,
    ranks: new RankReplies({ store, now }),
  };
  const limits = await installLimits(app, settings.rateLimits, settings.redisUrl);
  app.addHook("onClose", () => limits.close());

  await app.register(cors, {
    origin: settings.corsOrigin === "*" ? "*" : settings.corsOrigin.split(",").map((s) => s.trim()),
    methods: ["GET", "POST", "PUT"],
    allowedHeaders: ["Content-Type", "Authorization"],
    maxAge: 600,
  });

  // A JSON body may be empty (a PUT with nothing to say): it reads as an empty record. A body sent
  // as text/plain (what fetch says of a string body when no type is set) is read as JSON too.
  const json = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("text/plain");
  app.addContentTypeParser(["application/json", "text/plain"], { parseAs: "string" }, (req, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") done(null, {});
    else json(req, text, done);
  });

  app.decorateRequest("playerId", 0);
  // A POST or PUT sent with no body at all is checked as an empty record.
  app.addHook("preValidation", async (req) => {
    if (req.body === undefined && (req.method === "POST" || req.method === "PUT")) req.body = {};
  });

  app.addHook("onRequest", async (req, reply) => {
    const wait = await limits.byAddress(req);
    if (wait > 0) {
      reply.header("retry-after", String(wait));
      return fail(reply, 429, "too many requests from this address");
    }
    const path = req.routeOptions.url;
    if (req.method === "OPTIONS" || path === undefined || OPEN_PATHS.has(path)) return;
    const header = req.headers.authorization;
    const m = header === undefined ? null : /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) return fail(reply, 401, "missing token: send Authorization: Bearer <token> from the login");
    const checked = ctx.tokens.check(m[1]);
    if (!checked.ok) {
      return fail(reply, 401, checked.reason === "expired" ? "token expired: log in again" : "bad token");
    }
    req.playerId = checked.playerId;
    const playerWait = await limits.byPlayer(req);
    if (playerWait > 0) {
      reply.header("retry-after", String(playerWait));
      return fail(reply, 429, "too many requests from this player");
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) return fail(reply, err.status, err.message);
    if (err.validation) {
      const [first] = err.validation;
      if (first?.keyword === "format" && first.params?.format === TEXT_FORMAT) {
        const field = `${err.validationContext ?? "body"}${first.instancePath}`;
        return fail(reply, 400, `bad request: ${field} ${TEXT_FORMAT_MESSAGE}`);
      }
      return fail(reply, 400, `bad request: ${err.message}`);
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, status, err.message);
    if (databaseUnavailable(err)) {
      req.log.warn({ err: err.message }, "database unavailable");
      reply.header("retry-after", String(RETRY_AFTER_SECONDS));
      return fail(reply, 503, "the database is unavailable: try again shortly");
    }
    req.log.error({ err }, "request failed");
    return fail(reply, 500, "internal error");
  });
  app.setNotFoundHandler((req, reply) =>
    fail(reply, 404, `no such path: ${req.method} ${req.url.split("?")[0]}`),
  );

  app.get(HEALTH_PATH, async () => ok({}));
  loginRoutes(app, ctx);
  reportRoutes(app, ctx);
  rankRoutes(app, ctx);
  return app;
}
