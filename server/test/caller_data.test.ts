import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { MAX_MAP_NUMBERS } from "../src/http/schemas";
import { randomMobile, seedBulkNumbers, seededRandom } from "../src/seed/bulk";
import { MAP_NUMBERS_PER_MINUTE } from "../src/services/map_budget";
import { FIND_ENTRIES_SQL } from "../src/services/sqlite_entry_lookup";
import { isErrorEnvelope, signUp, startServer, type TestServer } from "./helpers";

let srv: TestServer;
let token: string;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

before(async () => {
  srv = await startServer({ reportThreshold: 3 });
  ({ accessToken: token } = await signUp(srv));
});
after(async () => {
  await srv.close();
});

const lookup = (number: string, search = false) =>
  srv.request("GET", `/data?number=${number}${search ? "&case=search" : ""}`, { token });

describe("GET /data", () => {
  const known: [
    sent: string,
    number: number,
    category: string,
    type: string,
    name: string | undefined,
    records: number,
  ][] = [
    ["919876543210", 919876543210, "individual", "user", "Ravi Kumar", 0],
    ["9876543210", 919876543210, "individual", "user", "Ravi Kumar", 0],
    ["1800114000", 1800114000, "government", "verified", "National Consumer Helpline", 0],
    ["911800114000", 1800114000, "government", "verified", "National Consumer Helpline", 0],
    ["1930", 1930, "government", "verified", "National Cyber Crime Helpline", 0],
    ["911930", 1930, "government", "verified", "National Cyber Crime Helpline", 0],
    ["911123093054", 911123093054, "government", "verified", "Passport Seva Helpdesk", 0],
    ["18002586161", 18002586161, "business", "verified", "Apex Bank Support", 0],
    ["917428731210", 917428731210, "spam", "police database", undefined, 0],
    ["9123456789", 919123456789, "spam", "police database", undefined, 0],
    ["917011223344", 917011223344, "spam", "user reports", undefined, 7],
    ["916398765432", 916398765432, "spam", "user reports", undefined, 12],
  ];
  for (const [sent, number, category, type, name, records] of known) {
    it(`${sent}: ${category} / ${type}`, async () => {
      const answer = await lookup(sent);
      assert.equal(answer.status, 200);
      const details = answer.body.result;
      assert.equal(details.number, number);
      assert.equal(details.category, category);
      assert.equal(details.type, type);
      assert.equal(details.name, name);
      assert.equal(details.records, records);
      assert.equal(details.new_entry, false);
    });
  }

  it("answers every field of the record with the kind the app decodes", async () => {
    const { body } = await lookup("918045678901");
    assert.equal(body.code, 200);
    assert.equal(body.type, "success");
    const d = body.result;
    assert.match(d._id, /^[0-9a-f]{24}$/);
    assert.equal(d.class, "trusted");
    assert.equal(d.country, "IN");
    assert.equal(d.prefix, "+91");
    assert.ok(Number.isInteger(d.number));
    assert.equal(typeof d.provider, "string");
    assert.ok(Array.isArray(d.sub_category));
    for (const key of ["last_fetch", "createdAt", "updatedAt"]) assert.match(d[key], ISO, key);
    assert.ok(Number.isInteger(d.__v));
    assert.ok(Number.isInteger(d.records));
  });

  for (const unknown of ["919999000111", "918800112233", "9999000111"]) {
    it(`${unknown} is not in the data set and still answers 200`, async () => {
      const answer = await lookup(unknown);
      assert.equal(answer.status, 200);
      const d = answer.body.result;
      assert.equal(d.number, Number(unknown.length === 10 ? `91${unknown}` : unknown));
      assert.equal(d.records, 0);
      assert.equal(d.new_entry, true);
      for (const key of ["category", "type", "name", "_id"]) assert.equal(key in d, false, key);
    });
  }

  it("writes nothing on a read: the record stays as stored, last_fetch answers the time of the fetch", async () => {
    const stored = () =>
      srv.server.database
        .selectFrom("numbers")
        .selectAll()
        .where("number", "=", "919876543210")
        .executeTakeFirst();
    const before = await stored();
    for (const sent of ["919876543210", "9876543210"]) {
      srv.clock.advance(60_000);
      const { body } = await lookup(sent);
      assert.equal(body.result.last_fetch, srv.clock.now().toISOString());
    }
    assert.deepEqual(await stored(), before);
  });

  it("counts searches only when case=search", async () => {
    const count = async () =>
      (
        await srv.server.database
          .selectFrom("number_searches")
          .select("id")
          .where("number", "=", "919812345678")
          .execute()
      ).length;
    await lookup("919812345678");
    assert.equal(await count(), 0);
    await lookup("9812345678", true);
    await lookup("919812345678", true);
    assert.equal(await count(), 2);
  });
});

