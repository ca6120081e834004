/*
 * Runs raw JSON texts through `parseJson`, `ApiResponse.fromJson` and a model's `fromJson`, and
 * checks either the decoded model or the exact refusal message. `answer` wraps a bare result in an
 * envelope, and `decodeResult` turns a decode error into its message, so accepted and refused
 * input can share one helper. Input stays text until `parseJson` because `12` and `12.0` are the
 * same JavaScript number, yet the decoders must tell them apart. Messages are compared whole,
 * which fixes the key path, the expected kind and the way the offending value is shown.
 */
import { ApiResponse } from "./api_response";
import { CallLogEntries } from "./call_log_entries";
import { CallerDetails } from "./caller_details";
import { DecodeError } from "./decoding";
import { EmptyResult } from "./empty_result";
import { isLosslessNumber, type JsonObject, parseJson } from "./json";
import { LoginResult } from "./login_result";
import { QrFetchResult } from "./qr_fetch_result";
import { RefreshTokenResult } from "./refresh_token_result";
import { User } from "./user";

/** An answer body around `result`, as raw JSON text so that number kinds are exact. */
const answer = (result: string, code = "200") =>
  `{"code":${code},"result":${result},"type":"success","message":"OK"}`;

/** The decoded result, or the decode error's message. */
function decodeResult<T>(text: string, decoder: (json: JsonObject) => T): T | string {
  try {
    // The model decoder runs inside the envelope decode, so a problem in the model is reported
    // under `result.`, as in `result.number: ...`.
    return ApiResponse.fromJson(parseJson(text), decoder).result;
  } catch (error) {
    // Any other kind of error fails the test here, so a crash in a decoder cannot pass as a
    // refusal message.
    expect(error).toBeInstanceOf(DecodeError);
    return (error as DecodeError).message;
  }
}

describe("ApiResponse", () => {
  it("decodes code, result and message, and ignores other keys", () => {
    // Code 409 with type "error" still decodes: the envelope hands the code on as data and does
    // not throw because of it.
    const envelope = ApiResponse.fromJson(
      parseJson('{"code":409,"result":{"x":1},"type":"error","message":"Already reported","extra":[1]}'),
      EmptyResult.fromJson,
    );
    expect([envelope.code, envelope.result, envelope.message]).toEqual([
      409,
      EmptyResult.instance,
      "Already reported",
    ]);
  });

  // The code must be written as a plain integer: `200.0` and `2e2` both equal 200 but are refused.
  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly, so it is refused
  // instead of rounded. A problem with the body itself is reported under the name `answer`. At
  // most three problems are spelled out: the last row has four, so its message lists three and
  // ends with "(and 1 more)".
  it.each([
    ["missing type", '{"code":200,"result":{},"message":"OK"}', "type: is missing (expected a text)"],
    ["type null", '{"code":200,"result":{},"type":null,"message":"OK"}', "type: expected a text, got null"],
    ["missing message", '{"code":200,"result":{},"type":"t"}', "message: is missing (expected a text)"],
    [
      "message a number",
      '{"code":200,"result":{},"type":"t","message":5}',
      "message: expected a text, got number 5",
    ],
    ["missing result", '{"code":200,"type":"t","message":"m"}', "result: is missing (expected an object)"],
    [
      "result null",
      '{"code":200,"result":null,"type":"t","message":"m"}',
      "result: expected an object, got null",
    ],
    [
      "result a list",
      '{"code":200,"result":[],"type":"t","message":"m"}',
      "result: expected an object, got a list",
    ],
    [
      "result a text",
      '{"code":200,"result":"ok","type":"t","message":"m"}',
      'result: expected an object, got text "ok"',
    ],
    [
      "result a number",
      '{"code":200,"result":7,"type":"t","message":"m"}',
      "result: expected an object, got number 7",
    ],
    [
      "code 200.0",
      '{"code":200.0,"result":{},"type":"t","message":"m"}',
      "code: expected an integer, got number 200.0",
    ],
    [
      "code 2e2",
      '{"code":2e2,"result":{},"type":"t","message":"m"}',
      "code: expected an integer, got number 2e2",
    ],
    [
      "code as text",
      '{"code":"200","result":{},"type":"t","message":"m"}',
      'code: expected an integer, got text "200"',
    ],
    [
      "code beyond the safe range",
      '{"code":9007199254740993,"result":{},"type":"t","message":"m"}',
      "code: expected an integer between -9007199254740991 and 9007199254740991, got number 9007199254740993",
    ],
    ["a list", "[]", "answer: expected an object, got a list"],
    ["null", "null", "answer: expected an object, got null"],
    [
      "several problems",
      '{"code":true,"result":{},"type":1,"message":null}',
      "code: expected an integer, got true; type: expected a text, got number 1; message: expected a text, got null",
    ],
    [
      "more problems than are listed",
      '{"code":true,"result":1,"type":1,"message":null}',
      "code: expected an integer, got true; result: expected an object, got number 1; type: expected a text, got number 1 (and 1 more)",
    ],
  ])("refuses an envelope with %s", (_label, text, message) => {
    // The rows are complete envelopes, since the envelope itself is under test, so they are not
    // wrapped by `answer`.
    expect(decodeResult(text, EmptyResult.fromJson)).toBe(message);
  });

  it("lets the EmptyResult decoder ignore the result's content", () => {
    // `toBe` compares identity: the decoder must hand back the one shared instance, whatever the
    // object holds.
    expect(decodeResult(answer('{"anything":[1,{"x":12.0}]}'), EmptyResult.fromJson)).toBe(
      EmptyResult.instance,
    );
  });

  it("passes a decoder failure that is no decode error on unchanged", () => {
    // `decodeResult` is bypassed because its `DecodeError` assertion would fail before the
    // `RangeError` could be checked.
    expect(() =>
      ApiResponse.fromJson(parseJson(answer("{}")), () => {
        // If the envelope wrapped this in a `DecodeError`, a programming mistake in a decoder
        // would look like bad data from the server.
        throw new RangeError("not a decode error");
      }),
    ).toThrow(RangeError);
  });
});

