/** @jest-environment node */

import { envelope } from "../testing/api_answers";
import { networkTestFile, settle } from "../testing/network_test_env";
import { resetToLoginAndClearStorage } from "../utils/navigation";
import { AuthDataProvider } from "./data_providers/auth_data_provider";
import { UserDataProvider } from "./data_providers/user_data_provider";
import { AuthRepository } from "./repositories/auth_repository";
import { UserRepository } from "./repositories/user_repository";

/**
 * Each marker is distinctive enough for a plain substring search; the phone number 919876543210
 * used below, for one, does not contain 918273.
 */
const PASSWORD = "Pw#MARKER-pass-71";
const OTP = 918273;
const VERIFY_ACCESS = "MARKER-verify-access";
const VERIFY_REFRESH = "MARKER-verify-refresh";
const STORED_ACCESS = "MARKER-stored-access";
const STORED_REFRESH = "MARKER-stored-refresh";
const RENEWED_ACCESS = "MARKER-renewed-access";

const net = networkTestFile({
  store: { AUTH_TOKEN: STORED_ACCESS, REFRESH_TOKEN: STORED_REFRESH },
});

/**
 * The code is held as text because the search looks for substrings; a new secret used in a test
 * must be added to this list, or no check looks for it.
 */
const markers = [
  PASSWORD,
  String(OTP),
  VERIFY_ACCESS,
  VERIFY_REFRESH,
  STORED_ACCESS,
  STORED_REFRESH,
  RENEWED_ACCESS,
];

const auth = new AuthRepository(new AuthDataProvider());
const users = new UserRepository(new UserDataProvider());

/** Failure texts, which the screens show as toasts. */
const failures: string[] = [];

/**
 * Turns a rejection into a recorded text so the test goes on; a success records nothing, which
 * lets a count of `failures` prove that the calls failed.
 */
const attempt = (promise: Promise<unknown>) =>
  promise.catch((error: unknown) => {
    failures.push(error instanceof Error ? error.message : String(error));
  });

beforeEach(() => {
  // Emptied in place, since `attempt` and `everythingShown` both hold on to this one array.
  failures.length = 0;
});

function expectNoMarkerIn(lines: readonly string[]): void {
  for (const marker of markers) {
    // Comparing the matching lines with an empty list makes a failed check print the lines that
    // leaked.
    expect(lines.filter((line) => line.includes(marker))).toEqual([]);
  }
}

/** Every line that could reach a person: diagnostic log lines, toasts and failure texts. */
const everythingShown = () => [...net.env.logs, ...net.env.device.toast.messages, ...failures];

it("keeps the password out of logs, toasts and failures on login", async () => {
  net.server.answer(
    "POST",
    "/user/login",
    envelope({}, 200, "OTP sent"),
    envelope({}, 401, "Wrong password"),
    { status: 500, json: { message: "Server error" } },
    { status: 200, body: "not json", contentType: "text/plain" },
  );
  await attempt(auth.loginWithEmail("asha@example.in", PASSWORD));
  await attempt(auth.loginWithPhone(PASSWORD, 919876543210));
  await attempt(auth.loginWithEmail("asha@example.in", PASSWORD));
  await attempt(auth.loginWithPhone(PASSWORD, 919876543210));
  await attempt(auth.register(null, "Asha", PASSWORD, 919876543210));

  // Proves the password really was sent, twice by email, twice by phone and once by register, so
  // its absence from the logs means something.
  expect(net.server.requests.filter((request) => request.body.includes(PASSWORD))).toHaveLength(5);
  // Only the two envelopes, codes 200 and 401, get as far as the response line; the 500 and the
  // text that is not JSON fail before it.
  expect(net.env.logs.filter((line) => line.startsWith("login response: "))).toHaveLength(2);
  expectNoMarkerIn(everythingShown());
});

it("keeps the OTP and the new tokens out of logs, toasts and failures on verify", async () => {
  net.server.answer(
    "POST",
    "/user/verify-otp",
    envelope({ accessToken: VERIFY_ACCESS, refreshToken: VERIFY_REFRESH }, 200, "Verified"),
    envelope({ accessToken: VERIFY_ACCESS }, 200, "Verified"),
    envelope({ accessToken: VERIFY_ACCESS, refreshToken: OTP }, 200, "Verified"),
    envelope({ accessToken: VERIFY_ACCESS, refreshToken: VERIFY_REFRESH }, 400, "Invalid OTP"),
    { status: 422, json: { result: { accessToken: VERIFY_ACCESS, otp: OTP }, message: "Invalid" } },
  );
  const verified = await auth.verifyOtpWithPhone(OTP, 919876543210);
  expect(verified.accessToken).toBe(VERIFY_ACCESS);
  // The four answers left fail in turn: no refresh token, a number in its place, a refusing code
  // 400, and an HTTP 422 whose body repeats the secrets.
  for (let round = 0; round < 4; round++) await attempt(auth.verifyOtpWithEmail("asha@example.in", OTP));

  expect(failures).toHaveLength(4);
  expect(net.env.logs).toContain('verify otp response: {"code":200,"message":"Verified"}');
  expect(net.env.logs).toContain(
    'api request failed: {"result":{"accessToken":"[hidden]","otp":"[hidden]"},"message":"Invalid"}',
  );
  expectNoMarkerIn(everythingShown());
});

it("keeps the stored and renewed tokens out of logs, toasts and failures on refresh", async () => {
  net.server
    .answer("GET", "/user/me", { status: 401, json: { message: "jwt expired" } }, envelope({ name: "Asha" }))
    .answer(
      "POST",
      "/user/refresh-token",
      envelope({ accessToken: { code: "ok", accessToken: RENEWED_ACCESS } }),
      envelope({ accessToken: RENEWED_ACCESS }),
      envelope({ accessToken: { code: RENEWED_ACCESS } }),
      { status: 500, json: { refreshToken: STORED_REFRESH, message: "failed" } },
    );
  const user = await users.getCurrentUser();
  expect(user.name).toBe("Asha");
  // Index 1 is the repeat of the request that got the 401, and it must carry the token nested in
  // the first refresh answer.
  expect(net.server.requestsTo("GET", "/user/me")[1].headers.authorization).toBe(`Bearer ${RENEWED_ACCESS}`);

  for (let round = 0; round < 3; round++) {
    // Put back before each round so that the refresh has this token to send, whatever the round
    // before left in the store.
    await net.env.store.setString("REFRESH_TOKEN", STORED_REFRESH);
    net.server.answer("GET", "/user/me", { status: 401, json: { message: "jwt expired" } });
    await attempt(users.getCurrentUser());
    await settle();
  }

  expect(
    net.server
      .requestsTo("POST", "/user/refresh-token")
      .every((request) => request.body.includes(STORED_REFRESH)),
  ).toBe(true);
  // One line per round: a bare string, an object with the token under `code`, and a 500 each count
  // as a failed refresh.
  expect(net.env.logs.filter((line) => line.startsWith("error in refreshing token "))).toHaveLength(3);
  expectNoMarkerIn(everythingShown());
});

it("keeps the tokens out of logs and toasts on sign-out", async () => {
  await resetToLoginAndClearStorage();
  expect(net.env.device.toast.messages).toEqual(["Please login to continue!"]);
  expect(net.env.store.containsKey("AUTH_TOKEN")).toBe(false);
  expectNoMarkerIn(everythingShown());
});
