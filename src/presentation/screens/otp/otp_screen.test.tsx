/*
 * Runs the OTP screen against a local HTTP server that is started and closed around each test, and
 * checks requests, stored tokens, toasts, routes and logs. The countdown tests replace the clock
 * and move it by hand, yet still need real I/O for the server's answers, so they wait by yielding
 * to the event loop instead of using `waitFor`. The other tests run on the real clock. Tests about
 * leaving the screen start at "/login", so that the route stack shows whether it was replaced or
 * popped.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react-native";
import type { OtpScreenArgs } from "../../../configs/routes/route_args";
import { envelope, refused } from "../../../testing/api_answers";
import { markerRoute, renderScreen, routeStack, settle } from "../../../testing/render_app";
import { TestHttpServer } from "../../../testing/test_http_server";
import { navigatorKey } from "../../../utils/navigation";
import { _formatTime } from "./otp_screen";

const OTP_HINT = "Enter your OTP";
/**
 * Ten digits without the country code, the form in which the login screen passes them on.
 */
const PHONE = { phone: "9876543210" };

let server: TestHttpServer;
// A new server per test starts with an empty request list, which the "sends nothing" checks rely
// on. A test may replace these accepting answers before it acts.
beforeEach(async () => {
  server = await TestHttpServer.start();
  server.answer("POST", "/user/resend-otp", envelope());
  server.answer(
    "POST",
    "/user/verify-otp",
    envelope({ accessToken: "access-new", refreshToken: "refresh-new" }),
  );
});
afterEach(async () => {
  // Unmounted while the clock may still be faked, so the countdown's ticker is stopped on that clock.
  cleanup();
  jest.useRealTimers();
  await server.close();
});

/**
 * `store` seeds the stored values, which lets a test begin with tokens from an earlier sign-in.
 */
async function openOtp(args: OtpScreenArgs = PHONE, store: Record<string, unknown> = {}) {
  return renderScreen("/otp", args, {
    apiBaseUrl: server.baseUrl,
    store,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/login"), markerRoute("/home")],
  });
}

const typeCode = (code: string) => fireEvent.changeText(screen.getByPlaceholderText(OTP_HINT), code);
const pressVerify = () => fireEvent.press(screen.getByRole("button", { name: "Verify OTP" }));
const pressResend = () => fireEvent.press(screen.getByText("Resend OTP"));
/**
 * Null means that no countdown is drawn, which differs from "00:00", still drawn and still locked.
 */
const countdown = () => screen.queryByTestId("otp-countdown")?.props.children ?? null;
/**
 * Left as raw text, so that an integer can be told from a quoted string.
 */
const bodies = (path: string) => server.requestsTo("POST", path).map((request) => request.body);
/**
 * Counts the events that reached the bloc, so an ignored tap is proved without waiting for a
 * request that should never come.
 */
const resendEvents = (logs: string[]) => logs.filter((line) => line.startsWith("event: ResendOtpEvent"));

/**
 * Fakes the clock of the countdown. Immediates stay real: the status bar batches its updates on
 * them and keeps the handle, which must never be a fake one once real timers are back.
 */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ["setImmediate", "clearImmediate"] });

