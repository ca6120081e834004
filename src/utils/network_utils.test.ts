/** @jest-environment node */
import dns from "node:dns";
import net from "node:net";
import { busyNotice } from "../core/busy_notice";
import { Session } from "../data/session";
import { isLosslessNumber } from "../models/json";
import { envelope, refused } from "../testing/api_answers";
import { failureTextOf, type NetworkTestEnv, settle, setUpNetworkTest } from "../testing/network_test_env";
import {
  type ScriptedAnswer,
  startUnacceptingServer,
  TestHttpServer,
  type UnacceptingServer,
} from "../testing/test_http_server";
import {
  CONNECTION_TIMED_OUT,
  canRetryHelp,
  OFFLINE,
  SERVER_NOT_ANSWERING,
  SERVER_PROBLEM,
  SOMETHING_WENT_WRONG,
  UNEXPECTED_ERROR,
} from "./failure_text";
import { followSessionEnd } from "./navigation";
import {
  apiClient,
  configureApiClient,
  DEFAULT_TIMEOUT_MS,
  jsonBody,
  refreshToken,
  safeApiCall,
} from "./network_utils";

/**
 * One server serves the whole file, while `env` is made anew by each `setUp`. Tests therefore read
 * the store, the logs and the toasts through `env` after calling `setUp`, not before.
 */
let server: TestHttpServer;
let env: NetworkTestEnv;

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

/**
 * Resetting the server first keeps the scripted answers and recorded requests of the previous test
 * out of this one; the tests below count requests exactly. Without `timeoutMs` the environment's
 * own time-out applies.
 */
async function setUp(store: Record<string, unknown> = {}, timeoutMs?: number): Promise<void> {
  server.reset();
  env = await setUpNetworkTest(server.baseUrl, { store, timeoutMs });
}

/**
 * `jsonBody` runs inside the callback, so a body that is not a JSON object fails through
 * `safeApiCall` too, just like a failed request.
 */
const getProbe = () => safeApiCall(async () => jsonBody(await apiClient().get("/probe")));
const postProbe = (body: object) => safeApiCall(async () => jsonBody(await apiClient().post("/probe", body)));

/**
 * The token sits two levels deep: `result.accessToken` is an object, and its own `accessToken`
 * field holds the text.
 */
const refreshed = (accessToken: string): ScriptedAnswer =>
  envelope({ accessToken: { code: "ok", accessToken } }, 200, "token refreshed");

/**
 * A session whose access token has expired: `method` /probe takes `probeAnswers` in turn, and a
 * refresh gives the access token "fresh".
 */
async function expiredSession(method: "GET" | "POST", ...probeAnswers: ScriptedAnswer[]): Promise<void> {
  // The helper does nothing to make the stored token expire: the 401 that a test scripts as the
  // first probe answer plays that part.
  await setUp({ AUTH_TOKEN: "expired", REFRESH_TOKEN: "refresh-1" });
  server.answer(method, "/probe", ...probeAnswers).answer("POST", "/user/refresh-token", refreshed("fresh"));
}

describe("request hook", () => {
  it("sends no Authorization header while no access token is stored, and the JSON content type", async () => {
    // A refresh token is stored on purpose: it must not end up in the Authorization header in
    // place of the missing access token.
    await setUp({ REFRESH_TOKEN: "refresh-1" });
    server.answer("POST", "/probe", envelope({}));
    await postProbe({ a: 1 });
    const [request] = server.requestsTo("POST", "/probe");
    expect(request.headers).not.toHaveProperty("authorization");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.body).toBe('{"a":1}');
  });

  it('sends "Bearer " + the stored access token', async () => {
    await setUp({ AUTH_TOKEN: "access-1" });
    server.answer("GET", "/probe", envelope({}));
    await getProbe();
    expect(server.requestsTo("GET", "/probe")[0].headers.authorization).toBe("Bearer access-1");
  });

  it("keeps the kind and digits of every number in the answer", async () => {
    await setUp();
    // Plain `JSON.parse` would give 12 for 12.0, 10 for 1e1, and a rounded value for the last
    // number, which is beyond the integers a double holds exactly.
    server.answer("GET", "/probe", { body: '{"i":12,"f":12.0,"e":1e1,"big":123456789012345678901}' });
    const body = await getProbe();
    // A value that came back as an ordinary number is passed on unchanged and then fails the
    // comparison with its text.
    expect(Object.values(body).map((value) => (isLosslessNumber(value) ? value.value : value))).toEqual([
      "12",
      "12.0",
      "1e1",
      "123456789012345678901",
    ]);
  });
});

