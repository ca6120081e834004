/** @jest-environment node */
import { setLogSink } from "../core/dev_log";
import * as json from "../models/json";
import { envelope, refused } from "../testing/api_answers";
import { networkTestFile } from "../testing/network_test_env";
import { AuthDataProvider } from "./data_providers/auth_data_provider";
import { CallerDataProvider } from "./data_providers/caller_data_provider";
import { ReportDataProvider } from "./data_providers/report_data_provider";
import { AuthRepository } from "./repositories/auth_repository";
import { CallerRepository } from "./repositories/caller_repository";
import { ReportRepository } from "./repositories/report_repository";

// Jest hoists this call above the imports, so the providers and repositories load the wrapped
// jsonForLog. The wrapper still runs the real function, which keeps the logged text unchanged
// while its calls are counted.
jest.mock("../models/json", () => {
  const actual = jest.requireActual("../models/json");
  return { ...actual, jsonForLog: jest.fn(actual.jsonForLog) };
});

const jsonForLog = json.jsonForLog as jest.MockedFunction<typeof json.jsonForLog>;

const net = networkTestFile();
const auth = new AuthRepository(new AuthDataProvider());
const callers = new CallerRepository(new CallerDataProvider());
const reports = new ReportRepository(new ReportDataProvider());

/**
 * Keys run from "916000000000" to "916000000499", a body large enough to stand for a whole call
 * log.
 */
const entries = Object.fromEntries(
  Array.from({ length: 500 }, (_, index) => [String(916000000000 + index), { category: "spam" }]),
);

/** Every operation that writes a JSON text of a body to the log, with the answer it gets. */
const operations: [name: string, method: string, path: string, run: () => Promise<unknown>][] = [
  ["the call log map", "POST", "/data/map", () => callers.getCallLogEntriesMap([916000000000])],
  ["a phone login", "POST", "/user/login", () => auth.loginWithPhone("Pw#secret-1", 919876543210)],
  [
    "a registration",
    "POST",
    "/user/register",
    () => auth.register(null, "Asha", "Pw#secret-1", 919876543210),
  ],
  ["a resend", "POST", "/user/resend-otp", () => auth.resendOtpWithEmail("asha@example.in")],
  ["an OTP check", "POST", "/user/verify-otp", () => auth.verifyOtpWithEmail("asha@example.in", 123456)],
  [
    "an incident report",
    "POST",
    "/incident",
    () => reports.reportIncident("otp_fraud", "x", 9876543210, false),
  ],
  [
    "a mistake report",
    "POST",
    "/mistake",
    () => reports.reportMistake(null, null, "Asha", 919876543210, "x"),
  ],
];

/**
 * Gives each path a successful answer of its own kind, so that the first run goes through the
 * response logging and not just the failure path.
 */
const answerFor = (path: string) =>
  path === "/data/map"
    ? envelope({ entries })
    : path === "/user/verify-otp"
      ? envelope({ accessToken: "A", refreshToken: "R" })
      : envelope();

beforeEach(() => {
  // The mock lives as long as the module, so calls from one test would count in the next.
  // mockClear forgets the calls but keeps the wrapped implementation.
  jsonForLog.mockClear();
});

describe.each(operations)("%s", (_name, method, path, run) => {
  it("builds no JSON text for the log when logging is off, as in a production build", async () => {
    // With no sink, devLog must leave its callbacks uncalled. Code that passed a finished
    // jsonForLog(body) instead of a function would fail here, even though no line is written.
    setLogSink(null);
    net.server.answer(method, path, answerFor(path));
    await run();
    net.server.answer(method, path, refused(500, "Server down"));
    // The refusal rejects the promise; it is swallowed because only the logging on the failure
    // path matters here.
    await run().catch(() => {});
    expect(jsonForLog).not.toHaveBeenCalled();
    expect(net.env.logs).toEqual([]);
  });

  // Keeps the test above meaningful: if an operation never used jsonForLog at all, that one would
  // pass and this one would fail.
  it("writes its JSON lines in development", async () => {
    net.server.answer(method, path, answerFor(path));
    await run();
    net.server.answer(method, path, refused(500, "Server down"));
    await run().catch(() => {});
    expect(jsonForLog).toHaveBeenCalled();
    // The exact text pins the failure line, with the code and message given to refused() above.
    expect(net.env.logs).toContain(
      'api request failed: {"code":500,"result":{},"type":"error","message":"Server down"}',
    );
  });
});
