/*
 * Pins down that the buttons on the two password-recovery screens have no effect yet: a press
 * brings no toast, no request and no change of route. The checks for absence come after `settle`,
 * so that work started by the press is not missed. Both groups share the helpers below and the
 * per-test server.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { serverPerTest } from "../../../testing/network_test_env";
import { renderScreen, routeStack, settle } from "../../../testing/render_app";

const server = serverPerTest();

/**
 * Finds the field by its placeholder and throws if it is not on screen, so each use also proves
 * which field is showing.
 */
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(hint), text);
const events = (logs: string[]) => logs.filter((line) => line.startsWith("event: "));

describe("the forgot-password screen", () => {
  const open = () =>
    renderScreen("/forget_password", undefined, { apiBaseUrl: server().baseUrl, device: { callLog: [] } });

  test.each([
    ["a valid phone", "9876543210"],
    ["an invalid phone", "12"],
    ["nothing", ""],
  ])("'Send OTP' with %s shows nothing, sends nothing and stays", async (_label, phone) => {
    const app = await open();
    type("Enter Your Phone Number", phone);
    fireEvent.press(screen.getByRole("button", { name: "Send OTP" }));
    await settle();
    expect(app.device.toast.messages).toEqual([]);
    expect(server().requests).toEqual([]);
    expect(routeStack()).toEqual(["/forget_password"]);
    expect(screen.queryByTestId("loader-overlay")).toBeNull();
    // The button's handler is empty, so not even an event may reach the bloc, whatever was typed.
    expect(events(app.logs).filter((line) => line.includes("ForgetPasswordBloc"))).toEqual([]);
  });

  // Only one field is on screen at a time, so the hidden text has to be kept outside the field
  // itself. Pressing "Send OTP" between the flips checks that the button clears neither text.
  test("flipping between phone and e-mail keeps both typed texts", async () => {
    await open();
    expect(screen.getByText("Forgot \nPassword?")).toBeTruthy();
    expect(screen.getByText("Enter your registered phone number or email")).toBeTruthy();
    type("Enter Your Phone Number", "9876543210");
    fireEvent.press(screen.getByText("Continue with Email"));
    expect(screen.queryByPlaceholderText("Enter Your Phone Number")).toBeNull();
    type("Enter Your Email", "user@example.com");
    fireEvent.press(screen.getByRole("button", { name: "Send OTP" }));
    fireEvent.press(screen.getByText("Continue with Phone"));
    expect(screen.getByPlaceholderText("Enter Your Phone Number").props.value).toBe("9876543210");
    fireEvent.press(screen.getByText("Continue with Email"));
    expect(screen.getByPlaceholderText("Enter Your Email").props.value).toBe("user@example.com");
    await settle();
    expect(server().requests).toEqual([]);
  });
});

describe("the reset-password screen", () => {
  // The strong and the weak password must behave alike: no strength check answers the press.
  test.each([
    ["a strong password", "Secret@123"],
    ["a weak one", "wq#short"],
  ])("'Reset Password' with %s shows nothing, sends nothing and stays", async (_label, password) => {
    const app = await renderScreen("/reset-password", undefined, {
      apiBaseUrl: server().baseUrl,
      device: { callLog: [] },
    });
    expect(screen.getByText("Enter your new password")).toBeTruthy();
    expect(screen.getByText("New Password")).toBeTruthy();
    type("Enter your new password", password);
    const field = screen.getByPlaceholderText("Enter your new password");
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Reset Password" }));
    await settle();
    expect(app.device.toast.messages).toEqual([]);
    expect(server().requests).toEqual([]);
    expect(routeStack()).toEqual(["/reset-password"]);
    // All log lines are joined and searched, so the typed password may not appear in any of them,
    // even inside a longer message.
    expect(app.logs.join("\n")).not.toContain(password);
  });
});
