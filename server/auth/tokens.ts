/**
 * Login tokens: `<payload>.<signature>`, both base64url; the payload is JSON `{sub, exp}` (player id,
 * expiry in epoch seconds) and the signature its HMAC-SHA256 under the server's key. Any process
 * that holds the key can check a token, so the servers behind a balancer share nothing else.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

export interface TokenPayload {
  sub: number;
  exp: number;
}

export type TokenCheck =
  { ok: true; playerId: number } | { ok: false; reason: "malformed" | "signature" | "expired" };

/** Tokens whose signature was checked, kept so a player's next requests skip the HMAC. */
const CHECKED_LIMIT = 10_000;

export class TokenSigner {
  private readonly checked = new Map<string, TokenPayload>();

  constructor(
    private readonly key: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  private sign(payload: string): string {
    return createHmac("sha256", this.key).update(payload).digest("base64url");
  }

  issue(playerId: number): string {
    const body: TokenPayload = { sub: playerId, exp: Math.floor(this.now() / 1000) + this.ttlSeconds };
    const payload = Buffer.from(JSON.stringify(body)).toString("base64url");
    return `${payload}.${this.sign(payload)}`;
  }

  check(token: string): TokenCheck {
    const known = this.checked.get(token);
    if (known) return this.inTime(known);
    const parts = token.split(".");
    if (parts.length !== 2 || parts[0] === "" || parts[1] === "") return { ok: false, reason: "malformed" };
    const [payload, signature] = parts;
    const want = Buffer.from(this.sign(payload), "base64url");
    const got = Buffer.from(signature, "base64url");
    if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: "signature" };
    let body: Partial<TokenPayload>;
    try {
      body = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
    } catch {
      return { ok: false, reason: "malformed" };
    }
    if (!Number.isSafeInteger(body.sub) || !Number.isFinite(body.exp))
      return { ok: false, reason: "malformed" };
    const checked = { sub: body.sub as number, exp: body.exp as number };
    if (this.checked.size >= CHECKED_LIMIT) this.checked.clear();
    this.checked.set(token, checked);
    return this.inTime(checked);
  }

  private inTime(payload: TokenPayload): TokenCheck {
    if (payload.exp * 1000 <= this.now()) return { ok: false, reason: "expired" };
    return { ok: true, playerId: payload.sub };
  }
}
