/*
 * Drives the forgot-password and reset-password screens through rendered routes against a per-test
 * server. Tests type into fields found by their placeholder, press the button by its visible name,
 * then compare toasts, request bodies and the route stack. Input that fails a check must leave the
 * server without a request, while a server refusal must leave the user on the same screen.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { envelope, refused } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack, settle } from "../../../testing/render_app";
import { navigatorKey } from "../../../utils/navigation";

/**
 * The hints are the exact placeholders by which the tests find the fields, so a change of wording
 * on the screens must be made here too.
 */
const PHONE_HINT = "Enter Your Phone Number";
const EMAIL_HINT = "Enter Your Email";
const OTP_HINT = "Enter your OTP";
const NEW_PASSWORD_HINT = "Enter your new password";
/**
 * Has to pass the screen's own password checks, or the tests that expect a request would stop at a
 * toast.
 */
const NEW_PASSWORD = "N3w!Garden-Gate";
const PASSWORD_RESET_TOAST = "Your password has been reset. Please login with your new password.";

/**
 * Both endpoints succeed by default; a test that needs a refusal answers the same path again
 * before it presses the button.
 */
const server = serverPerTest((server) => {
  server.answer("POST", "/user/forgot-password", envelope());
  server.answer("POST", "/user/reset-password", envelope());
});

const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
/**
 * Parsed bodies keep the difference between numbers and strings, which matters for phone and otp
 * below.
 */
const bodies = (path: string) =>
  server()
    .requestsTo("POST", path)
    .map((request) => JSON.parse(request.body));

describe("the forgot-password screen", () => {
  const open = () =>
    renderScreen("/forget_password", undefined, {
      apiBaseUrl: server().baseUrl,
      device: { callLog: [] },
      extraRoutes: [markerRoute("/login")],
    });
  const pressSend = () => fireEvent.press(screen.getByRole("button", { name: "Send OTP" }));

  // The third phone row has eleven digits with a country code other than 91, so it is not cut down
  // to ten. In the title %j prints the text in quotes, which keeps the empty rows readable.
  test.each([
    ["phone", "", "Phone number is required"],
    ["phone", "12", "Enter a valid 10-digit phone number"],
    ["phone", "+1 98765 43210", "Enter a valid 10-digit phone number"],
    ["email", "", "Email is required"],
    ["email", "user@example", "Enter a valid email address"],
  ])("a %s of %j is refused with %j before anything is sent", async (mode, text, message) => {
    const app = await open();
    if (mode === "email") fireEvent.press(screen.getByText("Continue with Email"));
    type(mode === "email" ? EMAIL_HINT : PHONE_HINT, text);
    pressSend();
    // Gives a wrongly sent request or navigation time to happen; without the wait the two empty
    // checks below could pass too early.
    await settle();
    expect(app.device.toast.messages).toEqual([message]);
    expect(server().requests).toEqual([]);
    expect(routeStack()).toEqual(["/forget_password"]);
  });

  // Both spellings reduce to 9876543210, one by dropping +91, the other by dropping the leading 0
  // and the hyphen. The body carries the number with 91 in front, the route argument only the ten
  // digits.
  test.each([
    ["+91 98765 43210", { phone: 919876543210 }, { phone: "9876543210" }, "+91 ••••• •3210"],
    ["098765-43210", { phone: 919876543210 }, { phone: "9876543210" }, "+91 ••••• •3210"],
  ])("a phone typed as %j asks for a code and opens the reset screen", async (typed, body, args, masked) => {
    const app = await open();
    type(PHONE_HINT, typed);
    pressSend();
    await waitFor(() => expect(routeStack()).toEqual(["/forget_password", "/reset-password"]));
    expect(bodies("/user/forgot-password")).toEqual([body]);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual(args);
    // The wording stays conditional, so the toast does not tell whether an account exists.
    expect(app.device.toast.messages).toEqual(["If an account uses it, an OTP has been sent"]);
    expect(screen.getByTestId("reset-destination").props.children).toContain(masked);
  });

  test("an e-mail address asks for a code to it; the reset screen names it masked", async () => {
    await open();
    // The form opens in phone mode, so the e-mail field has to be chosen before it can be typed
    // into.
    fireEvent.press(screen.getByText("Continue with Email"));
    type(EMAIL_HINT, "asha@example.in");
    pressSend();
    await waitFor(() => expect(routeStack()).toEqual(["/forget_password", "/reset-password"]));
    expect(bodies("/user/forgot-password")).toEqual([{ email: "asha@example.in" }]);
    expect(screen.getByTestId("reset-destination").props.children).toContain("a•••@example.in");
  });

  test("a refusal (too many requests) is shown and the user stays", async () => {
    server().answer(
      "POST",
      "/user/forgot-password",
      refused(429, "Please wait 30 seconds before asking for a new OTP."),
    );
    const app = await open();
    type(PHONE_HINT, "9876543210");
    pressSend();
    await waitFor(() =>
      expect(app.device.toast.messages).toEqual(["Please wait 30 seconds before asking for a new OTP."]),
    );
    expect(routeStack()).toEqual(["/forget_password"]);
    // The overlay must go after a failure too, or it would cover the form the user needs for
    // another try.
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
  });
});

