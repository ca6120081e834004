/*
 * Drives the login route through the rendered app against an HTTP server made for the test, and
 * checks what reaches the wire and where the user ends up. A test opens the screen, types into
 * inputs found by their placeholder, presses "Login", and then reads the server's requests, the
 * toasts, the route stack and the logs. The OTP and registration routes are passed in as marker
 * routes, so a push can be checked by its path and parameters. Refused input must leave the
 * request list empty, while accepted input is awaited until the stack changes.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { envelope, refused } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack, settle, type TestApp } from "../../../testing/render_app";
import { navigatorKey } from "../../../utils/navigation";

/**
 * The inputs are looked up by these texts, so a changed hint on the screen has to be changed here
 * too.
 */
const PHONE_HINT = "Enter Your Phone Number";
const EMAIL_HINT = "Enter Your Email";
const PASSWORD_HINT = "Enter Your Password";
/**
 * Passes the password rules exercised below (ten characters, an uppercase letter, digits and "@"),
 * so a refusal in a row that uses it comes from the phone or the e-mail.
 */
const PASSWORD = "Secret@123";

/**
 * Tests read this as `server()` while they run. The default answer accepts the login; a test that
 * needs a refusal registers another answer for the same path before it submits.
 */
const server = serverPerTest((server) => {
  server.answer("POST", "/user/login", envelope());
});

async function openLogin() {
  return renderScreen("/login", undefined, {
    apiBaseUrl: server().baseUrl,
    extraRoutes: [markerRoute("/otp"), markerRoute("/register")],
  });
}

const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const pressLogin = () => fireEvent.press(screen.getByRole("button", { name: "Login" }));
/**
 * Parsed bodies compare by value and ignore key order. The phone login test compares the raw text
 * instead, where the order and the unquoted number count.
 */
const loginBodies = () =>
  server()
    .requestsTo("POST", "/user/login")
    .map((request) => JSON.parse(request.body));

/** Presses "Login" and expects only the toast `message`: nothing sent, no overlay, still on the login screen. */
async function expectRefusedBeforeSending(app: TestApp, message: string) {
  pressLogin();
  // Gives a request that was sent by mistake time to arrive; checked at once, the empty list would
  // prove little.
  await settle();
  expect(app.device.toast.messages).toEqual([message]);
  // Looks at the requests to any path, not just those to the login path.
  expect(server().requests).toEqual([]);
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  expect(routeStack()).toEqual(["/login"]);
}

describe("phone mode checks the phone, then the password", () => {
  // The third row breaks both inputs and expects the phone message, which pins the order of the
  // checks. The password rows break one rule at a time: "Abc@123" has an uppercase letter, a digit
  // and a sign but only 7 characters.
  test.each([
    ["", PASSWORD, "Phone number is required"],
    ["987654321", PASSWORD, "Enter a valid 10-digit phone number"],
    ["98765", "short", "Enter a valid 10-digit phone number"],
    ["9876543210", "", "Password is required."],
    ["9876543210", "Abc@123", "Password must be at least 8 characters long."],
    ["9876543210", "secret@123", "Password must contain at least one uppercase character."],
    ["9876543210", "Secret@abc", "Password must contain at least one number."],
    ["9876543210", "Secret1234", "Password must contain at least one special character."],
  ])("phone %j with password %j: %j and nothing sent", async (phone, password, message) => {
    const app = await openLogin();
    type(PHONE_HINT, phone);
    type(PASSWORD_HINT, password);
    await expectRefusedBeforeSending(app, message);
  });
});

describe("e-mail mode checks the e-mail, then the password", () => {
  // "user@example" has no dot after the "@", and "abcdefgh1!" is long enough and has a digit and a
  // sign, so just the uppercase letter is lacking.
  test.each([
    ["", PASSWORD, "Email is required"],
    ["user@example", PASSWORD, "Enter a valid email address"],
    ["user@example.com", "abcdefgh1!", "Password must contain at least one uppercase character."],
  ])("e-mail %j with password %j: %j and nothing sent", async (email, password, message) => {
    const app = await openLogin();
    // A valid phone typed in phone mode is not looked at in e-mail mode.
    type(PHONE_HINT, "9876543210");
    fireEvent.press(screen.getByText("Login with Email"));
    type(EMAIL_HINT, email);
    type(PASSWORD_HINT, password);
    await expectRefusedBeforeSending(app, message);
  });
});

test("a phone login sends 91 and the ten digits as one integer; the OTP screen gets the ten digits", async () => {
  const app = await openLogin();
  type(PHONE_HINT, "9876543210");
  type(PASSWORD_HINT, PASSWORD);
  pressLogin();
  // Read right after the press with no wait in between, so the overlay has to appear within the
  // press itself.
  expect(screen.getByTestId("loader-overlay")).toBeTruthy();
  await waitFor(() => expect(routeStack()).toEqual(["/login", "/otp"]));
  const [request] = server().requestsTo("POST", "/user/login");
  // The raw text shows that the phone is a bare integer: 91 put before 9876543210 gives
  // 919876543210, without quotes.
  expect(request.body).toBe(`{"phone":919876543210,"password":"${PASSWORD}"}`);
  // The country code is left off here, because the OTP screen's own requests put it on again.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ phone: "9876543210" });
  expect(app.device.toast.messages).toEqual(["OTP sent to your device"]);
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  expect(app.logs).toContain("login with phone: 919876543210");
  // The number may be logged, the password may not; joining the lines searches the whole log at
  // once.
  expect(app.logs.join("\n")).not.toContain(PASSWORD);
});

