/**
 * What a UPI payment code asks for, as written in the code: the payee's UPI id ("pa"), the name the
 * code gives the payee ("pn", written by whoever made the code, never checked), and the amount ("am")
 * in its currency ("cu"). A field is absent when the code leaves it out or leaves it empty.
 */
export interface UpiPayment {
  readonly payeeId?: string;
  readonly payeeName?: string;
  readonly amount?: UpiAmount;
}

export interface UpiAmount {
  /** The amount as the code writes it. */
  readonly value: string;
  /** The currency code as the code writes it; UPI pays in rupees, so "INR" when the code names none. */
  readonly currency: string;
}

const PAY_ADDRESS = /^upi:\/\/pay\/?(?:\?|$)/i;
const ENCODED_RUN = /(?:%[0-9A-Fa-f]{2})+/g;
// Control characters and the marks that reorder text: a name could otherwise show in another order
// than it is written.
const HIDDEN_CHARACTERS = /[\p{Cc}\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** Form decoding that never throws: "+" is a blank, and a run of escapes that is not UTF-8 stays as written. */
function decodeField(text: string): string {
  return text.replace(/\+/g, " ").replace(ENCODED_RUN, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function shownValue(encoded: string | undefined): string | undefined {
  if (encoded === undefined) return undefined;
  const value = decodeField(encoded).replace(HIDDEN_CHARACTERS, "").trim();
  return value === "" ? undefined : value;
}

/**
 * The payment a "upi://pay" code asks for, or null for any other text. Where a field is written
 * twice, the first counts, as the server reads it when it judges the code.
 */
export function parseUpiPayment(raw: string): UpiPayment | null {
  if (!raw.startsWith("upi://") || !PAY_ADDRESS.test(raw)) return null;
  const query = raw.includes("?") ? raw.slice(raw.indexOf("?") + 1) : "";
  const fields = new Map<string, string>();
  for (const pair of query.split("&")) {
    const equals = pair.indexOf("=");
    if (equals <= 0) continue;
    const key = decodeField(pair.slice(0, equals));
    if (!fields.has(key)) fields.set(key, pair.slice(equals + 1));
  }
  const payeeId = shownValue(fields.get("pa"));
  const payeeName = shownValue(fields.get("pn"));
  const amountValue = shownValue(fields.get("am"));
  const currency = shownValue(fields.get("cu")) ?? "INR";
  return {
    ...(payeeId === undefined ? {} : { payeeId }),
    ...(payeeName === undefined ? {} : { payeeName }),
    ...(amountValue === undefined ? {} : { amount: { value: amountValue, currency } }),
  };
}

/** A plain decimal amount: digits with at most two decimals. */
const DECIMAL_AMOUNT = /^[0-9]{1,15}(?:\.[0-9]{1,2})?$/;

/**
 * The amount as a person reads it: "₹1,250.00" in rupees, "USD 10.00" in another currency (a "$"
 * alone could be any dollar), else the code's own text and currency side by side, so an odd amount
 * is shown rather than hidden.
 */
export function formatUpiAmount(amount: UpiAmount): string {
  if (DECIMAL_AMOUNT.test(amount.value) && /^[A-Za-z]{3}$/.test(amount.currency)) {
    const currency = amount.currency.toUpperCase();
    try {
      return new Intl.NumberFormat("en-IN", {
        style: "currency",
        currency,
        currencyDisplay: currency === "INR" ? "symbol" : "code",
      }).format(Number(amount.value));
    } catch {
      // A currency code Intl does not know: shown as written below.
    }
  }
  return `${amount.value} ${amount.currency}`;
}
