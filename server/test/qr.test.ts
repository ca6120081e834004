import assert from "node:assert/strict";
import { createHash } from "node:crypto";
import { after, before, describe, it } from "node:test";
import { isErrorEnvelope, signUp, startServer, type TestServer } from "./helpers";

let srv: TestServer;
let token: string;
const PUBLIC_URL = "https://norvalis.example";

before(async () => {
  srv = await startServer({ publicUrl: PUBLIC_URL, reportThreshold: 2 });
  ({ accessToken: token } = await signUp(srv));
});
after(async () => {
  await srv.close();
});

const check = (raw: string, qrType = "others", as = token) =>
  srv.request("POST", "/qr/fetch", {
    body: { raw_value: raw, data: { empty: true }, qr_type: qrType },
    token: as,
  });

const host = (text: string) => new URL(text).hostname;

describe("POST /qr/fetch verdicts", () => {
  const cases: [raw: string, qrType: string, expected: string, reason: RegExp][] = [
    [
      "upi://pay?pa=lucky.prize@okaxis&pn=Lucky%20Prize%20Desk&am=1&cu=INR&tn=Claim%20your%20prize",
      "upi",
      "danger",
      /reported the payee lucky\.prize@okaxis/,
    ],
    ["upi://pay?pa=LUCKY.PRIZE@okaxis&am=500", "upi", "danger", /reported the payee/],
    [
      "upi://pay?pa=swiftkart@apexbank&pn=Swiftkart&am=499",
      "upi",
      "good",
      /verified UPI address of Swiftkart/,
    ],
    ["upi://pay?pa=swiftkart.refunds@okaxis&pn=Swiftkart", "upi", "warning", /uses the name of Swiftkart/],
    [
      "upi://pay?pa=ramesh.k@okaxis&pn=Ramesh&tn=Cashback%20reward",
      "upi",
      "warning",
      /never scan one to receive money/,
    ],
    ["upi://mandate?pa=ramesh.k@okaxis&pn=Ramesh", "upi", "warning", /recurring payment/],
    ["upi://pay?am=10", "upi", "warning", /no valid payee/],
    ["upi://pay?pa=ramesh.k@okaxis&pn=Ramesh", "upi", "unknown", /no reports about this code/],
    ["https://swiftkart.in/offers", "link", "good", /official website of Swiftkart/],
    ["https://pay.apexbank.co.in/qr", "link", "good", /official website of Apex Bank/],
    ["https://cybercrime.gov.in", "link", "good", /Government of India/],
    ["http://swiftkart.in/offers", "link", "warning", /not encrypted/],
    ["https://swiftkart-offers.xyz/win", "link", "danger", /imitates Swiftkart/],
    ["https://swifkart.in/login", "link", "danger", /imitates Swiftkart/],
    ["https://apexbank.co.in.verify-account.example/login", "link", "danger", /imitates Apex Bank/],
    [`https://${host("https://ѕwiftkart.in")}/`, "link", "danger", /imitates Swiftkart/],
    [`https://${host("https://пример.com")}/`, "link", "warning", /international letters/],
    ["https://apexbank.co.in@login-check.example/", "link", "danger", /hides its real address/],
    ["https://win-big-rewards.in/another-page", "link", "danger", /reported this website as fraud/],
    ["http://192.168.1.10/pay", "link", "warning", /bare IP address/],
    ["https://example.org/page", "link", "unknown", /no reports/],
    ["WIFI:S:Home;T:WPA;P:secret;;", "wifi", "unknown", /no reports/],
    ["BEGIN:VCARD\nFN:Ravi\nEND:VCARD", "contact", "unknown", /no reports/],
  ];
  for (const [raw, qrType, expected, reason] of cases) {
    it(`${raw.slice(0, 60)} → ${expected}`, async () => {
      const answer = await check(raw, qrType);
      assert.equal(answer.status, 200);
      const result = answer.body.result;
      assert.equal(result.classification, expected);
      assert.match(result.description, reason);
      assert.equal(typeof result.message, "string");
      assert.ok(result.message.length > 0);
      assert.equal(result.image_url, `${PUBLIC_URL}/assets/qr_${expected}.svg`);
      assert.ok(Number.isInteger(result.reports));
      assert.equal(typeof result.first_record, "boolean");
      assert.match(result.content._id, /^[0-9a-f]{24}$/);
      assert.equal(result.content.hash, createHash("sha256").update(raw).digest("hex"));
    });
  }
});

describe("stored QR contents", () => {
  it("keeps one record per distinct raw value; first_record is true only on the first check", async () => {
    const raw = "https://first-record.example/page";
    const first = (await check(raw, "link")).body.result;
    const second = (await check(raw, "link")).body.result;
    const other = (await check(`${raw}?x=1`, "link")).body.result;
    assert.equal(first.first_record, true);
    assert.equal(second.first_record, false);
    assert.equal(second.content._id, first.content._id);
    assert.notEqual(other.content._id, first.content._id);
    assert.equal(other.first_record, true);
    const seeded = await check(
      "upi://pay?pa=lucky.prize@okaxis&pn=Lucky%20Prize%20Desk&am=1&cu=INR&tn=Claim%20your%20prize",
      "upi",
    );
    assert.equal(seeded.body.result.first_record, false, "the seeded code is already known");
  });

  it("reports turn a code's website into a warning, then, from enough people, into danger", async () => {
    const other = await signUp(srv);
    const raw = "https://new-shop.example/pay";
    const first = (await check(raw, "link")).body.result;
    assert.equal(first.classification, "unknown");

    const reported = await srv.request("POST", `/qr/report/${first.content._id}`, {
      body: { category: "scam" },
      token,
    });
    assert.deepEqual(reported.body, { code: 200, result: {}, type: "success", message: "QR code reported" });
    const once = (await check(raw, "link")).body.result;
    assert.equal(once.classification, "warning");
    assert.equal(once.reports, 1);
    assert.match(once.description, /1 Norvalis user has reported this website/);

    await srv.request("POST", `/qr/report/${first.content._id}`, {
      body: { category: "criminal activity" },
      token: other.accessToken,
    });
    const twice = (await check("https://new-shop.example/other", "link")).body.result;
    assert.equal(twice.classification, "danger", "the whole website is affected");
    assert.equal(twice.reports, 2);
  });

  it("a report on an unknown content id answers 404", async () => {
    for (const id of ["0123456789abcdef01234567", "not-an-id", encodeURIComponent("a/b")]) {
      const answer = await srv.request("POST", `/qr/report/${id}`, { body: { category: "scam" }, token });
      assert.ok(isErrorEnvelope(answer, 404), id);
    }
  });
});
