/**
 * The transport on XMLHttpRequest (the web and Android), and how it tells why a request got no answer.
 *
 * What each platform can tell:
 * - Browsers report neither the connection nor why it failed. The time-out here is our own timer,
 *   restarted by every sign of the answer, so it sees whether the answer's headers or bytes had
 *   begun: before that it is taken as the connect time-out (a server that accepted the connection
 *   and stayed silent cannot be told apart from one that never accepted it, and also gives
 *   "Connection timed-out"); after it, the answer fell silent. Only the device's own word
 *   (`navigator.onLine`) says it has no network.
 * - Android (React Native over OkHttp): when the app's module installed OkHttp's connect and read
 *   time-outs, they are the time-out and our timer stays off; OkHttp's failure text says which one
 *   elapsed ("failed to connect to … after 10000ms" or "Connect timed out" for the connection;
 *   "timeout" or "Read timed out" while reading) and whether the phone has no network. React Native
 *   leaves that text as the response text and keeps the status once headers arrived, so both are
 *   read first; when neither decides, the rule of the browsers applies.
 */
import {
  type HttpHeaders,
  type HttpTransport,
  type NoAnswerKind,
  type TransportAnswer,
  TransportFailure,
} from "./http_client";

export interface XhrPlatform {
  /** Whether the transport's failure text (OkHttp's) is read. */
  readonly readsTransportText: boolean;
  /** Whether the device says it has no network at all (the browser's `navigator.onLine`). */
  readonly deviceOffline?: () => boolean;
  /** True when the native client has connect and read time-outs of its own: no timer of ours then. */
  readonly transportTimesOut?: () => boolean;
}

/** What is known of a request when its transport gives up. */
export interface XhrEnding {
  /** "timeout" when a time-out ended it (ours or the native one), "error" for any other failure. */
  readonly event: "timeout" | "error";
  readonly transportText: string;
  readonly status: number;
  /** Whether the answer's headers or any byte of its body had arrived. */
  readonly answerStarted: boolean;
}

/** XMLHttpRequest's states once the answer's status and headers are in, and while its body arrives. */
const HEADERS_RECEIVED = 2;
const LOADING = 3;

/** OkHttp's texts when the phone has no network: no name resolves, no route leads anywhere. */
const OFFLINE_TEXT = /unable to resolve host|no address associated with hostname|network is unreachable/i;

export function noAnswerKind(platform: XhrPlatform, ending: XhrEnding): NoAnswerKind {
  if (platform.deviceOffline?.() === true) return "offline";
  const text = platform.readsTransportText ? ending.transportText : "";
  if (OFFLINE_TEXT.test(text)) return "offline";
  if (ending.event === "error") return "connectionError";
  if (/failed to connect|connect timed out/i.test(text)) return "connectTimeout";
  if (/read timed out|^timeout$/i.test(text.trim())) return "receiveTimeout";
  if (ending.status > 0 || ending.answerStarted) return "receiveTimeout";
  return "connectTimeout";
}

function transportText(xhr: XMLHttpRequest): string {
  try {
    return typeof xhr.responseText === "string" ? xhr.responseText : "";
  } catch {
    // Some implementations throw for a request that ended without an answer.
    return "";
  }
}

function parseHeaders(block: string): HttpHeaders {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(":");
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

export function xhrTransport(platform: XhrPlatform): HttpTransport {
  return (request) =>
    new Promise<TransportAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const timeoutMs = platform.transportTimesOut?.() ? 0 : request.timeoutMs;
      let answerStarted = false;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const finish = () => {
        settled = true;
        clearTimeout(timer);
        request.signal?.removeEventListener("abort", cancel);
      };
      const fail = (kind: NoAnswerKind, message: string) => {
        if (settled) return;
        finish();
        xhr.abort();
        reject(new TransportFailure(kind, message));
      };
      const giveUp = (event: XhrEnding["event"], message: string) =>
        fail(
          noAnswerKind(platform, {
            event,
            transportText: transportText(xhr),
            status: xhr.status,
            answerStarted,
          }),
          message,
        );
      const restartTimer = () => {
        if (timeoutMs <= 0 || settled) return;
        clearTimeout(timer);
        timer = setTimeout(() => giveUp("timeout", `nothing arrived for ${timeoutMs} ms`), timeoutMs);
      };
      const cancel = () => fail("cancelled", "the request was cancelled");

      xhr.open(request.method, request.url, true);
      xhr.responseType = "text";
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.onreadystatechange = () => {
        // Not DONE: a request that failed or timed out natively is DONE too, without an answer.
        if (xhr.readyState === HEADERS_RECEIVED || xhr.readyState === LOADING) answerStarted = true;
        if (xhr.readyState === HEADERS_RECEIVED) {
          const declared = Number(xhr.getResponseHeader("content-length"));
          if (declared > request.maxAnswerBytes)
            fail("answerTooLarge", `the answer declares ${declared} bytes`);
        }
        restartTimer();
      };
      xhr.onprogress = (event) => {
        if (event.loaded > 0) answerStarted = true;
        if (event.loaded > request.maxAnswerBytes)
          fail("answerTooLarge", `the answer exceeds ${request.maxAnswerBytes} bytes`);
        restartTimer();
      };
      xhr.onload = () => {
        const text = transportText(xhr);
        // The last bytes may come without a progress event; a UTF-8 text has no more characters than bytes.
        if (text.length > request.maxAnswerBytes)
          fail("answerTooLarge", `the answer exceeds ${request.maxAnswerBytes} bytes`);
        if (settled) return;
        finish();
        resolve({ status: xhr.status, headers: parseHeaders(xhr.getAllResponseHeaders()), text });
      };
      xhr.onerror = () => giveUp("error", "the request failed");
      xhr.ontimeout = () => giveUp("timeout", "the native time-out ran out");
      xhr.onabort = () => fail("cancelled", "the request was aborted");

      if (request.signal?.aborted) {
        cancel();
        return;
      }
      request.signal?.addEventListener("abort", cancel);
      xhr.send(request.body ?? null);
      restartTimer();
    });
}
