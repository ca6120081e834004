/*
 * Turns the raw text of a QR code into a classification with readable reasons, without touching
 * the database itself. parseQr sorts the text into a UPI payment, a web link or something else,
 * and judgeQr passes the result to the matching rules, which ask VerdictData about trust, brands
 * and reports. Rules return findings whose texts are functions of a catalogue, so the language is
 * chosen only when judgeQr writes the description. Look-alike names are caught by comparing
 * skeletons, a form meant for comparison and not for display.
 */
import { domainToUnicode } from "node:url";
import type { Catalogue } from "../i18n/catalogue_en";
import type { Text } from "../i18n/language";

/**
 * Judges a scanned QR code by explainable rules. Every rule that fires gives one finding with a
 * sentence a user can read; the verdict is the most serious finding.
 */

export type Severity = "danger" | "warning" | "good";
/**
 * "unknown" is no severity a rule can give; it means that no rule fired.
 */
export type Classification = Severity | "unknown";

export interface Finding {
  severity: Severity;
  text: Text;
}

export interface TrustedEntry {
  value: string;
  label: string;
}

export interface Brand {
  keyword: string;
  label: string;
  officialDomain: string;
}

/** What the rules may ask of the stored data. */
export interface VerdictData {
  trustedPayee(payee: string): TrustedEntry | undefined;
  trustedDomain(host: string): TrustedEntry | undefined;
  brands(): Brand[];
  /**
   * Reports about the code itself, its UPI payee or its link host: all of them, and how many different
   * people sent them.
   */
  reportCounts(target: { contentId: string; payee: string | null; host: string | null }): {
    reports: number;
    reporters: number;
  };
}

/**
 * kind follows the prefix alone, so a broken link is still a "link", with url and host null, and
 * the link rules can warn about it.
 */
export interface ParsedQr {
  kind: "upi" | "link" | "other";
  payee: string | null;
  host: string | null;
  url: URL | null;
}

/**
 * The word boundaries keep "won" from firing on "wonder", while "kyc-update" still matches because
 * a hyphen ends the word.
 */
const PRIZE_WORDS = /\b(prize|lottery|lucky|winner|won|cashback|refund|reward|jackpot|kyc|claim)\b/i;

export function parseQr(raw: string): ParsedQr {
  const text = raw.trim();
  if (/^upi:\/\//i.test(text)) {
    try {
      const url = new URL(text);
      // Lower case makes "Shop@Bank" and "shop@bank" one payee for stored entries and reports; a
      // missing or blank value becomes null.
      const payee = url.searchParams.get("pa")?.trim().toLowerCase() || null;
      return { kind: "upi", payee, host: null, url };
    } catch {
      return { kind: "upi", payee: null, host: null, url: null };
    }
  }
  if (/^https?:\/\//i.test(text)) {
    try {
      const url = new URL(text);
      const host = url.hostname
        .toLowerCase()
        .replace(/\.$/, "")
        .replace(/^www\./, "");
      return { kind: "link", payee: null, host: host || null, url };
    } catch {
      return { kind: "link", payee: null, host: null, url: null };
    }
  }
  return { kind: "other", payee: null, host: null, url: null };
}

/**
 * Each character is looked up once. Latin "i", "1" and "|" all turn into "l", so even an honest
 * name changes: "swiftkart" becomes "swlftkart". Both sides of a comparison must therefore go
 * through skeleton.
 */
const CONFUSABLES: Record<string, string> = {
  а: "a",
  е: "e",
  о: "o",
  р: "p",
  с: "c",
  у: "y",
  х: "x",
  і: "i",
  ј: "j",
  ѕ: "s",
  ԁ: "d",
  һ: "h",
  ӏ: "l",
  к: "k",
  м: "m",
  т: "t",
  в: "b",
  α: "a",
  ο: "o",
  ρ: "p",
  ι: "i",
  κ: "k",
  ν: "v",
  τ: "t",
  υ: "u",
  χ: "x",
  ε: "e",
  "0": "o",
  "1": "l",
  i: "l",
  "|": "l",
  "3": "e",
  "4": "a",
  "5": "s",
  "7": "t",
  "8": "b",
};

