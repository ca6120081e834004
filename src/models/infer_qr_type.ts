/** The content types that the QR check sends as "qr_type". */
export type QrType =
  | "upi"
  | "wifi"
  | "link"
  | "sms"
  | "geo"
  | "phone"
  | "contact"
  | "identity"
  | "email"
  | "email-message"
  | "others";

const phonePattern = /^\+?[0-9]{7,15}$/;
const identityPattern = /^[a-zA-Z0-9]+$/;

/**
 * Guesses the kind of content of a scanned code from its raw text. The tests run in this order and
 * the first that holds decides; prefixes are compared exactly (case-sensitive, nothing trimmed).
 */
export function inferQrType(raw: string): QrType {
  if (raw.startsWith("upi://")) return "upi";
  if (raw.startsWith("WIFI:")) return "wifi";
  if (raw.startsWith("http://")) return "link";
  if (raw.startsWith("https://")) return "link";
  if (raw.startsWith("smsto:")) return "sms";
  if (raw.startsWith("geo:")) return "geo";
  if (phonePattern.test(raw)) return "phone";
  if (raw.startsWith("BEGIN:VCARD")) return "contact";
  if (raw.length === 12 && identityPattern.test(raw)) return "identity";
  if (raw.startsWith("mailto:")) return "email";
  if (raw.startsWith("MATMSG:")) return "email-message";
  if (raw.startsWith("TEL:")) return "phone";
  return "others";
}
