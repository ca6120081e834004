/**
 * The transport on Node's `http` and `https` (tests and Node scripts). The time-out is the socket's
 * idle time, so it covers the connection and every silence of the answer; whether the socket had
 * connected when it ran out tells a connect time-out from a silent server. Redirects are not
 * followed. Android and the web send through XMLHttpRequest instead: see `http_transport_xhr.ts`.
 */
import http from "node:http";
import https from "node:https";
import {
  type HttpHeaders,
  type HttpTransport,
  type NoAnswerKind,
  type TransportAnswer,
  TransportFailure,
} from "./http_client";

const httpAgent = new http.Agent({ keepAlive: true });
const httpsAgent = new https.Agent({ keepAlive: true });

/** No name resolves, or no route leads anywhere. A refused or reset connection means a network. */
const OFFLINE_CODES: ReadonlySet<string> = new Set([
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
]);

function answerHeaders(message: http.IncomingMessage): HttpHeaders {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers))
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(", ") : value;
  return headers;
}

export const httpTransport: HttpTransport = (request) =>
  new Promise<TransportAnswer>((resolve, reject) => {
    const secure = request.url.startsWith("https:");
    const headers: Record<string, string | number> = { ...request.headers };
    if (request.body !== undefined) headers["content-length"] = Buffer.byteLength(request.body);
    let connected = false;
    let settled = false;
    const fail = (kind: NoAnswerKind, message: string) => {
      if (settled) return;
      settled = true;
      outgoing.destroy();
      reject(new TransportFailure(kind, message));
    };

    const outgoing = (secure ? https : http).request(request.url, {
      method: request.method,
      headers,
      agent: secure ? httpsAgent : httpAgent,
      signal: request.signal,
      // Given here, not by setTimeout(), so that it runs from before the connection is made.
      timeout: request.timeoutMs > 0 ? request.timeoutMs : undefined,
    });
    outgoing.on("socket", (socket) => {
      if (!socket.connecting) connected = true;
      else socket.once("connect", () => (connected = true));
    });
    outgoing.on("timeout", () =>
      fail(
        connected ? "receiveTimeout" : "connectTimeout",
        `no ${connected ? "answer" : "connection"} within ${request.timeoutMs} ms`,
      ),
    );
    outgoing.on("error", (error: NodeJS.ErrnoException) => {
      if (error.name === "AbortError") fail("cancelled", "the request was cancelled");
      else fail(OFFLINE_CODES.has(String(error.code)) ? "offline" : "connectionError", error.message);
    });
    outgoing.on("response", (incoming) => {
      const declared = Number(incoming.headers["content-length"]);
      if (declared > request.maxAnswerBytes) {
        fail("answerTooLarge", `the answer declares ${declared} bytes`);
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      incoming.on("data", (chunk: Buffer) => {
        received += chunk.length;
        if (received > request.maxAnswerBytes)
          fail("answerTooLarge", `the answer exceeds ${request.maxAnswerBytes} bytes`);
        else chunks.push(chunk);
      });
      incoming.on("error", (error) => fail("connectionError", error.message));
      incoming.on("aborted", () => fail("connectionError", "the answer was broken off"));
      incoming.on("end", () => {
        if (settled) return;
        settled = true;
        resolve({
          status: incoming.statusCode ?? 0,
          headers: answerHeaders(incoming),
          text: Buffer.concat(chunks).toString("utf8"),
        });
      });
    });
    outgoing.end(request.body);
  });
