/** @jest-environment node */
import { DecodeError } from "../models/decoding";
import { LoginResult } from "../models/login_result";
import { User } from "../models/user";
import { envelope } from "../testing/api_answers";
import { failureTextOf, networkTestFile } from "../testing/network_test_env";
import type { ScriptedAnswer } from "../testing/test_http_server";
import { AuthDataProvider } from "./data_providers/auth_data_provider";
import { UserDataProvider } from "./data_providers/user_data_provider";
import { AuthRepository } from "./repositories/auth_repository";
import { UserRepository } from "./repositories/user_repository";

/**
 * The tests script answers and read requests through `net.server`, and reach the store and the log
 * lines through `net.env`.
 */
const net = networkTestFile();

/**
 * Built once for the whole file. The providers get no server address here, so where requests go is
 * settled outside these objects.
 */
const auth = new AuthRepository(new AuthDataProvider());
const users = new UserRepository(new UserDataProvider());

/**
 * `body` is the exact JSON text, not an object, so key order and number versus text both count.
 */
type AuthCall = [label: string, call: () => Promise<unknown>, path: string, body: string];

/**
 * Argument order and body order differ: `loginWithPhone` takes the password first but sends the
 * phone first, and `verifyOtpWithPhone` takes the OTP first but sends it last. An e-mail with
 * spaces around it is sent as given, while a blank one or null leaves the `email` key out
 * altogether.
 */
const authCalls: AuthCall[] = [
  [
    "loginWithEmail",
    () => auth.loginWithEmail("asha@example.in", "Secret#1"),
    "/user/login",
    '{"email":"asha@example.in","password":"Secret#1"}',
  ],
  [
    "loginWithPhone",
    () => auth.loginWithPhone("Secret#1", 919876543210),
    "/user/login",
    '{"phone":919876543210,"password":"Secret#1"}',
  ],
  [
    "register with an e-mail",
    () => auth.register(" asha@example.in ", "Asha", "Secret#1", 919876543210),
    "/user/register",
    '{"name":"Asha","email":" asha@example.in ","phone":919876543210,"password":"Secret#1"}',
  ],
  [
    "register with a blank e-mail",
    () => auth.register("   ", "Asha", "Secret#1", 919876543210),
    "/user/register",
    '{"name":"Asha","phone":919876543210,"password":"Secret#1"}',
  ],
  [
    "register without e-mail",
    () => auth.register(null, "Asha", "Secret#1", 919876543210),
    "/user/register",
    '{"name":"Asha","phone":919876543210,"password":"Secret#1"}',
  ],
  [
    "resendOtpWithEmail",
    () => auth.resendOtpWithEmail("asha@example.in"),
    "/user/resend-otp",
    '{"email":"asha@example.in"}',
  ],
  [
    "resendOtpWithPhone",
    () => auth.resendOtpWithPhone(919876543210),
    "/user/resend-otp",
    '{"phone":919876543210}',
  ],
  [
    "verifyOtpWithEmail",
    () => auth.verifyOtpWithEmail("asha@example.in", 12345),
    "/user/verify-otp",
    '{"email":"asha@example.in","otp":12345}',
  ],
  [
    "verifyOtpWithPhone",
    () => auth.verifyOtpWithPhone(123456, 919876543210),
    "/user/verify-otp",
    '{"phone":919876543210,"otp":123456}',
  ],
];

/**
 * Holds both tokens because the verify rows fail without them; the same answer then does for the
 * other operations too.
 */
const tokens = envelope({ accessToken: "acc", refreshToken: "ref" });

describe("AuthRepository requests", () => {
  it.each(authCalls)("%s posts its body in key order", async (_label, call, path, body) => {
    net.server.answer("POST", path, tokens);
    await call();
    const sent = net.server.requestsTo("POST", path);
    // Comparing with a list of one also proves that the call sent a single request.
    expect(sent.map((request) => request.body)).toEqual([body]);
    expect(sent[0].headers["content-type"]).toBe("application/json");
  });

  // Each value breaks in its own way. 2 ** 53 is 9007199254740992, one above the largest safe
  // integer, and 2 ** 53 + 1 rounds to the same number. NaN would turn into null in JSON, and 12.5
  // is not whole.
  it.each<[string, () => Promise<unknown>]>([
    ["loginWithPhone", () => auth.loginWithPhone("Secret#1", 2 ** 53)],
    ["register", () => auth.register(null, "Asha", "Secret#1", Number.NaN)],
    ["verifyOtpWithEmail", () => auth.verifyOtpWithEmail("asha@example.in", 12.5)],
  ])("%s refuses a number that cannot be sent exactly, without a request", async (_label, call) => {
    expect(await failureTextOf(call())).toBe("An unexpected error occurred");
    // Looks at requests to any path, so the refusal has to come before anything is sent.
    expect(net.server.requests).toHaveLength(0);
  });
});

