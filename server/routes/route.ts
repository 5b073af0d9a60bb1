/**
 * Registers a path of the shared contract (`api/`): its method and path, its body (or query)
 * schema and its reply schema come from there, and the handler's types follow from them, so a
 * route cannot take or answer another shape than the client builds and reads.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { API, type ApiKey, type BodyOf, CONTRACT, envelope, type ResultOf } from "../../api/contract";
import { ok } from "../http/reply";

export type ContractRequest<K extends ApiKey> = FastifyRequest<{ Body: BodyOf<K>; Querystring: BodyOf<K> }>;

/** Registers `key`'s method and path with its body (or query) and reply schemas. */
function register<K extends ApiKey>(
  app: FastifyInstance,
  key: K,
  handler: (req: ContractRequest<K>, reply: FastifyReply) => Promise<unknown>,
): void {
  const { method, path } = API[key];
  const { body, result } = CONTRACT[key];
  app.route({
    method,
    url: path,
    schema: { [method === "GET" ? "querystring" : "body"]: body, response: { 200: envelope(result) } },
    handler: (req, reply) => handler(req as ContractRequest<K>, reply),
  });
}

/** Serves `key`: the handler's result is sent as `{code: 0, msg: "ok", result}`. */
export function serve<K extends ApiKey>(
  app: FastifyInstance,
  key: K,
  handler: (req: ContractRequest<K>) => Promise<ResultOf<K>>,
): void {
  register(app, key, async (req) => ok(await handler(req)));
}

/**
 * Serves `key` with a reply already written out as JSON text (the whole envelope, as text or its
 * UTF-8 bytes), for replies many callers share; it must hold what `ok(result)` of the contract's
 * result would.
 */
export function serveText<K extends ApiKey>(
  app: FastifyInstance,
  key: K,
  handler: (req: ContractRequest<K>) => Promise<string | Buffer>,
): void {
  register(app, key, async (req, reply) =>
    reply.type("application/json; charset=utf-8").send(await handler(req)),
  );
}
