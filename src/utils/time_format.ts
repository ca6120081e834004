import { formatClock, formatDay } from "../core/i18n/formats";
import { t } from "../core/i18n/language";

/**
 * "Today h:mm a", "Yesterday h:mm a" or "MMM d, yyyy h:mm a" in the device's local time, by
 * calendar fields only: the last day of the previous month is never "Yesterday". Other languages
 * than English write the day and the time their own way.
 */
export function formatTimestamp(milliseconds: number, now: Date = new Date()): string {
  const time = new Date(milliseconds);
  const clock = formatClock(time);
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) return t("time.today", { clock });
  if (sameMonth && now.getDate() - time.getDate() === 1) return t("time.yesterday", { clock });
  return t("time.onDay", { day: formatDay(time), clock });
}
