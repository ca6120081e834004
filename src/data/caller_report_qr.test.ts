/** @jest-environment node */
import { CallerDetails } from "../models/caller_details";
import { QrFetchResult } from "../models/qr_fetch_result";
import { envelope } from "../testing/api_answers";
import { failureTextOf, networkTestFile } from "../testing/network_test_env";
import { CallerDataProvider } from "./data_providers/caller_data_provider";
import { QrDataProvider } from "./data_providers/qr_data_provider";
import { ReportDataProvider } from "./data_providers/report_data_provider";
import { ClassificationCache } from "./local/classification_cache";
import { CallerRepository } from "./repositories/caller_repository";
import { QrRepository } from "./repositories/qr_repository";
import { ReportRepository } from "./repositories/report_repository";

const net = networkTestFile();

/**
 * Built without a cache, so these tests see only requests, answers and logs. The cache tests at
 * the end build their own CallerRepository with a ClassificationCache as its second argument.
 */
const callers = new CallerRepository(new CallerDataProvider());
const reports = new ReportRepository(new ReportDataProvider());
const qr = new QrRepository(new QrDataProvider());

/**
 * A complete QR answer that decodes without error. The test for a missing field takes a copy
 * without one key instead of changing this object, so it stays usable for the others.
 */
const verdict = {
  content: { _id: "qr-1", hash: "9f2c" },
  classification: "good",
  message: "Looks safe",
  description: "No reports",
  image_url: "https://x/good.svg",
  reports: 0,
  first_record: true,
};

describe("CallerRepository.getCallerDetails", () => {
  it.each<[string, { isSearch?: boolean } | undefined, Array<[string, string]>]>([
    ["no options", undefined, [["number", "9876543210"]]],
    ["isSearch false", { isSearch: false }, [["number", "9876543210"]]],
    [
      "isSearch true",
      { isSearch: true },
      [
        ["number", "9876543210"],
        ["case", "search"],
      ],
    ],
  ])("with %s GETs /data with the query %j and no body", async (_label, options, query) => {
    // The answer's number carries the 91 prefix while the request's does not, so the check on
    // `details.number` shows that it comes from the answer and not from the argument.
    net.server.answer("GET", "/data", envelope({ name: "Asha", number: 919876543210 }));
    const details = await callers.getCallerDetails("9876543210", options);
    expect(details).toBeInstanceOf(CallerDetails);
    expect([details.name, details.number]).toEqual(["Asha", 919876543210]);
    const sent = net.server.requestsTo("GET", "/data");
    // The query is compared as an ordered list of pairs, so "case" must follow "number" and must
    // be absent, not empty, when no search is asked for. The single outer element also pins that
    // one request was sent.
    expect(sent.map((request) => [request.query, request.body])).toEqual([[query, ""]]);
  });

  it("fails with the decode error's description, logged with its prefix", async () => {
    // The digits are right but arrive as text. Decoding refuses them instead of converting, so a
    // server that changes the type is noticed.
    net.server.answer("GET", "/data", envelope({ number: "919876543210" }));
    const text = 'result.number: expected an integer, got text "919876543210"';
    expect(await failureTextOf(callers.getCallerDetails("9876543210"))).toBe(text);
    // The caller and the log get the same text; only the log line carries the prefix that tells
    // which request failed.
    expect(net.env.logs).toEqual([`get caller details error ${text}`]);
  });

  it("fails with the envelope's message for a code of 400 or more", async () => {
    net.server.answer("GET", "/data", envelope({}, 404, "Number not found"));
    expect(await failureTextOf(callers.getCallerDetails("9876543210", { isSearch: true }))).toBe(
      "Number not found",
    );
  });
});

describe("an envelope code below 400 succeeds; 400 and above fails with its message", () => {
  // The rows 399 and 400 sit on both sides of the limit. Each row sends the message "Not
  // accepted", so the successes also show that the code decides and a message alone fails nothing.
  it.each<[number, string | null]>([
    [200, null],
    [201, null],
    [399, null],
    [400, "Not accepted"],
    [401, "Not accepted"],
    [500, "Not accepted"],
  ])("code %i in a 200 answer: failure %j", async (code, failure) => {
    net.server.answer("GET", "/data", envelope({ name: "Asha", number: 919876543210 }, code, "Not accepted"));
    // Left without await because the two branches use the promise differently: one reads its
    // value, the other needs its rejection. Awaiting here would end the test early on the failing
    // rows.
    const details = callers.getCallerDetails("9876543210");
    if (failure === null) expect((await details).name).toBe("Asha");
    else expect(await failureTextOf(details)).toBe(failure);
  });
});