describe("POST /data/map", () => {
  it("answers the known numbers, each keyed by the number exactly as sent", async () => {
    const numbers = [
      919876543210, 9876543210, 1800114000, 911800114000, 1930, 911930, 919999000111, 918800112233,
      917428731210, 917428731210, 9123456789, 1234567890123456,
    ];
    const answer = await srv.request("POST", "/data/map", { body: { numbers }, token });
    assert.equal(answer.status, 200);
    const { entries } = answer.body.result;
    assert.deepEqual(Object.keys(entries).sort(), [
      "1800114000",
      "1930",
      "911800114000",
      "911930",
      "9123456789",
      "917428731210",
      "919876543210",
      "9876543210",
    ]);
    assert.deepEqual(entries["9876543210"], entries["919876543210"]);
    const ravi = entries["919876543210"];
    assert.deepEqual(Object.keys(ravi).sort(), [
      "_id",
      "category",
      "country",
      "name",
      "number",
      "prefix",
      "type",
    ]);
    assert.equal(ravi.number, 919876543210);
    assert.equal(ravi.name, "Ravi Kumar");
    assert.equal(entries["911800114000"].category, "government");
    assert.equal(entries["9123456789"].type, "police database");
    assert.equal("name" in entries["917428731210"], false);
  });

  it("answers an empty map for an empty list", async () => {
    const answer = await srv.request("POST", "/data/map", { body: { numbers: [] }, token });
    assert.deepEqual(answer.body, {
      code: 200,
      result: { entries: {} },
      type: "success",
      message: "Entries fetched",
    });
  });

  it("takes 100,000 numbers in one request", async () => {
    const numbers = Array.from({ length: 100_000 }, (_, index) => 916000000000 + index);
    numbers[99_999] = 916398765432;
    const answer = await srv.request("POST", "/data/map", {
      body: { numbers },
      token,
      headers: { "content-type": "application/json; charset=utf-8" },
    });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get("content-type") ?? "", /^application\/json/);
    assert.equal(answer.headers.get("cache-control"), "no-store");
    assert.deepEqual(Object.keys(answer.body.result.entries), ["916398765432"]);
  });

  it("answers a long list exactly, however its lookup is cut up (threads, pooled connections)", async () => {
    const known = await seedBulkNumbers(srv.server.database, 3_000, 11);
    const random = seededRandom(12);
    const unknown = Array.from({ length: 3_000 }, () => randomMobile(random)).filter(
      (n) => !known.includes(n),
    );
    // Known numbers sent with and without "91", mixed with unknown ones.
    const sent = [...known.map((n, i) => Number(i % 3 ? n : n.slice(2))), ...unknown.map(Number)];
    const answer = await srv.request("POST", "/data/map", { body: { numbers: sent }, token });
    assert.equal(answer.status, 200);
    const entries = answer.body.result.entries as Record<string, { number: number }>;
    const expected = known.map((n, i) => (i % 3 ? n : n.slice(2))).sort();
    assert.deepEqual(Object.keys(entries).sort(), expected);
    for (const [key, entry] of Object.entries(entries))
      assert.equal(String(entry.number).slice(-10), key.slice(-10));
  });

  it("takes as long for 100,000 numbers chosen to collide in a hash table as for an ordinary call log", async () => {
    const random = seededRandom(5);
    const ordinary = Array.from(
      { length: 100_000 },
      () => 916_000_000_000 + Math.floor(random() * 3_000_000_000),
    );
    // Both 32-bit halves of each number give the same exclusive or.
    const K = 0x5bd1e995;
    const colliding = Array.from({ length: 100_000 }, (_, i) => (i + 1) * 2 ** 32 + (((i + 1) ^ K) >>> 0));
    const timed = async (numbers: number[]) => {
      const started = performance.now();
      const answer = await srv.request("POST", "/data/map", { body: { numbers }, token });
      assert.equal(answer.status, 200);
      return performance.now() - started;
    };
    const times = { ordinary: [] as number[], colliding: [] as number[] };
    for (let round = 0; round < 3; round++) {
      times.ordinary.push(await timed(ordinary));
      times.colliding.push(await timed(colliding));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1] as number;
    const ratio = median(times.colliding) / median(times.ordinary);
    assert.ok(ratio < 3, `colliding / ordinary = ${ratio.toFixed(2)}`);
  });

  it("checks the token before it reads the body", async () => {
    const tooLong = `{"numbers":[${"1,".repeat(1_200_000)}1]}`;
    for (const [why, options] of [
      ["no token", {}],
      ["a bad token", { token: "not-a-token" }],
    ] as const) {
      const answer = await srv.request("POST", "/data/map", { rawBody: tooLong, ...options });
      assert.ok(isErrorEnvelope(answer, 401), why);
    }
  });

  it("looks the whole list up with one query answered by the covering index (SQLite's plan)", (t) => {
    const sqlite = srv.server.sqlite;
    if (!sqlite) {
      t.skip("the plan is SQLite's");
      return;
    }
    const plan = sqlite.prepare(`EXPLAIN QUERY PLAN ${FIND_ENTRIES_SQL}`).all("[]") as {
      detail: string;
    }[];
    const details = plan.map((row) => row.detail).join(" | ");
    assert.match(details, /SEARCH n USING COVERING INDEX numbers_map_entry \(number=\?\)/);
    assert.doesNotMatch(details, /SCAN n\b/);
  });
});

