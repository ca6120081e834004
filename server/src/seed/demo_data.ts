/*
 * Fills a database with a fixed set of phone numbers, incident reports, trusted QR payees and
 * domains, brand keywords and reported QR codes. The constant tables hold the data, and
 * seedDemoData turns them into rows inside one transaction, so a failure part way leaves nothing
 * behind. Ids come from seedId and times do not depend on the clock, which gives the same rows on
 * every run and lets the inserts skip what is already stored. The number entries also supply the
 * incidents, and each reported code has to be stored before its reports can point to it.
 */
import { createHash } from "node:crypto";
import type { Database } from "../db/database";
import { canonicalNumber } from "../numbers/canonical";
import { qrHash } from "../services/qr_store";
import { parseQr } from "../services/qr_verdict";

/**
 * The demonstration data set. The app's simulated call log is built from these numbers, so every
 * class of caller shows up in the demo. Seeding is idempotent: rows carry fixed ids and are only added
 * when missing, and rows that were changed since (by reports or an import) are left alone.
 */

interface SeedNumber {
  /**
   * Passed through canonicalNumber before storage, so short forms such as 1930 stand here beside
   * full ones such as 919876543210. A value for which canonicalNumber answers null stops the whole
   * seeding.
   */
  number: number;
  /**
   * Null in the spam entries; callerDetails and mapEntry then leave the name out of their answers.
   */
  name: string | null;
  category: "government" | "business" | "individual" | "spam";
  type: "verified" | "user" | "police database" | "user reports";
  provider: string;
  subCategory?: string[];
  /** Seeded incident reports (from different people), for potential frauds. */
  reports?: number;
}

/**
 * Edits here do not reach rows that are already stored: a changed name or category updates
 * nothing, and a removed entry is not deleted. Raising reports from 7 to 8 adds one incident at
 * the next run, because the first seven ids come out the same; lowering it removes none.
 */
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

/**
 * Every officialDomain here also stands in TRUSTED_DOMAINS. Nothing checks that the two lists
 * agree, so change them together.
 */
export const BRANDS: readonly { keyword: string; label: string; officialDomain: string }[] = [
  { keyword: "swiftkart", label: "Swiftkart", officialDomain: "swiftkart.in" },
  { keyword: "apexbank", label: "Apex Bank", officialDomain: "apexbank.co.in" },
  { keyword: "metrogas", label: "Metro Gas Services", officialDomain: "metrogas.co.in" },
  { keyword: "sunrisehospitals", label: "Sunrise Hospitals", officialDomain: "sunrisehospitals.in" },
];

