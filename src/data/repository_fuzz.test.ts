/** @jest-environment node */
import fc from "fast-check";
import { type NetworkTestEnv, settle, setUpNetworkTest } from "../testing/network_test_env";
import { type ScriptedAnswer, TestHttpServer } from "../testing/test_http_server";
import { AuthDataProvider } from "./data_providers/auth_data_provider";
import { CallerDataProvider } from "./data_providers/caller_data_provider";
import { QrDataProvider } from "./data_providers/qr_data_provider";
import { ReportDataProvider } from "./data_providers/report_data_provider";
import { UserDataProvider } from "./data_providers/user_data_provider";
import { AuthRepository } from "./repositories/auth_repository";
import { CallerRepository } from "./repositories/caller_repository";
import { QrRepository } from "./repositories/qr_repository";
import { ReportRepository } from "./repositories/report_repository";
import { UserRepository } from "./repositories/user_repository";

/**
 * Built while the module loads, before `beforeAll` has started the server, so the constructors get
 * neither its address nor a store. The same five repositories serve all the runs.
 */
const auth = new AuthRepository(new AuthDataProvider());
const users = new UserRepository(new UserDataProvider());
/**
 * Built without the `ClassificationCache` that `serviceLocator` passes as the second argument.
 */
const callers = new CallerRepository(new CallerDataProvider());
const reports = new ReportRepository(new ReportDataProvider());
const qr = new QrRepository(new QrDataProvider());

/** Every repository operation, with ordinary arguments. */
const operations: ReadonlyArray<[string, () => Promise<unknown>]> = [
  ["loginWithEmail", () => auth.loginWithEmail("asha@example.in", "Secret#1")],
  ["loginWithPhone", () => auth.loginWithPhone("Secret#1", 919876543210)],
  ["register", () => auth.register("asha@example.in", "Asha", "Secret#1", 919876543210)],
  ["resendOtpWithEmail", () => auth.resendOtpWithEmail("asha@example.in")],
  ["resendOtpWithPhone", () => auth.resendOtpWithPhone(919876543210)],
  ["verifyOtpWithEmail", () => auth.verifyOtpWithEmail("asha@example.in", 123456)],
  ["verifyOtpWithPhone", () => auth.verifyOtpWithPhone(123456, 919876543210)],
  ["getCurrentUser", () => users.getCurrentUser()],
  ["getCallerDetails", () => callers.getCallerDetails("9876543210", { isSearch: true })],
  ["getCallLogEntriesMap", () => callers.getCallLogEntriesMap([919876543210])],
  ["reportIncident", () => reports.reportIncident("otp_fraud", "details", 9876543210, false)],
  ["reportMistake", () => reports.reportMistake(null, "9123456789", "Asha", 919876543210, "Not spam")],
  ["fetchQr", () => qr.fetchQr("upi", "upi://pay?pa=x")],
  ["reportQr", () => qr.reportQr("fraud", "qr-1")],
];

/** Keys of every model, so that generated results often come close to a real one. */
const modelKeys = [
  "accessToken",
  "refreshToken",
  "code",
  "name",
  "number",
  "last_fetch",
  "sub_category",
  "last_location",
  "records",
  "entries",
  "content",
  "_id",
  "hash",
  "classification",
  "message",
  "description",
  "image_url",
  "reports",
  "first_record",
  "phone",
  "is_verified",
];

const jsonValue = fc.jsonValue({ maxDepth: 3 });
/**
 * Up to eight known keys, each with a value of random kind, so that decoding gets past the
 * envelope and into the checks of single fields. In a caller's record, for example, `{"number":
 * "x"}` is refused because `integer` does not take a text.
 */