describe("CallerRepository.getCallLogEntriesMap", () => {
  // An empty list is still posted, as an empty array. Numbers go out as given: 9876543210 gets no
  // 91 in front and the short 100 is not filtered out, since the provider refuses just what is not
  // a safe integer.
  it.each<[readonly number[], string]>([
    [[], '{"numbers":[]}'],
    [[919876543210, 9876543210, 100], '{"numbers":[919876543210,9876543210,100]}'],
  ])("posts %j as %s", async (numbers, body) => {
    net.server.answer("POST", "/data/map", envelope({ entries: {} }));
    await callers.getCallLogEntriesMap(numbers);
    expect(net.server.requestsTo("POST", "/data/map").map((request) => request.body)).toEqual([body]);
  });

  it('logs "call log map response: " + the body before decoding, then the decode error', async () => {
    // Written out as raw text instead of through `envelope`, because the log line below must
    // repeat this body character by character.
    net.server.answer("POST", "/data/map", {
      body: '{"code":200,"result":{},"type":"success","message":"OK"}',
    });
    const text = "result.entries: is missing (expected an object)";
    expect(await failureTextOf(callers.getCallLogEntriesMap([1]))).toBe(text);
    // The order matters: the body is logged before decoding, so an answer that cannot be decoded
    // still leaves its content in the log, followed by the reason.
    expect(net.env.logs).toEqual([
      'call log map response: {"code":200,"result":{},"type":"success","message":"OK"}',
      `get call log entries map error ${text}`,
    ]);
  });

  it("yields the entries by key", async () => {
    // JSON object keys are text, so the entry is looked up as "919876543210" although the number
    // was sent as an integer.
    net.server.answer("POST", "/data/map", envelope({ entries: { "919876543210": { category: "spam" } } }));
    const map = await callers.getCallLogEntriesMap([919876543210]);
    expect(map.entries.get("919876543210")?.category).toBe("spam");
  });
});

describe("ReportRepository", () => {
  // Blankness is judged after trimming, but the text itself is sent untrimmed: "  scam call  "
  // keeps its spaces, while "   " and null leave the key out entirely instead of sending an empty
  // text or null.
  it.each<[string, string | null | undefined, string]>([
    [
      "an incident",
      "Asked for my OTP",
      '{"phone":9876543210,"incident":"Asked for my OTP","category":"otp_fraud","file_immediate_report":true}',
    ],
    [
      "an incident with spaces around it",
      "  scam call  ",
      '{"phone":9876543210,"incident":"  scam call  ","category":"otp_fraud","file_immediate_report":true}',
    ],
    ["a blank incident", "   ", '{"phone":9876543210,"category":"otp_fraud","file_immediate_report":true}'],
    ["no incident", null, '{"phone":9876543210,"category":"otp_fraud","file_immediate_report":true}'],
  ])("reportIncident with %s posts %s", async (_label, incident, body) => {
    net.server.answer("POST", "/incident", envelope({}, 201, "Reported"));
    await expect(reports.reportIncident("otp_fraud", incident, 9876543210, true)).resolves.toBeUndefined();
    // Bodies are compared as exact strings, so key order counts too: a given incident sits between
    // phone and category, and leaving it out moves nothing else.
    expect(net.server.requestsTo("POST", "/incident").map((request) => request.body)).toEqual([body]);
    expect(net.env.logs).toEqual([
      `report incident request body: ${body}`,
      'report incident response: {"code":201,"result":{},"type":"success","message":"Reported"}',
    ]);
  });

  it.each<[string, string | null, string | null, string]>([
    ["blank alternates", " ", "", '{"phone":919876543210,"remarks":"Not spam","full_name":"Asha Rao"}'],
    ["no alternates", null, null, '{"phone":919876543210,"remarks":"Not spam","full_name":"Asha Rao"}'],
    [
      "both alternates",
      " asha@example.in",
      "9123456789 ",
      '{"phone":919876543210,"remarks":"Not spam","full_name":"Asha Rao","alt_email":" asha@example.in","alt_phone":"9123456789 "}',
    ],
    [
      "only the alternate phone",
      null,
      "9123456789",
      '{"phone":919876543210,"remarks":"Not spam","full_name":"Asha Rao","alt_phone":"9123456789"}',
    ],
  ])("reportMistake with %s posts %s", async (_label, altEmail, altPhone, body) => {
    net.server.answer("POST", "/mistake", envelope({}));
    await reports.reportMistake(altEmail, altPhone, "Asha Rao", 919876543210, "Not spam");
    expect(net.server.requestsTo("POST", "/mistake").map((request) => request.body)).toEqual([body]);
    // Unlike reportIncident, a successful reportMistake logs its request but not the response, so
    // exactly one line is expected.
    expect(net.env.logs).toEqual([`report mistake request body: ${body}`]);
  });

  it("fails with the envelope's message and logs no failure line", async () => {
    net.server.answer("POST", "/mistake", envelope({}, 422, "Remarks are required"));
    expect(await failureTextOf(reports.reportMistake(null, null, "A", 919876543210, ""))).toBe(
      "Remarks are required",
    );
    // The failure reaches the caller through the rejection alone. The check looks for the word
    // "error" in the lines, since the other repository methods tested here put it in their failure
    // prefix.
    expect(net.env.logs.some((line) => line.includes("error"))).toBe(false);
  });
});

