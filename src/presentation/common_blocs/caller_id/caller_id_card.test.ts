/*
 * Checks the content of the caller-ID card by calling callerIdCard directly, with fixed times and
 * no app, server or device. The first group spells out its cases by hand, while the other two read
 * theirs from tab-separated tables kept with the native module. Those tables are read while the
 * tests are being collected, because it.each needs its rows before any test or hook runs. The
 * card's texts follow the installed language, which is state shared by the tests here: the table
 * group changes it for each row and installs another at its end, so that the number tests after it
 * do not inherit the last row's language.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { AppLanguage, installLanguage } from "../../../core/i18n/language";
import { LANGUAGES } from "../../../core/i18n/languages";
import { inMemoryKeyValueStore, type KeyValueStore } from "../../../core/key_value_store";
import { LANGUAGE } from "../../../core/storage_keys";
import type { CachedClassification } from "../../../data/local/classification_cache";
import type { CallerIdCard } from "../../../platform/caller_id_overlay/types";
import { type CallerIdLookup, callerIdCard } from "./caller_id_card";

/**
 * Fixed local times around one "now", 20 December 2026 at 16:30: checkedAt is the same day at 9:05
 * and reads "Today 9:05 AM", while yesterday is the 19th at 21:40 and reads "Yesterday 9:40 PM".
 */
const now = new Date(2026, 11, 20, 16, 30);
const checkedAt = new Date(2026, 11, 20, 9, 5).getTime();
const yesterday = new Date(2026, 11, 19, 21, 40).getTime();

const police = { name: null, category: "spam", type: "police database", records: null };
const reported = { name: null, category: "spam", type: "user reports", records: 7 };
/**
 * Cached lookups carry the time of the check and fresh ones do not, which is why a "last checked"
 * line is expected for cached cases alone.
 */
const cached = (fields: Omit<CachedClassification, "checkedAt">, at = checkedAt): CallerIdLookup => ({
  kind: "cached",
  classification: { ...fields, checkedAt: at },
});
const fresh = (fields: Omit<CachedClassification, "checkedAt">): CallerIdLookup => ({
  kind: "fresh",
  classification: fields,
});

type Shown = Pick<CallerIdCard, "nameLine" | "label" | "isSpam" | "warning" | "checked">;

