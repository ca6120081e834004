/*
 * Checks that the server answers in English or Hindi as the Accept-Language header asks. The first
 * group compares the catalogues with each other, by key and by kind of text. The second feeds
 * headers to `languageOf` and `wordsFor`, without a server. The last starts one server, shared by
 * its tests, and sends requests with and without a Hindi header, comparing messages while status
 * codes and classifications must stay the same.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { type Catalogue, en } from "../src/i18n/catalogue_en";
import { hi } from "../src/i18n/catalogue_hi";
import { CATALOGUES, languageOf, wordsFor } from "../src/i18n/language";
import { isErrorEnvelope, newPhone, PASSWORD, send, signUp, startServer, type TestServer } from "./helpers";

const HINDI = "hi-IN,hi;q=0.9,en;q=0.8";
const DEVANAGARI = /[\u0900-\u097F]/;

/** Every key path of a catalogue, nested ones as "fields.phone". */
function keyPaths(catalogue: object, prefix = ""): string[] {
  // Only objects are walked, so a text that takes parameters, being a function, gives one path
  // just as a plain string does.
  return Object.entries(catalogue).flatMap(([key, value]) =>
    typeof value === "object" && value !== null ? keyPaths(value, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

describe("server catalogues", () => {
  it("have exactly the English keys, both ways, with texts of the same form", () => {
    for (const [language, catalogue] of Object.entries(CATALOGUES)) {
      // Two one-way differences are taken, so that a failure lists the very keys that are missing
      // or extra.
      const keys = new Set(keyPaths(catalogue));
      const english = new Set(keyPaths(en));
      assert.deepEqual(
        [...english].filter((key) => !keys.has(key)),
        [],
        `${language} misses keys`,
      );
      assert.deepEqual(
        [...keys].filter((key) => !english.has(key)),
        [],
        `${language} has keys English lacks`,
      );
      for (const key of Object.keys(en) as (keyof Catalogue)[]) {
        // A text that is a function in English must be one in the other language too, or callers
        // passing values would break. This looks at top-level keys; a nested group is compared
        // only as an object.
        assert.equal(typeof catalogue[key], typeof en[key], `${language}.${key}`);
      }
    }
  });

  it("refuse a catalogue with a key missing or one too many at the type check", () => {
    const { notFound: _dropped, ...missingOne } = hi;
    // @ts-expect-error a catalogue without one of the English keys is not a catalogue
    const incomplete: Catalogue = missingOne;
    // @ts-expect-error nor is one with a key that English lacks
    const extra: Catalogue = { ...hi, notInEnglish: "?" };
    // @ts-expect-error nested groups are held to the English keys too
    const extraField: Catalogue = { ...hi, fields: { ...hi.fields, nickname: "उपनाम" } };
    assert.ok(incomplete && extra && extraField);
  });

  it("write Hindi in Devanagari and keep the parts that vary", () => {
    for (const key of Object.keys(hi) as (keyof Catalogue)[]) {
      const text = hi[key];
      // Functions and nested groups are passed over by this loop; three of the functions are
      // called below with sample values.
      if (typeof text === "string") assert.match(text, DEVANAGARI, key);
    }
    assert.match(hi.otpWaitSeconds(42), /42/);
    // The pattern fixes the order as well: the host, then the label, then the official site.
    assert.match(
      hi.qrImitatesSite({ host: "sbi-help.in", label: "SBI", official: "sbi.co.in" }),
      /sbi-help\.in.*SBI.*sbi\.co\.in/,
    );
    assert.match(hi.confirmsRegistration({ initial: "R", time: "09:30" }), /"R".*09:30 UTC/);
  });
});

describe("Accept-Language", () => {
  // Weights decide first and, between equal weights, the earlier entry: "en, hi" gives English,
  // "en;q=0.8, hi;q=0.9" Hindi. A named language beats an equal wildcard. A weight of 0 rules a
  // language out, so "en;q=0, *" leaves Hindi, and "hi;q=0, hi-IN" stays English. Malformed
  // weights, such as 2, abc or four decimals, do not select Hindi, and without a usable entry
  // English is the answer.
  const cases: [string | undefined, "en" | "hi"][] = [
    [undefined, "en"],
    ["", "en"],
    ["hi", "hi"],
    ["hi-IN", "hi"],
    ["HI-in", "hi"],
    ["hi;q=0.9, en;q=0.8", "hi"],
    ["en;q=0.8, hi;q=0.9", "hi"],
    ["en, hi", "en"],
    ["hi, en", "hi"],
    ["fr, hi;q=0.5", "hi"],
    ["fr-FR, de", "en"],
    ["*", "en"],
    ["*, hi", "hi"],
    ["en;q=0, *", "hi"],
    ["hi;q=0", "en"],
    ["hi;q=0.000, en;q=0.1", "en"],
    ["hi;q=0, hi-IN", "en"],
    ["hi-IN;q=0, en;q=0.5", "en"],
    ["hi ; q = 0.7 , en ; q = 0.6", "hi"],
    ["hi;q=2", "en"],
    ["hi;q=abc", "en"],
    ["hi;q=0.1234", "en"],
    ["hi_IN", "en"],
    ["हिन्दी", "en"],
    [";;,,", "en"],
    ["en-IN, hi;q=0.9", "en"],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(languageOf(header), expected));
  }

  it("a request's catalogue stays right for headers read before, after many others and past the length kept", () => {
    // The table is read twice with 150 other headers in between, so an answer remembered for one
    // header must neither go stale nor leak into another. In the middle round i = 7 gives q=0.7
    // and Hindi, while i = 10 gives q=0.0 and English. The long header has 405 characters and is
    // read twice in a row.
    const catalogueOf = (header: string | undefined) => wordsFor({ headers: { "accept-language": header } });
    const long = `${"x-".repeat(200)}y, hi`;
    const rounds = [
      cases,
      Array.from({ length: 150 }, (_, i) => [`fr-x${i}, hi;q=0.${i % 10}`, i % 10 ? "hi" : "en"] as const),
      cases,
      [
        [long, "hi"],
        [long, "hi"],
      ] as const,
    ];
    for (const round of rounds) {
      for (const [header, expected] of round) {
        // Strict equality on objects compares identity, so the request must get the shared
        // catalogue itself, not a copy.
        assert.equal(catalogueOf(header), CATALOGUES[expected], JSON.stringify(header));
      }
    }
  });
});

describe("answers in the language asked for", () => {
  let srv: TestServer;
  before(async () => {
    // The authentication limit is low enough for four requests to pass it, while the other two
    // limits stay out of the way. The tests below that post to those routes therefore use their
    // own `from` address and send at most two requests from it, except the one that wants the
    // refusal.
    srv = await startServer({
      rateLimits: { authPerMinute: 3, apiPerMinute: 10_000, refreshPerMinute: 10_000 },
    });
  });
  after(() => srv.close());

  const inHindi = { "accept-language": HINDI };

  it("refuses a wrong password in the asked language, with the same wire values and Vary", async () => {
    const { phone } = await signUp(srv);
    const body = { phone, password: "Wr0ng!Password" };
    const english = await srv.request("POST", "/user/login", { body, from: "127.0.0.2" });
    const hindi = await srv.request("POST", "/user/login", { body, headers: inHindi, from: "127.0.0.2" });
    assert.ok(isErrorEnvelope(english, 400) && isErrorEnvelope(hindi, 400));
    assert.equal(english.body.message, "Invalid phone number or password");
    assert.equal(hindi.body.message, "फ़ोन नंबर या पासवर्ड गलत है");
    // The English answer needs Vary too: without it a cache could hand a stored English reply to
    // someone asking for Hindi.
    for (const answer of [english, hindi]) assert.match(answer.headers.get("vary") ?? "", /accept-language/i);
  });

  it("writes validation failures, with the field's label, in Hindi", async () => {
    const missing = await srv.request("POST", "/user/register", {
      body: { phone: newPhone(), password: PASSWORD },
      headers: inHindi,
      from: "127.0.0.3",
    });
    assert.ok(isErrorEnvelope(missing, 400));
    assert.equal(missing.body.message, "नाम ज़रूरी है");
    // This password has small letters and a digit but no capital, which selects the message
    // expected below.
    const weak = await srv.request("POST", "/user/register", {
      body: { name: "Asha", phone: newPhone(), password: "password1" },
      headers: inHindi,
      from: "127.0.0.3",
    });
    assert.equal(weak.body.message, hi.passwordNeedsUpper);
  });

  it("answers the rate limit in Hindi, with its wait in seconds", async () => {
    const body = { phone: newPhone(), password: PASSWORD };
    const answers = [];
    // The requests go one after another, so the last answer is surely that of the fourth, one past
    // the limit of three.
    for (let i = 0; i < 4; i += 1) {
      answers.push(
        await srv.request("POST", "/user/resend-otp", { body, headers: inHindi, from: "127.0.0.4" }),
      );
    }
    const refused = answers.at(-1);
    assert.ok(refused && isErrorEnvelope(refused, 429));
    assert.match(refused.body.message, /^बहुत ज़्यादा अनुरोध आए। कृपया \d+ सेकंड बाद फिर कोशिश करें।$/);
    assert.equal(refused.headers.get("retry-after") !== null, true);
  });

  it("sends success messages and the QR verdict in Hindi, its classification unchanged", async () => {
    const { accessToken } = await signUp(srv);
    // An unencrypted link to a bare numeric host sets off two findings at once, so the description
    // below must join both sentences and the advice, in that order.
    const raw = "http://203.0.113.9/pay";
    const request = { body: { raw_value: raw, data: { empty: true }, qr_type: "link" }, token: accessToken };
    const english = await srv.request("POST", "/qr/fetch", request);
    // Only the header differs from the English request, so any difference between the two answers
    // comes from the language.
    const hindi = await srv.request("POST", "/qr/fetch", { ...request, headers: inHindi });
    assert.equal(english.body.message, "QR code checked");
    assert.equal(hindi.body.message, "QR कोड जाँच लिया गया");
    assert.equal(hindi.body.result.classification, "warning");
    assert.equal(hindi.body.result.classification, english.body.result.classification);
    assert.equal(english.body.result.message, "Be careful with this QR code");
    assert.equal(hindi.body.result.message, hi.qrHeadlineWarning);
    assert.equal(
      hindi.body.result.description,
      `${hi.qrBareAddress} ${hi.qrNotEncrypted} ${hi.qrAdviceWarning}`,
    );
    const me = await srv.request("GET", "/user/me", {
      token: accessToken,
      headers: { "accept-language": "hi" },
    });
    assert.equal(me.body.message, "खाते की जानकारी मिल गई");
  });

  it("writes what a code confirms in the language of the request that sent it", async () => {
    const phone = newPhone();
    const answer = await srv.request("POST", "/user/register", {
      body: { name: "Ravi", phone, password: PASSWORD },
      headers: inHindi,
      from: "127.0.0.5",
    });
    assert.equal(answer.body.message, "आपके फ़ोन नंबर पर OTP भेजा गया है");
    // The text is read from what the test sender last got for this phone, not from the HTTP
    // answer. It carries only the initial of "Ravi", and the time is matched by its form because
    // it changes with each run.
    const confirms = srv.sender.latest(String(phone))?.confirms ?? "";
    assert.match(confirms, /^"R" से शुरू होने वाले नाम के लिए नया खाता बनाना, जो \d\d:\d\d UTC पर माँगा गया$/);
  });

  it("answers in English without the header or for a language it does not have", async () => {
    const others: Record<string, string>[] = [
      {},
      { "accept-language": "ta-IN, fr;q=0.5" },
      { "accept-language": "hi;q=0" },
    ];
    for (const headers of others) {
      // An unknown route needs no account and no body, which leaves the header as the only thing
      // that varies.
      const answer = await srv.request("GET", "/no-such-route", { headers });
      assert.ok(isErrorEnvelope(answer, 404));
      assert.equal(answer.body.message, "Not found");
    }
    const hindi = await srv.request("GET", "/no-such-route", { headers: inHindi });
    assert.equal(hindi.body.message, hi.notFound);
  });

  it("varies every envelope on the language, beside CORS's Origin, and not the policy pages", async () => {
    const health = await srv.request("GET", "/health", {
      headers: { ...inHindi, origin: "http://127.0.0.1:8081" },
    });
    assert.equal(health.body.message, "तैयार");
    // Header names ignore case and the list may have blanks around its commas, so it is normalised
    // before the lookup. The count below catches a name that was added twice.
    const vary = (health.headers.get("vary") ?? "").toLowerCase().split(/\s*,\s*/);
    assert.ok(vary.includes("origin") && vary.includes("accept-language"), vary.join());
    assert.equal(vary.filter((name) => name === "accept-language").length, 1);
    const page = await send(`${srv.url}/terms-and-conditions`, "GET", inHindi, undefined);
    assert.equal(page.status, 200);
    // The page was requested with the Hindi header, so this shows that even then it is not marked
    // as depending on the language.
    assert.doesNotMatch(page.headers.get("vary") ?? "", /accept-language/i);
  });
});
