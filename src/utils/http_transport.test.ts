/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://localhost/"}
 */
// What both transports must do beyond a plain exchange, each against the real test server: Node's
// (jest, Node scripts) and XMLHttpRequest's (the web and Android; here jsdom's, which speaks real HTTP).
import { TextDecoder, TextEncoder } from "node:util";
import { API_PREFIX, type ScriptedAnswer, TestHttpServer } from "../testing/test_http_server";
import {
  type HttpTransport,
  type NoAnswerKind,
  TransportFailure,
  type TransportRequest,
} from "./http_client";
import { httpTransport } from "./http_transport";
import { xhrTransport } from "./http_transport_xhr";

// This runs after the imports are evaluated, so only code that looks these globals up later, such
// as during a transport call, finds them.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const transports: [string, HttpTransport][] = [
  ["node:http", httpTransport],
  ["XMLHttpRequest", xhrTransport({ readsTransportText: false })],
];

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start({ cors: true });
});

afterAll(() => server.close());

beforeEach(() => server.reset());

const envelope = (text: string) => ({ json: { code: 200, result: { text }, type: "t", message: "m" } });

/** Why no answer came, or the answer's status and length. */
type Outcome = NoAnswerKind | { status: number; bytes: number };

/**
 * Folds an answer and a failure into one comparable value. The options are spread last, so a test
 * can override any default. Errors other than TransportFailure are thrown on, so a programming
 * mistake fails the test instead of passing for a kind. The length counts characters, which equals
 * bytes here because the bodies are plain ASCII.
 */
async function outcome(transport: HttpTransport, options: Partial<TransportRequest> = {}): Promise<Outcome> {
  try {
    const answer = await transport({
      method: "GET",
      url: `http://127.0.0.1:${server.port}${API_PREFIX}/probe`,
      headers: {},
      timeoutMs: 1_000,
      maxAnswerBytes: 16 * 1024,
      ...options,
    });
    return { status: answer.status, bytes: answer.text.length };
  } catch (error) {
    if (error instanceof TransportFailure) return error.kind;
    throw error;
  }
}

describe.each(transports)("the %s transport", (_name, transport) => {
  const long = "n".repeat(4_000);

  // The JSON around the text takes 58 characters, so 4,000 letters make a body of 4,058. A limit
  // of 3,000 refuses it and a limit of exactly 4,058 accepts it, which makes the limit inclusive.
  // Without a declared length, the refusal has to come from counting what arrives.
  it.each<[string, ScriptedAnswer, number, Outcome]>([
    ["with its length declared", envelope(long), 3_000, "answerTooLarge"],
    [
      "arriving in parts, its length not declared",
      { ...envelope(long), trickleMs: 20 },
      3_000,
      "answerTooLarge",
    ],
    ["exactly at the limit", envelope(long), 4_058, { status: 200, bytes: 4_058 }],
  ])("refuses an answer longer than it takes: %s", async (_label, answer, maxAnswerBytes, expected) => {
    server.answer("GET", "/probe", answer);
    expect(await outcome(transport, { maxAnswerBytes })).toEqual(expected);
  });

  it("times the silence, not the whole answer: parts each sooner than the time-out arrive", async () => {
    // Four parts 200 ms apart take 600 ms, longer than the 500 ms time-out.
    server.answer("GET", "/probe", { ...envelope(long), trickleMs: 200 });
    expect(await outcome(transport, { timeoutMs: 500 })).toEqual({ status: 200, bytes: 4_058 });
  });

  // The connection is made in both rows, so taking "no body byte yet" for "never connected" would
  // fail the first one.
  it.each<[string, ScriptedAnswer, NoAnswerKind]>([
    ["headers and then nothing", { headersThenSilence: true }, "receiveTimeout"],
    ["part of the body and then nothing", { ...envelope(long), partBodyThenSilence: true }, "receiveTimeout"],
  ])("tells a server that sends %s as a receive time-out", async (_label, answer, expected) => {
    server.answer("GET", "/probe", answer);
    expect(await outcome(transport, { timeoutMs: 300 })).toBe(expected);
  });

  it.each([
    ["while it waits for the answer", 50],
    ["before it is sent", 0],
  ])("is cancelled by its signal %s", async (_label, afterMs) => {
    server.answer("GET", "/probe", { delayMs: 2_000, ...envelope("late") });
    const controller = new AbortController();
    // An already aborted signal fires no further event, so a transport that only listened for
    // "abort" would miss this case.
    if (afterMs === 0) controller.abort();
    else setTimeout(() => controller.abort(), afterMs);
    expect(await outcome(transport, { signal: controller.signal })).toBe("cancelled");
  });
});

describe("the XMLHttpRequest transport when the native client times out itself (OkHttp on Android)", () => {
  const PageXhr = globalThis.XMLHttpRequest;
  // jsdom's own time-out stands in for OkHttp's: it ends the request natively, with ontimeout.
  class NativelyTimedXhr extends PageXhr {
    override open(method: string, url: string | URL): void {
      super.open(method, url, true);
      // Set in open because each request passes through it, after the base class has prepared the
      // request.
      this.timeout = 300;
    }
  }
  const transport = xhrTransport({ readsTransportText: false, transportTimesOut: () => true });

  // The transport is built before this swap, so it has to look XMLHttpRequest up at each call to
  // get the subclass.
  beforeEach(() => {
    globalThis.XMLHttpRequest = NativelyTimedXhr;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = PageXhr;
  });

  it.each<[string, ScriptedAnswer, NoAnswerKind]>([
    ["never answers", { neverAnswer: true }, "connectTimeout"],
    ["sends headers and then nothing", { headersThenSilence: true }, "receiveTimeout"],
  ])("tells a server that %s by whether the answer had begun", async (_label, answer, expected) => {
    server.answer("GET", "/probe", answer);
    // The native 300 ms ends the request long before these 10,000 ms could. With no headers
    // received, silence counts as a connect time-out.
    expect(await outcome(transport, { timeoutMs: 10_000 })).toBe(expected);
  });
});