describe("AuthRepository answers", () => {
  it("yields the tokens of a verified OTP, and nothing for the other operations", async () => {
    // The login answer has an empty result, which is enough because `loginWithEmail` resolves to
    // undefined.
    net.server.answer("POST", "/user/verify-otp", tokens).answer("POST", "/user/login", envelope({}));
    const result = await auth.verifyOtpWithPhone(123456, 919876543210);
    expect(result).toBeInstanceOf(LoginResult);
    expect([result.accessToken, result.refreshToken]).toEqual(["acc", "ref"]);
    await expect(auth.loginWithEmail("asha@example.in", "Secret#1")).resolves.toBeUndefined();
  });

  // The 400 is the envelope's own code, inside an answer that succeeds as HTTP. This is a
  // different path from the status failures scripted further down.
  const refused = envelope({}, 400, "Invalid OTP");

  // The expected text stands second in each row because the title fills its placeholders in order:
  // `%s` takes the operation and `%j` the text.
  it.each<[string, string, () => Promise<unknown>, string]>([
    ["loginWithEmail", "Invalid OTP", () => auth.loginWithEmail("a@b.in", "p"), "/user/login"],
    ["loginWithPhone", "Invalid OTP", () => auth.loginWithPhone("p", 919876543210), "/user/login"],
    ["resendOtpWithEmail", "Invalid OTP", () => auth.resendOtpWithEmail("a@b.in"), "/user/resend-otp"],
    ["resendOtpWithPhone", "Invalid OTP", () => auth.resendOtpWithPhone(919876543210), "/user/resend-otp"],
    ["register", "Invalid OTP", () => auth.register(null, "A", "p", 919876543210), "/user/register"],
    [
      "verifyOtpWithEmail",
      "Invalid OTP",
      () => auth.verifyOtpWithEmail("a@b.in", 123456),
      "/user/verify-otp",
    ],
    [
      "verifyOtpWithPhone",
      "Invalid OTP",
      () => auth.verifyOtpWithPhone(123456, 919876543210),
      "/user/verify-otp",
    ],
  ])("%s refused with code 400 fails with %j", async (_label, text, call, path) => {
    net.server.answer("POST", path, refused);
    expect(await failureTextOf(call())).toBe(text);
  });

  // A code of 200 is not enough for a verify: the result must also decode, and the failure names
  // the path of the field at fault.
  it("fails a verify answer without refreshToken with the decode error's description", async () => {
    net.server.answer("POST", "/user/verify-otp", envelope({ accessToken: "acc" }));
    expect(await failureTextOf(auth.verifyOtpWithPhone(123456, 919876543210))).toBe(
      "result.refreshToken: is missing (expected a text)",
    );
  });

  it("passes transport failures on as the texts of safeApiCall", async () => {
    // Here the HTTP status itself reports the failure. The refresh is scripted to be refused, so
    // an attempt to renew the token after the 401 could not succeed, and the text expected is
    // still login's own. The plain-text 500 has no message to pass on; its "oops" gives way to a
    // general sentence.
    net.server
      .answer("POST", "/user/login", { status: 401, json: { message: "Wrong password" } })
      .answer("POST", "/user/refresh-token", envelope({}, 406, "no"))
      .answer("POST", "/user/register", { status: 500, body: "oops", contentType: "text/plain" });
    expect(await failureTextOf(auth.loginWithEmail("a@b.in", "p"))).toBe("Wrong password");
    expect(await failureTextOf(auth.register(null, "A", "p", 919876543210))).toBe(
      "The Norvalis server ran into a problem. Please try again later.",
    );
  });

  it("replaces a blank refusal message, which would show nothing", async () => {
    net.server
      .answer("POST", "/user/login", envelope({}, 400, " "))
      .answer("POST", "/user/register", envelope({}, 400, ""));
    // A single space is truthy in JavaScript, so a check such as `message || fallback` would let
    // it through and show an empty-looking error.
    expect(await failureTextOf(auth.loginWithEmail("a@b.in", "p"))).toBe("Something Went Wrong");
    expect(await failureTextOf(auth.register(null, "A", "p", 919876543210))).toBe("Something Went Wrong");
  });

  // The lines must match in full, in number and in order. `loginWithPhone` writes its answer twice
  // under two labels, and a refusal adds an error line after the response line. The verify lines
  // hold only code and message, so the tokens in the answer stay out of the log. For the 429, the
  // raw body comes first and then the text taken from it.
  it.each<[string, () => Promise<unknown>, string, ScriptedAnswer, string[]]>([
    [
      "loginWithEmail",
      () => auth.loginWithEmail("a@b.in", "p"),
      "/user/login",
      envelope({}, 200, "OTP sent"),
      ['login response: {"code":200,"result":{},"type":"success","message":"OTP sent"}'],
    ],
    [
      "loginWithPhone",
      () => auth.loginWithPhone("p", 919876543210),
      "/user/login",
      envelope({}, 200, "OTP sent"),
      [
        'login res: {"code":200,"result":{},"type":"success","message":"OTP sent"}',
        'login response: {"code":200,"result":{},"type":"success","message":"OTP sent"}',
      ],
    ],
    [
      "a refused register",
      () => auth.register(null, "A", "p", 919876543210),
      "/user/register",
      envelope({}, 409, "Already registered"),
      [
        'register response: {"code":409,"result":{},"type":"success","message":"Already registered"}',
        "register error: Already registered",
      ],
    ],
    [
      "a failed resend",
      () => auth.resendOtpWithPhone(919876543210),
      "/user/resend-otp",
      { status: 429, json: { message: "Wait 30 seconds" } },
      ['api request failed: {"message":"Wait 30 seconds"}', "resend otp error: Wait 30 seconds"],
    ],
    [
      "a verify",
      () => auth.verifyOtpWithPhone(123456, 919876543210),
      "/user/verify-otp",
      envelope({ accessToken: "acc", refreshToken: "ref" }, 200, "Verified"),
      ['verify otp response: {"code":200,"message":"Verified"}'],
    ],
    [
      "a refused verify",
      () => auth.verifyOtpWithEmail("a@b.in", 111111),
      "/user/verify-otp",
      envelope({}, 400, "Invalid OTP"),
      ['verify otp response: {"code":400,"message":"Invalid OTP"}', "verify otp error: Invalid OTP"],
    ],
  ])("logs %s", async (_label, call, path, answer, lines) => {
    net.server.answer("POST", path, answer);
    // Some rows reject on purpose; the rejection is swallowed because only the log counts here.
    await call().catch(() => {});
    expect(net.env.logs).toEqual(lines);
  });
});

