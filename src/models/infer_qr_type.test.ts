/*
 * Checks the type guessed for a scanned text with a table whose rows hold a label, the raw text
 * and the expected type. The rows go step by step through the function, then to the limits of its
 * two patterns, to texts that several steps could claim, and to prefixes with other case or a
 * leading space. One parameterized test runs the whole table, so a new rule needs new rows and no
 * new test code.
 */
import { inferQrType, type QrType } from "./infer_qr_type";

/**
 * The step numbers count the ifs of inferQrType, with http and https as separate steps.
 * "919876543210" would also pass step 9, so it shows that step 7 must stay ahead of it.
 * "AB12CD34EF5\n" is twelve characters long, so there the pattern refuses the text and not the
 * length check.
 */
const cases: ReadonlyArray<readonly [string, string, QrType]> = [
  // One case per step, in order.
  ["a UPI payment link", "upi://pay?pa=merchant@bank&pn=Shop&am=10", "upi"],
  ["a Wi-Fi code", "WIFI:S:Home;T:WPA;P:secret;;", "wifi"],
  ["an http link", "http://example.com/offer", "link"],
  ["an https link", "https://example.com/offer", "link"],
  ["an SMS code", "smsto:+919876543210:hello", "sms"],
  ["a geo position", "geo:28.6139,77.2090", "geo"],
  ["a plus sign and twelve digits", "+919876543210", "phone"],
  ["a contact card", "BEGIN:VCARD\nVERSION:3.0\nFN:Asha\nEND:VCARD", "contact"],
  ["twelve letters and digits", "AB12CD34EF56", "identity"],
  ["a mail address", "mailto:help@example.com", "email"],
  ["an e-mail message code", "MATMSG:TO:help@example.com;SUB:Hi;BODY:Text;;", "email-message"],
  ["a TEL: number", "TEL:+919876543210", "phone"],
  ["plain text", "hello there", "others"],
  ["the empty text", "", "others"],

  // Step 7: the phone pattern must match the whole text.
  ["seven digits", "1234567", "phone"],
  ["fifteen digits", "123456789012345", "phone"],
  ["six digits", "123456", "others"],
  ["sixteen digits", "1234567890123456", "others"],
  ["a plus sign and six digits", "+123456", "others"],
  ["two plus signs", "++919876543210", "others"],
  ["digits with a trailing line break", "9876543210\n", "others"],
  ["digits with a space inside", "98765 43210", "others"],
  ["non-ASCII digits", "٩٨٧٦٥٤٣٢١٠", "others"],

  // Step 9: exactly twelve ASCII letters and digits.
  ["eleven letters and digits", "AB12CD34EF5", "others"],
  ["thirteen letters and digits", "AB12CD34EF567", "others"],
  ["twelve characters with a hyphen", "AB12-D34EF56", "others"],
  ["twelve lower-case letters", "abcdefghijkl", "identity"],
  ["twelve letters with a trailing line break", "AB12CD34EF5\n", "others"],
  ["twelve characters with an accented letter", "ÀB12CD34EF56", "others"],

  // Order effects.
  ["twelve digits (91 and a 10-digit number): phone comes first", "919876543210", "phone"],
  ["upi:// followed by a web address stays upi", "upi://https://example.com", "upi"],
  ["BEGIN:VCARD followed by anything", "BEGIN:VCARDxyz", "contact"],

  // Case sensitivity and untrimmed text.
  ["a lower-case wifi prefix", "wifi:S:Home;;", "others"],
  ["a link scheme in capitals", "HTTPS://example.com", "others"],
  ["a lower-case e-mail message prefix", "matmsg:TO:help@example.com;;", "others"],
  ["a lower-case tel: prefix", "tel:+919876543210", "others"],
  ["a capitalised UPI scheme", "UPI://pay?pa=x@y", "others"],
  ["a web link after one space", " https://example.com", "others"],
  ["a capitalised mailto", "MAILTO:help@example.com", "others"],
];

// %j prints the raw text as JSON, which keeps a line break or the empty text visible in the test's
// title.
test.each(cases)("%s (%j) gives %j", (_label, raw, expected) => {
  expect(inferQrType(raw)).toBe(expected);
});
