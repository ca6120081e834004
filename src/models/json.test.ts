/*
 * Pins down that parsing keeps the spelling of numbers, which values count as JSON objects, and
 * what the log text of a value looks like. The later groups also use parseJson, because the
 * numbers it returns are objects themselves and need separate treatment in both functions.
 */
import { isJsonObject, isLosslessNumber, jsonForLog, parseJson } from "./json";

describe("parseJson", () => {
  it("keeps each number's text", () => {
    const parsed = parseJson("[12, 12.0, 1e1, -0, 123456789012345678901234567890]") as unknown[];
    expect(parsed.map((value) => isLosslessNumber(value) && value.value)).toEqual([
      "12",
      "12.0",
      "1e1",
      "-0",
      "123456789012345678901234567890",
    ]);
  });

  it("keeps the last value of a repeated key, as JSON.parse does", () => {
    expect(parseJson('{"a":"first","a":"last"}')).toEqual({ a: "last" });
  });

  it('stores a "__proto__" key as an own key without touching the prototype', () => {
    const parsed = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(["__proto__"]);
    // A fresh object would show the property if parsing had written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(["", "{", "{'a':1}", "[1,]", "NaN", "01"])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

// parseJson("5") gives a LosslessNumber, whose typeof is "object", so it takes the explicit number
// check in isJsonObject to answer false.
test.each([
  [{ a: 1 }, true],
  [[], false],
  [null, false],
  ["x", false],
  [parseJson("5"), false],
])("isJsonObject(%j) is %s", (value, expected) => {
  expect(isJsonObject(value)).toBe(expected);
});

describe("jsonForLog", () => {
  // The otp here is a number, yet it becomes the text "[hidden]": the key alone decides, whatever
  // the kind of value.
  it("keeps number texts and hides every credential-like key at any depth", () => {
    const body = parseJson(
      '{"code":200,"n":12.0,"result":{"accessToken":"A","refreshToken":"R","list":[{"otp":123456,"password":"P"}]}}',
    );
    expect(jsonForLog(body)).toBe(
      '{"code":200,"n":12.0,"result":{"accessToken":"[hidden]","refreshToken":"[hidden]","list":[{"otp":"[hidden]","password":"[hidden]"}]}}',
    );
  });

  it.each([
    [undefined, ""],
    ["text stays text", "text stays text"],
    [null, "null"],
  ])("writes %j as %j", (value, expected) => {
    expect(jsonForLog(value)).toBe(expected);
  });
});