/** A form of a text in which letters that look alike are the same letter. */
export function skeleton(text: string): string {
  // NFKD splits accented letters so that their marks can be removed, and turns full-width forms
  // into plain ones. The pairs "rn" and "vv" are joined after the mapping, so that look-alikes
  // from other alphabets form them too. "5w1ft-kart" ends as "swlftkart", the same as the real
  // name.
  const mapped = [...text.normalize("NFKD").replace(/\p{M}/gu, "").toLowerCase()]
    .map((char) => CONFUSABLES[char] ?? char)
    .join("");
  return mapped
    .replace(/rn/g, "m")
    .replace(/vv/g, "w")
    .replace(/[^a-z0-9]/g, "");
}

/**
 * Levenshtein distance kept in a single row; diagonal saves the value of the previous row that the
 * write to previous[j] would destroy. For "cat" and "cut" the row goes 0123, 1012, 2112, 3221, and
 * the last cell gives 1.
 */
function editDistance(a: string, b: string): number {
  const previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = previous[0] ?? 0;
    previous[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = previous[j] ?? 0;
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      previous[j] = Math.min(above + 1, (previous[j - 1] ?? 0) + 1, diagonal + cost);
      diagonal = above;
    }
  }
  return previous[b.length] ?? 0;
}

/** The brand whose name a text imitates: contains it (in look-alike letters) or misses it by one letter. */
export function imitatedBrand(text: string, brands: readonly Brand[]): Brand | undefined {
  const parts = text.split(/[.@]/).filter((part) => part !== "");
  for (const brand of brands) {
    const target = skeleton(brand.keyword);
    for (const part of parts) {
      const shape = skeleton(part);
      if (shape.includes(target)) return brand;
      // Short names must be contained exactly, because one changed letter in them easily gives an
      // unrelated word. The length test only saves work: the distance is never smaller than the
      // difference in length.
      if (
        target.length >= 6 &&
        Math.abs(shape.length - target.length) <= 1 &&
        editDistance(shape, target) <= 1
      ) {
        return brand;
      }
    }
  }
  return undefined;
}

/**
 * With a threshold of 3, two reporters give a warning and three give danger. The threshold must be
 * at least 1, since 0 would turn a code without reports into danger.
 */
function reportFindings(count: number, threshold: number, what: Text): Finding[] {
  if (count >= threshold) {
    return [{ severity: "danger", text: (w) => w.qrReportedAsFraud({ count, what: what(w) }) }];
  }
  if (count > 0) {
    return [{ severity: "warning", text: (w) => w.qrReportedBy({ count, what: what(w) }) }];
  }
  return [];
}

function linkFindings(parsed: ParsedQr, data: VerdictData, reporters: number, threshold: number): Finding[] {
  const { url, host } = parsed;
  if (!url || !host) return [{ severity: "warning", text: (w) => w.qrLinkMalformed }];
  const findings: Finding[] = [];
  if (url.username || url.password) {
    findings.push({
      severity: "danger",
      text: (w) => w.qrLinkHidesHost(host),
    });
  }
  const trusted = data.trustedDomain(host);
  // URL keeps international names in their "xn--" form, where look-alike letters cannot be seen.
  // domainToUnicode returns an empty string for an invalid name, hence the fallback.
  const unicodeHost = domainToUnicode(host) || host;
  if (trusted) {
    findings.push({
      severity: "good",
      text: (w) => w.qrOfficialSite({ host, label: trusted.label }),
    });
  } else {
    const brand = imitatedBrand(unicodeHost, data.brands());
    if (brand) {
      findings.push({
        severity: "danger",
        text: (w) =>
          w.qrImitatesSite({ host: unicodeHost, label: brand.label, official: brand.officialDomain }),
      });
    } else if (host.split(".").some((label) => label.startsWith("xn--"))) {
      findings.push({
        severity: "warning",
        text: (w) => w.qrInternationalLetters(unicodeHost),
      });
    }
    // Reports weigh only on hosts that are not trusted, so a wave of them cannot turn an official
    // site into danger.
    findings.push(...reportFindings(reporters, threshold, (w) => w.qrThisWebsite));
  }
  // The URL parser has already rewritten other IPv4 notations, such as a single number, to four
  // dotted parts, and IPv6 hosts keep their brackets.
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith("[")) {
    findings.push({
      severity: "warning",
      text: (w) => w.qrBareAddress,
    });
  }
  if (url.protocol === "http:") {
    findings.push({
      severity: "warning",
      text: (w) => w.qrNotEncrypted,
    });
  }
  return findings;
}