// Blanks and hyphens are dropped, and so is a leading +91 or 0: "098765 43210" becomes 09876543210
// and then 9876543210.
test.each(["+91 98765 43210", "098765 43210", "+91-98765-43210", "98765-43210"])(
  "a number pasted as %j logs in as the same ten digits",
  async (typed) => {
    await openLogin();
    type(PHONE_HINT, typed);
    type(PASSWORD_HINT, PASSWORD);
    pressLogin();
    await waitFor(() => expect(routeStack()).toEqual(["/login", "/otp"]));
    expect(loginBodies()).toEqual([{ phone: 919876543210, password: PASSWORD }]);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ phone: "9876543210" });
  },
);

// These must not be repaired into a valid number: another country code, a dot as separator, a
// letter among the digits, and +91 followed by only nine digits.
test.each(["+1 98765 43210", "98765.43210", "9876S43210", "+91 98765 4321"])(
  "a number typed as %j is refused with the ten-digit message",
  async (typed) => {
    const app = await openLogin();
    type(PHONE_HINT, typed);
    type(PASSWORD_HINT, PASSWORD);
    await expectRefusedBeforeSending(app, "Enter a valid 10-digit phone number");
  },
);

test("an e-mail login sends the address as typed; the OTP screen gets the address alone", async () => {
  const app = await openLogin();
  fireEvent.press(screen.getByText("Login with Email"));
  // The phone input is gone from the tree in e-mail mode, not merely disabled.
  expect(screen.queryByPlaceholderText(PHONE_HINT)).toBeNull();
  type(EMAIL_HINT, "User@Example.com");
  type(PASSWORD_HINT, PASSWORD);
  pressLogin();
  await waitFor(() => expect(routeStack()).toEqual(["/login", "/otp"]));
  // The capitals survive: the address is neither lowercased in the body nor in the parameters of
  // the next route.
  expect(loginBodies()).toEqual([{ email: "User@Example.com", password: PASSWORD }]);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ email: "User@Example.com" });
  expect(app.logs).toContain("login with email: User@Example.com");
  expect(app.logs.join("\n")).not.toContain(PASSWORD);
});

// Both answers carry the same text in different shapes, and the screen has to treat them alike.
test.each([
  ["an envelope refusal", envelope({}, 401, "Invalid credentials", "error")],
  ["an HTTP refusal", refused(400, "Invalid credentials")],
])(
  "%s toasts the server's message and keeps the user and the inputs on the login screen",
  async (_label, answer) => {
    // Takes the place of the accepting default for this test, and must be set before the button is
    // pressed.
    server().answer("POST", "/user/login", answer);
    const app = await openLogin();
    type(PHONE_HINT, "9876543210");
    type(PASSWORD_HINT, PASSWORD);
    pressLogin();
    await waitFor(() => expect(app.device.toast.messages).toEqual(["Invalid credentials"]));
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
    expect(routeStack()).toEqual(["/login"]);
    // The inputs keep their values so that the user can correct one of them and try again.
    expect(screen.getByPlaceholderText(PHONE_HINT).props.value).toBe("9876543210");
    expect(screen.getByPlaceholderText(PASSWORD_HINT).props.value).toBe(PASSWORD);
    expect(app.logs.join("\n")).not.toContain(PASSWORD);
  },
);

test("switching modes keeps what was typed in either input", async () => {
  await openLogin();
  type(PHONE_HINT, "9876543210");
  fireEvent.press(screen.getByText("Login with Email"));
  type(EMAIL_HINT, "user@example.com");
  fireEvent.press(screen.getByText("Login with Phone"));
  // The phone input was removed while e-mail mode was on, so its text has to be held outside the
  // field to be back here.
  expect(screen.getByPlaceholderText(PHONE_HINT).props.value).toBe("9876543210");
  fireEvent.press(screen.getByText("Login with Email"));
  expect(screen.getByPlaceholderText(EMAIL_HINT).props.value).toBe("user@example.com");
});

test("the password is hidden until the eye is tapped; blanks never enter it", async () => {
  await openLogin();
  // Without its two blanks this is "Secret@123", the value expected below.
  type(PASSWORD_HINT, "Sec ret@1 23");
  // A function, so that each check looks the input up again and reads its props after the latest
  // redraw.
  const field = () => screen.getByPlaceholderText(PASSWORD_HINT);
  expect(field().props.value).toBe(PASSWORD);
  expect(field().props.secureTextEntry).toBe(true);
  expect(field().props.textContentType).toBe("password");
  fireEvent.press(screen.getByLabelText("Show password"));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText("Hide password"));
  expect(field().props.secureTextEntry).toBe(true);
});

test("the page shows its header and offers registration and password recovery", async () => {
  await openLogin();
  expect(screen.getByText("Sign in to \nYour account")).toBeTruthy();
  expect(screen.getByText("Let's hop back in")).toBeTruthy();
  expect(screen.getByText("+91")).toBeTruthy();
  expect(screen.getByText("Forgot password?")).toBeTruthy();
  fireEvent.press(screen.getByText("Register"));
  // Registration is pushed on top of the login screen, so the way back remains.
  expect(routeStack()).toEqual(["/login", "/register"]);
});

test("the e-mail field offers the e-mail keyboard and never capitalises the address", async () => {
  await openLogin();
  fireEvent.press(screen.getByText("Login with Email"));
  // Compares just the named props; the others may change freely.
  expect(screen.getByPlaceholderText(EMAIL_HINT).props).toMatchObject({
    keyboardType: "email-address",
    autoCapitalize: "none",
  });
});
