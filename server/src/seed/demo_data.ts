import { createHash } from "node:crypto";
import type { Db } from "../db/database";
import { canonicalNumber } from "../numbers/canonical";
import { qrHash } from "../services/qr_store";
import { parseQr } from "../services/qr_verdict";

/**
 * The demonstration data set. The app's simulated call log is built from these numbers, so every
 * class of caller shows up in the demo. Seeding is idempotent: rows carry fixed ids and are only added
 * when missing, and rows that were changed since (by reports or an import) are left alone.
 */

interface SeedNumber {
  number: number;
  name: string | null;
  category: "government" | "business" | "individual" | "spam";
  type: "verified" | "user" | "police database" | "user reports";
  provider: string;
  subCategory?: string[];
  /** Seeded incident reports (from different people), for potential frauds. */
  reports?: number;
}

export const DEMO_NUMBERS: readonly SeedNumber[] = [
  {
    number: 1800114000,
    name: "National Consumer Helpline",
    category: "government",
    type: "verified",
    provider: "toll-free",
    subCategory: ["helpline", "consumer affairs"],
  },
  {
    number: 1930,
    name: "National Cyber Crime Helpline",
    category: "government",
    type: "verified",
    provider: "short code",
    subCategory: ["helpline", "police"],
  },
  {
    number: 18001801551,
    name: "Kisan Call Centre",
    category: "government",
    type: "verified",
    provider: "toll-free",
    subCategory: ["helpline", "agriculture"],
  },
  {
    number: 911123093054,
    name: "Passport Seva Helpdesk",
    category: "government",
    type: "verified",
    provider: "landline",
    subCategory: ["helpline", "passport"],
  },
  {
    number: 918045678901,
    name: "Swiftkart Customer Care",
    category: "business",
    type: "verified",
    provider: "landline",
    subCategory: ["shopping"],
  },
  {
    number: 917022334455,
    name: "Metro Gas Services",
    category: "business",
    type: "verified",
    provider: "mobile",
    subCategory: ["utilities"],
  },
  {
    number: 18002586161,
    name: "Apex Bank Support",
    category: "business",
    type: "verified",
    provider: "toll-free",
    subCategory: ["banking"],
  },
  {
    number: 912261234567,
    name: "Sunrise Hospitals",
    category: "business",
    type: "verified",
    provider: "landline",
    subCategory: ["healthcare"],
  },
  { number: 919876543210, name: "Ravi Kumar", category: "individual", type: "user", provider: "mobile" },
  { number: 919812345678, name: "Priya Sharma", category: "individual", type: "user", provider: "mobile" },
  { number: 917738291045, name: "Anil Mehta", category: "individual", type: "user", provider: "mobile" },
  { number: 918123456780, name: "Neha Gupta", category: "individual", type: "user", provider: "mobile" },
  {
    number: 917428731210,
    name: null,
    category: "spam",
    type: "police database",
    provider: "mobile",
    subCategory: ["fraud"],
  },
  {
    number: 919123456789,
    name: null,
    category: "spam",
    type: "police database",
    provider: "mobile",
    subCategory: ["fraud"],
  },
  {
    number: 918877665544,
    name: null,
    category: "spam",
    type: "police database",
    provider: "mobile",
    subCategory: ["fraud"],
  },
  {
    number: 917011223344,
    name: null,
    category: "spam",
    type: "user reports",
    provider: "mobile",
    reports: 7,
  },
  {
    number: 916398765432,
    name: null,
    category: "spam",
    type: "user reports",
    provider: "mobile",
    reports: 12,
  },
];

/** Numbers that the demo call log holds but the data set must not know ("Not in database"). */
export const DEMO_UNKNOWN_NUMBERS: readonly number[] = [919999000111, 918800112233];

const INCIDENT_CATEGORIES = [
  "Digital Arrest",
  "Investment Fraud",
  "Banking / Insurance / Loan App Scam",
  "general spam",
  "Fake Number",
];

export const TRUSTED_PAYEES: readonly { value: string; label: string }[] = [
  { value: "swiftkart@apexbank", label: "Swiftkart" },
  { value: "metrogas@apexbank", label: "Metro Gas Services" },
  { value: "sunrisehospitals@apexbank", label: "Sunrise Hospitals" },
];

export const TRUSTED_DOMAINS: readonly { value: string; label: string }[] = [
  { value: "swiftkart.in", label: "Swiftkart" },
  { value: "apexbank.co.in", label: "Apex Bank" },
  { value: "metrogas.co.in", label: "Metro Gas Services" },
  { value: "sunrisehospitals.in", label: "Sunrise Hospitals" },
  { value: "gov.in", label: "the Government of India" },
];

