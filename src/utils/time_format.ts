import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";

/**
 * "Today h:mm a", "Yesterday h:mm a" or "MMM d, yyyy h:mm a" in the device's local time, by
 * calendar fields only: the last day of the previous month is never "Yesterday".
 */
export function formatTimestamp(milliseconds: number, now: Date = new Date()): string {
  const time = new Date(milliseconds);
  const clock = format(time, "h:mm a", { locale: enUS });
  const sameMonth = time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth();
  if (sameMonth && time.getDate() === now.getDate()) return `Today ${clock}`;
  if (sameMonth && now.getDate() - time.getDate() === 1) return `Yesterday ${clock}`;
  return `${format(time, "MMM d, yyyy", { locale: enUS })} ${clock}`;
}