describe("CallerDetails", () => {
  it("decodes every field of a full record", () => {
    const details = decodeResult(
      answer(`{
        "name": "Asha Rao", "class": "c1", "new_entry": false, "last_location": {"type": "Point"},
        "_id": "665f", "country": "IN", "prefix": "91", "number": 919876543210,
        "last_fetch": "2024-05-01T10:20:30Z", "provider": "Jio", "type": "police database",
        "category": "spam", "sub_category": ["loan", 3], "createdAt": "2024-01-02T03:04:05.006Z",
        "updatedAt": "2024-05-01T10:20:30+05:30", "__v": 0, "records": 12, "unknown": {"deep": 1}
      }`),
      CallerDetails.fromJson,
    ) as CallerDetails;
    expect(details).toBeInstanceOf(CallerDetails);
    // `subCategory` is blanked on both sides because its second element is a number object,
    // checked separately below. The other fields must match exactly, so the unlisted `unknown` key
    // has to be dropped by the decoder. `Date.UTC` counts months from 0, so 4 is May, and 10:20:30
    // at +05:30 is 04:50:30 in UTC.
    expect({ ...details, subCategory: undefined }).toEqual({
      name: "Asha Rao",
      className: "c1",
      newEntry: false,
      lastLocation: { type: "Point" },
      id: "665f",
      country: "IN",
      prefix: "91",
      number: 919876543210,
      lastFetch: new Date(Date.UTC(2024, 4, 1, 10, 20, 30)),
      provider: "Jio",
      type: "police database",
      category: "spam",
      subCategory: undefined,
      createdAt: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)),
      updatedAt: new Date(Date.UTC(2024, 4, 1, 4, 50, 30)),
      version: 0,
      records: 12,
    });
    expect(details.subCategory[0]).toBe("loan");
    // List elements have no declared kind, so 3 stays in the parser's lossless form, with its
    // digits as the text "3". If it were a plain number, the left side would be false and the
    // check would fail.
    expect(isLosslessNumber(details.subCategory[1]) && details.subCategory[1].value).toBe("3");
    // `Object.isFrozen` looks at the record's own fields only; it says nothing about the objects
    // they hold, such as the dates.
    expect(Object.isFrozen(details)).toBe(true);
  });

  // A missing key and a null one give the same outcome. `subCategory` is the exception to null: it
  // becomes an empty list, so callers can loop over it without a check.
  it.each([
    ["an empty object", "{}"],
    [
      "every optional key null",
      '{"name":null,"number":null,"last_fetch":null,"last_location":null,"sub_category":null}',
    ],
  ])("decodes %s to empty fields and an empty sub_category", (_label, result) => {
    const details = decodeResult(answer(result), CallerDetails.fromJson) as CallerDetails;
    expect([
      details.name,
      details.number,
      details.lastFetch,
      details.lastLocation,
      details.subCategory,
    ]).toEqual([null, null, null, null, []]);
  });

  // 9007199254740991 is the largest safe integer and is still accepted; one more is refused in the
  // next table. Zero must stay 0 and not be taken for an empty field.
  it.each([
    ['{"number":9007199254740991}', 9007199254740991],
    ['{"number":-12}', -12],
    ['{"number":0}', 0],
  ])("decodes %s with the exact number", (result, expected) => {
    // Should the decode fail, `decodeResult` returns a string, whose `number` is undefined, so the
    // cast cannot hide the failure.
    expect((decodeResult(answer(result), CallerDetails.fromJson) as CallerDetails).number).toBe(expected);
  });

  // Paths name the wire key, `last_fetch`, not the field `lastFetch`. Nothing is converted: digits
  // in quotes are no integer, "true" is no boolean, and a Unix time is no date. 30 February has
  // the right form but is refused, where lenient date parsing might roll it over into March. A
  // long text is cut in the message, here after 24 characters, followed by an ellipsis.
  it.each([
    ['{"number":"919876543210"}', 'result.number: expected an integer, got text "919876543210"'],
    ['{"number":12.0}', "result.number: expected an integer, got number 12.0"],
    ['{"records":1e1}', "result.records: expected an integer, got number 1e1"],
    ['{"records":1.5}', "result.records: expected an integer, got number 1.5"],
    [
      '{"number":919876543210919876543210}',
      "result.number: expected an integer between -9007199254740991 and 9007199254740991, got number 919876543210919876543210",
    ],
    [
      '{"__v":9007199254740992}',
      "result.__v: expected an integer between -9007199254740991 and 9007199254740991, got number 9007199254740992",
    ],
    [
      '{"last_fetch":"yesterday"}',
      'result.last_fetch: expected an ISO 8601 date-time text, got text "yesterday"',
    ],
    [
      '{"last_fetch":"2024-02-30T10:00:00Z"}',
      'result.last_fetch: expected an ISO 8601 date-time text, got text "2024-02-30T10:00:00Z"',
    ],
    [
      '{"createdAt":1714558830}',
      "result.createdAt: expected an ISO 8601 date-time text, got number 1714558830",
    ],
    ['{"new_entry":"true"}', 'result.new_entry: expected true or false, got text "true"'],
    ['{"name":42}', "result.name: expected a text, got number 42"],
    ['{"last_location":"Delhi"}', 'result.last_location: expected an object, got text "Delhi"'],
    ['{"last_location":{"type":1}}', "result.last_location.type: expected a text, got number 1"],
    ['{"sub_category":"loan"}', 'result.sub_category: expected a list, got text "loan"'],
    [
      '{"number":"a text far longer than what a message should show"}',
      'result.number: expected an integer, got text "a text far longer than w…"',
    ],
  ])("refuses %s", (result, message) => {
    expect(decodeResult(answer(result), CallerDetails.fromJson)).toBe(message);
  });
});

