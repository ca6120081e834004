/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://localhost/"}
 */
// Android's transport over a real XMLHttpRequest (jsdom's) and the local test server. The
// native time-outs themselves are OkHttp's and cannot run here; what is checked is that the request
// leaves timing to them when the module installed them, and keeps its own time-out otherwise.
import { TextDecoder, TextEncoder } from "node:util";
import type { HttpTimeouts } from "../../modules/caller_id";
import type { TestHttpServer } from "../testing/test_http_server";
import { failureText } from "./failure_text";

Object.assign(globalThis, { TextEncoder, TextDecoder });
jest.mock("./http_transport", () => jest.requireActual("./http_transport.android"));
let mockTimeouts: HttpTimeouts | null = null;
jest.mock("../../modules/caller_id", () => ({ callerIdModule: () => ({ httpTimeouts: mockTimeouts }) }));

type NetworkUtils = typeof import("./network_utils");
type Env = typeof import("../testing/network_test_env");

let net: NetworkUtils;
let env: Env;
let server: TestHttpServer;

beforeAll(async () => {
  net = require("./network_utils");
  env = require("../testing/network_test_env");
  const servers: typeof import("../testing/test_http_server") = require("../testing/test_http_server");
  server = await servers.TestHttpServer.start({ cors: true });
});

afterAll(() => server.close());

const getProbe = () => net.safeApiCall(async () => net.jsonBody(await net.apiClient().get("/probe")));

it.each([
  [
    "with the native time-outs, an answer slower than the request time-out arrives",
    { connectMs: 10_000, readMs: 10_000 },
    null,
  ],
  ["without them, the request's own time-out still ends it", null, "Connection timed-out"],
])("%s", async (_label, timeouts, failure) => {
  mockTimeouts = timeouts;
  await env.setUpNetworkTest(server.baseUrl, { timeoutMs: 200 });
  server.reset();
  server.answer("GET", "/probe", {
    delayMs: 500,
    json: { code: 200, result: {}, type: "t", message: "late" },
  });
  const outcome = getProbe().then(
    (body) => body.message,
    (error: unknown) => ({ failure: failureText(error) }),
  );
  expect(await outcome).toEqual(failure === null ? "late" : { failure });
});
