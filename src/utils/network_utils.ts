import { settings } from "../configs/settings";
import { busyNotice } from "../core/busy_notice";
import { devLog } from "../core/dev_log";
import { currentLanguage } from "../core/i18n/language";
import { serviceRegistry } from "../core/service_registry";
import { Session } from "../data/session";
import { ApiResponse } from "../models/api_response";
import { EmptyResult } from "../models/empty_result";
import { isJsonObject, type JsonObject, type JsonValue, jsonForLog, parseAnswerJson } from "../models/json";
import { RefreshTokenResult } from "../models/refresh_token_result";
import {
  CONNECTION_TIMED_OUT,
  failureText,
  OFFLINE,
  PassingFailure,
  SERVER_NOT_ANSWERING,
  SERVER_PROBLEM,
  SOMETHING_WENT_WRONG,
  UNEXPECTED_ERROR,
} from "./failure_text";
import {
  type HttpAnswer,
  HttpClient,
  type HttpClientOptions,
  type HttpFailure,
  type HttpRequest,
  isHttpFailure,
} from "./http_client";
import { httpTransport } from "./http_transport";

/** A 429 whose retry-after is at most this many seconds is waited out and the request sent again. */
export const MAX_BUSY_WAIT_SECONDS = 3;
/** At most this many times per request; then the refusal is the answer. */
export const BUSY_REPEATS = 2;

/** Connect and receive time-out. */
export const DEFAULT_TIMEOUT_MS = 10_000;

/** Answers larger than this are refused rather than held in memory. */
const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

export interface ApiClientOverrides {
  /** Instead of the setting's API base URL. */
  readonly baseURL?: string;
  /** Instead of the 10-second time-out. */
  readonly timeoutMs?: number;
}

let overrides: ApiClientOverrides = {};
let client: HttpClient | undefined;

/**
 * Points the client at another server or time-out (tests); a setting left out returns to its
 * default. The client is created again at its next use; requests under way keep their settings.
 */
export function configureApiClient(next: ApiClientOverrides): void {
  overrides = { ...next };
  client = undefined;
}

function isJsonContentType(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const mediaType = value.split(";")[0].trim().toLowerCase();
  return (
    mediaType === "application/json" || (mediaType.startsWith("application/") && mediaType.endsWith("+json"))
  );
}

/**
 * Answer decoding: a body whose content type is JSON becomes a JSON value with exact numbers
 * (`parseAnswerJson`: the engine's parser where that loses nothing); any other body, and a JSON body
 * that does not parse, stays text.
 */
function decodeAnswerBody(text: string, contentType: string | undefined): unknown {
  if (!isJsonContentType(contentType)) return text;
  try {
    return parseAnswerJson(text);
  } catch {
    return text;
  }
}

/** The settings shared by `apiClient` and the refresh client. */
function baseOptions(): HttpClientOptions {
  return {
    baseURL: overrides.baseURL ?? settings.apiBaseUrl,
    headers: { "content-type": "application/json", accept: "application/json, text/plain, */*" },
    timeoutMs: overrides.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    maxAnswerBytes: MAX_ANSWER_BYTES,
    decodeBody: decodeAnswerBody,
    transport: httpTransport,
  };
}

function session(): Session {
  return serviceRegistry().get(Session);
}

/**
 * Request hook: the stored access token as bearer token (no header when none is stored), and the
 * app's language, in which the server writes the messages the app shows.
 */
function addBearerToken(request: HttpRequest): HttpRequest {
  const token = session().accessToken();
  const headers = { ...request.headers, "accept-language": currentLanguage().tag };
  return { ...request, headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers };
}

/**
 * Error hook: an answer with HTTP status 401 means the access token expired. The token is refreshed
 * and the request repeated once with the new one. A repeat answered 401 again fails as it is: it is
 * not refreshed a second time.
 */
async function refreshOnUnauthorized(error: unknown): Promise<HttpAnswer> {
  if (!isHttpFailure(error) || error.answer?.status !== 401) throw error;
  const { request } = error;
  if (request.isRepeatAfterRefresh) throw error;
  const token = await refreshToken();
  if (token === undefined) throw error;
  return apiClient().request({
    ...request,
    headers: { ...request.headers, authorization: `Bearer ${token}` },
    isRepeatAfterRefresh: true,
  });
}

/**
 * Error hook: an answer with HTTP status 429 and a retry-after of a few seconds at most (a server whose
 * line of sign-ins is full, many people behind one address) is waited out and the request sent again,
 * up to twice; the loading overlay says "busy, retrying" meanwhile. Other answers go on as they are.
 */
