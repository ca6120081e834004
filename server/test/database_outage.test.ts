/*
 * Freezes a private PostgreSQL cluster under a running server, checks that four kinds of request
 * fail fast with a 503 envelope, then thaws it and polls until the server works again. The sign-up
 * must come before the freeze, since the frozen rounds send its token and phone number. The inner
 * finally thaws the cluster before the outer one closes the server and stops the cluster.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import { describe, it } from "node:test";
import { type Answer, isErrorEnvelope, PASSWORD, signUp, startServer, TEST_ENGINE } from "./helpers";
import { startPostgresCluster } from "./postgres_cluster";

/** The answer, and how long it took; rejects when none came within `limitMs`. */
async function timed(limitMs: number, answer: Promise<Answer>): Promise<{ answer: Answer; ms: number }> {
  const started = performance.now();
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  try {
    return { answer: await Promise.race([answer, late]), ms: performance.now() - started };
  } finally {
    // When the answer wins the race, the pending timer would otherwise hold the process open for
    // the rest of `limitMs`.
    clearTimeout(timer);
  }
}

describe("a PostgreSQL server that stops answering", { skip: TEST_ENGINE !== "postgres" }, () => {
  it("every request answers 503 in the envelope within 5 seconds, and the server recovers once it answers", async () => {
    // A cluster of its own: the frozen one must not hold up other tests.
    const cluster = await startPostgresCluster();
    const srv = await startServer({
      databaseUrl: cluster.url,
      signingKey: randomBytes(32).toString("base64url"),
    });
    try {
      const account = await signUp(srv);
      // A function, so that each round sends four new requests, all started before the first is
      // awaited.
      const requests = () => [
        srv.request("GET", "/health"),
        srv.request("GET", "/data?number=919876543210", { token: account.accessToken }),
        srv.request("POST", "/data/map", {
          body: { numbers: [919876543210, 1930] },
          token: account.accessToken,
        }),
        srv.request("POST", "/user/login", { body: { phone: account.phone, password: PASSWORD } }),
      ];
      cluster.signal("SIGSTOP");
      try {
        // The first round meets the time-outs; the second finds the database known to be silent.
        for (const round of ["first", "second"]) {
          const answers = await Promise.all(requests().map((answer) => timed(6_000, answer)));
          for (const { answer, ms } of answers) {
            assert.ok(isErrorEnvelope(answer, 503), `${round} round: ${answer.status} ${answer.text}`);
            assert.ok(ms < 5_000, `${round} round: answered after ${Math.round(ms)} ms`);
          }
          assert.equal(answers[0]?.answer.body.message, "The database is not answering.");
        }
      } finally {
        // A stopped process does not act on an ordinary termination signal until it is continued,
        // so the thaw must happen even when an assertion above has failed.
        cluster.signal("SIGCONT");
      }
      // Within a few probes the database is asked again and answers.
      let health: Answer | undefined;
      // `health` starts undefined, so at least one probe is sent; 40 pauses of 250 ms give the
      // server 10 seconds or more to recover.
      for (let attempt = 0; attempt < 40 && health?.status !== 200; attempt++) {
        await new Promise((resolve) => setTimeout(resolve, 250));
        health = await srv.request("GET", "/health");
      }
      assert.equal(health?.status, 200, health?.text);
      assert.equal((await srv.request("GET", "/user/me", { token: account.accessToken })).status, 200);
    } finally {
      await srv.close();
      await cluster.stop();
    }
  });
});