const nearModel = fc.dictionary(fc.constantFrom(...modelKeys), jsonValue, { maxKeys: 8 });
/** Envelopes of the right shape around generated results, with short (often blank) messages. */
const wellFormedEnvelope = fc
  .record({
    code: fc.oneof(fc.constantFrom(200, 201, 400, 406, 409), fc.integer({ min: 0, max: 999 })),
    result: fc.oneof(nearModel, fc.constant({})),
    type: fc.string({ maxLength: 4 }),
    message: fc.oneof(fc.constantFrom("", " ", "\t"), fc.string({ maxLength: 6 })),
  })
  .map((envelope) => JSON.stringify(envelope));

/** Envelopes with any keys missing and any value in each. */
const anyEnvelope = fc
  .record(
    {
      code: fc.oneof(fc.integer({ min: 100, max: 599 }), jsonValue),
      result: fc.oneof(nearModel, jsonValue),
      type: fc.oneof(fc.string(), jsonValue),
      message: fc.oneof(fc.string(), jsonValue),
    },
    { requiredKeys: [] },
  )
  .map((envelope) => JSON.stringify(envelope));

/**
 * `fc.oneof` draws the five kinds with equal weight. They can stop decoding at different depths:
 * raw bytes and binary text at parsing, random JSON at the envelope's schema, and the two envelope
 * kinds at the code check or inside the result's decoder.
 */
const body: fc.Arbitrary<string | Uint8Array> = fc.oneof(
  wellFormedEnvelope,
  anyEnvelope,
  fc.json({ maxDepth: 3 }),
  fc.uint8Array({ maxLength: 64 }),
  fc.string({ unit: "binary", maxLength: 32 }),
);

/**
 * Status and body are drawn independently, so they may disagree: status 200 can carry an envelope
 * with code 409, which only the envelope rule turns into a failure.
 */
const answer: fc.Arbitrary<ScriptedAnswer> = fc.record({
  status: fc.oneof(fc.constantFrom(200, 201), fc.constantFrom(400, 401, 404, 409, 500, 503)),
  body,
  contentType: fc.constantFrom("application/json", "application/json; charset=utf-8", "text/plain", null),
});

let server: TestHttpServer;
let env: NetworkTestEnv;

beforeAll(async () => {
  server = await TestHttpServer.start();
  // The base URL exists only once the server has started, so these two steps cannot be swapped.
  env = await setUpNetworkTest(server.baseUrl);
});

afterAll(async () => {
  await server.close();
});

// An operation may also succeed, and then nothing is checked. A hard case is code 406 with the
// message "\t": the blank message has to be replaced by a text before the Error reaches the
// caller.
it("fails every repository operation only ever with an Error that carries a text, whatever the server sends", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...operations),
      fc.array(answer, { minLength: 1, maxLength: 3 }),
      async ([_name, operation], answers) => {
        // Server and store outlive a run, so each run starts by putting both into a known state;
        // otherwise a failing example might not fail again when fast-check replays and shrinks it.
        server.reset();
        await env.store.setString("AUTH_TOKEN", "acc");
        await env.store.setString("REFRESH_TOKEN", "ref");
        // The operation's request, the refresh and the repeat take the answers in turn.
        const queue = [...answers];
        // The last answer is kept for all further requests: with [401, 200] the first request gets
        // 401 and every later one 200. `minLength: 1` keeps `queue[0]` defined, and `queue` is a
        // copy because `shift` would otherwise alter the generated example.
        server.answerAnyOther(() => (queue.length > 1 ? (queue.shift() as ScriptedAnswer) : queue[0]));
        let failure: unknown;
        // The rejection is kept as a value, so that the checks can wait until `settle` is done.
        await operation().catch((error: unknown) => {
          failure = error;
        });
        await settle();
        if (failure !== undefined) {
          expect(failure).toBeInstanceOf(Error);
          expect(typeof (failure as Error).message).toBe("string");
          // Trimmed first, so a message of nothing but white space fails too.
          expect((failure as Error).message.trim()).not.toBe("");
        }
      },
    ),
    { numRuns: 400 },
  );
}, 60_000);
