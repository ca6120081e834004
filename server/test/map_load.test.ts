/*
 * Tests how /data/map shares its capacity: turns for large lists, a short waiting line, and a
 * budget of numbers per account. Most requests go through the test server's helper, but the list
 * that must hold a turn is written to a raw socket, which lets a test stop halfway through the
 * body. The load tests depend on order and short pauses: the slow list has to take its turn before
 * the others arrive. The budget test runs two servers on the same storage.
 */
import assert from "node:assert/strict";
import { randomBytes } from "node:crypto";
import net from "node:net";
import { after, before, describe, it } from "node:test";
import {
  isErrorEnvelope,
  newPostgresDatabase,
  signUp,
  startServer,
  TEST_ENGINE,
  type TestServer,
  tempDir,
} from "./helpers";

/** A list whose body is over the large-list size (64 KiB): 6,000 twelve-digit numbers. */
const LARGE = Array.from({ length: 6_000 }, (_, index) => 919_800_000_000 + index);
/**
 * Comes to 78,013 bytes: 6,000 numbers of 12 digits, 5,999 commas and 14 characters around them.
 * All are ASCII, so characters and bytes agree when the body is cut in two.
 */
const largeBody = JSON.stringify({ numbers: LARGE });

/** Starts a large list whose body arrives only up to its middle; `rest()` sends the remainder. */
async function slowUpload(srv: TestServer, token: string) {
  const socket = net.connect(Number(new URL(srv.url).port), "127.0.0.1");
  let answer = "";
  socket.on("data", (chunk) => {
    answer += chunk;
  });
  // A socket error without a listener would be thrown and end the test run; the close event still
  // follows and settles `closed`.
  socket.on("error", () => {});
  // Listening starts before anything is sent, so an early close is not missed.
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  socket.write(
    `POST /api/v1/data/map HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\n` +
      `content-type: application/json\r\ncontent-length: ${Buffer.byteLength(largeBody)}\r\nconnection: close\r\n\r\n` +
      largeBody.slice(0, largeBody.length / 2),
  );
  return {
    // The length is odd, but `slice` drops the fraction in both calls, so the halves meet at
    // 39,006 with nothing lost or repeated.
    rest: () => socket.write(largeBody.slice(largeBody.length / 2)),
    closed,
    // Reads the status line received so far and gives 0 while there is none; await `closed` first
    // for a final result.
    status: () => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0),
    destroy: () => socket.destroy(),
  };
}

