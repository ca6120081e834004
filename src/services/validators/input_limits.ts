/**
 * The longest text each input takes: what the server accepts (its body schemas), so a user cannot
 * type more than a request may carry. server/test/fixtures/input_limits.json holds the same figures,
 * and both sides test them.
 */
export const INPUT_LIMITS = {
  /**
   * An account phone as people paste it, "+91 98765 43210": the field drops the blanks, but a paste
   * is cut to this length before that.
   */
  accountPhone: 15,
  /** A number with its country code, with the blanks and dashes people write: at most 15 digits. */
  anyPhone: 20,
  /** The alternate phone of a correction: "+" and up to 20 digits, blanks and dashes. */
  alternatePhone: 21,
  name: 100,
  email: 254,
  password: 128,
  /** The incident's own words, and the type of incident that stands for its category. */
  incidentDetails: 2000,
  incidentType: 100,
  remarks: 2000,
  /** A searched number: 15 digits at most, with the blanks, dashes and "+" people write. */
  search: 20,
  /** The add-info screen's short texts (name, provider, country). */
  shortText: 100,
} as const;