describe("QrRepository", () => {
  it("fetchQr posts the raw value, the fixed data object and the type, and yields the verdict", async () => {
    net.server.answer("POST", "/qr/fetch", envelope(verdict));
    // The type comes first in the arguments but last in the body. The scanned value travels inside
    // JSON, so its "?" and "&" need no URL encoding and arrive unchanged.
    const result = await qr.fetchQr("upi", "upi://pay?pa=asha@upi&am=10");
    expect(result).toBeInstanceOf(QrFetchResult);
    // Decoding renames the wire keys: `_id` becomes `id` and `first_record` becomes `firstRecord`.
    expect([result.content.id, result.firstRecord]).toEqual(["qr-1", true]);
    expect(net.server.requestsTo("POST", "/qr/fetch").map((request) => request.body)).toEqual([
      '{"raw_value":"upi://pay?pa=asha@upi&am=10","data":{"empty":true},"qr_type":"upi"}',
    ]);
  });

  it("fails a verdict without first_record and logs it", async () => {
    // The rest pattern builds a new object holding every key but first_record, which leaves the
    // shared `verdict` intact.
    const { first_record: _dropped, ...withoutFirstRecord } = verdict;
    net.server.answer("POST", "/qr/fetch", envelope(withoutFirstRecord));
    const text = "result.first_record: is missing (expected true or false)";
    expect(await failureTextOf(qr.fetchQr("text", "hello"))).toBe(text);
    expect(net.env.logs).toEqual([`fetch qr error: ${text}`]);
  });

  // The id is encoded so that it cannot add path segments, a query or a fragment. In "..%2F" the
  // percent sign itself becomes %25, giving "..%252F", which decodes once to the original id.
  // "..." passes unchanged because only one or two dots have a special meaning in a path.
  it.each([
    ["qr-1", "/qr/report/qr-1"],
    ["a/b", "/qr/report/a%2Fb"],
    ["x?y=1#z", "/qr/report/x%3Fy%3D1%23z"],
    ["../../user/me", "/qr/report/..%2F..%2Fuser%2Fme"],
    ["..%2F", "/qr/report/..%252F"],
    ["...", "/qr/report/..."],
    ["a b", "/qr/report/a%20b"],
  ])("reportQr keeps the id %j inside one segment: %s", async (id, path) => {
    net.server.answer("POST", path, envelope({}));
    await expect(qr.reportQr("fraud", id)).resolves.toBeUndefined();
    const [request] = net.server.requests;
    // The empty query shows that "?y=1" stayed part of the path; unencoded, it would have been
    // split off and "#z" would not have been sent at all.
    expect([net.server.requests.length, request.method, request.path, request.query, request.body]).toEqual([
      1,
      "POST",
      path,
      [],
      '{"category":"fraud"}',
    ]);
  });

  it.each(["..", ".", ""])(
    "reportQr refuses the id %j, which cannot be one segment, without a request",
    async (id) => {
      // contentIdSegment throws while the path is being built, before the post is made. As this
      // happens inside safeApiCall's callback, the caller sees a rejected promise with the general
      // text instead of the internal reason.
      expect(await failureTextOf(qr.reportQr("fraud", id))).toBe("An unexpected error occurred");
      expect(net.server.requests).toHaveLength(0);
    },
  );

  it("completes a report answered with code 200 and fails one answered with 409 with its message", async () => {
    // Two answers queued for one path are used in turn: the first report gets the 200 and the
    // second the 409.
    net.server.answer(
      "POST",
      "/qr/report/qr-1",
      envelope({}, 200, "Thanks"),
      envelope({}, 409, "Already reported"),
    );
    await expect(qr.reportQr("fraud", "qr-1")).resolves.toBeUndefined();
    expect(await failureTextOf(qr.reportQr("fraud", "qr-1"))).toBe("Already reported");
    // One line for two reports: the completed one logs nothing.
    expect(net.env.logs).toEqual(["report qr error: Already reported"]);
  });
});

