/*
 * Drives the registration screen as a user would, by placeholder, role and visible text, and
 * judges it by the toasts, the requests the test server received and the route stack. Most tests
 * open the screen, fill the form, tick the terms and press "Register", in that order. One starts
 * from the login screen to have something to go back to, and the last one feeds the bloc directly,
 * without any screen.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { settings } from "../../../configs/settings";
import { AuthRepository } from "../../../data/repositories/auth_repository";
import { envelope } from "../../../testing/api_answers";
import { serverPerTest } from "../../../testing/network_test_env";
import { markerRoute, renderScreen, routeStack, settle, setUpTestApp } from "../../../testing/render_app";
import { replay, stateNames } from "../../../testing/replay";
import { navigatorKey } from "../../../utils/navigation";
import { DoRegisterEvent, RegisterBloc, RegisterSuccess } from "./bloc/register_bloc";

/**
 * The keys are the form's field names and the values the placeholders by which the inputs are
 * found, so a changed hint on the screen has to be changed here too.
 */
const HINTS = {
  name: "Enter Your Name",
  email: "Enter Your Email (optional)",
  phone: "Enter Your Phone Number",
  password: "Enter Your Password",
};
const PASSWORD = "Secret@123";
/**
 * Partial lets a test name just the fields it types into; the others are left untouched.
 */
type Form = Partial<Record<keyof typeof HINTS, string>>;
const VALID: Form = { name: "Asha Rao", email: "", phone: "9876543210", password: PASSWORD };

/**
 * The answer registered here is the successful one; a test that needs another registers it again
 * for the same path, as the refusal test does.
 */
const server = serverPerTest((server) => {
  server.answer("POST", "/user/register", envelope());
});

/**
 * The extra "/otp" route gives the success tests a destination whose name and parameters they can
 * read.
 */
async function openRegister() {
  return renderScreen("/register", undefined, {
    apiBaseUrl: server().baseUrl,
    device: { callLog: [] },
    extraRoutes: [markerRoute("/otp")],
  });
}

function fill(form: Form) {
  // Object.entries gives the keys as plain strings, hence the cast below. Each text arrives in one
  // change, as a paste would, and an empty form changes nothing.
  for (const [field, text] of Object.entries(form)) {
    fireEvent.changeText(screen.getByPlaceholderText(HINTS[field as keyof typeof HINTS]), text);
  }
}
/**
 * A press toggles the box, so calling this twice leaves the terms unaccepted.
 */
const acceptTerms = () => fireEvent.press(screen.getByRole("checkbox"));
const pressRegister = () => fireEvent.press(screen.getByRole("button", { name: "Register" }));
/**
 * The bodies are compared as raw text, so the tests also pin the order of the keys, a phone sent
 * as a number without quotes, and the absence of an e-mail key.
 */
const registerBodies = () =>
  server()
    .requestsTo("POST", "/user/register")
    .map((request) => request.body);

// Both rows expect the same toast. With every field empty, "Name cannot be empty" would appear
// instead if the fields were checked before the terms.
test.each([
  ["every field empty", {}],
  ["every field valid", VALID],
])(
  "without the terms accepted, 'Register' asks for them with %s and checks nothing",
  async (_label, form) => {
    const app = await openRegister();
    fill(form);
    pressRegister();
    // The test lets pending work finish first, since a request sent a moment later would escape
    // the check that none was made.
    await settle();
    expect(app.device.toast.messages).toEqual(["Please agree to the terms and conditions"]);
    expect(server().requests).toEqual([]);
    expect(screen.getByRole("checkbox").props.accessibilityState.checked).toBe(false);
  },
);

// The form is valid here, so the toast can come only from the box having been unticked by the
// second press.
test("the check box can be ticked and unticked again", async () => {
  const app = await openRegister();
  fill(VALID);
  acceptTerms();
  expect(screen.getByRole("checkbox").props.accessibilityState.checked).toBe(true);
  acceptTerms();
  pressRegister();
  await settle();
  expect(app.device.toast.messages).toEqual(["Please agree to the terms and conditions"]);
});