async function repeatWhenBusy(error: unknown): Promise<HttpAnswer> {
  if (!isHttpFailure(error) || error.answer?.status !== 429) throw error;
  const { request } = error;
  const retryAfter = (error.answer.headers["retry-after"] ?? "").trim();
  const seconds = /^\d+$/.test(retryAfter) ? Number(retryAfter) : Number.NaN;
  const repeats = request.busyRepeats ?? 0;
  if (!(seconds <= MAX_BUSY_WAIT_SECONDS) || repeats >= BUSY_REPEATS) throw error;
  busyNotice.begin();
  try {
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    return await apiClient().request({ ...request, busyRepeats: repeats + 1 });
  } finally {
    busyNotice.end();
  }
}

/** The app's HTTP client, created at its first use with the request and error hooks. */
export function apiClient(): HttpClient {
  client ??= new HttpClient(baseOptions())
    .onRequest(addBearerToken)
    .onFailure(refreshOnUnauthorized)
    .onFailure(repeatWhenBusy);
  return client;
}

/**
 * Renews the access token with the stored refresh token through a client without hooks. Yields the
 * new token, kept by the session, or undefined when the tokens cannot be renewed; then the session
 * has said it ended, and the app's sign-out reset runs, unless the server only said it was busy.
 */
export async function refreshToken(): Promise<string | undefined> {
  devLog("refresh called");
  const current = session();
  try {
    const refreshClient = new HttpClient(baseOptions());
    const answer = await refreshClient.post("/user/refresh-token", {
      refreshToken: current.refreshToken() ?? null,
    });
    // A refused refresh token (code 406) usually comes with an empty result: check the code first.
    if (ApiResponse.fromJson(answer.data, EmptyResult.fromJson).code === 406) {
      current.ended();
      return undefined;
    }
    const envelope = ApiResponse.fromJson(answer.data, RefreshTokenResult.fromJson);
    const token = envelope.result.accessToken.accessToken;
    await current.renewed(token, envelope.result.refreshToken ?? undefined);
    return token;
  } catch (error) {
    devLog("error in refreshing token ", () => failureText(error));
    // A busy server (429) has not refused the tokens: the session stays, and the next request
    // tries again.
    if (!(isHttpFailure(error) && error.answer?.status === 429)) current.ended();
    return undefined;
  }
}

/**
 * Asks the server to end the session of `refreshToken` (the same body as a refresh), as a courtesy on
 * sign-out. It goes through a client without hooks and is never waited for: the local sign-out does not
 * depend on it, and a failure is only logged.
 */
export function sendLogout(refreshToken: string): void {
  try {
    new HttpClient(baseOptions())
      .post("/user/logout", { refreshToken })
      .catch((error: unknown) => devLog("error in logout ", failureText(error)));
  } catch (error) {
    devLog("error in logout ", failureText(error));
  }
}

function nonBlankText(value: JsonValue | undefined): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

/** "result"."message" of an error answer, else its "message"; only non-blank texts count. */
function serverMessage(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const result = body.result;
  const inner = isJsonObject(result) ? nonBlankText(result.message) : undefined;
  return inner ?? nonBlankText(body.message);
}

/**
 * The text of a request that got no answer: the device has no network; no connection could be made
 * in time; the request was cancelled; or the server refused, reset or left unanswered a connection
 * (or sent more than the client takes).
 */
function noAnswerText(error: HttpFailure): string {
  if (error.kind === "offline") return OFFLINE;
  if (error.kind === "connectTimeout") return CONNECTION_TIMED_OUT;
  if (error.kind === "cancelled") return SOMETHING_WENT_WRONG;
  return SERVER_NOT_ANSWERING;
}

/**
 * Runs one request and turns every failure into an `Error` whose message is the text to show, each
 * telling what happened and what can be done: no network, "Connection timed-out", a server that does
 * not answer, a server failure (5xx: its message, else ours), all `PassingFailure`s; a refusal as the
 * server's message, else "Something Went Wrong"; "An unexpected error occurred" for anything else.
 */
export async function safeApiCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isHttpFailure(error)) {
      const body = error.answer?.data;
      devLog("api request failed: ", () => jsonForLog(body));
      if (error.answer === undefined) {
        const text = noAnswerText(error);
        throw text === SOMETHING_WENT_WRONG ? new Error(text) : new PassingFailure(text);
      }
      if (error.answer.status >= 500) throw new PassingFailure(serverMessage(body) ?? SERVER_PROBLEM);
      throw new Error(serverMessage(body) ?? SOMETHING_WENT_WRONG);
    }
    devLog("unexpected error:", () => failureText(error));
    throw new Error(UNEXPECTED_ERROR);
  }
}

/** The answer's body as a JSON object; any other body fails (and reaches the caller as unexpected). */
export function jsonBody(answer: HttpAnswer): JsonObject {
  const body: unknown = answer.data;
  if (!isJsonObject(body)) throw new Error(`the answer body is not a JSON object but ${describeKind(body)}`);
  return body;
}

function describeKind(value: unknown): string {
  if (typeof value === "string") return "text";
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  return typeof value;
}
