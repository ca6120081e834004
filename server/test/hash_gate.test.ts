/*
 * Drives the gate that limits concurrent password hashes with jobs that end on command, so that
 * starting order, waiting and refusals can be checked without real hashing. `Jobs` records when
 * the gate starts a piece of work, and `refusal` turns an expected rejection into the HttpError to
 * inspect. Runs are often begun without awaiting them, because their order of arrival and their
 * overlap are what is tested. Where time matters, a test moves its own `now` or waits out a short
 * real delay.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { HttpError } from "../src/http/envelope";
import { HashGate } from "../src/security/hash_gate";

/** Work that finishes when the test says so, recording the order in which work started. */
class Jobs {
  readonly started: string[] = [];
  /**
   * Filled when a job starts, keyed by its name, so names must differ among the jobs open at one
   * time.
   */
  private readonly finishers = new Map<string, () => void>();

  work(name: string) {
    // Returns a function, so nothing is recorded until the gate calls it; `started` therefore
    // shows when a slot was granted, not when the request came.
    return () =>
      new Promise<string>((resolve) => {
        this.started.push(name);
        this.finishers.set(name, () => resolve(name));
      });
  }

  /**
   * Finishing a job that has not started does nothing. The wait uses setImmediate because it fires
   * after the pending promise callbacks, so the next job has started by the time the caller looks.
   */
  async finish(name: string): Promise<void> {
    this.finishers.get(name)?.();
    // Let the gate hand the slot on.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function refusal(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof HttpError);
    return error;
  }
  // Stands outside the try, so the catch above cannot take this error for the refusal.
  throw new Error("expected a refusal");
}