describe("with the terms accepted the fields are checked in order: name, e-mail, phone, password", () => {
  // Each row is valid up to one field and fails there. The blank e-mail row gets the phone
  // message, which shows that "   " is skipped and not validated; the row with a malformed e-mail
  // and no phone shows that the e-mail is reported first. The weak password differs from the valid
  // one only in its capital letter.
  test.each([
    ["every field empty", {}, "Name cannot be empty"],
    ["a name, a blank e-mail, no phone", { name: "Asha", email: "   " }, "Phone number is required"],
    ["a malformed e-mail", { name: "Asha", email: "asha@mail" }, "Enter a valid email address"],
    ["a malformed e-mail and no phone", { name: "Asha", email: "asha" }, "Enter a valid email address"],
    ["nine digits", { name: "Asha", phone: "987654321" }, "Enter a valid 10-digit phone number"],
    ["no password", { name: "Asha", phone: "9876543210" }, "Password is required."],
    [
      "a weak password",
      { name: "Asha", phone: "9876543210", password: "secret@123" },
      "Password must contain at least one uppercase character.",
    ],
  ])("%s: %j and nothing sent", async (_label, form, message) => {
    const app = await openRegister();
    fill(form);
    acceptTerms();
    pressRegister();
    await settle();
    expect(app.device.toast.messages).toEqual([message]);
    expect(server().requests).toEqual([]);
    // A form stopped by a check emits no loading state, so no overlay may be left or have stayed
    // on the screen.
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
  });
});

test("a blank e-mail is left out; success opens the OTP screen for the phone", async () => {
  const app = await openRegister();
  fill(VALID);
  acceptTerms();
  pressRegister();
  // Checked before the first await after the press, while the answer is still outstanding.
  expect(screen.getByTestId("loader-overlay")).toBeTruthy();
  await waitFor(() => expect(routeStack()).toEqual(["/register", "/otp"]));
  // The empty e-mail leaves no key in the body, and 9876543210 travels with 91 in front.
  expect(registerBodies()).toEqual([`{"name":"Asha Rao","phone":919876543210,"password":"${PASSWORD}"}`]);
  // The OTP screen is given the ten digits as a string, not the number with the country code that
  // the server received.
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ phone: "9876543210" });
  expect(app.device.toast.messages).toEqual(["OTP sent to your phone number"]);
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  expect(app.logs.join("\n")).not.toContain(PASSWORD);
});

// Even with an e-mail in the body, the route parameters hold the phone alone.
test("a given e-mail is sent, yet the code still goes to the phone", async () => {
  await openRegister();
  fill({ ...VALID, email: "asha@example.com" });
  acceptTerms();
  pressRegister();
  await waitFor(() => expect(routeStack()).toEqual(["/register", "/otp"]));
  expect(registerBodies()).toEqual([
    `{"name":"Asha Rao","email":"asha@example.com","phone":919876543210,"password":"${PASSWORD}"}`,
  ]);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ phone: "9876543210" });
});

// The prefix must not be counted twice: "+91 98765 43210" gives 919876543210 in the body and
// "9876543210" for the OTP screen.
test('a number pasted from a contact ("+91 98765 43210") registers the same ten digits', async () => {
  await openRegister();
  fill({ ...VALID, phone: "+91 98765 43210" });
  acceptTerms();
  pressRegister();
  await waitFor(() => expect(routeStack()).toEqual(["/register", "/otp"]));
  expect(registerBodies()).toEqual([`{"name":"Asha Rao","phone":919876543210,"password":"${PASSWORD}"}`]);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({ phone: "9876543210" });
});