describe("error hook and refreshToken", () => {
  it("refreshes once on 401 without Authorization, then repeats the request with the new token", async () => {
    // The probe answers are used in turn: the 401 goes to the first sending, the envelope to the
    // repeat after the refresh.
    await expiredSession(
      "POST",
      { status: 401, json: { message: "jwt expired" } },
      envelope({ repeated: true }),
    );

    const body = await postProbe({ n: 7 });

    // The code is a number of the decoded body, which keeps its digits instead of being a plain
    // 200, so the test asks just that it is there.
    expect(body).toEqual({
      code: expect.anything(),
      result: { repeated: true },
      type: "success",
      message: "OK",
    });
    const refreshes = server.requestsTo("POST", "/user/refresh-token");
    expect(refreshes).toHaveLength(1);
    // The refresh has to go out without the bearer token, although the expired one is still stored
    // at that moment.
    expect(refreshes[0].headers).not.toHaveProperty("authorization");
    expect(refreshes[0].body).toBe('{"refreshToken":"refresh-1"}');
    const tries = server.requestsTo("POST", "/probe");
    // The repeat must take its header from the store again; resending the first request's headers
    // would present the expired token a second time.
    expect(tries.map((request) => request.headers.authorization)).toEqual(["Bearer expired", "Bearer fresh"]);
    expect(tries.map((request) => request.body)).toEqual(['{"n":7}', '{"n":7}']);
    expect(env.store.getString("AUTH_TOKEN")).toBe("fresh");
    // This refresh answer carries no refresh token, so the stored one has to survive.
    expect(env.store.getString("REFRESH_TOKEN")).toBe("refresh-1");
    expect(env.logs).toContain("refresh called");
  });

  it("stores the replacing refresh token when the refresh answer carries one", async () => {
    // Here `refreshToken` is called directly, without a 401 before it. The inner code is
    // "refreshed" instead of "ok", and the tokens are stored all the same.
    await setUp({ AUTH_TOKEN: "expired", REFRESH_TOKEN: "refresh-1" });
    server.answer(
      "POST",
      "/user/refresh-token",
      envelope({ accessToken: { code: "refreshed", accessToken: "fresh" }, refreshToken: "refresh-2" }),
    );
    expect(await refreshToken()).toBe("fresh");
    expect(env.store.getString("AUTH_TOKEN")).toBe("fresh");
    expect(env.store.getString("REFRESH_TOKEN")).toBe("refresh-2");
  });

  it("fails a repeat answered 401 again without a second refresh", async () => {
    // A single scripted answer serves both sendings, so the repeat meets the same 401. Were the
    // repeat allowed to refresh again, the request would go round for as long as the server
    // refused.
    await expiredSession("GET", { status: 401, json: { message: "still not allowed" } });

    expect(await failureTextOf(getProbe())).toBe("still not allowed");
    expect(server.requestsTo("POST", "/user/refresh-token")).toHaveLength(1);
    expect(server.requestsTo("GET", "/probe")).toHaveLength(2);
    // The second 401 does not undo the refresh: the new token stays stored.
    expect(env.store.getString("AUTH_TOKEN")).toBe("fresh");
  });

  it("gives a repeat that fails otherwise its own failure", async () => {
    // The 401 has an empty body, so the text "down" can come from nowhere but the repeat.
    await expiredSession(
      "GET",
      { status: 401, json: {} },
      { status: 503, json: { result: { message: "down" } } },
    );
    expect(await failureTextOf(getProbe())).toBe("down");
  });

  // Whatever goes wrong here, from a refusal to a lost connection or an unreadable body, ends the
  // session. The busy answer 429 is the exception and has its own test below. The HTTP 401 case
  // also shows that a refresh does not set off a refresh of its own.
  it.each<[string, ScriptedAnswer]>([
    ["answered with code 406", envelope({}, 406, "refresh token not accepted")],
    [
      "answered with code 406 and no result fields",
      { json: { code: 406, result: {}, type: "e", message: "no" } },
    ],
    ["dropped at transport level", { dropConnection: true }],
    ["answered with HTTP 500", { status: 500, json: { message: "boom" } }],
    ["answered with HTTP 401", { status: 401, json: { message: "refresh expired" } }],
    ["answered with a body that does not decode", envelope({ accessToken: { code: "ok" } })],
    ["answered with text", { body: "<html>proxy error</html>", contentType: "text/html" }],
  ])(
    "ends the session when the refresh is %s (the app signs out), and the request fails with its 401 answer",
    async (_label, answer) => {
      // `SEARCH_HISTORY` stands for what the sign-out removes and `IS_DARK` for a setting that
      // must outlive it.
      await setUp({
        AUTH_TOKEN: "expired",
        REFRESH_TOKEN: "refresh-1",
        SEARCH_HISTORY: ["98765"],
        IS_DARK: true,
      });
      // This must follow `setUp`, since it takes the `Session` from the registry at the moment of
      // the call, and precede the request, since the session ends while the request is still
      // running.
      const stopFollowing = followSessionEnd();
      server
        .answer("GET", "/probe", { status: 401, json: { message: "Session expired" } })
        .answer("POST", "/user/refresh-token", answer);

      expect(await failureTextOf(getProbe())).toBe("Session expired");
      // The sign-out is started without being waited for, so the request can fail before the store
      // has been cleared. The checks below need it finished.
      await settle();

      // Without a new token there is no point in a repeat, so the probe was sent once.
      expect(server.requestsTo("GET", "/probe")).toHaveLength(1);
      expect(server.requestsTo("POST", "/user/refresh-token")).toHaveLength(1);
      expect(env.store.containsKey("AUTH_TOKEN")).toBe(false);
      expect(env.store.containsKey("REFRESH_TOKEN")).toBe(false);
      expect(env.store.containsKey("SEARCH_HISTORY")).toBe(false);
      expect(env.store.getBool("IS_DARK")).toBe(true);
      expect(env.device.toast.messages).toEqual(["Please login to continue!"]);
      stopFollowing();
    },
  );

  it("keeps the session when the refresh is answered 429 (busy), and the request fails with its 401 answer", async () => {
    await setUp({ AUTH_TOKEN: "expired", REFRESH_TOKEN: "refresh-1" });
    const ended = jest.fn();
    // Listening on the session itself, instead of through `followSessionEnd`, tests the signal and
    // leaves the sign-out aside.
    env.registry.get(Session).onEnded(ended);
    server
      .answer("GET", "/probe", { status: 401, json: { message: "Session expired" } })
      .answer("POST", "/user/refresh-token", {
        status: 429,
        headers: { "retry-after": "30" },
        json: { message: "Too many requests" },
      });

    // The caller sees the message of its own 401, not the "Too many requests" of the refresh,
    // which it never asked for.
    expect(await failureTextOf(getProbe())).toBe("Session expired");
    // Gives an ending that arrives late the time to show; without the wait, the check that nothing
    // was called could pass too early.
    await settle();

    expect(ended).not.toHaveBeenCalled();
    expect(env.store.getString("REFRESH_TOKEN")).toBe("refresh-1");
  });

  it('logs why a refresh failed as "error in refreshing token " + the failure', async () => {
    await setUp({ REFRESH_TOKEN: "refresh-1" });
    server.answer("POST", "/user/refresh-token", envelope({ accessToken: "not an object" }));
    // A failed refresh resolves to undefined and does not reject, so the reason can be found in
    // the log alone. The logged text names the path of the field that did not decode.
    expect(await refreshToken()).toBeUndefined();
    expect(env.logs).toContain(
      "error in refreshing token result.accessToken: expected an object, got a text",
    );
  });

  it("sends a null refresh token when none is stored", async () => {
    // With nothing stored the request is still sent, with an explicit null, and the server's
    // answer decides.
    await setUp();
    server.answer("POST", "/user/refresh-token", refreshed("fresh"));
    expect(await refreshToken()).toBe("fresh");
    expect(server.requestsTo("POST", "/user/refresh-token")[0].body).toBe('{"refreshToken":null}');
  });

  // Refreshes are not shared between requests. Two 401 answers therefore use up both scripted
  // tokens, and the count of two at the end fails if the refreshes are ever merged. Which request
  // gets which token is not fixed, so the test looks at the results only.
  it("lets two requests answered 401 at the same time each refresh and repeat", async () => {
    await setUp({ AUTH_TOKEN: "expired", REFRESH_TOKEN: "refresh-1" });
    server
      .answer("GET", "/one", { status: 401, json: {} }, envelope({ which: "one" }))
      .answer("GET", "/two", { status: 401, json: {} }, envelope({ which: "two" }))
      .answer("POST", "/user/refresh-token", refreshed("fresh-a"), refreshed("fresh-b"));
    const [one, two] = await Promise.all([
      safeApiCall(async () => jsonBody(await apiClient().get("/one"))),
      safeApiCall(async () => jsonBody(await apiClient().get("/two"))),
    ]);
    expect([one.result, two.result]).toEqual([{ which: "one" }, { which: "two" }]);
    expect(server.requestsTo("POST", "/user/refresh-token")).toHaveLength(2);
  });
});

