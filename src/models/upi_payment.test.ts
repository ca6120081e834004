/*
 * Runs the payment parser and the amount formatter over tables of named cases. The parser's table
 * compares whole results, so a field that should be absent is checked along with those that should
 * be there. The two functions are tested apart: the parser keeps an amount such as "-5e3" as
 * written, and the formatter's table covers how amounts that are not plain decimals are shown.
 */
import { formatUpiAmount, parseUpiPayment, type UpiPayment } from "./upi_payment";

describe("parseUpiPayment", () => {
  // Each row holds the test's name, the raw text and the expected payment. Null means the text is
  // not a payment code at all, while an empty object means it is one, but without a usable field.
  const cases: ReadonlyArray<readonly [string, string, UpiPayment | null]> = [
    [
      "every field",
      "upi://pay?pa=shop@okbank&pn=Asha%20Stores&am=1250.00&cu=INR",
      { payeeId: "shop@okbank", payeeName: "Asha Stores", amount: { value: "1250.00", currency: "INR" } },
    ],
    ["payee only", "upi://pay?pa=shop@okbank", { payeeId: "shop@okbank" }],
    ["no query at all", "upi://pay", {}],
    [
      "an amount without a currency is in rupees",
      "upi://pay?am=10",
      { amount: { value: "10", currency: "INR" } },
    ],
    ["empty fields are absent", "upi://pay?pa=&pn=%20%20&am=&cu=", {}],
    ["a plus sign is a blank", "upi://pay?pn=Asha+Stores", { payeeName: "Asha Stores" }],
    ["Hindi in UTF-8", "upi://pay?pn=%E0%A4%86%E0%A4%B6%E0%A4%BE", { payeeName: "आशा" }],
    [
      "a bad escape stays as written",
      "upi://pay?pn=100%zz&pa=a%@b",
      { payeeName: "100%zz", payeeId: "a%@b" },
    ],
    ["a cut UTF-8 sequence stays as written", "upi://pay?pn=%E0%A4Shop", { payeeName: "%E0%A4Shop" }],
    ["a lone surrogate escape stays as written", "upi://pay?pn=%ED%A0%80x", { payeeName: "%ED%A0%80x" }],
    [
      "the first of a field written twice counts",
      "upi://pay?pa=first@bank&pa=second@bank",
      { payeeId: "first@bank" },
    ],
    ["an escaped key", "upi://pay?%70a=shop@bank", { payeeId: "shop@bank" }],
    ["fields without a value or a key are skipped", "upi://pay?pa&=x&&pn=Shop", { payeeName: "Shop" }],
    ["keys are case-sensitive", "upi://pay?PA=shop@bank&PN=Shop", {}],
    [
      "the amount keeps what the code writes",
      "upi://pay?am=-5e3",
      { amount: { value: "-5e3", currency: "INR" } },
    ],
    [
      "reordering and control characters are removed",
      "upi://pay?pn=%E2%80%AEevil%E2%80%AC%0AStores%00",
      { payeeName: "evilStores" },
    ],
    ["the pay path in capitals", "upi://PAY?pa=shop@bank", { payeeId: "shop@bank" }],
    ["a mandate code is not a payment", "upi://mandate?pa=shop@bank&am=10", null],
    ["a longer path is not a payment", "upi://payment?pa=shop@bank", null],
    ["a web link", "https://example.com/?pa=shop@bank", null],
    ["the scheme in capitals, as the type check reads it", "UPI://pay?pa=shop@bank", null],
    ["a leading blank", " upi://pay?pa=shop@bank", null],
    ["the empty text", "", null],
  ];

  it.each(cases)("%s", (_name, raw, expected) => {
    expect(parseUpiPayment(raw)).toEqual(expected);
  });

  it("never throws on any escape", () => {
    for (let byte = 0; byte < 256; byte++) {
      // The padding keeps two hex digits for small bytes: 10 gives "%0a", whereas "%a" would not
      // count as an escape and would skip the decoding under test.
      const percentByte = `%${byte.toString(16).padStart(2, "0")}`;
      expect(() =>
        parseUpiPayment(`upi://pay?pn=${percentByte}${percentByte}%&am=${percentByte}`),
      ).not.toThrow();
    }
  });
});

describe("formatUpiAmount", () => {
  // Each row holds the name, the value, the currency and the text shown. "10.005" has too many
  // decimals for the plain pattern, so it comes back unrounded beside its currency.
  const cases: ReadonlyArray<readonly [string, string, string, string]> = [
    ["rupees with Indian grouping", "125000.5", "INR", "₹1,25,000.50"],
    ["a whole amount", "10", "INR", "₹10.00"],
    ["a currency in lower case", "10", "inr", "₹10.00"],
    ["another currency by its code", "10", "USD", "USD\u00a010.00"],
    ["an amount that is not a plain decimal", "1e5", "INR", "1e5 INR"],
    ["three decimals", "10.005", "INR", "10.005 INR"],
    ["a currency that is not a code", "10", "Rupees", "10 Rupees"],
  ];

  it.each(cases)("%s", (_name, value, currency, shown) => {
    expect(formatUpiAmount({ value, currency })).toBe(shown);
  });
});