describe("the reset-password screen", () => {
  // Opens the reset screen directly with the argument the forgot-password screen would pass, so
  // the stack holds this one route.
  const open = () =>
    renderScreen(
      "/reset-password",
      { phone: "9876543210" },
      { apiBaseUrl: server().baseUrl, device: { callLog: [] }, extraRoutes: [markerRoute("/login")] },
    );
  const pressReset = () => fireEvent.press(screen.getByRole("button", { name: "Reset Password" }));

  // Each row breaks one rule and keeps the other field valid, so exactly one message is expected.
  // "Secret1234" has letters and digits but no special character.
  test.each([
    ["", NEW_PASSWORD, "OTP cannot be empty"],
    ["12345", NEW_PASSWORD, "OTP must be exactly 6 digits"],
    ["123456", "", "Password is required."],
    ["123456", "Secret1234", "Password must contain at least one special character."],
  ])("code %j with password %j: %j and nothing sent", async (code, password, message) => {
    const app = await open();
    type(OTP_HINT, code);
    type(NEW_PASSWORD_HINT, password);
    pressReset();
    await settle();
    expect(app.device.toast.messages).toEqual([message]);
    expect(server().requests).toEqual([]);
  });

  test("the code and the new password are sent; success leaves the login screen alone with a clear message", async () => {
    const app = await open();
    // getByText matches rendered text and not placeholders, so this proves the wording is also
    // visible outside the field.
    expect(screen.getByText("Enter your new password")).toBeTruthy();
    expect(screen.getByPlaceholderText(NEW_PASSWORD_HINT).props.secureTextEntry).toBe(true);
    type(OTP_HINT, "012345");
    type(NEW_PASSWORD_HINT, NEW_PASSWORD);
    pressReset();
    await waitFor(() => expect(routeStack()).toEqual(["/login"]));
    // The code travels as a number: "012345" passes the six-digit check as text and arrives as
    // 12345.
    expect(bodies("/user/reset-password")).toEqual([
      { phone: 919876543210, otp: 12345, password: NEW_PASSWORD },
    ]);
    expect(app.device.toast.messages).toEqual([PASSWORD_RESET_TOAST]);
    expect(app.logs.join("\n")).not.toContain(NEW_PASSWORD);
    expect(app.logs.join("\n")).not.toContain("012345");
  });

  test("a refused code shows the server's message as it is and keeps the form", async () => {
    server().answer("POST", "/user/reset-password", refused(400, "Invalid or expired OTP."));
    const app = await open();
    type(OTP_HINT, "123456");
    type(NEW_PASSWORD_HINT, NEW_PASSWORD);
    pressReset();
    await waitFor(() => expect(app.device.toast.messages).toEqual(["Invalid or expired OTP."]));
    expect(routeStack()).toEqual(["/reset-password"]);
    // The typed code survives the refusal, so the user can correct it instead of starting again.
    expect(screen.getByPlaceholderText(OTP_HINT).props.value).toBe("123456");
  });
});

test("'Forgot password?' on the login screen opens the forgot-password screen, and its back arrow returns", async () => {
  await renderScreen("/login", undefined, { apiBaseUrl: server().baseUrl, device: { callLog: [] } });
  fireEvent.press(screen.getByText("Forgot password?"));
  await waitFor(() => expect(routeStack()).toEqual(["/login", "/forget_password"]));
  // The back arrow is found by its accessible name, and the stack must shrink to the login screen
  // rather than gain a second one.
  fireEvent.press(screen.getByRole("button", { name: "Back" }));
  await waitFor(() => expect(routeStack()).toEqual(["/login"]));
});
