import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { describe, it } from "node:test";
import { AccessTokenVerifier, issueAccessToken } from "../src/security/tokens";

describe("the access-token check of every request", () => {
  const key = randomBytes(32);
  const start = new Date("2027-01-01T00:00:00Z");
  const at = (seconds: number) => new Date(start.getTime() + seconds * 1000);

  it("checks a remembered token's times on every use: not before it was issued, not from its expiry on", () => {
    const verifier = new AccessTokenVerifier(key);
    const token = issueAccessToken(key, "user", "session", at(60), 900);
    const cases: [number, boolean][] = [
      [60, true],
      [59, false],
      [959, true],
      [960, false],
      [959, true],
    ];
    for (const [seconds, accepted] of cases) {
      assert.equal(verifier.verify(token, at(seconds)) !== null, accepted, `at ${seconds} s`);
    }
  });

  it("refuses what another key signed or what was altered, also beside accepted tokens, and keeps working past its capacity", () => {
    const verifier = new AccessTokenVerifier(key, 2);
    const tokens = ["a", "b", "c"].map((user) => issueAccessToken(key, user, "session", start, 900));
    const foreign = issueAccessToken(randomBytes(32), "a", "session", start, 900);
    const [header, , signature] = (tokens[0] ?? "").split(".");
    const claims = Buffer.from(JSON.stringify({ sub: "b", sid: "session", iat: 0, exp: 9e9, typ: "access" }));
    const altered = `${header}.${claims.toString("base64url")}.${signature}`;
    for (let round = 0; round < 3; round++) {
      for (const [index, token] of tokens.entries()) {
        assert.equal(verifier.verify(token, at(1))?.sub, ["a", "b", "c"][index]);
      }
      assert.equal(verifier.verify(foreign, at(1)), null);
      assert.equal(verifier.verify(altered, at(1)), null);
    }
  });
});
