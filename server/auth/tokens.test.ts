import { describe, expect, it } from "vitest";
import { TokenSigner } from "./tokens";

describe("tokens checked before", () => {
  it("a token already checked still expires, and a changed one is still refused", () => {
    let now = 1_800_000_000_000;
    const signer = new TokenSigner(Buffer.from("k".repeat(32)), 60, () => now);
    const token = signer.issue(7);
    expect(signer.check(token)).toEqual({ ok: true, playerId: 7 });
    expect(signer.check(token)).toEqual({ ok: true, playerId: 7 });
    const [payload, signature] = token.split(".");
    const other = Buffer.from(JSON.stringify({ sub: 8, exp: 1_900_000_000 })).toString("base64url");
    expect(signer.check(`${other}.${signature}`)).toEqual({ ok: false, reason: "signature" });
    expect(signer.check(`${payload}.${signature.slice(1)}A`)).toMatchObject({ ok: false });
    now += 60_000;
    expect(signer.check(token)).toEqual({ ok: false, reason: "expired" });
  });
});