test("a refusal toasts the server's reason and stays on the form", async () => {
  // Replaces the default answer before the form is sent; the text in the envelope is what the
  // toast has to show.
  server().answer("POST", "/user/register", envelope({}, 409, "User already exists", "error"));
  const app = await openRegister();
  fill(VALID);
  acceptTerms();
  pressRegister();
  await waitFor(() => expect(app.device.toast.messages).toEqual(["User already exists"]));
  expect(routeStack()).toEqual(["/register"]);
  expect(screen.queryByTestId("loader-overlay")).toBeNull();
  expect(app.logs).toContain("error in register bloc listener: User already exists");
  // The typed name is still there, so the user can correct the form and send it again.
  expect(screen.getByPlaceholderText(HINTS.name).props.value).toBe("Asha Rao");
});

// The web page is pushed on top of the form, which therefore stays mounted and keeps its text.
test("the terms open in the in-app web page; going back returns to the filled-in form", async () => {
  await openRegister();
  fill({ name: "Asha Rao", phone: "9876543210" });
  fireEvent.press(screen.getByText("Terms & Conditions"));
  expect(routeStack()).toEqual(["/register", "/web-view"]);
  expect(navigatorKey.getCurrentRoute()?.params).toEqual({
    url: `${settings.webSiteBaseUrl}/terms-and-conditions`,
    title: "Terms & Conditions",
  });
  fireEvent.press(screen.getByLabelText("Back"));
  expect(routeStack()).toEqual(["/register"]);
  expect(screen.getByPlaceholderText(HINTS.name).props.value).toBe("Asha Rao");
  expect(screen.getByPlaceholderText(HINTS.phone).props.value).toBe("9876543210");
});

test("'Login' on the registration screen returns to the login screen below it", async () => {
  // Starting at "/login" puts a screen below the registration, which the "Login" link needs
  // because it goes back and does not open a new login screen.
  await renderScreen("/login", undefined, { apiBaseUrl: server().baseUrl, device: { callLog: [] } });
  fireEvent.press(screen.getByText("Register"));
  expect(routeStack()).toEqual(["/login", "/register"]);
  expect(screen.getByText("Create your account")).toBeTruthy();
  fireEvent.press(screen.getByText("Login"));
  expect(routeStack()).toEqual(["/login"]);
});

// Blanks inside a name belong to it, while "98765 43210" has to become "9876543210" and "Sec
// ret@123" the valid password.
test("the name keeps its blanks; the other fields drop them; the password is obscured", async () => {
  await openRegister();
  fill({ name: " Asha  Rao ", email: "asha @example.com", phone: "98765 43210", password: "Sec ret@123" });
  expect(screen.getByPlaceholderText(HINTS.name).props.value).toBe(" Asha  Rao ");
  expect(screen.getByPlaceholderText(HINTS.email).props.value).toBe("asha@example.com");
  expect(screen.getByPlaceholderText(HINTS.phone).props.value).toBe("9876543210");
  expect(screen.getByPlaceholderText(HINTS.password).props.value).toBe(PASSWORD);
  expect(screen.getByPlaceholderText(HINTS.password).props.secureTextEntry).toBe(true);
});

// The e-mail field drops blanks as they are typed, so the screen cannot deliver " \t ". Adding the
// event by hand reaches the bloc's own check for a blank e-mail.
test("an e-mail of blanks that reaches the controller is left out of the request as well", async () => {
  const app = await setUpTestApp({ apiBaseUrl: server().baseUrl });
  const bloc = new RegisterBloc(app.registry.get(AuthRepository));
  const states = await replay(bloc, [new DoRegisterEvent("Asha", " \t ", "9876543210", PASSWORD)], {
    until: RegisterSuccess,
  });
  // The list starts with the loading state: the initial state the bloc is built with is not part
  // of it.
  expect(stateNames(states)).toEqual(["RegisterLoading", "RegisterSuccess"]);
  expect(registerBodies()).toEqual([`{"name":"Asha","phone":919876543210,"password":"${PASSWORD}"}`]);
  // This bloc was created by the test and not by a screen's provider, so the test has to close it.
  bloc.close();
});
