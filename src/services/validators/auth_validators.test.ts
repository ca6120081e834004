/*
 * Tables of inputs with the exact message each validator should return, where undefined means
 * accepted. The rows sit mostly on the borders of the rules: blank against empty, one character
 * too few or too many, and digits outside ASCII. As the messages are compared literally, a changed
 * wording fails here too.
 */
import {
  otpValidator,
  validateEmail,
  validateInternalPhone,
  validatePassword,
  validatePhone,
} from "./auth_validators";

/**
 * Null and undefined are allowed as inputs because the validators accept a missing value as well
 * as an empty one.
 */
type Row = [input: string | null | undefined, expected: string | undefined];

describe("validateEmail", () => {
  it.each<Row>([
    [undefined, "Email is required"],
    [null, "Email is required"],
    ["", "Email is required"],
    ["   ", "Enter a valid email address"],
    ["asha@example.in", undefined],
    ["a@b.c", undefined],
    ["asha@example", "Enter a valid email address"],
    ["asha.rao@example", "Enter a valid email address"],
    ["@example.in", "Enter a valid email address"],
    ["asha@.in", "Enter a valid email address"],
    ["asha@x.in", undefined],
    ["asha@example.", "Enter a valid email address"],
    ["asha@@example.in", "Enter a valid email address"],
    ["asha@example.in@other", undefined],
    [" asha@example.in ", undefined],
    ["asha example@mail.in", undefined],
  ])("%j gives %j", (input, expected) => {
    expect(validateEmail(input)).toBe(expected);
  });
});

describe("validatePassword", () => {
  // The first broken rule gives the message, in the order length, uppercase, lowercase, number,
  // special. So abcdefg! lacks both an uppercase letter and a number but reports the uppercase
  // one, and aB1!xyz, with 7 characters, fails on length although it meets the other rules. Eight
  // spaces are long enough and fail on the next rule.
  it.each<Row>([
    [undefined, "Password is required."],
    ["", "Password is required."],
    ["aB1!xyz", "Password must be at least 8 characters long."],
    ["abcdefg", "Password must be at least 8 characters long."],
    ["Abcdef1!", undefined],
    ["abcdef1!", "Password must contain at least one uppercase character."],
    ["ABCDEF1!", "Password must contain at least one lowercase character."],
    ["Abcdefg!", "Password must contain at least one number."],
    ["Abcdefg1", "Password must contain at least one special character."],
    ["abcdefg!", "Password must contain at least one uppercase character."],
    ["Abcdefg1=", "Password must contain at least one special character."],
    ["Abcdefg1 ", "Password must contain at least one special character."],
    ["        ", "Password must contain at least one uppercase character."],
    ["Abcdefg١!", "Password must contain at least one number."],
    ["äbcdefg1!", "Password must contain at least one uppercase character."],
  ])("%j gives %j", (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });

  // The escaped pair at the end is one backslash, followed by the hyphen as a character of its
  // own.
  const accepted = "!#$%^&*()_+{}[]:;<>,.?~@\\-".split("");
  const refused = "=/|'\"` ".split("");

  it("counts exactly the 26 listed characters as special", () => {
    // Guards the list itself: a character lost or added while editing it would show here.
    expect(accepted).toHaveLength(26);
    // Abcdefg1 meets the other four rules, so the added character alone decides the verdict.
    // Keeping the character beside its verdict makes a failure show which one it was.
    const verdicts = [...accepted, ...refused].map((special) => [
      special,
      validatePassword(`Abcdefg1${special}`),
    ]);
    expect(verdicts).toEqual([
      ...accepted.map((special) => [special, undefined]),
      ...refused.map((special) => [special, "Password must contain at least one special character."]),
    ]);
  });
});

describe("validatePhone", () => {
  // The pattern is anchored at both ends, so spaces, a country code or a trailing line break are
  // refused and not stripped. No rule looks at the leading digit, which is why ten zeros pass.
  it.each<Row>([
    [undefined, "Phone number is required"],
    ["", "Phone number is required"],
    ["9876543210", undefined],
    ["0000000000", undefined],
    ["98765 43210", "Enter a valid 10-digit phone number"],
    ["+919876543210", "Enter a valid 10-digit phone number"],
    ["919876543210", "Enter a valid 10-digit phone number"],
    [" 9876543210", "Enter a valid 10-digit phone number"],
    ["9876543210\n", "Enter a valid 10-digit phone number"],
    ["987654321", "Enter a valid 10-digit phone number"],
    ["९८७६५४३२१०", "Enter a valid 10-digit phone number"],
    ["987654321a", "Enter a valid 10-digit phone number"],
  ])("%j gives %j", (input, expected) => {
    expect(validatePhone(input)).toBe(expected);
  });
});

describe("validateInternalPhone", () => {
  // This is the one validator that trims, so blanks, tabs and line breaks count as missing. What
  // remains is not examined, and abc or a single digit is accepted.
  it.each<Row>([
    [undefined, "Phone number is required"],
    ["", "Phone number is required"],
    ["   ", "Phone number is required"],
    ["\t\n", "Phone number is required"],
    [" 1 ", undefined],
    ["abc", undefined],
    ["9876543210", undefined],
  ])("%j gives %j", (input, expected) => {
    expect(validateInternalPhone(input)).toBe(expected);
  });
});

describe("otpValidator", () => {
  // The code is checked as text, so the leading zero of 012345 counts as one of the six digits.
  // Six Arabic-Indic digits are refused because the pattern knows ASCII digits alone.
  it.each<Row>([
    [undefined, "OTP cannot be empty"],
    ["", "OTP cannot be empty"],
    ["123456", undefined],
    ["012345", undefined],
    ["12345", "OTP must be exactly 6 digits"],
    ["1234567", "OTP must be exactly 6 digits"],
    ["12345a", "OTP must be exactly 6 digits"],
    [" 123456", "OTP must be exactly 6 digits"],
    ["١٢٣٤٥٦", "OTP must be exactly 6 digits"],
  ])("%j gives %j", (input, expected) => {
    expect(otpValidator(input)).toBe(expected);
  });
});
