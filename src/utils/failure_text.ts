import { en } from "../core/i18n/catalogue_en";

/** The texts failures are shown with, and the one way to take the text of any failure. */

export const CONNECTION_TIMED_OUT = "Connection timed-out";
export const SOMETHING_WENT_WRONG = "Something Went Wrong";
export const UNEXPECTED_ERROR = "An unexpected error occurred";
/** No network at all on the phone: nothing left it. */
export const OFFLINE = en["failure.offline"];
/** The server refused the connection, reset it, or went silent after it was made. */
export const SERVER_NOT_ANSWERING = en["failure.notAnswering"];
/** A 5xx answer without a message of its own. */
export const SERVER_PROBLEM = en["failure.serverProblem"];

/**
 * A failure that asking again can mend: no network, a time-out, a server that did not answer or
 * failed (5xx, whose message is then the server's own or ours). Any other failure is a refusal of
 * what was sent, which the same request meets again.
 */
export class PassingFailure extends Error {}

const PASSING_TEXTS: ReadonlySet<string> = new Set([
  OFFLINE,
  CONNECTION_TIMED_OUT,
  SERVER_NOT_ANSWERING,
  SERVER_PROBLEM,
]);

/** Whether asking again can succeed after `failure` (an Error from the data layer, or its text). */
export function canRetryHelp(failure: unknown): boolean {
  return failure instanceof PassingFailure || PASSING_TEXTS.has(failureText(failure));
}

/**
 * The text of any failure, for messages and logs: an Error's message, a text as it is, anything
 * else as `String` writes it. A blank text reads "Something Went Wrong", so no message is empty.
 */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === "string" ? error : String(error);
  return text.trim() === "" ? SOMETHING_WENT_WRONG : text;
}
