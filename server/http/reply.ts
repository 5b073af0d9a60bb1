/** The reply envelope every path answers with: `{code, msg, result}`; code 0 is success. */
import type { FastifyReply } from "fastify";

export interface Envelope<T> {
  code: number;
  msg: string;
  result: T | null;
}

export function ok<T>(result: T): Envelope<T> {
  return { code: 0, msg: "ok", result };
}

/** An error reply: the HTTP status doubles as the envelope's code. */
export function fail(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send({ code: status, msg, result: null } satisfies Envelope<null>);
}

/** An error a handler throws to answer with its status and message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
