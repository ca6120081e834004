/*
 * Checks that the API turns bad input, missing tokens, unknown addresses and inner failures into
 * error answers of one common shape with the right status. Most of it is driven by a table of
 * faulty requests, which a loop turns into one test per row. Those tests share a single server and
 * one signed-up account, prepared before the first test and closed after the last. The final block
 * breaks its own storage on purpose, so it runs on a separate server.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { sql } from "kysely";
import { isErrorEnvelope, PASSWORD, signUp, startServer, type TestServer } from "./helpers";

/**
 * Both variables are filled by the before hook, which runs after the describe bodies have
 * registered their tests. Read them only inside a test callback; in a describe body they are still
 * undefined.
 */
let srv: TestServer;
let token: string;
before(async () => {
  srv = await startServer();
  ({ accessToken: token } = await signUp(srv));
});
after(async () => {
  await srv.close();
});

/**
 * One faulty request and the refusal it must get. The text in why becomes the name of the test.
 */
interface BadRequest {
  why: string;
  /**
   * POST when left out; the query string rows set GET.
   */
  method?: "GET" | "POST";
  /**
   * Holds the query string too. In those rows 1234567890123456 is still a safe integer, so its 16
   * digits are what gets it refused, while 000 consists of digits only but has the value zero.
   */
  path: string;
  /**
   * A row sets body or rawBody, not both. A row with neither checks that a request without a body
   * gets the same "JSON object" message as a list or null.
   */
  body?: unknown;
  /**
   * The exact text to send, for what a JavaScript value cannot carry into JSON: broken syntax, a
   * number like 9007199254740993 (2^53 + 1, which a literal would round to 9007199254740992), or a
   * __proto__ key. In an object literal that key sets the prototype, so JSON.stringify would leave
   * it out and the row would test nothing.
   */
  rawBody?: string;
  /**
   * Used by the rows that send another content type, which must get 415 and not a complaint about
   * the fields.
   */
  headers?: Record<string, string>;
  /**
   * 413 stands for too many bytes as well as too many list items. The oversized map row holds
   * exactly 100,000 numbers, the highest count allowed, but pads them to over two million
   * characters, so its size is refused. The row with 100,001 short numbers stays under 600,000
   * characters, so there the count is refused.
   */
  status: number;
  /**
   * Without a pattern only the status and the envelope are checked. Patterns with ^ and $ pin the
   * whole message, so added text would fail them; the others look for the part that names the
   * fault.
   */
  message?: RegExp;
}

/**
 * Base for the register rows, which spread it and change or add one field, so that field is the
 * only cause of the refusal. The phone carries its country code: 919812300001 is 91 followed by
 * 9812300001, and the row that sends just the last ten digits expects 400.
 */
const account = { name: "Valid Name", phone: 919812300001, password: PASSWORD };
const incident = { phone: 917011223344, category: "general spam", file_immediate_report: false };
/**
 * Also sent by the test of inner failures, where it must pass validation to reach the storage. If
 * it became invalid, that test would see 400 instead of 500.
 */
const mistake = { phone: 919876543210, remarks: "Not spam", full_name: "Ravi Kumar" };
const qr = { raw_value: "https://swiftkart.in", data: { empty: true }, qr_type: "link" };