describe("large /data/map lists share bounded turns", () => {
  let srv: TestServer;
  const tokens: string[] = [];
  before(async () => {
    // One turn and two places in line make the fourth large list the first to find no room. The
    // long body time-out keeps the slow list from being cut during the test.
    srv = await startServer({
      mapWork: { concurrency: 1, share: 1, maxWaiting: 2, maxWaitMs: 400, bodyTimeoutMs: 60_000 },
    });
    for (let index = 0; index < 5; index++) tokens.push((await signUp(srv)).accessToken);
  });
  after(async () => {
    await srv.close();
  });
  const map = (token: string, body = largeBody) => srv.request("POST", "/data/map", { rawBody: body, token });

  it("past the turns and the line a large list answers 503 with retry-after; small lists and /health go on", async () => {
    const [holder = "", waiterA = "", waiterB = "", late = ""] = tokens;
    // One list holds the only turn by sending its body slowly.
    const slow = await slowUpload(srv, holder);
    // Gives the first half of the body time to arrive, so that the slow list and not a waiter
    // holds the turn.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const waiting = [map(waiterA), map(waiterB)];
    // Long enough for both waiters to join the line, yet well below the 400 ms after which they
    // would leave it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const [full, sameAccount, small, health] = await Promise.all([
      map(late),
      map(waiterA),
      srv.request("POST", "/data/map", { body: { numbers: [1930, 919876543210] }, token: late }),
      srv.request("GET", "/health"),
    ]);
    assert.ok(isErrorEnvelope(full, 503), "the line is full: refused at once");
    assert.equal(full.headers.get("retry-after"), "1");
    assert.ok(isErrorEnvelope(sameAccount, 429), "one large list per account at a time");
    assert.equal(small.status, 200, "a small list takes no turn");
    assert.equal(small.body.result.entries["1930"].category, "government");
    assert.equal(health.status, 200);
    // The slow list still holds the turn at this point, so both waiters run out their 400 ms.
    // Calling `rest()` earlier would let one of them be served.
    for (const answer of await Promise.all(waiting)) {
      assert.ok(isErrorEnvelope(answer, 503), "a list that waited too long");
      assert.equal(answer.headers.get("retry-after"), "1");
    }

    // The slow list finishes; the turn is free again.
    slow.rest();
    await slow.closed;
    assert.equal(slow.status(), 200);
    assert.equal((await map(late)).status, 200);
  });

  it("a list that takes its turn but sends its body too slowly is cut and frees the turn", async () => {
    // The time-outs are the other way round here: the body is cut after 300 ms, while the next
    // list may wait 5 seconds and so outlasts the cut.
    const quick = await startServer({
      mapWork: { concurrency: 1, share: 1, maxWaiting: 2, maxWaitMs: 5_000, bodyTimeoutMs: 300 },
    });
    try {
      const [holder, next] = [(await signUp(quick)).accessToken, (await signUp(quick)).accessToken];
      const slow = await slowUpload(quick, holder);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const answer = await quick.request("POST", "/data/map", { rawBody: largeBody, token: next });
      assert.equal(answer.status, 200, "served once the slow list was cut");
      // The race turns a connection that stays open into a failed check after 3 seconds instead of
      // a hang; `unref` keeps the spare timer from holding the process open.
      const cut = await Promise.race([
        slow.closed.then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), 3_000).unref()),
      ]);
      assert.ok(cut, "the slow list is cut within seconds");
      assert.notEqual(slow.status(), 200);
      slow.destroy();
    } finally {
      await quick.close();
    }
  });
});

describe("the /data/map budget of an account", () => {
  it("is one budget for every server process on the database", async () => {
    // Both servers get the same key, so a token issued by the first is accepted by the second.
    const signingKey = randomBytes(32).toString("base64url");
    const postgres = TEST_ENGINE === "postgres" ? await newPostgresDatabase() : undefined;
    const shared = postgres ? { databaseUrl: postgres.url } : { dataDir: tempDir() };
    const a = await startServer({ ...shared, signingKey, mapNumbersPerMinute: 10_000 });
    const b = await startServer({ ...shared, signingKey, mapNumbersPerMinute: 10_000, seed: false });
    try {
      const { accessToken } = await signUp(a);
      const numbers = LARGE;
      assert.equal(
        (await a.request("POST", "/data/map", { body: { numbers }, token: accessToken })).status,
        200,
      );
      // The budget is 10,000: the first server charged 6,000, so another 6,000 does not fit. The
      // refused list costs nothing, since 4,000 more are accepted next and bring the total to
      // exactly 10,000. After that even a single number is refused.
      const refused = await b.request("POST", "/data/map", { body: { numbers }, token: accessToken });
      assert.ok(isErrorEnvelope(refused, 429), "the other process counts the same numbers");
      assert.match(refused.headers.get("retry-after") ?? "", /^\d+$/);
      const fits = numbers.slice(0, 4_000);
      assert.equal(
        (await b.request("POST", "/data/map", { body: { numbers: fits }, token: accessToken })).status,
        200,
      );
      const over = await a.request("POST", "/data/map", { body: { numbers: [1930] }, token: accessToken });
      assert.ok(isErrorEnvelope(over, 429), "and the first sees what the second charged");
    } finally {
      // Both servers close before the database they share is dropped; on the other engine there is
      // none to drop.
      await b.close();
      await a.close();
      await postgres?.drop();
    }
  });
});