describe("CallerRepository and the classification cache", () => {
  // Hands back the cache beside the repository that writes to it, so a test can look at what was
  // remembered without going through the repository.
  async function cachedRepository() {
    const cache = new ClassificationCache(net.env.store);
    return { cache, repository: new CallerRepository(new CallerDataProvider(), cache) };
  }

  it("keeps every details answer (searches too) and every map answer, under the numbers as sent", async () => {
    const { repository } = await cachedRepository();
    net.server
      .answer(
        "GET",
        "/data",
        envelope({ number: 917011223344, category: "spam", type: "user reports", records: 7 }),
      )
      .answer(
        "POST",
        "/data/map",
        envelope({
          entries: { "919876543210": { name: "Ravi Kumar", category: "individual", type: "user" } },
        }),
      );
    await repository.getCallerDetails("917011223344", { isSearch: true });
    await repository.getCallLogEntriesMap([919876543210, 919999000111]);

    expect(repository.cachedClassification("917011223344")).toMatchObject({ category: "spam", records: 7 });
    expect(repository.cachedClassification("919876543210")).toMatchObject({ name: "Ravi Kumar" });
    // This number was asked for but is absent from the answer's entries. It is remembered all the
    // same, with a null category.
    expect(repository.cachedClassification("919999000111")).toMatchObject({ category: null });
  });

  it("reads a map for the screen first and remembers it only once every entry is decoded", async () => {
    const { cache, repository } = await cachedRepository();
    const entries = { "919876543210": { category: "individual" }, "917011223344": { category: "spam" } };
    net.server.answer(
      "POST",
      "/data/map",
      envelope({ entries }),
      envelope({ entries: { ...entries, "1": 7 } }),
    );

    const staged = await repository.readCallLogEntriesMap([919876543210, 917011223344]);
    expect(staged.entries.get("917011223344")?.category).toBe("spam");
    // This check has to come before `staged.complete` is awaited: entries can already be read one
    // by one, but nothing is stored until the whole map has been decoded.
    expect(cache.numbers()).toEqual([]);
    expect([...(await staged.complete).entries.keys()]).toEqual(["919876543210", "917011223344"]);
    expect(cache.numbers()).toEqual(["917011223344", "919876543210"]);

    const wrong = await repository.readCallLogEntriesMap([1, 917011223344]);
    // One bad entry does not spoil a good one that the screen asks for; the failure surfaces only
    // through `complete`.
    expect(wrong.entries.get("917011223344")?.category).toBe("spam");
    const text = "result.entries.1: expected an object, got number 7";
    expect(await failureTextOf(wrong.complete)).toBe(text);
    // Just the last line is compared, because both reads in this test log to the same list.
    expect(net.env.logs.at(-1)).toBe(`get call log entries map error ${text}`);
  });

  it("keeps nothing from a refusal or a failed request", async () => {
    const { cache, repository } = await cachedRepository();
    net.server
      .answer("GET", "/data", envelope({}, 404, "No record"))
      .answer("POST", "/data/map", { dropConnection: true });
    await expect(repository.getCallerDetails("917011223344")).rejects.toThrow("No record");
    // No message is expected here, since the connection breaks before any envelope arrives to
    // supply one.
    await expect(repository.getCallLogEntriesMap([917011223344])).rejects.toThrow();
    expect(cache.numbers()).toEqual([]);
  });
});