describe("CallLogEntries", () => {
  it("decodes each entry under its key, in the answer's order", () => {
    const entries = decodeResult(
      answer(`{"entries": {
        "919876543210": {"_id": "a1", "number": 919876543210, "type": "police database", "category": "spam", "name": "Fraud"},
        "911234567890": {"category": "business"}
      }}`),
      CallLogEntries.fromJson,
    ) as CallLogEntries;
    // The first key is numerically greater than the second, so a decoder that sorted the keys
    // would fail here.
    expect([...entries.entries.keys()]).toEqual(["919876543210", "911234567890"]);
    // `country` and `prefix` are absent from the entry and must come out as null; `toEqual` does
    // not accept undefined in place of null.
    expect(entries.entries.get("919876543210")).toEqual({
      id: "a1",
      country: null,
      prefix: null,
      number: 919876543210,
      type: "police database",
      category: "spam",
      name: "Fraud",
    });
    expect(entries.entries.get("911234567890")?.category).toBe("business");
  });

  it("decodes an empty map", () => {
    // An empty map is a valid answer, unlike a missing or null `entries`, which the next table
    // refuses.
    expect(
      (decodeResult(answer('{"entries":{}}'), CallLogEntries.fromJson) as CallLogEntries).entries.size,
    ).toBe(0);
  });

  // One bad entry refuses the whole answer; it is not skipped. The entry's key becomes part of the
  // path, as in `result.entries.9198.number`, and a key such as `+91 98` is put in quotes there so
  // that the path stays readable.
  it.each([
    ["{}", "result.entries: is missing (expected an object)"],
    ['{"entries":null}', "result.entries: expected an object, got null"],
    ['{"entries":[]}', "result.entries: expected an object, got a list"],
    ['{"entries":{"919876543210":5}}', "result.entries.919876543210: expected an object, got number 5"],
    [
      '{"entries":{"9198":{"number":"9198"}}}',
      'result.entries.9198.number: expected an integer, got text "9198"',
    ],
    ['{"entries":{"+91 98":{"name":false}}}', 'result.entries."+91 98".name: expected a text, got false'],
  ])("refuses %s", (result, message) => {
    expect(decodeResult(answer(result), CallLogEntries.fromJson)).toBe(message);
  });
});