describe("UserRepository.getCurrentUser", () => {
  it("GETs /user/me and yields the User", async () => {
    // The stored token is what the request must carry, as the `Bearer acc` header checked below.
    await net.env.store.setString("AUTH_TOKEN", "acc");
    net.server.answer("GET", "/user/me", envelope({ name: "Asha", phone: 919876543210 }));
    const user = await users.getCurrentUser();
    expect(user).toBeInstanceOf(User);
    expect([user.name, user.phone]).toEqual(["Asha", 919876543210]);
    const [request] = net.server.requestsTo("GET", "/user/me");
    expect([request.body, request.headers.authorization]).toEqual(["", "Bearer acc"]);
  });

  // Only the envelope says 401 here, so the call fails with its message and no token refresh is
  // tried.
  it("fails with the envelope's message for code 401 inside a 2xx answer, without a refresh", async () => {
    net.server.answer("GET", "/user/me", envelope({}, 401, "Token expired"));
    expect(await failureTextOf(users.getCurrentUser())).toBe("Token expired");
    expect(net.server.requestsTo("POST", "/user/refresh-token")).toHaveLength(0);
  });

  it("passes decode errors on unchanged and logs nothing of its own", async () => {
    // The phone is sent as text. It is refused, not converted, even though its digits would make a
    // valid integer.
    net.server.answer("GET", "/user/me", envelope({ phone: "919876543210" }));
    // One promise is kept and checked twice, for class and for message, so a single request serves
    // both.
    const failure = users.getCurrentUser();
    await expect(failure).rejects.toBeInstanceOf(DecodeError);
    await expect(failure).rejects.toThrow('result.phone: expected an integer, got text "919876543210"');
    // Unlike the auth operations above, which log their responses and errors, this failure leaves
    // the log empty.
    expect(net.env.logs).toEqual([]);
  });

  it("passes transport failures on as their texts", async () => {
    // The message sits inside `result` here, while the 401 login answer above has it at the top
    // level; both places must be found.
    net.server.answer("GET", "/user/me", { status: 503, json: { result: { message: "Maintenance" } } });
    expect(await failureTextOf(users.getCurrentUser())).toBe("Maintenance");
  });
});