const BAD: BadRequest[] = [
  // wrong types and numeric strings
  {
    why: "phone as numeric string",
    path: "/user/register",
    body: { ...account, phone: "919812300001" },
    status: 400,
    message: /Phone number must be a number/,
  },
  {
    why: "phone with a fraction",
    path: "/user/register",
    body: { ...account, phone: 919812300001.5 },
    status: 400,
  },
  {
    why: "phone beyond safe integers",
    path: "/user/register",
    body: { ...account, phone: 2 ** 60 },
    status: 400,
  },
  {
    why: "phone without country code",
    path: "/user/register",
    body: { ...account, phone: 9812300001 },
    status: 400,
    message: /valid 10-digit mobile/,
  },
  {
    why: "name as number",
    path: "/user/register",
    body: { ...account, name: 42 },
    status: 400,
    message: /Name must be a text/,
  },
  {
    why: "blank name",
    path: "/user/register",
    body: { ...account, name: "   " },
    status: 400,
    message: /Please enter your name/,
  },
  {
    why: "short password",
    path: "/user/register",
    body: { ...account, password: "Sh0rt!" },
    status: 400,
    message: /at least 8/,
  },
  {
    why: "bad e-mail",
    path: "/user/register",
    body: { ...account, email: "not-an-email" },
    status: 400,
    message: /valid email/,
  },
  {
    why: "e-mail null",
    path: "/user/register",
    body: { ...account, email: null },
    status: 400,
    message: /Email must not be null/,
  },
  {
    why: "login with both identifiers",
    path: "/user/login",
    body: { email: "a@b.in", phone: 919812300001, password: "x" },
    status: 400,
    message: /not both/,
  },
  {
    why: "login without identifier",
    path: "/user/login",
    body: { password: "x" },
    status: 400,
    message: /email or phone/,
  },
  {
    why: "password as number",
    path: "/user/login",
    body: { phone: 919812300001, password: 12345678 },
    status: 400,
  },
  {
    why: "otp as numeric string",
    path: "/user/verify-otp",
    body: { phone: 919812300001, otp: "123456" },
    status: 400,
    message: /OTP must be a number/,
  },
  {
    why: "otp of seven digits",
    path: "/user/verify-otp",
    body: { phone: 919812300001, otp: 1234567 },
    status: 400,
    message: /6 digits/,
  },
  {
    why: "resend with phone as text",
    path: "/user/resend-otp",
    body: { phone: "919812300001" },
    status: 400,
  },
  { why: "refresh token as number", path: "/user/refresh-token", body: { refreshToken: 5 }, status: 400 },
  {
    why: "map numbers as texts",
    path: "/data/map",
    body: { numbers: ["919876543210"] },
    status: 400,
    message: /^Each number must be a number$/,
  },
  {
    why: "map numbers not a list",
    path: "/data/map",
    body: { numbers: 919876543210 },
    status: 400,
    message: /must be a list/,
  },
  { why: "map negative number", path: "/data/map", body: { numbers: [-1] }, status: 400 },
  {
    why: "incident flag as text",
    path: "/incident",
    body: { ...incident, file_immediate_report: "true" },
    status: 400,
    message: /true or false/,
  },
  {
    why: "incident phone as text",
    path: "/incident",
    body: { ...incident, phone: "917011223344" },
    status: 400,
  },
  {
    why: "incident phone zero",
    path: "/incident",
    body: { ...incident, phone: 0 },
    status: 400,
    message: /valid phone/,
  },
  { why: "incident details as number", path: "/incident", body: { ...incident, incident: 7 }, status: 400 },
  {
    why: "mistake alternate phone with letters",
    path: "/mistake",
    body: { ...mistake, alt_phone: "call me" },
    status: 400,
    message: /alternate phone/,
  },
  { why: "mistake blank name", path: "/mistake", body: { ...mistake, full_name: "  " }, status: 400 },
  {
    why: "qr type unknown",
    path: "/qr/fetch",
    body: { ...qr, qr_type: "bogus" },
    status: 400,
    message: /Unknown QR type/,
  },
  { why: "qr data flag as text", path: "/qr/fetch", body: { ...qr, data: { empty: "yes" } }, status: 400 },
  { why: "qr raw value as number", path: "/qr/fetch", body: { ...qr, raw_value: 5 }, status: 400 },
  { why: "qr empty raw value", path: "/qr/fetch", body: { ...qr, raw_value: "" }, status: 400 },
  // missing keys
  {
    why: "register without password",
    path: "/user/register",
    body: { name: "N", phone: 919812300001 },
    status: 400,
    message: /Password is required/,
  },
  {
    why: "verify without otp",
    path: "/user/verify-otp",
    body: { phone: 919812300001 },
    status: 400,
    message: /OTP is required/,
  },
  {
    why: "refresh without token key",
    path: "/user/refresh-token",
    body: {},
    status: 400,
    message: /Refresh token is required/,
  },
  { why: "map without numbers", path: "/data/map", body: {}, status: 400, message: /Numbers is required/ },
  {
    why: "incident without category",
    path: "/incident",
    body: { phone: 917011223344, file_immediate_report: true },
    status: 400,
    message: /Category is required/,
  },
  {
    why: "mistake without remarks",
    path: "/mistake",
    body: { phone: 919876543210, full_name: "R" },
    status: 400,
    message: /Remarks is required/,
  },
  {
    why: "qr without data",
    path: "/qr/fetch",
    body: { raw_value: "x", qr_type: "others" },
    status: 400,
    message: /Data is required/,
  },
  { why: "qr report without category", path: "/qr/report/0123456789abcdef01234567", body: {}, status: 400 },
  // extra keys
  {
    why: "register with a role",
    path: "/user/register",
    body: { ...account, role: "admin" },
    status: 400,
    message: /Unexpected field "role"/,
  },
  {
    why: "refresh with an extra key",
    path: "/user/refresh-token",
    body: { refreshToken: null, user: "x" },
    status: 400,
  },
  { why: "map with an extra key", path: "/data/map", body: { numbers: [], all: true }, status: 400 },
  {
    why: "qr data with an extra key",
    path: "/qr/fetch",
    body: { ...qr, data: { empty: true, more: 1 } },
    status: 400,
    message: /Unexpected field "more"/,
  },
  { why: "incident with an extra key", path: "/incident", body: { ...incident, weight: 10 }, status: 400 },
  // not an object
  { why: "a list as body", path: "/user/register", body: [account], status: 400, message: /JSON object/ },
  { why: "null as body", path: "/user/login", rawBody: "null", status: 400, message: /JSON object/ },
  { why: "a text as body", path: "/user/login", rawBody: '"hello"', status: 400, message: /JSON object/ },
  { why: "no body at all", path: "/user/login", status: 400, message: /JSON object/ },
  {
    why: "plain text content type",
    path: "/user/login",
    rawBody: "phone=1",
    headers: { "content-type": "text/plain" },
    status: 415,
    message: /content-type: application\/json/,
  },
  {
    why: "form content type",
    path: "/user/login",
    rawBody: "phone=1",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    status: 415,
  },
  // prototype keys
  {
    why: "__proto__ key",
    path: "/user/register",
    rawBody: `{"name":"x","phone":919812300001,"password":"${PASSWORD}","__proto__":{"role":"admin"}}`,
    status: 400,
    message: /forbidden key/,
  },
  {
    why: "nested __proto__ key",
    path: "/qr/fetch",
    rawBody: '{"raw_value":"x","qr_type":"others","data":{"__proto__":{"empty":true}}}',
    status: 400,
    message: /forbidden key/,
  },
  {
    why: "constructor.prototype key",
    path: "/user/login",
    rawBody: '{"constructor":{"prototype":{"admin":true}},"password":"x"}',
    status: 400,
    message: /forbidden key/,
  },
  {
    why: "__proto__ key spelled with an escape",
    path: "/user/login",
    rawBody: '{"\\u005f_proto__":{"role":"admin"},"phone":919812300001,"password":"x"}',
    status: 400,
    message: /forbidden key/,
  },
  {
    why: "constructor.prototype key spelled with escapes",
    path: "/data/map",
    rawBody: '{"numbers":[1930],"\\u0063onstructor":{"prot\\u006ftype":{}}}',
    status: 400,
    message: /forbidden key/,
  },
  // malformed and oversized
  {
    why: "malformed JSON",
    path: "/user/login",
    rawBody: '{"phone": 9198',
    status: 400,
    message: /not valid JSON/,
  },
  {
    why: "trailing garbage",
    path: "/user/login",
    rawBody: '{"phone": 919812300001, "password": "x"} x',
    status: 400,
  },
  { why: "empty JSON body", path: "/user/login", rawBody: "", status: 400 },
  {
    why: "oversized body",
    path: "/user/register",
    body: { ...account, name: "n".repeat(70 * 1024) },
    status: 413,
  },
  {
    why: "oversized map body",
    path: "/data/map",
    rawBody: `{"numbers":[${Array.from({ length: 100_000 }, (_, i) => 919800000000 + i).join(",          ")}]}`,
    status: 413,
    message: /too large/,
  },
  {
    why: "more than 100,000 numbers",
    path: "/data/map",
    body: { numbers: Array.from({ length: 100_001 }, (_, i) => 1000 + i) },
    status: 413,
    message: /at most 100000/,
  },
  {
    why: "map numbers with a fraction",
    path: "/data/map",
    body: { numbers: [919876543210, 1.5] },
    status: 400,
    message: /^Each number must be a whole number$/,
  },
  {
    why: "map numbers beyond safe integers",
    path: "/data/map",
    rawBody: '{"numbers":[9007199254740993]}',
    status: 400,
  },
  { why: "map body a list", path: "/data/map", body: [1, 2], status: 400, message: /JSON object/ },
  // query strings
  {
    why: "empty number",
    method: "GET",
    path: "/data?number=",
    status: 400,
    message: /^Please enter a valid number$/,
  },
  {
    why: "non-digit number",
    method: "GET",
    path: "/data?number=98765abc10",
    status: 400,
    message: /^Please enter a valid number$/,
  },
  {
    why: "16-digit number",
    method: "GET",
    path: "/data?number=1234567890123456",
    status: 400,
    message: /^Please enter a valid number$/,
  },
  {
    why: "zero as number",
    method: "GET",
    path: "/data?number=000",
    status: 400,
    message: /^Please enter a valid number$/,
  },
  { why: "number given twice", method: "GET", path: "/data?number=1930&number=100", status: 400 },
  { why: "missing number", method: "GET", path: "/data", status: 400, message: /Number is required/ },
  {
    why: "unknown query key",
    method: "GET",
    path: "/data?number=1930&debug=1",
    status: 400,
    message: /Unexpected field "debug"/,
  },
  { why: "other case", method: "GET", path: "/data?number=1930&case=admin", status: 400 },
];

