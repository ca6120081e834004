/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://localhost/"}
 */
// The web build's transport for real over jsdom's XMLHttpRequest, which speaks real HTTP to the test
// server (with the browser's same-origin rules, hence CORS).
import { TextDecoder, TextEncoder } from "node:util";
import type { TestHttpServer, UnacceptingServer } from "../testing/test_http_server";

// These must be on the global object before `beforeAll` requires the modules under test, since
// jsdom's page globals do not include them.
Object.assign(globalThis, { TextEncoder, TextDecoder });
// Swaps the Node transport for the browser one in everything loaded later, so a request made
// through `network_utils` ends up in `xhrTransport`. The factory runs when the module is first
// required, which is in `beforeAll`.
jest.mock("./http_transport", () => jest.requireActual("./http_transport.web"));

/**
 * These three aliases are types and vanish at run time, so naming a module here does not load it
 * too early.
 */
type NetworkUtils = typeof import("./network_utils");
type Env = typeof import("../testing/network_test_env");
type Servers = typeof import("../testing/test_http_server");

let net: NetworkUtils;
let env: Env;
let servers: Servers;
let server: TestHttpServer;
let unaccepting: UnacceptingServer;

beforeAll(async () => {
  // Loaded after the globals above.
  net = require("./network_utils");
  env = require("../testing/network_test_env");
  servers = require("../testing/test_http_server");
  server = await servers.TestHttpServer.start({ cors: true });
  unaccepting = await servers.startUnacceptingServer();
});

afterAll(async () => {
  await unaccepting.close();
  await server.close();
});

const getProbe = () => net.safeApiCall(async () => net.jsonBody(await net.apiClient().get("/probe")));

it("sends through the XMLHttpRequest of the page, with the bearer token, and keeps number kinds", async () => {
  await env.setUpNetworkTest(server.baseUrl, { store: { AUTH_TOKEN: "acc" } });
  server.reset();
  // The body is written as text because an object sent through `JSON.stringify` would turn 12.0
  // into 12 before it left the server.
  server.answer("GET", "/probe", { body: '{"code":200,"result":{"f":12.0},"type":"t","message":"m"}' });
  const body = await getProbe();
  expect(String((body.result as Record<string, unknown>).f)).toBe("12.0");
  const [request] = server.requestsTo("GET", "/probe");
  // Node's own `http` sends no user agent unless given one, so this shows which transport was
  // used.
  expect(request.headers["user-agent"]).toMatch(/jsdom/);
  expect(request.headers.authorization).toBe("Bearer acc");
});

// The 300 ms timer is restarted by each sign of the answer. In the first two cases no header or
// byte arrives, so `answerStarted` stays false, the status stays 0 and the kind is
// `connectTimeout`. In the last two the headers have arrived, which gives `receiveTimeout`.
it.each([
  ["no connection is ever made", "Connection timed-out", "no connection"],
  // What the transport cannot tell: an accepted, silent connection looks like none at all.
  ["the server accepts and never answers", "Connection timed-out", { neverAnswer: true }],
  [
    "the server sends headers and then nothing",
    "The Norvalis server is not answering. Please try again in a few minutes.",
    { headersThenSilence: true },
  ],
  [
    "the server sends part of the body and then nothing",
    "The Norvalis server is not answering. Please try again in a few minutes.",
    {
      partBodyThenSilence: true,
      json: { code: 200, result: {}, type: "t", message: "long enough to split" },
    },
  ],
] as const)("with a short time-out, when %s, fails as %j", async (_label, expected, answer) => {
  await env.setUpNetworkTest(server.baseUrl, { timeoutMs: 300 });
  server.reset();
  if (answer === "no connection") net.configureApiClient({ baseURL: unaccepting.baseUrl, timeoutMs: 300 });
  else server.answer("GET", "/probe", answer);
  expect(await env.failureTextOf(getProbe())).toBe(expected);
});

describe("a request that gets no answer", () => {
  // `onLine` is a getter on the prototype, so its descriptor is kept and put back after each case;
  // otherwise a forced value would leak into later tests.
  const online = Object.getOwnPropertyDescriptor(Navigator.prototype, "onLine");
  afterEach(() => {
    if (online) Object.defineProperty(Navigator.prototype, "onLine", online);
  });

  it.each([
    [
      "the browser says it is online",
      true,
      "The Norvalis server is not answering. Please try again in a few minutes.",
    ],
    [
      "the browser says it is offline",
      false,
      "You are offline. Check your mobile data or Wi-Fi, then try again.",
    ],
  ])("fails, when %s, as %j", async (_label, isOnline, expected) => {
    await env.setUpNetworkTest(server.baseUrl, { timeoutMs: 1_000 });
    server.reset();
    server.answer("GET", "/probe", { dropConnection: true });
    // It can be set this late because `deviceOffline` reads `navigator.onLine` when the request
    // fails. `configurable` lets `afterEach` redefine the property.
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => isOnline });
    expect(await env.failureTextOf(getProbe())).toBe(expected);
  });
});

describe("on Android, the transport's failure text decides", () => {
  const { noAnswerKind } = jest.requireActual(
    "./http_transport_xhr",
  ) as typeof import("./http_transport_xhr");
  const android = { readsTransportText: true };
  const browser = { readsTransportText: false };
  // `answerStarted` is fixed at false, so the text and the status alone decide.
  const timedOut = (transportText: string, status: number) =>
    ({ event: "timeout", transportText, status, answerStarted: false }) as const;
  const beforeConnect = (platform: typeof android, ending: ReturnType<typeof timedOut>) =>
    noAnswerKind(platform, ending) === "connectTimeout";

  // The text is read before the status: "timeout" with status 0 is a read time-out all the same.
  // With an empty text the status decides: 200 means headers had arrived, 0 means no connection.
  it.each([
    ["failed to connect to /10.0.2.2 (port 8787) from /10.0.2.16 (port 40112) after 10000ms", 0, true],
    ["Connect timed out", 0, true],
    ["timeout", 0, false],
    ["Read timed out", 200, false],
    ["", 0, true],
    ["", 200, false],
  ])("%j with status %d: before connect %s", (text, status, expected) => {
    expect(beforeConnect(android, timedOut(text, status))).toBe(expected);
  });

  it.each([
    ['Unable to resolve host "api.example.in": No address associated with hostname', true],
    ["Network is unreachable", true],
    ["Failed to connect to api.example.in/203.0.113.5:443", false],
    ["", false],
  ])("%j means offline: %s", (text, expected) => {
    // For an "error" event the offline texts are tried first and the rest is `connectionError`, so
    // "Failed to connect" is not offline. The browser platform reads no text and has no
    // `deviceOffline` here, so it can't say offline.
    const failed = { event: "error", transportText: text, status: 0, answerStarted: false } as const;
    expect(noAnswerKind(android, failed) === "offline").toBe(expected);
    expect(noAnswerKind(browser, failed) === "offline").toBe(false);
  });

  it("is not read on the web, where only the answer's start counts", () => {
    // The same ending counts as a read time-out on Android, where the text is read.
    expect(beforeConnect(browser, timedOut("timeout", 0))).toBe(true);
  });
});