describe("what the ringing card shows", () => {
  // The cases with a null count differ by where the answer came from. A fresh spam answer with
  // null records warns of 0 reports; a cached one has no warning, since the count is unknown
  // rather than zero. The police database is the exception: its warning has no count in it, so it
  // stays even when cached.
  it.each<[string, CallerIdLookup, Shown]>([
    [
      "nothing cached, the request on its way",
      { kind: "checking" },
      { nameLine: "+91 70112 23344", label: "Checking…", isSpam: false, warning: null, checked: null },
    ],
    [
      "nothing cached, the request failed or took too long",
      { kind: "notIdentified" },
      { nameLine: "+91 70112 23344", label: "Not identified", isSpam: false, warning: null, checked: null },
    ],
    [
      "a fresh police-database answer",
      fresh(police),
      {
        nameLine: "+91 70112 23344",
        label: "Identified as Spam",
        isSpam: true,
        warning: "Suspicious activity is registered with Police Database for this number. Please be alert!",
        checked: null,
      },
    ],
    [
      "a fresh answer of spam from reports",
      fresh(reported),
      {
        nameLine: "+91 70112 23344",
        label: "Potential Fraud",
        isSpam: true,
        warning: "Norvalis has received 7 Spam Reports for this caller.",
        checked: null,
      },
    ],
    [
      "a fresh spam answer without a count reads 0, as caller details do",
      fresh({ ...reported, records: null }),
      {
        nameLine: "+91 70112 23344",
        label: "Potential Fraud",
        isSpam: true,
        warning: "Norvalis has received 0 Spam Reports for this caller.",
        checked: null,
      },
    ],
    [
      "a cached details answer, checked today",
      cached(reported),
      {
        nameLine: "+91 70112 23344",
        label: "Potential Fraud",
        isSpam: true,
        warning: "Norvalis has received 7 Spam Reports for this caller.",
        checked: "last checked Today 9:05 AM",
      },
    ],
    [
      "a cached map answer has no count: the count line is left out",
      cached({ ...reported, records: null }, yesterday),
      {
        nameLine: "+91 70112 23344",
        label: "Potential Fraud",
        isSpam: true,
        warning: null,
        checked: "last checked Yesterday 9:40 PM",
      },
    ],
    [
      "a cached police-database map answer keeps its warning",
      cached(police),
      {
        nameLine: "+91 70112 23344",
        label: "Identified as Spam",
        isSpam: true,
        warning: "Suspicious activity is registered with Police Database for this number. Please be alert!",
        checked: "last checked Today 9:05 AM",
      },
    ],
    [
      "a named business: the server's name, the row's badge",
      fresh({ name: "Swiftkart Support", category: "business", type: "verified", records: 0 }),
      { nameLine: "Swiftkart Support", label: "Business", isSpam: false, warning: null, checked: null },
    ],
    [
      "an empty server name gives way to the number, as in the call row",
      fresh({ name: "", category: "individual", type: "user", records: 0 }),
      { nameLine: "+91 70112 23344", label: "Individual", isSpam: false, warning: null, checked: null },
    ],
    [
      "government",
      fresh({ name: "Passport Seva", category: "government", type: "verified", records: 0 }),
      { nameLine: "Passport Seva", label: "Government", isSpam: false, warning: null, checked: null },
    ],
    [
      "a number the server does not know",
      fresh({ name: null, category: null, type: null, records: 0 }),
      { nameLine: "+91 70112 23344", label: "Not in database", isSpam: false, warning: null, checked: null },
    ],
    [
      "a category with a capital letter is not recognised",
      fresh({ ...reported, category: "Spam" }),
      { nameLine: "+91 70112 23344", label: "Not in database", isSpam: false, warning: null, checked: null },
    ],
  ])("%s", (_label, lookup, expected) => {
    const card = callerIdCard("+917011223344", lookup, { reportRequested: false, now });
    expect({
      nameLine: card.nameLine,
      label: card.label,
      isSpam: card.isSpam,
      warning: card.warning,
      checked: card.checked,
    }).toEqual(expected);
    // The number is passed through as it rang, without the spacing of the name line, because it
    // identifies the caller and is not the text to read.
    expect(card.number).toBe("+917011223344");
    expect(card.labelBackground).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("takes the badge colours of the class and says when a report will open", () => {
    const spam = callerIdCard("+917011223344", fresh(police), { reportRequested: true, now });
    expect([spam.labelBackground, spam.labelText, spam.reportLabel]).toEqual([
      "#fecaca",
      "#991b1b",
      "Report after the call",
    ]);
    // A number that was not identified takes the neutral no-information colours, and the report
    // label is the plain one when no report was asked for.
    const unknown = callerIdCard("+917011223344", { kind: "notIdentified" }, { reportRequested: false, now });
    expect([unknown.labelBackground, unknown.labelText, unknown.reportLabel]).toEqual([
      "#e5e7eb",
      "#374151",
      "Report",
    ]);
  });
});

describe("the card the native ringing path draws without the app", () => {
  // The same table the native module's own tests read, so both paths draw the same card in each language.
  const lines = readFileSync(join(__dirname, "../../../../modules/caller_id/testing/card_cases.tsv"), "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "");
  // The last line starting with # holds the column names, so other # lines may stand above it.
  // slice(2) drops the "# " in front of the first name.
  const columns = lines
    .filter((line) => line.startsWith("#"))
    .at(-1)!
    .slice(2)
    .split("\t");
  const rows = lines
    .filter((line) => !line.startsWith("#"))
    .map((line) => {
      const fields = line.split("\t");
      // An empty field becomes null. A field missing at the end of a row stays undefined, which
      // the ?? null fallbacks further down turn into null as well.
      return Object.fromEntries(columns.map((column, i) => [column, fields[i] === "" ? null : fields[i]!]));
    });
  const drawnAt = new Date(2027, 0, 2, 15, 4);
  // Reads "2027-01-02 09:05" as new Date(2027, 0, 2, 9, 5): the month loses one because Date
  // counts from 0, and building from parts keeps the time local, as drawnAt is.
  const localTime = (text: string) => {
    const [day, clock] = text.split(" ");
    const [year, month, date] = day!.split("-").map(Number);
    const [hours, minutes] = clock!.split(":").map(Number);
    return new Date(year!, month! - 1, date, hours, minutes).getTime();
  };
  // The columns from shownNumber to the last are the expected card, the ones before it the input.
  // Their names are used as keys into the card, so a renamed card field needs its column renamed
  // too.
  const shownOf = columns.slice(columns.indexOf("shownNumber"));

  // The arrow function reads englishStore when it runs, after beforeAll has filled it, so its
  // place above the declaration does no harm.
  afterAll(() => installLanguage(new AppLanguage(englishStore, [])));
  let englishStore: KeyValueStore;
  beforeAll(async () => {
    englishStore = await inMemoryKeyValueStore();
  });

  it("has its cases in every language", () => {
    // Comparing sets fails both for a language without cases and for a code in the table that the
    // app does not list.
    expect(new Set(rows.map((row) => row.language))).toEqual(
      new Set(LANGUAGES.map((language) => language.code)),
    );
    // Guards against a table cut short, which would otherwise pass with few cases or none.
    expect(rows.length).toBeGreaterThanOrEqual(20);
  });

  it.each(rows)("$language $lookup $number $category $type $records $checkedAt", async (row) => {
    // The language has to be installed before the card is built, because callerIdCard looks up its
    // texts as it runs. A new store for each row keeps one row's choice from reaching the next.
    installLanguage(new AppLanguage(await inMemoryKeyValueStore({ [LANGUAGE]: row.language }), []));
    const classification = {
      name: row.name ?? null,
      category: row.category ?? null,
      type: row.type ?? null,
      records: row.records == null ? null : Number(row.records),
    };
    // A lookup word other than checking, notIdentified or fresh is taken as cached, and such a row
    // must then have a checkedAt.
    const lookup: CallerIdLookup =
      row.lookup === "checking" || row.lookup === "notIdentified"
        ? { kind: row.lookup }
        : row.lookup === "fresh"
          ? { kind: "fresh", classification }
          : { kind: "cached", classification: { ...classification, checkedAt: localTime(row.checkedAt!) } };
    // An empty number field becomes "", for which the card shows the private-number text instead
    // of a formatted number.
    const card = callerIdCard(row.number ?? "", lookup, { reportRequested: false, now: drawnAt });
    const shown = Object.fromEntries(shownOf.map((column) => [column, card[column as keyof CallerIdCard]]));
    // The table is text, so isSpam is compared with "true" to get a boolean; an empty field there
    // means false.
    const expected = Object.fromEntries(
      shownOf.map((column) => [column, column === "isSpam" ? row[column] === "true" : (row[column] ?? null)]),
    );
    expect(shown).toEqual(expected);
  });
});

describe("the number on the card", () => {
  // Read by the native module's tests too: its own rule writes these numbers the same way.
  const cases = readFileSync(
    join(__dirname, "../../../../modules/caller_id/testing/number_format_cases.tsv"),
    "utf8",
  )
    .split("\n")
    .filter((line) => line !== "" && !line.startsWith("#"))
    .map((line) => line.split("\t") as [string, string]);

  // With an empty table there would be no real cases to fail, so a minimum is checked on its own.
  it("has its cases", () => expect(cases.length).toBeGreaterThanOrEqual(10));

  // %j prints both values in quotes, which makes spaces inside them visible in the test's name.
  it.each(cases)("%j reads %j", (given, shown) => {
    const card = callerIdCard(given, { kind: "checking" }, { reportRequested: false, now });
    // A lookup that is still checking has no name to offer, so the name line falls back to the
    // formatted number, while number keeps the given text.
    expect([card.number, card.shownNumber, card.nameLine]).toEqual([given, shown, shown]);
  });
});