/** Codes that users have reported, with the number of (different) reporters. */
export const REPORTED_QR_CODES: readonly {
  /**
   * The hash of this text finds the stored content and feeds the seed ids, so an edit that alters
   * the hash adds a separate code with its own reports beside the old one.
   */
  raw: string;
  /**
   * Stored as given, while payee and host are parsed from raw, so it has to agree with what raw
   * holds.
   */
  qrType: string;
  /**
   * Keep this at 1 or more: the reports are inserted without a check for an empty list.
   */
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

/**
 * The same kind and key give the same 24 hex digits on every run and every database. The kind
 * keeps rows of different tables apart even when their keys are equal. Changing the prefix or the
 * length gives all seeded rows new ids, so a database seeded before would no longer recognise them
 * by id.
 */
export function seedId(kind: string, key: string): string {
  return createHash("sha256").update(`norvalis seed:${kind}:${key}`).digest("hex").slice(0, 24);
}

const SEED_TIME = "2025-06-01T00:00:00.000Z";

/** Adds the demonstration data set where it is missing; running it again changes nothing. */
export async function seedDemoData(db: Database): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const numbers = DEMO_NUMBERS.map((entry) => {
      const number = canonicalNumber(entry.number);
      // Thrown before the first insert, so a mistyped entry fails the run instead of being left
      // out silently.
      if (number === null) throw new Error(`Seed number ${entry.number} is no phone number`);
      return { entry, number };
    });
    // The conflict clause names no column, so a clash on any unique column skips the row. A number
    // that is already stored under another id, for example from the bulk seed, therefore keeps its
    // own data.
    await trx
      .insertInto("numbers")
      .values(
        numbers.map(({ entry, number }) => ({
          id: seedId("number", number),
          number,
          name: entry.name,
          category: entry.category,
          type: entry.type,
          provider: entry.provider,
          sub_category: JSON.stringify(entry.subCategory ?? []),
          source: "seed",
          created_at: SEED_TIME,
          updated_at: SEED_TIME,
        })),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    // Entries without reports yield an empty array, which flatMap drops. An entry with 7 reports
    // yields seven rows whose reporter keys run from seed:1 to seed:7, so within one number each
    // report comes from a different reporter.
    const incidents = numbers.flatMap(({ entry, number }) =>
      Array.from({ length: entry.reports ?? 0 }, (_, offset) => {
        const index = offset + 1;
        // The remainder keeps the day between 01 and 28: index 1 gives 02, index 12 gives 13 and
        // index 28 would wrap round to 01. The category cycles in the same way through five
        // entries, so index 1 takes "Investment Fraud" and index 5 takes "Digital Arrest".
        const day = String(1 + (index % 28)).padStart(2, "0");
        return {
          id: seedId("incident", `${number}:${index}`),
          number,
          sent_phone: number,
          user_id: null,
          reporter_key: `seed:${index}`,
          category: INCIDENT_CATEGORIES[index % INCIDENT_CATEGORIES.length] ?? "general spam",
          incident: "Caller asked for an OTP and threatened legal action.",
          file_immediate_report: 0,
          created_at: `2025-07-${day}T10:00:00.000Z`,
        };
      }),
    );
    // An INSERT without rows is not valid SQL, so this step is left out when no entry has reports.
    if (incidents.length > 0) {
      await trx
        .insertInto("incidents")
        .values(incidents)
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    }
    // Payees and domains share one table and are told apart by kind; "as const" keeps each kind a
    // literal type instead of widening it to string.
    const trusted = [
      ...TRUSTED_PAYEES.map((payee) => ({
        kind: "upi_payee" as const,
        value: payee.value,
        label: payee.label,
      })),
      ...TRUSTED_DOMAINS.map((domain) => ({
        kind: "domain" as const,
        value: domain.value,
        label: domain.label,
      })),
    ];
    await trx
      .insertInto("qr_trusted")
      .values(trusted)
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    await trx
      .insertInto("qr_brands")
      .values(
        BRANDS.map((brand) => ({
          keyword: brand.keyword,
          label: brand.label,
          official_domain: brand.officialDomain,
        })),
      )
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    for (const code of REPORTED_QR_CODES) {
      const hash = qrHash(code.raw);
      const parsed = parseQr(code.raw);
      await trx
        .insertInto("qr_contents")
        .values({
          id: seedId("qr", hash),
          hash,
          raw_value: code.raw,
          qr_type: code.qrType,
          upi_payee: parsed.payee,
          link_host: parsed.host,
          check_count: 0,
          created_at: SEED_TIME,
          updated_at: SEED_TIME,
        })
        .onConflict((conflict) => conflict.doNothing())
        .execute();
      // The insert above may have been skipped because the code was already stored under a
      // different id. Reading the id back by hash makes the reports point to the row that is
      // really there.
      const content = await trx
        .selectFrom("qr_contents")
        .select("id")
        .where("hash", "=", hash)
        .executeTakeFirstOrThrow();
      // The ids are built from the hash and not from content.id, so they stay the same even where
      // the content row has an id of its own.
      await trx
        .insertInto("qr_reports")
        .values(
          Array.from({ length: code.reports }, (_, offset) => ({
            id: seedId("qr report", `${hash}:${offset + 1}`),
            content_id: content.id,
            reporter_key: `seed:${offset + 1}`,
            user_id: null,
            category: code.category,
            created_at: SEED_TIME,
          })),
        )
        .onConflict((conflict) => conflict.doNothing())
        .execute();
    }
  });
}
