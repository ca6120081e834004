import { currentLanguage } from "./language";
import { ENGLISH, type Language } from "./languages";

// English keeps its fixed forms ("3:04 PM", "Jan 5, 2025"); other languages take their own from Intl.
const clocks = new Map<string, Intl.DateTimeFormat>();
const dates = new Map<string, Intl.DateTimeFormat>();
const numbers = new Map<string, Intl.NumberFormat>();

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function englishClock(time: Date): string {
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, "0");
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? "AM" : "PM"}`;
}

function englishDay(time: Date): string {
  return `${MONTHS[time.getMonth()]} ${time.getDate()}, ${String(time.getFullYear()).padStart(4, "0")}`;
}

function cached<T>(cache: Map<string, T>, tag: string, create: () => T): T {
  let value = cache.get(tag);
  if (value === undefined) {
    value = create();
    cache.set(tag, value);
  }
  return value;
}

/** The time of day: "h:mm a" in English ("3:04 PM"), the language's own form otherwise ("3:04 pm"). */
export function formatClock(time: Date, language: Language = currentLanguage()): string {
  if (language === ENGLISH) return englishClock(time);
  return cached(clocks, language.tag, () =>
    Intl.DateTimeFormat(language.tag, { hour: "numeric", minute: "2-digit", hour12: true }),
  ).format(time);
}

/** The calendar day: "MMM d, yyyy" in English ("Jan 5, 2025"), the language's own otherwise ("5 जन॰ 2025"). */
export function formatDay(time: Date, language: Language = currentLanguage()): string {
  if (language === ENGLISH) return englishDay(time);
  return cached(dates, language.tag, () =>
    Intl.DateTimeFormat(language.tag, { day: "numeric", month: "short", year: "numeric" }),
  ).format(time);
}

/** A count as the language writes it, with Indian digit grouping ("12,34,567"). */
export function formatCount(value: number, language: Language = currentLanguage()): string {
  return cached(numbers, language.tag, () => Intl.NumberFormat(language.tag)).format(value);
}
