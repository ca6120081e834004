/*
 * Checks how typed phone numbers are reduced to ten national digits, and how phone numbers and
 * email addresses are masked for display.
 */
import { accountNumber, maskedEmail, maskedPhone, nationalDigits } from "./account_number";

describe("nationalDigits", () => {
  // "+91-98765-00001" first loses its dashes, giving "+919876500001"; the optional "+91" is then
  // matched outside the captured ten digits.
  it.each([
    ["9876500001", "9876500001"],
    ["98765 00001", "9876500001"],
    ["+91 98765 00001", "9876500001"],
    ["+919876500001", "9876500001"],
    ["098765 00001", "9876500001"],
    ["098765-00001", "9876500001"],
    ["+91-98765-00001", "9876500001"],
    [" 98765\u00a000001 ", "9876500001"],
    ["98765\u201100001", "9876500001"],
  ])("reads %j as %s", (typed, digits) => {
    expect(nationalDigits(typed)).toBe(digits);
  });

  // "919876500001" fails because 91 without a plus counts as digits, making twelve; "+91 0 98765
  // 00001" fails because only one prefix may match.
  it.each([
    "",
    "987650000",
    "98765000012",
    "919876500001",
    "+1 98765 00001",
    "+91 0 98765 00001",
    "0098765 00001",
    "98765.00001",
    "(98765) 00001",
    "98765 0000a",
    "٩٨٧٦٥٠٠٠٠١",
  ])("refuses %j", (typed) => {
    expect(nationalDigits(typed)).toBeUndefined();
  });

  it("sends what the ten digits send", () => {
    expect(accountNumber(nationalDigits("+91 98765 00001") ?? "")).toBe(919876500001);
  });
});

describe("masked destinations", () => {
  it.each([
    [maskedPhone("9876500001"), "+91 ••••• •0001"],
    [maskedEmail("asha@example.in"), "a•••@example.in"],
    [maskedEmail(" Asha.Verma@Example.in "), "A•••@Example.in"],
    [maskedEmail("@example.in"), "•••"],
  ])("%s", (masked, expected) => {
    expect(masked).toBe(expected);
  });
});
