/*
 * Account journeys through the real screens: resetting a forgotten password, registering with a
 * pasted number, and deleting an account. One-time codes are read from the device panel once the
 * app says they were sent, then typed in as a user would. Each test creates its own user, so
 * changing or deleting that account cannot disturb another test.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  button,
  DevicePanel,
  expectToast,
  field,
  newUser,
  openApp,
  openSignedIn,
  signUp,
  tab,
  text,
  visible,
} from "../support/app";

/**
 * Stops at the click and expects nothing, because the outcome depends on the caller: a wrong
 * password brings a refusal, a right one the code screen.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await field(page, "Enter Your Phone Number").fill(phone);
  await field(page, "Enter Your Password").fill(password);
  await button(page, "Login").click();
}

/**
 * Needs a signed-in app with its tabs showing. Waiting for the login screen lets the caller use
 * that form at once.
 */
async function signOut(page: Page): Promise<void> {
  await tab(page, "Settings").click();
  await text(page, "Logout").click();
  await expect(text(page, "Let's hop back in")).toBeVisible();
}

test("a forgotten password: a code read from the phone sets a new one; the old one is refused, the new one signs in", async ({
  page,
}) => {
  const user = await openSignedIn(page);
  await signOut(page);

  await text(page, "Forgot password?").click();
  await expect(text(page, "Enter your registered phone number or email")).toBeVisible();
  await field(page, "Enter Your Phone Number").fill(user.phone);
  await button(page, "Send OTP").click();
  await expect(text(page, "Enter your new password")).toBeVisible();
  // The screen masks all but the last four digits: 9876543210 appears as +91 ••••• •3210. The plus
  // is escaped because it is a regex operator.
  await expect(text(page, new RegExp(`\\+91 ••••• •${user.phone.slice(-4)}`))).toBeVisible();

  const code = await new DevicePanel(page).readOtp(user.phone);
  const newPassword = "Garden!Gate42";
  await field(page, "Enter your OTP").fill(code);
  await field(page, "Enter your new password").fill(newPassword);
  await button(page, "Reset Password").click();
  await expectToast(page, "Your password has been reset. Please login with your new password.");
  await expect(text(page, "Let's hop back in")).toBeVisible();

  await logIn(page, user.phone, user.password);
  await expectToast(page, "Invalid phone number or password");
  // The phone field is not filled again: it still holds the number after the refusal.
  await field(page, "Enter Your Password").fill(newPassword);
  await button(page, "Login").click();
  await expectToast(page, "OTP sent to your device");
  // A new read is needed, since this login sent its own code after the one used for the reset.
  await field(page, "Enter your OTP").fill(await new DevicePanel(page).readOtp(user.phone));
  await button(page, "Verify OTP").click();
  await expect(tab(page, "Calls")).toBeVisible();
});

test('registering with a number pasted as "+91 98765 43210" works; the code screen names its last digits', async ({
  page,
}) => {
  await openApp(page);
  const user = newUser();
  // Rebuilds the pasted form from the user's ten digits, so 9876543210 becomes "+91 98765 43210".
  const pasted = `+91 ${user.phone.slice(0, 5)} ${user.phone.slice(5)}`;
  await expect(text(page, "Let's hop back in")).toBeVisible({ timeout: 20_000 });
  await text(page, "Register").click();
  await field(page, "Enter Your Name").fill(user.name);
  await field(page, "Enter Your Phone Number").fill(pasted);
  await field(page, "Enter Your Password").fill(user.password);
  await visible(page.getByRole("checkbox", { name: "I Agree to the Terms & Conditions" })).click();
  await button(page, "Register").click();
  await expectToast(page, "OTP sent to your phone number");
  await expect(text(page, `Sent to +91 ••••• •${user.phone.slice(-4)}`)).toBeVisible();
  await field(page, "Enter your OTP").fill(await new DevicePanel(page).readOtp(user.phone));
  await button(page, "Verify OTP").click();
  await expect(tab(page, "Calls")).toBeVisible();
});

test("deleting the account from Settings leaves a login that can no longer sign in", async ({ page }) => {
  await openApp(page);
  const user = await signUp(page);
  await tab(page, "Settings").click();
  await text(page, "Delete my account").click();
  await expect(text(page, /Your fraud and QR reports stay/)).toBeVisible();
  // Deletion asks for the current password again, even though the user is signed in.
  await visible(page.getByTestId("delete-account-password")).fill(user.password);
  await button(page, "Delete account").click();
  await expectToast(page, "Your account has been deleted.");
  await expect(text(page, "Let's hop back in")).toBeVisible();

  await logIn(page, user.phone, user.password);
  // The same message as for a wrong password, so the answer does not reveal that the account once
  // existed.
  await expectToast(page, "Invalid phone number or password");
  await expect(text(page, "Let's hop back in")).toBeVisible();
});