describe("QrFetchResult", () => {
  // Fragments of a valid result, joined by each case. `first_record` is left out of `rest`, and
  // `content` is kept apart, so that a case can omit or replace either one.
  const complete = {
    content: '{"_id":"qr-1","hash":"9f2c"}',
    rest: '"classification":"danger","message":"Fraud","description":"Reported often","image_url":"https://x/danger.svg","reports":3',
  };

  it("decodes a verdict", () => {
    const result = decodeResult(
      answer(`{"content":${complete.content},${complete.rest},"first_record":false}`),
      QrFetchResult.fromJson,
    );
    // `toEqual` ignores classes, so plain literals match the `QrFetchResult` and the `Content`
    // inside it.
    expect(result).toEqual({
      content: { id: "qr-1", hash: "9f2c" },
      classification: "danger",
      message: "Fraud",
      description: "Reported often",
      imageUrl: "https://x/danger.svg",
      reports: 3,
      firstRecord: false,
    });
  });

  // Every field of a verdict is required, so null is refused just like a missing key, though with
  // a different message. The last row swaps `3` for `3.0`; if `rest` changed so that the
  // replacement found nothing, the row would decode and the test would fail.
  it.each([
    [
      `{"content":${complete.content},${complete.rest}}`,
      "result.first_record: is missing (expected true or false)",
    ],
    [
      `{"content":${complete.content},${complete.rest},"first_record":null}`,
      "result.first_record: expected true or false, got null",
    ],
    [`{${complete.rest},"first_record":true}`, "result.content: is missing (expected an object)"],
    [
      `{"content":{"hash":"9f2c"},${complete.rest},"first_record":true}`,
      "result.content._id: is missing (expected a text)",
    ],
    [
      `{"content":${complete.content},${complete.rest.replace('"reports":3', '"reports":3.0')},"first_record":true}`,
      "result.reports: expected an integer, got number 3.0",
    ],
  ])("refuses %s", (result, message) => {
    expect(decodeResult(answer(result), QrFetchResult.fromJson)).toBe(message);
  });
});

