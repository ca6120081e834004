/** The type value that marks a spam number registered with the police database (exact, case-sensitive). */
export const POLICE_DATABASE = "police database";

/** The classes a number falls into, from the server's category. */
export type CallerKind = "government" | "spam" | "business" | "individual" | "unknown";

export interface CallerClass {
  readonly kind: CallerKind;
  /** The compact badge's text. */
  readonly label: string;
  /** The caller details badge's text. */
  readonly largeLabel: string;
}

/** How the app names a number from the server's category and type (exact, case-sensitive). */
export function callerClass(callerCategory: string, reporterType: string): CallerClass {
  switch (callerCategory) {
    case "government":
      return { kind: "government", label: "Government", largeLabel: "Government" };
    case "spam": {
      const label = reporterType === POLICE_DATABASE ? "Identified as Spam" : "Potential Fraud";
      return { kind: "spam", label, largeLabel: label };
    }
    case "business":
      return { kind: "business", label: "Business", largeLabel: "Business" };
    case "individual":
      return { kind: "individual", label: "Individual", largeLabel: "Individual" };
    default:
      return { kind: "unknown", label: "Not in database", largeLabel: "Provide Info" };
  }
}

/** Who marked a spam number: the police database, or the app's users through their reports. */
export type SpamSource = "police" | "users";

export function spamSourceOf(reporterType: string | null | undefined): SpamSource {
  return reporterType === POLICE_DATABASE ? "police" : "users";
}

/**
 * The warning line under a spam number: the police database's, else the count of spam reports
 * (none counted reads as 0).
 */
export function spamWarningText(reporterType: string | null, records: number | null): string {
  return reporterType === POLICE_DATABASE
    ? "Suspicious activity is registered with Police Database for this number. Please be alert!"
    : `Norvalis has received ${records ?? 0} Spam Reports for this caller.`;
}

/** What a call row reads of the server's entry for its number. */
export interface ClassifiedEntry {
  readonly name?: string | null;
  readonly category?: string | null;
  readonly type?: string | null;
}

/** The name line of a call without a number, in English (screens pass the catalogue's text). */
export const NO_NUMBER_TEXT = "Private number";

/** What the name line reads of a call-log entry. */
export interface NamedEntry {
  readonly name?: string | null;
  readonly number?: string | null;
  readonly formattedNumber?: string | null;
}

/**
 * The first present, non-empty name: the contact's, the server's, then the number itself, else
 * `noNumber` (the "Private number" text of the language shown).
 */
export function displayNameOf(
  entry: NamedEntry,
  mapEntry: ClassifiedEntry | null | undefined,
  noNumber: string = NO_NUMBER_TEXT,
): string {
  return callerNameOf(entry, mapEntry) ?? entry.formattedNumber ?? entry.number ?? noNumber;
}

/** The caller's name: the device's, else the server's; undefined when neither knows one. */
export function callerNameOf(
  entry: NamedEntry,
  mapEntry: ClassifiedEntry | null | undefined,
): string | undefined {
  return entry.name || mapEntry?.name || undefined;
}