describe("safeApiCall", () => {
  // The text is looked for in a fixed order: the message in `result`, then the top-level one, then
  // a text chosen by the status. So 422 with "inner" and "outer" gives "inner", 500 without a
  // message gives `SERVER_PROBLEM`, and 400 without one gives `SOMETHING_WENT_WRONG`. A message
  // counts if it is a text, is not blank and came in a body sent as JSON.
  it.each<[string, string, ScriptedAnswer]>([
    ["a body with only a top-level message", "Bad number", { status: 400, json: { message: "Bad number" } }],
    [
      "a body with a result message and a top-level message",
      "inner",
      { status: 422, json: { result: { message: "inner" }, message: "outer" } },
    ],
    [
      "a result without message beside a top-level message",
      "outer",
      { status: 404, json: { result: { other: 1 }, message: "outer" } },
    ],
    ["a result that is not an object", "outer", { status: 409, json: { result: "x", message: "outer" } }],
    ["a body with neither", SOMETHING_WENT_WRONG, { status: 400, json: { code: 400 } }],
    ["a body that is a list", SOMETHING_WENT_WRONG, { status: 400, json: [{ message: "x" }] }],
    ["a 500 with a message", "boom", { status: 500, json: { message: "boom" } }],
    ["a 503 with a result message", "down", { status: 503, json: { result: { message: "down" } } }],
    // A server failure without a message of its own says what it means, and that it passes.
    ["a 502 text body", SERVER_PROBLEM, { status: 502, body: "Bad Gateway", contentType: "text/plain" }],
    ["a 500 without a message", SERVER_PROBLEM, { status: 500, json: { code: 500 } }],
    [
      "a JSON text sent as text/plain",
      SOMETHING_WENT_WRONG,
      { status: 400, body: '{"message":"hidden"}', contentType: "text/plain" },
    ],
    ["malformed JSON", SOMETHING_WENT_WRONG, { status: 400, body: '{"message":' }],
    ["a message that is not a text", SOMETHING_WENT_WRONG, { status: 400, json: { message: 42 } }],
    [
      "a blank message",
      SOMETHING_WENT_WRONG,
      { status: 400, json: { result: { message: " " }, message: "" } },
    ],
    ["an empty body", SOMETHING_WENT_WRONG, { status: 404, body: "", contentType: null }],
    ["a 3xx answer", SOMETHING_WENT_WRONG, { status: 304, body: "", contentType: null }],
  ])("fails a non-2xx answer with %s as %j", async (_label, expected, answer) => {
    await setUp();
    server.answer("GET", "/probe", answer);
    expect(await failureTextOf(getProbe())).toBe(expected);
  });

  // Valid JSON is not enough for a success: a list, a text, a number or null fails just as
  // malformed JSON does, because callers go on to read fields of an object.
  it.each<[string, ScriptedAnswer]>([
    ["a list", { json: [1, 2] }],
    ["a JSON text", { json: "text" }],
    ["a number", { json: 5 }],
    ["null", { json: null }],
    ["malformed JSON", { body: '{"code":200,' }],
    ["a JSON object sent as text/plain", { body: '{"code":200}', contentType: "text/plain" }],
    ["no body", { body: "", contentType: null }],
    ["bytes that are not UTF-8", { body: new Uint8Array([0xff, 0xfe, 0x7b]) }],
  ])('fails a 2xx answer whose body is %s as "An unexpected error occurred"', async (_label, answer) => {
    await setUp();
    server.answer("GET", "/probe", answer);
    expect(await failureTextOf(getProbe())).toBe(UNEXPECTED_ERROR);
    // Just the beginning of the line is compared, as it is what all the cases must share.
    expect(
      env.logs.some((line) => line.startsWith("unexpected error:the answer body is not a JSON object")),
    ).toBe(true);
  });

  it("logs a transport failure with the decoded answer body", async () => {
    await setUp();
    server.answer("GET", "/probe", { status: 400, body: '{"message":"Bad number","n":12.0}' });
    await failureTextOf(getProbe());
    // The number is still 12.0 in the log; parsing and writing it with plain `JSON` would have
    // left 12.
    expect(env.logs).toContain('api request failed: {"message":"Bad number","n":12.0}');
  });

  it("passes the 401 answer's message on when the refresh fails", async () => {
    // No refresh token is stored, so the refresh sends null and is refused. The failure shown is
    // "Login again" from the first answer, not "refused" from the second.
    await setUp({ AUTH_TOKEN: "expired" });
    server
      .answer("GET", "/probe", { status: 401, json: { result: { message: "Login again" } } })
      .answer("POST", "/user/refresh-token", envelope({}, 406, "refused"));
    expect(await failureTextOf(getProbe())).toBe("Login again");
  });

  it("fails a refused connection (no server on the port) as a server that does not answer", async () => {
    // Listening on port 0 makes the system pick a free port. Closing the server again leaves a
    // port number on which nothing listens.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const { port } = closed.address() as net.AddressInfo;
    // Waiting for the close matters: until then the port could still accept the connection.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await setUp();
    configureApiClient({ baseURL: `http://127.0.0.1:${port}/api/v1`, timeoutMs: 1_000 });
    // A refused connection is not among the transport's `OFFLINE_CODES`: something answered for
    // that address, so there is a network and the kind is `connectionError`.
    expect(await failureTextOf(getProbe())).toBe(SERVER_NOT_ANSWERING);
  });

  it.each(["ENOTFOUND", "EAI_AGAIN", "ENETUNREACH"])(
    "fails a request whose address cannot be reached at all (%s) as offline",
    async (code) => {
      await setUp();
      // A name, so that it is looked up (an address is not).
      configureApiClient({ baseURL: server.baseUrl.replace("127.0.0.1", "localhost") });
      // The phone's resolver without a network: the name lookup itself fails, before any connection.
      const lookup = jest
        .spyOn(dns, "lookup")
        .mockImplementation(((_host: string, _options: object, done: (error: Error, address: []) => void) =>
          done(Object.assign(new Error(`getaddrinfo ${code} api.example`), { code }), [])) as never);
      try {
        expect(await failureTextOf(getProbe())).toBe(OFFLINE);
      } finally {
        // `dns` is shared by the whole file; left mocked, it would break later requests that go to
        // a host name.
        lookup.mockRestore();
      }
      expect(server.requestsTo("GET", "/probe")).toHaveLength(0);
    },
  );

  it('fails a dropped connection as a server that does not answer, and a cancelled request as "Something Went Wrong"', async () => {
    await setUp();
    // The slow answer takes 5 seconds, far beyond the abort after 20 ms, so the cancelling ends
    // the request and the answer can't win.
    server.answer("GET", "/probe", { dropConnection: true }).answer("GET", "/slow", { delayMs: 5_000 });
    expect(await failureTextOf(getProbe())).toBe(SERVER_NOT_ANSWERING);
    const controller = new AbortController();
    const cancelled = safeApiCall(async () =>
      jsonBody(await apiClient().get("/slow", { signal: controller.signal })),
    );
    setTimeout(() => controller.abort(), 20);
    // The abort arrives as an `AbortError`, which the transport reports as "cancelled" and not as
    // a connection problem.
    expect(await failureTextOf(cancelled)).toBe(SOMETHING_WENT_WRONG);
  });

  // The kind of failure decides, not whether the server sent a message: a 4xx refusal would be
  // repeated unchanged, while a server failure or a lost connection may pass.
  it.each<[string, ScriptedAnswer, boolean]>([
    ["a refusal with a message", { status: 400, json: { message: "Bad number" } }, false],
    ["a refusal without one", { status: 404, body: "", contentType: null }, false],
    ["a server failure with its message", { status: 503, json: { message: "Maintenance" } }, true],
    ["a server failure without one", { status: 500, body: "", contentType: null }, true],
    ["a dropped connection", { dropConnection: true }, true],
  ])("after %s, says whether asking again can help: %s", async (_label, answer, expected) => {
    await setUp();
    server.answer("GET", "/probe", answer);
    // `canRetryHelp` needs the error object, not its text. Should the request succeed, `failure`
    // is undefined and the next check fails.
    const failure = await getProbe().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(canRetryHelp(failure)).toBe(expected);
  });

  it("refuses an answer longer than 16 MiB, as a server that does not answer", async () => {
    await setUp();
    // The two quotes count as well. The first body is (limit - 2) + 2 = 16,777,216 bytes, exactly
    // the limit, and the second is one byte longer.
    const limit = 16 * 1024 * 1024;
    server.answer(
      "GET",
      "/probe",
      { body: `"${"n".repeat(limit - 2)}"` },
      { body: `"${"n".repeat(limit - 1)}"` },
    );
    // The first answer gets through the transport, since the limit itself is allowed, and then
    // fails for being a JSON text and not an object. The second is stopped by the transport, hence
    // the different failure.
    expect(await failureTextOf(getProbe())).toBe(UNEXPECTED_ERROR);
    expect(await failureTextOf(getProbe())).toBe(SERVER_NOT_ANSWERING);
  });

  it("fails a failure that is no transport failure as unexpected and logs its text", async () => {
    await setUp();
    // No request is made here: the rejected promise stands for a programming error inside the
    // callback, whose own text goes to the log and not to the user.
    expect(await failureTextOf(safeApiCall(() => Promise.reject(new TypeError("boom"))))).toBe(
      UNEXPECTED_ERROR,
    );
    expect(env.logs).toContain("unexpected error:boom");
  });

  describe("time-outs", () => {
    let unaccepting: UnacceptingServer;

    beforeAll(async () => {
      unaccepting = await startUnacceptingServer();
    });

    afterAll(async () => {
      await unaccepting.close();
    });

    // The second case is where this transport knows more than the browser's: the socket reported
    // its connection, so a silent server is a `receiveTimeout` and not a failed connection.
    it.each<[string, string, ScriptedAnswer | "no connection"]>([
      ["no connection is ever made", CONNECTION_TIMED_OUT, "no connection"],
      ["the server accepts and never answers", SERVER_NOT_ANSWERING, { neverAnswer: true }],
      ["the server sends headers and then nothing", SERVER_NOT_ANSWERING, { headersThenSilence: true }],
    ])("with a short time-out, when %s, fails as %j", async (_label, expected, answer) => {
      await setUp({}, 300);
      // Runs after `setUp`, which has already pointed the client at the ordinary server.
      if (answer === "no connection") configureApiClient({ baseURL: unaccepting.baseUrl, timeoutMs: 300 });
      else server.answer("GET", "/probe", answer);
      expect(await failureTextOf(getProbe())).toBe(expected);
    });

    it("tells both at once apart: no connection is a connect time-out, a silent server is not", async () => {
      await setUp({}, 300);
      server.answer("GET", "/probe", { neverAnswer: true });
      configureApiClient({ baseURL: unaccepting.baseUrl, timeoutMs: 300 });
      const neverConnects = failureTextOf(getProbe());
      // The first request is already under way when the client is pointed elsewhere, and it must
      // keep the address it started with. Whether a socket had connected is recorded per request,
      // so the two can't mix up their kinds.
      configureApiClient({ baseURL: server.baseUrl, timeoutMs: 300 });
      const silent = failureTextOf(getProbe());
      expect(await Promise.all([neverConnects, silent])).toEqual([
        CONNECTION_TIMED_OUT,
        SERVER_NOT_ANSWERING,
      ]);
      // One recorded request, the silent one, shows that the other did not end up on this server.
      expect(server.requestsTo("GET", "/probe")).toHaveLength(1);
    });

    it.each<[string, { timeoutMs?: number }, number]>([
      ["the 10-second time-out unless another is configured", {}, 10_000],
      ["a configured time-out", { timeoutMs: 300 }, 300],
    ])("gives the client %s", async (_label, timeout, expected) => {
      await setUp();
      configureApiClient({ baseURL: server.baseUrl, ...timeout });
      // Reads the setting instead of waiting for it to run out. The constant is compared with a
      // literal, so changing the default fails here.
      expect([DEFAULT_TIMEOUT_MS, apiClient().timeoutMs]).toEqual([10_000, expected]);
    });
  });
});

