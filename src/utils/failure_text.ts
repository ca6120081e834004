/** The texts failures are shown with, and the one way to take the text of any failure. */

export const CONNECTION_TIMED_OUT = "Connection timed-out";
export const SOMETHING_WENT_WRONG = "Something Went Wrong";
export const UNEXPECTED_ERROR = "An unexpected error occurred";

/**
 * The text of any failure, for messages and logs: an Error's message, a text as it is, anything
 * else as `String` writes it. A blank text reads "Something Went Wrong", so no message is empty.
 */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : String(error);
  return text.trim() === "" ? SOMETHING_WENT_WRONG : text;
}