function upiFindings(parsed: ParsedQr, data: VerdictData, reporters: number, threshold: number): Finding[] {
  const { url, payee } = parsed;
  if (!url || !payee || !/^[a-z0-9._-]{2,256}@[a-z0-9.-]{2,64}$/.test(payee)) {
    return [{ severity: "warning", text: (w) => w.qrNoPayee }];
  }
  const findings: Finding[] = [];
  const trusted = data.trustedPayee(payee);
  if (trusted) {
    findings.push({
      severity: "good",
      text: (w) => w.qrVerifiedPayee({ payee, label: trusted.label }),
    });
  } else {
    findings.push(...reportFindings(reporters, threshold, (w) => w.qrThePayee(payee)));
    // Only the part before the @ is compared, as the part after it is a handle and not the payee's
    // chosen name.
    const brand = imitatedBrand(payee.split("@")[0] ?? "", data.brands());
    if (brand) {
      findings.push({
        severity: "warning",
        text: (w) => w.qrImitatesPayee({ payee, label: brand.label }),
      });
    }
  }
  // join writes a missing parameter as an empty string, so null never shows up as a word.
  const wording = [url.searchParams.get("pn"), url.searchParams.get("tn"), payee].join(" ");
  if (PRIZE_WORDS.test(wording)) {
    findings.push({
      severity: "warning",
      text: (w) => w.qrPrizeWords,
    });
  }
  // The host of a upi: URL keeps its case, unlike that of a web link, so it is lowered here.
  if (url.hostname.toLowerCase() === "mandate") {
    findings.push({
      severity: "warning",
      text: (w) => w.qrMandate,
    });
  }
  return findings;
}

const HEADLINES: Record<Classification, Text> = {
  danger: (w) => w.qrHeadlineDanger,
  warning: (w) => w.qrHeadlineWarning,
  good: (w) => w.qrHeadlineGood,
  unknown: (w) => w.qrHeadlineUnknown,
};

const ADVICE: Record<Classification, Text> = {
  danger: (w) => w.qrAdviceDanger,
  warning: (w) => w.qrAdviceWarning,
  good: () => "",
  unknown: (w) => w.qrAdviceUnknown,
};

export interface Verdict {
  classification: Classification;
  message: string;
  description: string;
  reports: number;
}

/** The verdict on a code, its texts written from `words`. */
export function judgeQr(
  raw: string,
  contentId: string,
  data: VerdictData,
  threshold: number,
  words: Catalogue,
): Verdict {
  const parsed = parseQr(raw);
  const { reports, reporters } = data.reportCounts({ contentId, payee: parsed.payee, host: parsed.host });
  let findings: Finding[];
  if (parsed.kind === "link") findings = linkFindings(parsed, data, reporters, threshold);
  else if (parsed.kind === "upi") findings = upiFindings(parsed, data, reporters, threshold);
  else findings = reportFindings(reporters, threshold, (w) => w.qrThisCode);

  // The order decides: a trusted site over plain http has a good and a warning finding and comes
  // out as "warning". Only reasons of the winning level are shown, so the praise is left out.
  // Without findings the description is just the advice for "unknown".
  const order: Severity[] = ["danger", "warning", "good"];
  const classification: Classification =
    order.find((level) => findings.some((f) => f.severity === level)) ?? "unknown";
  const reasons = findings
    .filter((finding) => finding.severity === classification)
    .map((finding) => finding.text(words));
  const description = [...reasons, ADVICE[classification](words)].filter((text) => text !== "").join(" ");
  // reports is the full total, while the rules above weighed only the reporters that count, so a
  // code can show reports and still be "unknown".
  return { classification, message: HEADLINES[classification](words), description, reports };
}