describe("bad requests answer 4xx in the envelope, never 500", () => {
  // One test per row, so a failing row does not hide the ones after it.
  for (const bad of BAD) {
    it(bad.why, async () => {
      // The token goes along on every row, even to login and register. Without it the protected
      // routes would answer 401 before the fault in the request was looked at.
      const answer = await srv.request(bad.method ?? "POST", bad.path, {
        body: bad.body,
        rawBody: bad.rawBody,
        headers: bad.headers,
        token,
      });
      // The failure text shows the first 200 characters of the answer, which keeps the output
      // short for large bodies.
      assert.ok(
        isErrorEnvelope(answer, bad.status),
        `expected ${bad.status} in the envelope, got ${answer.status} ${answer.text.slice(0, 200)}`,
      );
      if (bad.message) assert.match(answer.body.message, bad.message);
    });
  }

  it("a prototype key in a body does not reach any object", async () => {
    await srv.request("POST", "/user/login", {
      rawBody: '{"__proto__":{"polluted":true},"phone":919812300001,"password":"x"}',
    });
    // The server runs inside the test process, so a changed Object.prototype would show up on any
    // fresh object here. The refusal itself is covered by the table; this checks that nothing was
    // left behind.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});

describe("protected routes", () => {
  // Method, path and body. The bodies are meant to be acceptable, so that the missing token is the
  // reason for the refusal.
  const routes: [string, string, unknown][] = [
    ["GET", "/user/me", undefined],
    ["GET", "/data?number=1930", undefined],
    ["POST", "/data/map", { numbers: [] }],
    ["POST", "/incident", incident],
    ["POST", "/mistake", mistake],
    ["POST", "/qr/fetch", qr],
    ["POST", "/qr/report/0123456789abcdef01234567", { category: "scam" }],
  ];
  for (const [method, path, body] of routes) {
    it(`${method} ${path} without a token answers 401`, async () => {
      assert.ok(isErrorEnvelope(await srv.request(method, path, { body }), 401));
    });
  }

  it("addresses the router cannot take answer in the envelope", async () => {
    // The address ends in %A, an escape with one hex digit missing, so it cannot be decoded and no
    // route gets to see an id.
    const bad = await srv.request("POST", "/qr/report/%E0%A4%A", { body: { category: "scam" }, token });
    assert.ok(isErrorEnvelope(bad, 400));
    // The length of an id is judged in two places. 200 characters are too long for the router and
    // give 414, while the 65 characters further down get through to the route, which answers 400
    // with its own message about the QR code.
    const long = await srv.request("POST", `/qr/report/${"a".repeat(200)}`, {
      body: { category: "scam" },
      token,
    });
    assert.ok(isErrorEnvelope(long, 414));
    const overLongId = await srv.request("POST", `/qr/report/${"a".repeat(65)}`, {
      body: { category: "scam" },
      token,
    });
    assert.ok(isErrorEnvelope(overLongId, 400));
    assert.equal(overLongId.body.message, "This QR code was not found. Please scan it again.");
    // A lone percent sign is a broken escape as well, here without a token and outside the known
    // routes.
    assert.ok(isErrorEnvelope(await srv.request("GET", "/%"), 400));
  });

  // An existing path with a method it does not offer counts as unknown: DELETE on /user/me gives
  // 404, not 405, even with a good token.
  it("unknown paths and methods answer 404 in the envelope", async () => {
    assert.ok(isErrorEnvelope(await srv.request("GET", "/nothing/here"), 404));
    assert.ok(isErrorEnvelope(await srv.request("DELETE", "/user/me", { token }), 404));
    assert.ok(isErrorEnvelope(await srv.request("GET", "/not-api"), 404));
  });
});

describe("failures inside a handler", () => {
  it("answer 500 with a generic message and no internals", async () => {
    // A server of its own, because the dropped table would stay missing for the other tests.
    const own = await startServer();
    try {
      const { accessToken } = await signUp(own);
      // Break the storage underneath the running server.
      await sql`DROP TABLE mistakes`.execute(own.server.database);
      // The account was created while the storage was whole, and the body is valid, so the request
      // gets as far as the missing table and fails there.
      const answer = await own.request("POST", "/mistake", { body: mistake, token: accessToken });
      assert.ok(isErrorEnvelope(answer, 500));
      assert.equal(answer.body.message, "Something went wrong on our side. Please try again later.");
      // Searched for in the whole answer, not just the message: table and database names, SQL,
      // source file names, stack frames and the data folder. The pattern for stack frames matches
      // the separate word "at" followed by a space, so a new wording of the generic message must
      // do without that word.
      for (const secret of [
        /mistakes/i,
        /sqlite/i,
        /no such table/i,
        /relation/i,
        /postgres/i,
        /INSERT/,
        /\.ts\b/,
        /\bat /,
        own.dataDir,
      ]) {
        assert.doesNotMatch(answer.text, secret instanceof RegExp ? secret : new RegExp(secret));
      }
      // The server keeps answering.
      assert.equal((await own.request("GET", "/user/me", { token: accessToken })).status, 200);
    } finally {
      // Runs when an assertion throws too, so a failed test does not leave its server open.
      await own.close();
    }
  });
});