describe("LoginResult and RefreshTokenResult", () => {
  it("decode their tokens", () => {
    // The tokens must be readable as fields; they are hidden only when the object is turned into
    // JSON, as tested below.
    expect(
      decodeResult(answer('{"accessToken":"a.b.c","refreshToken":"r.s.t"}'), LoginResult.fromJson),
    ).toEqual({
      accessToken: "a.b.c",
      refreshToken: "r.s.t",
    });
    const refreshed = decodeResult(
      answer('{"accessToken":{"code":"ok","accessToken":"n.e.w"}}'),
      RefreshTokenResult.fromJson,
    );
    // The first `accessToken` is the nested record, the second the token text inside it.
    expect((refreshed as RefreshTokenResult).accessToken.accessToken).toBe("n.e.w");
  });

  // A secret field is reported by kind alone: 12345 gives "got a number", where an ordinary field
  // would give "got number 12345". This also holds when a text arrives in place of the whole token
  // record. The path is still shown in full, so the faulty key can be found.
  it.each<[string, (json: JsonObject) => unknown, string]>([
    ['{"accessToken":"a.b.c"}', LoginResult.fromJson, "result.refreshToken: is missing (expected a text)"],
    [
      '{"accessToken":"a.b.c","refreshToken":12345}',
      LoginResult.fromJson,
      "result.refreshToken: expected a text, got a number",
    ],
    [
      '{"accessToken":"tok-SECRET"}',
      RefreshTokenResult.fromJson,
      "result.accessToken: expected an object, got a text",
    ],
    [
      '{"accessToken":{"code":"ok"}}',
      RefreshTokenResult.fromJson,
      "result.accessToken.accessToken: is missing (expected a text)",
    ],
    [
      '{"accessToken":{"accessToken":"x"}}',
      RefreshTokenResult.fromJson,
      "result.accessToken.code: is missing (expected a text)",
    ],
  ])("refuse %s without showing token values", (result, decoder, message) => {
    expect(decodeResult(answer(result), decoder)).toBe(message);
  });

  // These results are decoded directly, without an envelope, because `fromJson` takes the parsed
  // result object itself.
  it("keep tokens out of JSON texts", () => {
    const login = LoginResult.fromJson(parseJson('{"accessToken":"tok-A","refreshToken":"tok-R"}'));
    const refreshed = RefreshTokenResult.fromJson(
      parseJson('{"accessToken":{"code":"ok","accessToken":"tok-N"}}'),
    );
    // `JSON.stringify` calls `toJSON` on nested values too, so the array covers both models. All
    // three sample tokens begin with `tok-`, so a single one getting through fails the match.
    expect(JSON.stringify([login, refreshed])).not.toMatch(/tok-/);
  });
});

describe("User", () => {
  it("decodes a profile", () => {
    const user = decodeResult(
      answer(`{"_id":"u1","slug":"asha","name":"Asha","email":"asha@example.in","role":"user",
        "last_login":"2024-06-01T08:00:00Z","is_verified":true,"profile_image":"https://x/a.png",
        "is_banned":false,"phone":919876543210,"prefix":"91","createdAt":"2024-01-01T00:00:00Z","updatedAt":null}`),
      User.fromJson,
    );
    // Months count from 0, so 5 is June, and the parts left out of `Date.UTC` are zero.
    // `updatedAt` arrives as null and stays null, while the other two dates become `Date` objects.
    expect(user).toEqual({
      id: "u1",
      slug: "asha",
      name: "Asha",
      email: "asha@example.in",
      role: "user",
      lastLogin: new Date(Date.UTC(2024, 5, 1, 8)),
      isVerified: true,
      profileImage: "https://x/a.png",
      isBanned: false,
      phone: 919876543210,
      prefix: "91",
      createdAt: new Date(Date.UTC(2024, 0, 1)),
      updatedAt: null,
    });
  });

  // The same strict rules as for callers: 9.1e11 is a whole number but is written with an
  // exponent, and 1 does not stand for true. "01/06/2024" is refused because its day and month
  // could be read either way round, and only ISO 8601 is accepted.
  it.each([
    ['{"phone":"919876543210"}', 'result.phone: expected an integer, got text "919876543210"'],
    ['{"phone":9.1e11}', "result.phone: expected an integer, got number 9.1e11"],
    ['{"is_verified":1}', "result.is_verified: expected true or false, got number 1"],
    [
      '{"last_login":"01/06/2024"}',
      'result.last_login: expected an ISO 8601 date-time text, got text "01/06/2024"',
    ],
    ['{"email":["a@b.c"]}', "result.email: expected a text, got a list"],
  ])("refuses %s", (result, message) => {
    // A single malformed field is enough to refuse the profile, even though a missing one would
    // simply be null.
    expect(decodeResult(answer(result), User.fromJson)).toBe(message);
  });
});
