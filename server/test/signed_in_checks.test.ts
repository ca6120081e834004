/*
 * Sends requests to a running server to check when a signed-in call is counted, refused or let
 * through. Each server test starts its own server with small limits, signs up accounts, and reads
 * the running counts from the rate-limit headers or the wording of the 429 answers. Two counters
 * are at work: requests per address, and numbers looked up per account. Order matters inside a
 * test, because an expected count builds on the requests sent before it. The last block needs no
 * server and calls the key function directly.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import { apiLimitKey } from "../src/http/api_rate_limit";
import { type Answer, isErrorEnvelope, rawExchange, signUp, startServer } from "./helpers";

/**
 * The limit and the remaining count stay text, so tests compare them with "3" or "2"; reset
 * becomes a number of seconds for range checks.
 */
function limitHeaders(answer: Answer) {
  return {
    limit: answer.headers.get("x-ratelimit-limit"),
    remaining: answer.headers.get("x-ratelimit-remaining"),
    reset: Number(answer.headers.get("x-ratelimit-reset")),
  };
}

describe("the checks of a signed-in request", () => {
  it("answer 401 to a bad token or an ended session without counting it; counted requests share the address's API limit", async () => {
    const srv = await startServer({
      rateLimits: { apiPerMinute: 3, authPerMinute: 100, refreshPerMinute: 100 },
    });
    try {
      const { accessToken } = await signUp(srv);
      const { accessToken: ended } = await signUp(srv);
      // Ended from another address, so that this request counts there.
      const logout = await srv.request("POST", "/user/logout-all", { token: ended, from: "127.0.0.3" });
      assert.equal(logout.status, 200);
      // Four tries against a limit of 3: if these refusals counted, the fourth would get 429
      // instead of 401.
      for (const token of ["not.a.token", ended, ended, ended]) {
        assert.ok(isErrorEnvelope(await srv.request("GET", "/data?number=1930", { token }), 401));
      }

      const first = await srv.request("GET", "/data?number=1930", { token: accessToken });
      assert.equal(first.status, 200);
      const headers = limitHeaders(first);
      // 2 left of 3 means this is the first request counted for the address, so neither the
      // sign-ups nor the 401 answers took a place.
      assert.deepEqual(
        { limit: headers.limit, remaining: headers.remaining },
        { limit: "3", remaining: "2" },
      );
      assert.ok(headers.reset >= 1 && headers.reset <= 60, `reset ${headers.reset}`);
      // /health counts in the same limit through the rate-limit plugin itself.
      assert.equal(limitHeaders(await srv.request("GET", "/health")).remaining, "1");
      const last = await srv.request("POST", "/data/map", { body: { numbers: [1930] }, token: accessToken });
      assert.equal(last.status, 200);
      assert.equal(limitHeaders(last).remaining, "0");

      // Both requests are sent before the loop body runs, as the fourth and fifth in the window,
      // and both must be refused in the same form.
      for (const refused of [
        await srv.request("GET", "/data?number=1930", { token: accessToken }),
        await srv.request("GET", "/health"),
      ]) {
        assert.ok(isErrorEnvelope(refused, 429));
        assert.match(
          refused.body.message,
          /^Too many requests\. Please try again in (\d+ seconds?|1 minute)\.$/,
        );
        const seconds = Number(refused.headers.get("retry-after"));
        assert.ok(seconds >= 1 && seconds <= 60, `retry-after ${seconds}`);
        assert.deepEqual(limitHeaders(refused), { limit: "3", remaining: "0", reset: seconds });
      }
      assert.equal(
        (await srv.request("GET", "/data?number=1930", { token: accessToken, from: "127.0.0.2" })).status,
        200,
        "another address has its own count",
      );
    } finally {
      await srv.close();
    }
  });

  it("charge no numbers for a list that the budget or the request limit refuses", async () => {
    const srv = await startServer({
      rateLimits: { apiPerMinute: 3, authPerMinute: 100, refreshPerMinute: 100 },
      mapNumbersPerMinute: 10,
    });
    try {
      const { accessToken: token } = await signUp(srv);
      const map = (count: number, from?: string) =>
        srv.request("POST", "/data/map", {
          body: { numbers: Array.from({ length: count }, (_, index) => 1930 + index) },
          token,
          ...(from ? { from } : {}),
        });
      assert.equal((await map(6)).status, 200);
      // 6 + 5 = 11 is over the budget of 10, so the whole list is refused and the charge stays at
      // 6. It still uses up the second of the three requests.
      const overBudget = await map(5);
      assert.ok(isErrorEnvelope(overBudget, 429));
      assert.match(overBudget.body.message, /^Too many numbers looked up/);
      assert.equal((await map(1)).status, 200);
      // The fourth request of the minute. Both kinds of refusal are 429, so only the message tells
      // them apart; the budget has 3 left and would have allowed this list.
      const overLimit = await map(1);
      assert.ok(isErrorEnvelope(overLimit, 429));
      assert.match(overLimit.body.message, /^Too many requests/);
      // From another address: 6 + 1 charged so far, so 3 more fit and a fourth does not.
      assert.equal((await map(3, "127.0.0.2")).status, 200);
      assert.match((await map(1, "127.0.0.2")).body.message, /^Too many numbers looked up/);
    } finally {
      await srv.close();
    }
  });

  it("refuse a large list of an account whose budget is spent before its body is read, and count it", async () => {
    const srv = await startServer({
      rateLimits: { apiPerMinute: 100, authPerMinute: 100, refreshPerMinute: 100 },
      mapNumbersPerMinute: 10,
    });
    try {
      const { accessToken: token } = await signUp(srv);
      const spent = await srv.request("POST", "/data/map", {
        body: { numbers: Array.from({ length: 10 }, (_, index) => 1930 + index) },
        token,
      });
      assert.equal(limitHeaders(spent).remaining, "99");
      srv.clock.advanceSeconds(20);
      // A body of 1 MiB is announced and never sent: only a check before reading can answer.
      const answer = await rawExchange(
        Number(new URL(srv.url).port),
        `POST /api/v1/data/map HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
          `Content-Type: application/json\r\nContent-Length: ${1024 * 1024}\r\n\r\n{"numbers":[`,
      );
      // The budget was spent 20 seconds ago on the test clock, which leaves 40 of the 60 seconds
      // for both the header and the message.
      assert.equal(answer.status, 429);
      assert.match(answer.text, /\r\nretry-after: 40\r\n/i);
      // With the announced body left unread, the connection cannot carry another request, so the
      // answer has to close it.
      assert.match(answer.text, /\r\nconnection: close\r\n/i);
      assert.match(answer.text, /Too many numbers looked up\. Please try again in 40 seconds\./);
      // Of 100 requests the spending list left 99, the refused one 98, and this one leaves 97.
      const next = await srv.request("GET", "/data?number=1930", { token });
      assert.equal(limitHeaders(next).remaining, "97", "the refused list counted as a request");
    } finally {
      await srv.close();
    }
  });
});

describe("the key the request limits count by", () => {
  // Signed-in requests and the plugin share one limit per address. If the two wrote an address
  // differently, it would get two separate counts.
  it("is the rate-limit plugin's own for IPv4, mapped and IPv6 addresses", () => {
    for (const ip of [
      "127.0.0.1",
      "10.20.30.40",
      "::ffff:192.0.2.7",
      "::1",
      "2001:DB8::1",
      "2001:db8:0:0:1:2:3:4",
    ]) {
      // Only ip is filled in, so the key has to come from that field alone.
      assert.equal(apiLimitKey({ ip } as FastifyRequest), normalizeIP(ip), ip);
    }
  });
});