/** Waits on real I/O (the test server) while the clock stays faked. */
async function untilFaked(condition: () => boolean): Promise<void> {
  // The limit of 500 rounds makes a condition that never holds fail at the check below instead of
  // hanging. Each round lets pending I/O run through a real `setImmediate`.
  for (let round = 0; round < 500 && !condition(); round++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(condition()).toBe(true);
}

/**
 * Fires the interval callbacks that fall due inside `act`, so their state updates are drawn before
 * the next check.
 */
async function tick(seconds = 1) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

// 75 seconds split into 1 minute and 15 seconds; the single digits show the padding.
test.each([
  [30, "00:30"],
  [5, "00:05"],
  [0, "00:00"],
  [75, "01:15"],
])("%i seconds read %s", (seconds, text) => {
  expect(_formatTime(seconds)).toBe(text);
});

test("resend: no countdown at first; 00:30 to 00:00 after a tap, gone a second later; resend again after 31 s", async () => {
  // Faked before the screen opens, so the interval started by the tap belongs to the fake clock
  // and moves only with `tick`.
  fakeClock();
  const app = await openOtp();
  expect(countdown()).toBeNull();

  pressResend();
  await untilFaked(() => app.device.toast.messages.includes("OTP resent"));
  expect(bodies("/user/resend-otp")).toEqual(['{"phone":919876543210}']);
  // Still the full time after waiting for the server, because the faked clock stood still
  // meanwhile.
  expect(countdown()).toBe("00:30");

  // Thirty ticks lead from 29 down to 0. The taps at 15 and at 0 are both refused, since the lock
  // outlasts "00:00" by one tick.
  for (let left = 29; left >= 0; left--) {
    await tick();
    expect(countdown()).toBe(_formatTime(left));
    // A tap while the countdown runs sends nothing.
    if (left === 15 || left === 0) pressResend();
  }
  expect(countdown()).toBe("00:00");
  await tick();
  expect(countdown()).toBeNull();
  // Just the first tap counted; the two taps during the countdown added no event.
  expect(resendEvents(app.logs)).toHaveLength(1);

  pressResend();
  // Checked before the second answer is awaited: the countdown starts with the tap, not with the
  // server's reply.
  expect(countdown()).toBe("00:30");
  await untilFaked(() => server.requestsTo("POST", "/user/resend-otp").length === 2);
  expect(resendEvents(app.logs)).toHaveLength(2);
  await tick();
  expect(countdown()).toBe("00:29");
});

test("the countdown runs even when the resend is refused", async () => {
  fakeClock();
  server.answer("POST", "/user/resend-otp", refused(429, "Please wait before asking again"));
  const app = await openOtp({ email: "user@example.com" });
  pressResend();
  await untilFaked(() => app.device.toast.messages.length === 1);
  expect(app.device.toast.messages).toEqual(["Please wait before asking again"]);
  expect(bodies("/user/resend-otp")).toEqual(['{"email":"user@example.com"}']);
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  // Ten ticks from 30 leave 20, so the refusal neither stopped nor restarted the countdown.
  await tick(10);
  expect(countdown()).toBe("00:20");
});

// Too short, too long and a letter among six characters share one message; the empty code has its
// own.
test.each([
  ["", "OTP cannot be empty"],
  ["12345", "OTP must be exactly 6 digits"],
  ["1234567", "OTP must be exactly 6 digits"],
  ["12345a", "OTP must be exactly 6 digits"],
])("the code %j toasts %j and sends nothing", async (code, message) => {
  const app = await openOtp();
  typeCode(code);
  pressVerify();
  await settle();
  expect(app.device.toast.messages).toEqual([message]);
  // An empty list covers every path, so neither a verification nor a resend went out.
  expect(server.requests).toEqual([]);
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
});

test.each([
  ["a phone", PHONE, '{"phone":919876543210,"otp":12345}'],
  ["an e-mail", { email: "User@Example.com" }, '{"email":"User@Example.com","otp":12345}'],
])(
  "with %s the code is sent as an integer; both tokens are kept and '/home' is the only route",
  async (_label, args, body) => {
    // Starts at "/login" so that a mere push or replacement of the OTP screen would leave that
    // route in the stack and fail the check for "/home" alone.
    const app = await renderScreen("/login", undefined, {
      apiBaseUrl: server.baseUrl,
      device: { callLog: [] },
      extraRoutes: [markerRoute("/home")],
    });
    await act(async () => navigatorKey.navigate("/otp", args));
    // The leading zero is deliberate: the integer in the expected body is 12345.
    typeCode("012345");
    pressVerify();
    expect(screen.getByTestId("loader-overlay")).toBeTruthy();
    await waitFor(() => expect(routeStack()).toEqual(["/home"]));
    expect(bodies("/user/verify-otp")).toEqual([body]);
    expect(app.store.getString("AUTH_TOKEN")).toBe("access-new");
    expect(app.store.getString("REFRESH_TOKEN")).toBe("refresh-new");
    expect(app.device.toast.messages).toEqual(["Login successful!"]);
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
    const written = [...app.logs, ...app.device.toast.messages].join("\n");
    // The code is searched for both as typed and as sent. Toasts are searched along with the logs.
    for (const secret of ["012345", "12345", "access-new", "refresh-new"])
      expect(written).not.toContain(secret);
  },
);

test("nothing is stored while the answer is awaited", async () => {
  // The delay holds the answer back long enough to look into the store between request and reply.
  server.answer("POST", "/user/verify-otp", {
    delayMs: 200,
    ...envelope({ accessToken: "access-new", refreshToken: "refresh-new" }),
  });
  const app = await openOtp();
  typeCode("123456");
  pressVerify();
  // From here the server has the request but has not answered, so a token found now would have
  // been written too early.
  await waitFor(() => expect(server.requestsTo("POST", "/user/verify-otp")).toHaveLength(1));
  expect(app.store.containsKey("AUTH_TOKEN")).toBe(false);
  expect(app.store.containsKey("REFRESH_TOKEN")).toBe(false);
  await waitFor(() => expect(routeStack()).toEqual(["/home"]));
  expect(app.store.getString("AUTH_TOKEN")).toBe("access-new");
});

test.each([
  ["an envelope refusal", envelope({}, 400, "Invalid OTP", "error"), "Invalid OTP"],
  ["an HTTP refusal", refused(400, "OTP expired"), "OTP expired"],
  ["a success without a refresh token", envelope({ accessToken: "access-new" }), undefined],
])(
  "%s leaves both tokens as they were and the user on the OTP screen with the code",
  async (_label, answer, message) => {
    server.answer("POST", "/user/verify-otp", answer);
    // Old values in both places reveal a half-done write as well as a clearing of the store.
    const before = { AUTH_TOKEN: "access-old", REFRESH_TOKEN: "refresh-old" };
    const app = await openOtp(PHONE, before);
    typeCode("590247");
    pressVerify();
    await waitFor(() => expect(app.device.toast.messages).toHaveLength(1));
    if (message !== undefined) expect(app.device.toast.messages).toEqual([message]);
    expect(app.store.getString("AUTH_TOKEN")).toBe("access-old");
    expect(app.store.getString("REFRESH_TOKEN")).toBe("refresh-old");
    expect(routeStack()).toEqual(["/otp"]);
    expect(screen.getByPlaceholderText(OTP_HINT).props.value).toBe("590247");
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
    // This line is logged where the screen handles `OtpFailure`, so it shows that the refusal came
    // as a state and not from the local check of the code.
    expect(app.logs.some((line) => line.startsWith("error in otp bloc listener: "))).toBe(true);
    // The digits 590247 do not occur in 919876543210, so the logged phone number cannot trip this
    // check.
    expect(app.logs.join("\n")).not.toContain("590247");
  },
);

test("the code field is a one-time-code input with the numeric keyboard and no autocorrect", async () => {
  await openOtp();
  const field = screen.getByPlaceholderText(OTP_HINT);
  expect(field.props).toMatchObject({
    keyboardType: "number-pad",
    autoCorrect: false,
    textContentType: "oneTimeCode",
    autoComplete: "one-time-code",
  });
  // Blanks are dropped on entry, as in a code pasted in groups.
  typeCode("12 34 56");
  expect(screen.getByPlaceholderText(OTP_HINT).props.value).toBe("123456");
  expect(screen.getByText("OTP Verification")).toBeTruthy();
  expect(screen.getByText("OTP has been sent to your phone number")).toBeTruthy();
});

// A phone keeps its last four digits, an e-mail its first letter and its domain.
test.each([
  [PHONE, "OTP has been sent to your phone number", "Sent to +91 ••••• •3210"],
  [{ email: "asha@example.in" }, "OTP has been sent to your email address", "Sent to a•••@example.in"],
])("the screen says where the code went: %j", async (args, subtitle, destination) => {
  await openOtp(args);
  expect(screen.getByText(subtitle)).toBeTruthy();
  expect(screen.getByTestId("otp-destination").props.children).toBe(destination);
  // Searches the drawn texts for the full number or the full name before the "@", which the mask
  // must not let through.
  expect(screen.queryByText(/9876543210|asha@/)).toBeNull();
});

test("the back arrow returns to the screen that sent the code", async () => {
  await renderScreen("/login", undefined, {
    apiBaseUrl: server.baseUrl,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/home")],
  });
  // Puts the OTP screen on top of login, which gives the back arrow a route to return to.
  act(() => navigatorKey.navigate("/otp", PHONE));
  await waitFor(() => expect(routeStack()).toEqual(["/login", "/otp"]));
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  await waitFor(() => expect(routeStack()).toEqual(["/login"]));
});
