/** Every key the app keeps in the `KeyValueStore`. */

/** The access token (protected area). */
export const AUTH_TOKEN = "AUTH_TOKEN";
/** The refresh token (protected area). */
export const REFRESH_TOKEN = "REFRESH_TOKEN";
/** The last five search texts, oldest first. */
export const SEARCH_HISTORY = "SEARCH_HISTORY";
/** The last classifications seen, for the caller-ID card (plain area; cleared on sign-out). */
export const CLASSIFICATION_CACHE = "CLASSIFICATION_CACHE";
/** Set once the call-screening role was asked for at start (plain area; kept on sign-out). */
export const CALL_SCREENING_ASKED = "CALL_SCREENING_ASKED";
/**
 * The permissions the phone said it will never prompt for again (plain area; kept on sign-out): their
 * reason is not shown again, the screens point to the phone's settings instead.
 */
export const PERMISSIONS_REFUSED_FOR_GOOD = "PERMISSIONS_REFUSED_FOR_GOOD";
/**
 * The numbers the user blocked or unblocked by hand, the calls kept out and the call-blocking choices
 * (plain area; kept on sign-out: the list belongs to the phone's owner, not to the account).
 */
export const BLOCK_LIST = "BLOCK_LIST";
/** The palette the user chose: true dark, false light, absent as the phone (plain area; kept on sign-out). */
export const IS_DARK = "IS_DARK";
/** The language the user chose in Settings ("en", "hi"); absent until then (plain area; kept on sign-out). */
export const LANGUAGE = "LANGUAGE";

/** The keys kept in the store's protected, encrypted-at-rest area. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([AUTH_TOKEN, REFRESH_TOKEN]);