describe("busy answers", () => {
  // Called without an argument it sends no retry-after at all, which is a different case from "0".
  const busy = (retryAfter?: string): ScriptedAnswer => ({
    ...refused(429, "The server is busy. Please try again in a moment."),
    headers: retryAfter === undefined ? {} : { "retry-after": retryAfter },
  });

  // At most three sendings are made, the first and two repeats, and a repeat needs a short wait
  // given in seconds. The "0" keeps the cases fast, while "4" is already too long. In the refused
  // rows the last envelope is bait: one sending too many would receive it and turn the outcome
  // into "answered".
  it.each<[string, "answered" | "refused", number, ScriptedAnswer[]]>([
    ["a short retry-after, then an answer", "answered", 2, [busy("0"), envelope({ ok: true })]],
    ["two short retry-afters, then an answer", "answered", 3, [busy("0"), busy("0"), envelope({ ok: true })]],
    ["three short retry-afters", "refused", 3, [busy("0"), busy("0"), busy("0"), envelope({})]],
    ["a retry-after longer than a few seconds", "refused", 1, [busy("4"), envelope({})]],
    ["no retry-after", "refused", 1, [busy(), envelope({})]],
    ["a retry-after that is a date", "refused", 1, [busy("Wed, 21 Oct 2026 07:28:00 GMT"), envelope({})]],
  ])("%s: the request is %s after %i sendings", async (_name, outcome, sendings, answers) => {
    await setUp({ AUTH_TOKEN: "access-1" });
    server.answer("POST", "/probe", ...answers);
    const result = postProbe({ a: 1 }).then(
      () => "answered",
      (error: Error) => {
        // The server's own message must survive the repeats unchanged.
        expect(error.message).toBe("The server is busy. Please try again in a moment.");
        return "refused";
      },
    );
    expect(await result).toBe(outcome);
    const sent = server.requestsTo("POST", "/probe");
    expect(sent).toHaveLength(sendings);
    // Each repeat has to carry the complete body again.
    for (const request of sent) expect(request.body).toBe('{"a":1}');
  });

  it("says it is busy while it waits out a retry-after, and no longer once answered", async () => {
    await setUp({ AUTH_TOKEN: "access-1" });
    // A whole second leaves a gap in which the notice can be observed; with "0" it could be over
    // before the check.
    server.answer("POST", "/probe", busy("1"), envelope({ ok: true }));
    const seen: boolean[] = [];
    const stop = busyNotice.subscribe(() => seen.push(busyNotice.isActive));
    try {
      const answered = postProbe({});
      // Lets the first answer arrive and the wait begin, and has to be over well within that
      // second.
      await settle();
      expect(busyNotice.isActive).toBe(true);
      await answered;
      expect(busyNotice.isActive).toBe(false);
      // One change to busy and one back: the listener is told once for each.
      expect(seen).toEqual([true, false]);
    } finally {
      // `busyNotice` is shared by the whole module, so a subscription left behind would still be
      // called in later tests, even when this one fails halfway.
      stop();
    }
  });
});