describe("the password hash gate", () => {
  it("runs at most `concurrency` at once and one per client; the rest wait or are refused with retry-after", async () => {
    const gate = new HashGate({ concurrency: 2, maxWaiting: 1, clientWaitMs: 0 });
    const jobs = new Jobs();
    const a = gate.run("a", jobs.work("a"));
    const b = gate.run("b", jobs.work("b"));
    const c = gate.run("c", jobs.work("c"));
    // Refused because "a" already runs a hash and a `clientWaitMs` of 0 allows no waiting behind
    // it. The later "d" has no hash of its own and is refused because "c" holds the only waiting
    // place.
    const again = await refusal(gate.run("a", jobs.work("a again")));
    assert.equal(again.statusCode, 429);
    assert.ok(Number(again.headers["retry-after"]) >= 1);
    const full = await refusal(gate.run("d", jobs.work("d")));
    assert.equal(full.statusCode, 429);
    assert.deepEqual(jobs.started, ["a", "b"]);
    assert.deepEqual(gate.load, { running: 2, waiting: 1 });

    await jobs.finish("a");
    assert.deepEqual(jobs.started, ["a", "b", "c"]);
    await jobs.finish("b");
    await jobs.finish("c");
    assert.deepEqual(await Promise.all([a, b, c]), ["a", "b", "c"]);
    assert.deepEqual(gate.load, { running: 0, waiting: 0 });
  });

  it("serves the client with the fewest recent hashes first, and lets it take a flooder's place in a full line", async () => {
    let now = 0;
    const gate = new HashGate({ concurrency: 1, maxWaiting: 1, windowMs: 60_000, now: () => now });
    const jobs = new Jobs();
    // The flooder has had three hashes this minute.
    for (let round = 1; round <= 3; round++) {
      const done = gate.run("flooder", jobs.work(`flood ${round}`));
      await jobs.finish(`flood ${round}`);
      await done;
    }
    const running = gate.run("other", jobs.work("other"));
    // Takes the single waiting place. The newcomer, with no recent hashes against the flooder's
    // three, then pushes it out, and the flooder's promise rejects.
    const flooding = gate.run("flooder", jobs.work("flood 4"));
    const newcomer = gate.run("newcomer", jobs.work("newcomer"));
    const evicted = await refusal(flooding);
    assert.equal(evicted.statusCode, 429, "the busiest waiting client gives up its place");
    await jobs.finish("other");
    assert.equal(jobs.started.at(-1), "newcomer");
    await jobs.finish("newcomer");
    await Promise.all([running, newcomer]);

    now += 61_000;
    const later = gate.run("flooder", jobs.work("flood 5"));
    await jobs.finish("flood 5");
    assert.equal(await later, "flood 5", "old hashes stop counting after the window");
  });

  it("lets a client hold `perClient` hashes where many people share an address", async () => {
    const gate = new HashGate({ concurrency: 4, maxWaiting: 4, perClient: 2, clientWaitMs: 0 });
    const jobs = new Jobs();
    const first = gate.run("shared", jobs.work("one"));
    const second = gate.run("shared", jobs.work("two"));
    // Two of the four slots are still free, so this refusal comes from the limit per client.
    assert.equal((await refusal(gate.run("shared", jobs.work("three")))).statusCode, 429);
    await jobs.finish("one");
    await jobs.finish("two");
    assert.deepEqual(await Promise.all([first, second]), ["one", "two"]);
  });

  it("a client's further requests wait behind its own hashes, in order, while the wait stays short", async () => {
    let now = 0;
    const gate = new HashGate({ concurrency: 4, maxWaiting: 8, clientWaitMs: 2_500, now: () => now });
    const jobs = new Jobs();
    // Each hash takes 1 s, so the gate comes to expect about a second per request ahead.
    for (let round = 1; round <= 20; round++) {
      const done = gate.run(`warm ${round}`, async () => {
        // Moves the clock inside the job, so the gate measures one second per hash without any
        // real delay.
        now += 1_000;
        return round;
      });
      await done;
    }
    const first = gate.run("shared", jobs.work("first"));
    const second = gate.run("shared", jobs.work("second"));
    const third = gate.run("shared", jobs.work("third"));
    // The second request expects about one second and the third about two, both within 2,500 ms.
    // The fourth would wait about three, hence the refusal and the "3" in its header.
    const tooLong = await refusal(gate.run("shared", jobs.work("fourth")));
    assert.equal(tooLong.statusCode, 429, "about three seconds behind: refused at once");
    assert.equal(tooLong.headers["retry-after"], "3");
    assert.equal((await gate.run("other", async () => "other")) as string, "other", "other clients go on");
    // Slots are free, yet the client's other two jobs have not started, since they wait for its
    // own first hash.
    assert.deepEqual(jobs.started, ["first"]);
    await jobs.finish("first");
    assert.deepEqual(jobs.started, ["first", "second"]);
    await jobs.finish("second");
    await jobs.finish("third");
    assert.deepEqual(await Promise.all([first, second, third]), ["first", "second", "third"]);
    assert.deepEqual(gate.load, { running: 0, waiting: 0 });
  });

  it("a request that waited behind its client longer than allowed is refused with retry-after", async () => {
    // The first guess of a hash's time is 100 ms, so the second request expects to wait that long.
    const gate = new HashGate({ concurrency: 1, maxWaiting: 1, clientWaitMs: 200 });
    const jobs = new Jobs();
    const first = gate.run("shared", jobs.work("first"));
    // The expected 100 ms is below the allowed 200, so the request is let in to wait. The first
    // job is held open, so the real wait runs past the limit and ends in a refusal.
    const late = await refusal(gate.run("shared", jobs.work("second")));
    assert.equal(late.statusCode, 429);
    assert.ok(Number(late.headers["retry-after"]) >= 1);
    await jobs.finish("first");
    await first;
    assert.deepEqual(jobs.started, ["first"], "the refused request never ran");
    assert.equal(await gate.run("shared", async () => "again"), "again");
  });

  it("a failing hash frees its slot and its client", async () => {
    // With no waiting places, the second run can succeed only if the failure has released both the
    // slot and the client's hold.
    const gate = new HashGate({ concurrency: 1, maxWaiting: 0 });
    await assert.rejects(
      gate.run("a", async () => {
        throw new Error("broken");
      }),
      /broken/,
    );
    assert.equal(await gate.run("a", async () => "fine"), "fine");
  });
});