describe("POST /data/map, numbers per minute", () => {
  let limited: TestServer;
  let first: string;
  let second: string;
  before(async () => {
    limited = await startServer();
    ({ accessToken: first } = await signUp(limited));
    ({ accessToken: second } = await signUp(limited));
  });
  after(async () => {
    await limited.close();
  });

  it("counts the numbers each account sends and refuses more for the rest of the minute", async () => {
    const full = Array.from({ length: MAX_MAP_NUMBERS }, (_, index) => 100_000 + index);
    const send = (numbers: number[], as: string) =>
      limited.request("POST", "/data/map", { body: { numbers }, token: as });
    for (let sent = 0; sent < MAP_NUMBERS_PER_MINUTE; sent += full.length) {
      assert.equal((await send(full, first)).status, 200);
    }
    limited.clock.advanceSeconds(15);
    const refused = await send([1930], first);
    assert.ok(isErrorEnvelope(refused, 429));
    assert.equal(refused.body.message, "Too many numbers looked up. Please try again in 45 seconds.");
    assert.equal(refused.headers.get("retry-after"), "45");
    assert.equal((await send(full, second)).status, 200, "another account has its own count");

    limited.clock.advanceSeconds(45);
    const again = await send([1930], first);
    assert.equal(again.status, 200);
    assert.equal(again.body.result.entries["1930"].category, "government");
  });
});

describe("POST /incident", () => {
  const others: string[] = [];
  before(async () => {
    for (let index = 0; index < 3; index++) others.push((await signUp(srv)).accessToken);
  });
  const report = (phone: number, as: string, extra: Record<string, unknown> = {}) =>
    srv.request("POST", "/incident", {
      body: { phone, category: "Digital Arrest", file_immediate_report: false, ...extra },
      token: as,
    });

  it("stores the report", async () => {
    const answer = await report(919990001111, token, {
      incident: "Asked for my bank OTP",
      file_immediate_report: true,
    });
    assert.deepEqual(answer.body, {
      code: 200,
      result: {},
      type: "success",
      message: "Incident reported successfully",
    });
    const row = await srv.server.database
      .selectFrom("incidents")
      .selectAll()
      .where("number", "=", "919990001111")
      .executeTakeFirstOrThrow();
    assert.equal(row.category, "Digital Arrest");
    assert.equal(row.incident, "Asked for my bank OTP");
    assert.equal(row.file_immediate_report, 1);
    await report(9990001111, others[2] as string, { incident: "   " });
    const texts = await srv.server.database
      .selectFrom("incidents")
      .select("incident")
      .where("number", "=", "919990001111")
      .execute();
    assert.deepEqual(
      texts.map((item) => item.incident).sort(),
      ["Asked for my bank OTP", null],
      "a blank text is stored as no text; the ten digits found the same number",
    );
  });

  it("counts one account's reports about a number once a day, and makes it a potential fraud once enough people report it", async () => {
    const phone = 919990002222;
    for (let index = 0; index < 5; index++) {
      assert.equal((await report(phone, token)).status, 200, "a repeat is answered like the first");
    }
    let details = (await lookup(String(phone))).body.result;
    assert.equal(details.new_entry, true, "five reports from one person are not enough");
    assert.equal(details.records, 1, "five reports by one account on one day count once");

    await report(phone, others[0] as string);
    await report(phone, others[1] as string);
    details = (await lookup(String(phone))).body.result;
    assert.equal(details.category, "spam");
    assert.equal(details.type, "user reports");
    assert.equal(details.records, 3);
    const map = await srv.request("POST", "/data/map", { body: { numbers: [phone] }, token });
    assert.equal(map.body.result.entries[String(phone)].category, "spam");
  });

  const kept: [phone: number, category: string, type: string][] = [
    [918877665544, "spam", "police database"],
    [18001801551, "government", "verified"],
    [917022334455, "business", "verified"],
  ];
  for (const [phone, category, type] of kept) {
    it(`${phone} keeps ${category} / ${type} when reported`, async () => {
      for (const as of others) await report(phone, as);
      const details = (await lookup(String(phone))).body.result;
      assert.equal(details.category, category);
      assert.equal(details.type, type);
      assert.equal(details.records, 3);
    });
  }

  it("an individual's number becomes a potential fraud when reported by enough people", async () => {
    for (const as of others) await report(917738291045, as);
    const details = (await lookup("917738291045")).body.result;
    assert.equal(details.category, "spam");
    assert.equal(details.type, "user reports");
    assert.equal(details.name, "Anil Mehta");
    assert.equal(details.__v, 1);
  });
});