export const BRANDS: readonly { keyword: string; label: string; officialDomain: string }[] = [
  { keyword: "swiftkart", label: "Swiftkart", officialDomain: "swiftkart.in" },
  { keyword: "apexbank", label: "Apex Bank", officialDomain: "apexbank.co.in" },
  { keyword: "metrogas", label: "Metro Gas Services", officialDomain: "metrogas.co.in" },
  { keyword: "sunrisehospitals", label: "Sunrise Hospitals", officialDomain: "sunrisehospitals.in" },
];

/** Codes that users have reported, with the number of (different) reporters. */
export const REPORTED_QR_CODES: readonly {
  raw: string;
  qrType: string;
  reports: number;
  category: string;
}[] = [
  {
    raw: "upi://pay?pa=lucky.prize@okaxis&pn=Lucky%20Prize%20Desk&am=1&cu=INR&tn=Claim%20your%20prize",
    qrType: "upi",
    reports: 6,
    category: "scam",
  },
  { raw: "https://win-big-rewards.in/claim", qrType: "link", reports: 5, category: "scam" },
];

export function seedId(kind: string, key: string): string {
  return createHash("sha256").update(`norvalis seed:${kind}:${key}`).digest("hex").slice(0, 24);
}

const SEED_TIME = "2025-06-01T00:00:00.000Z";

export function seedDemoData(db: Db): void {
  const insertNumber = db.prepare(
    `INSERT INTO numbers (id, number, name, category, type, provider, sub_category, source, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'seed', ?, ?) ON CONFLICT(number) DO NOTHING`,
  );
  const insertIncident = db.prepare(
    `INSERT INTO incidents (id, number, sent_phone, user_id, reporter_key, category, incident,
                            file_immediate_report, created_at)
     VALUES (?, ?, ?, NULL, ?, ?, ?, 0, ?) ON CONFLICT(id) DO NOTHING`,
  );
  const insertTrusted = db.prepare(
    "INSERT INTO qr_trusted (kind, value, label) VALUES (?, ?, ?) ON CONFLICT(kind, value) DO NOTHING",
  );
  const insertBrand = db.prepare(
    "INSERT INTO qr_brands (keyword, label, official_domain) VALUES (?, ?, ?) ON CONFLICT(keyword) DO NOTHING",
  );
  const insertContent = db.prepare(
    `INSERT INTO qr_contents (id, hash, raw_value, qr_type, upi_payee, link_host, check_count, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?) ON CONFLICT(hash) DO NOTHING`,
  );
  const insertQrReport = db.prepare(
    `INSERT INTO qr_reports (id, content_id, reporter_key, user_id, category, created_at)
     VALUES (?, ?, ?, NULL, ?, ?) ON CONFLICT(id) DO NOTHING`,
  );

  db.transaction(() => {
    for (const entry of DEMO_NUMBERS) {
      const number = canonicalNumber(entry.number);
      if (number === null) throw new Error(`Seed number ${entry.number} is no phone number`);
      insertNumber.run(
        seedId("number", number),
        number,
        entry.name,
        entry.category,
        entry.type,
        entry.provider,
        JSON.stringify(entry.subCategory ?? []),
        SEED_TIME,
        SEED_TIME,
      );
      for (let index = 1; index <= (entry.reports ?? 0); index++) {
        const category = INCIDENT_CATEGORIES[index % INCIDENT_CATEGORIES.length] ?? "general spam";
        const day = String(1 + (index % 28)).padStart(2, "0");
        insertIncident.run(
          seedId("incident", `${number}:${index}`),
          number,
          number,
          `seed:${index}`,
          category,
          "Caller asked for an OTP and threatened legal action.",
          `2025-07-${day}T10:00:00.000Z`,
        );
      }
    }
    for (const payee of TRUSTED_PAYEES) insertTrusted.run("upi_payee", payee.value, payee.label);
    for (const domain of TRUSTED_DOMAINS) insertTrusted.run("domain", domain.value, domain.label);
    for (const brand of BRANDS) insertBrand.run(brand.keyword, brand.label, brand.officialDomain);
    for (const code of REPORTED_QR_CODES) {
      const hash = qrHash(code.raw);
      const parsed = parseQr(code.raw);
      insertContent.run(
        seedId("qr", hash),
        hash,
        code.raw,
        code.qrType,
        parsed.payee,
        parsed.host,
        SEED_TIME,
        SEED_TIME,
      );
      const content = db.prepare("SELECT id FROM qr_contents WHERE hash = ?").get(hash) as { id: string };
      for (let index = 1; index <= code.reports; index++) {
        insertQrReport.run(
          seedId("qr report", `${hash}:${index}`),
          content.id,
          `seed:${index}`,
          code.category,
          SEED_TIME,
        );
      }
    }
  }).immediate();
}
