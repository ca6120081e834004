import { callerKindColors, callerTypeColor } from "../../../configs/theme/my_theme";
import { en } from "../../../core/i18n/catalogue_en";
import { formatCount } from "../../../core/i18n/formats";
import { currentLanguage, shownText, t } from "../../../core/i18n/language";
import { ENGLISH } from "../../../core/i18n/languages";
import type { CachedClassification } from "../../../data/local/classification_cache";
import {
  callerClass,
  displayNameOf,
  POLICE_DATABASE,
  spamSourceOf,
  spamWarningText,
} from "../../../models/caller_class";
import type { CallerIdCard } from "../../../platform/caller_id_overlay/types";
import { displayNumber } from "../../../utils/indian_number";
import { formatTimestamp } from "../../../utils/time_format";

export const CHECKING_TEXT = en["card.checking"];
export const NOT_IDENTIFIED_TEXT = en["card.notIdentified"];
export const REPORT_TEXT = en["card.report"];
export const REPORT_LATER_TEXT = en["card.reportLater"];

/**
 * The spam warning of a number in the current language. English keeps its fixed text, the count
 * written plainly; other languages write the count their way.
 */
export function spamWarning(reporterType: string | null, records: number | null): string {
  const language = currentLanguage();
  if (language === ENGLISH || reporterType === POLICE_DATABASE) {
    return shownText(spamWarningText(reporterType, records), language);
  }
  return t("class.spamReports", { count: formatCount(records ?? 0, language) });
}

/** What the card knows about the ringing number so far. */
export type CallerIdLookup =
  /** Nothing cached; the request is on its way. */
  | { readonly kind: "checking" }
  /** The offline cache's answer; the request is on its way or has failed. */
  | { readonly kind: "cached"; readonly classification: CachedClassification }
  /** The server's answer to this ring. */
  | { readonly kind: "fresh"; readonly classification: Omit<CachedClassification, "checkedAt"> }
  /** Nothing cached, and the request failed or took too long. */
  | { readonly kind: "notIdentified" };

/**
 * The card for a ringing number, by the call row's rules for the name line and the badge and by
 * caller details' rules for the warning line; a spam number says who marked it (the police database
 * or the app's users). A cached answer says when it was checked; without the report count (a map
 * answer has none) the count line is left out rather than showing 0.
 */
export function callerIdCard(
  number: string,
  lookup: CallerIdLookup,
  options: { reportRequested: boolean; now: Date },
): CallerIdCard {
  const reportLabel = t(options.reportRequested ? "card.reportLater" : "card.report");
  const shownNumber = number.trim() === "" ? t("calls.privateNumber") : displayNumber(number);
  if (lookup.kind === "checking" || lookup.kind === "notIdentified") {
    return {
      number,
      shownNumber,
      nameLine: shownNumber,
      label: t(lookup.kind === "checking" ? "card.checking" : "card.notIdentified"),
      labelBackground: callerTypeColor("noInfoBg"),
      labelText: callerTypeColor("noInfoText"),
      isSpam: false,
      source: null,
      sourceLabel: null,
      warning: null,
      checked: null,
      reportLabel,
    };
  }
  const { name, category, type, records } = lookup.classification;
  const kind = callerClass(category ?? "unknown", type ?? "unknown");
  const isSpam = category === "spam";
  const source = isSpam ? spamSourceOf(type) : null;
  const countKnown = lookup.kind === "fresh" || records !== null || type === POLICE_DATABASE;
  return {
    number,
    shownNumber,
    nameLine: displayNameOf({ name: null, number: shownNumber, formattedNumber: null }, { name }),
    label: shownText(kind.label),
    labelBackground: callerTypeColor(callerKindColors[kind.kind].background),
    labelText: callerTypeColor(callerKindColors[kind.kind].text),
    isSpam,
    source,
    sourceLabel: source === null ? null : t(source === "police" ? "class.sourcePolice" : "class.sourceUsers"),
    warning: isSpam && countKnown ? spamWarning(type, records) : null,
    checked:
      lookup.kind === "cached"
        ? t("card.lastChecked", { time: formatTimestamp(lookup.classification.checkedAt, options.now) })
        : null,
    reportLabel,
  };
}