describe("reports about a number", () => {
  it("count once per account and calendar day in India, and a number that cannot be Indian is refused", async () => {
    // 09:00 UTC is 14:30 in India; access tokens that last a day outlive the move to the next day.
    const daily = await startServer({ accessTtlSeconds: 86_400 });
    try {
      const { accessToken } = await signUp(daily);
      const file = (phone: number) =>
        daily.request("POST", "/incident", {
          body: { phone, category: "Digital Arrest", file_immediate_report: false },
          token: accessToken,
        });
      const records = async () =>
        (await daily.request("GET", "/data?number=919990003333", { token: accessToken })).body.result.records;
      const steps: [advanceHours: number, reports: number, records: number][] = [
        [0, 3, 1],
        [9, 2, 1], // 23:30 in India: still the same day
        [1, 2, 2], // 00:30 the next day
      ];
      for (const [advanceHours, reports, expected] of steps) {
        daily.clock.advance(advanceHours * 3600 * 1000);
        for (let index = 0; index < reports; index++) assert.equal((await file(919990003333)).status, 200);
        assert.equal(await records(), expected, `after ${advanceHours} more hours`);
      }

      const impossible = await file(98765);
      assert.ok(isErrorEnvelope(impossible, 400));
      assert.equal(impossible.body.message, "Please enter a valid phone number");
      const stored = await daily.server.database
        .selectFrom("incidents")
        .select("id")
        .where("number", "=", "98765")
        .execute();
      assert.equal(stored.length, 0);
    } finally {
      await daily.close();
    }
  });
});

describe("POST /mistake", () => {
  it("stores the correction request with the number in canonical form", async () => {
    const answer = await srv.request("POST", "/mistake", {
      body: {
        phone: 91919876543210,
        remarks: "This is my own number, not spam",
        full_name: "Ravi Kumar",
        alt_email: "ravi@example.in",
        alt_phone: "+91 98765 43211",
      },
      token,
    });
    assert.deepEqual(answer.body, {
      code: 200,
      result: {},
      type: "success",
      message: "Mistake reported successfully",
    });
    const row = await srv.server.database
      .selectFrom("mistakes")
      .selectAll()
      .where("number", "=", "919876543210")
      .where("alt_email", "=", "ravi@example.in")
      .executeTakeFirstOrThrow();
    assert.equal(row.number, "919876543210");
    assert.equal(row.sent_phone, "91919876543210");
    assert.equal(row.full_name, "Ravi Kumar");
    assert.equal(row.alt_email, "ravi@example.in");
    assert.equal(row.alt_phone, "+91 98765 43211");
    assert.equal(row.status, "open");
  });

  it("takes the optional fields as optional", async () => {
    const answer = await srv.request("POST", "/mistake", {
      body: { phone: 919812345678, remarks: "Wrong name", full_name: "Priya" },
      token,
    });
    assert.equal(answer.status, 200);
    assert.ok(
      isErrorEnvelope(await srv.request("POST", "/mistake", { body: { phone: 919812345678 }, token }), 400),
    );
  });
});
