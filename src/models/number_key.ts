/**
 * The key one phone number is kept under where the same number may be written several ways: its
 * digits, and for an Indian number the ten national digits whether it was written with 91, a leading
 * 0 or neither ("+91 98765 43210", "09876543210" and "9876543210" all give "9876543210"). Empty when
 * the text has no digit.
 */
export function numberKey(number: string): string {
  const digits = number.replace(/[^0-9]/g, "");
  if (digits.length === 12 && digits.startsWith("91")) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith("0")) return digits.slice(1);
  return digits;
}

/**
 * The keys under which the offline cache may hold `number` (the digits as they were sent): its
 * digits, then for an Indian number the ten national digits, with 91 and with a leading 0.
 */
export function numberCandidates(number: string): string[] {
  const digits = number.replace(/[^0-9]/g, "");
  const national = numberKey(number);
  const forms = national.length === 10 ? [national, `91${national}`, `0${national}`] : [];
  return [...new Set([digits, ...forms])].filter((key) => key !== "");
}
