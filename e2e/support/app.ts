/**
 * What journeys do with the app: open it on an instance, find what a person sees (the screens below
 * the top one stay in the page, hidden, so every lookup keeps to visible elements), drive the device
 * panel, and sign a new user up.
 */
import { randomInt } from "node:crypto";
import { expect, type Locator, type Page } from "@playwright/test";
import { type InstanceName, instance } from "./instances";

/** Opens the web app of an instance; `query` such as "?askPermissions=1". */
export async function openApp(page: Page, name: InstanceName = "main", query = ""): Promise<void> {
  await page.goto(`${instance(name).webUrl}/${query}`);
}

export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A text on the screen, matched whole. */
export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === "string" }));
}

export function button(page: Page, name: string): Locator {
  return visible(page.getByRole("button", { name, exact: true }));
}

export function field(page: Page, placeholder: string): Locator {
  return visible(page.getByPlaceholder(placeholder, { exact: true }));
}

export function tab(page: Page, label: string): Locator {
  return page.getByTestId(`tab ${label}`);
}

/** Waits for a toast with this text (the simulated device shows them one after the other). */
export async function expectToast(page: Page, message: string | RegExp): Promise<void> {
  await expect(page.getByTestId("device-toast").filter({ hasText: message })).toBeVisible();
}

export async function expectNoToast(page: Page, message: string | RegExp): Promise<void> {
  await expect(page.getByTestId("device-toast").filter({ hasText: message })).toHaveCount(0);
}

/** The simulated device's panel, as a person uses it. */
export class DevicePanel {
  constructor(private readonly page: Page) {}

  private get toggle(): Locator {
    return this.page.getByTestId("device-panel-toggle");
  }

  private async isOpen(): Promise<boolean> {
    return (await this.page.getByTestId("device-panel").count()) > 0;
  }

  async open(): Promise<void> {
    if (!(await this.isOpen())) await this.toggle.click();
    await expect(this.page.getByTestId("device-panel")).toBeVisible();
  }

  async close(): Promise<void> {
    if (await this.isOpen()) await this.toggle.click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
  }

  /** A call that rings and ends; the panel closes. */
  async simulateCall(
    number: string,
    callType: "incoming" | "outgoing" | "missed" = "incoming",
  ): Promise<void> {
    await this.open();
    await this.page.getByTestId("device-call-number").fill(number);
    await this.page.getByTestId(`device-call-type-${callType}`).click();
    await this.page.getByTestId("device-call-start").click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
  }

  /** Picks a sample caller of the seeded data set and lets it ring and end. */
  async simulateSampleCall(number: string): Promise<void> {
    await this.open();
    await this.page.getByTestId(`device-call-sample-${number}`).click();
    await expect(this.page.getByTestId("device-call-number")).toHaveValue(number);
    await this.page.getByTestId("device-call-start").click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
  }

  /** An incoming call that keeps ringing on the phone's call screen; the panel closes. */
  async ring(number: string): Promise<void> {
    await this.open();
    await this.page.getByTestId("device-call-number").fill(number);
    await this.page.getByTestId("device-call-ring").click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
    await expect(this.page.getByTestId("device-call-screen")).toBeVisible();
  }

  /** The caller gives up on the call that rings (it is logged as missed). */
  async callerHangsUp(): Promise<void> {
    await this.open();
    await this.page.getByTestId("device-call-end").click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
  }

  async openDeepLink(word: "add-info" | "report" | "view-profile", number: string): Promise<void> {
    await this.open();
    await this.page.getByTestId(`device-link-word-${word}`).click();
    await this.page.getByTestId("device-link-number").fill(number);
    await this.page.getByTestId("device-link-open").click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
  }

  /** Scans one of the panel's sample codes; the app's scanner must be open. */
  async scanSample(key: string): Promise<void> {
    await this.open();
    await this.page.getByTestId(`device-qr-sample-${key}`).click();
    await this.page.getByTestId("device-qr-scan").click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
  }

  /** Scans a code with this text; the app's scanner must be open. */
  async scanText(qrText: string): Promise<void> {
    await this.open();
    await this.page.getByTestId("device-qr-text").fill(qrText);
    await this.page.getByTestId("device-qr-scan").click();
    await expect(this.page.getByTestId("device-panel")).toHaveCount(0);
  }

  /** The latest code that the development server sent to a phone (ten digits) or e-mail address. */
  async readOtp(identifier: string): Promise<string> {
    await this.open();
    await this.page.getByTestId("device-otp-identifier").fill(identifier);
    await this.page.getByTestId("device-otp-read").click();
    const result = this.page.getByTestId("device-otp-result");
    await expect(result).toHaveText(/^Code \d{6} for /);
    const code = /^Code (\d{6}) /.exec((await result.textContent()) ?? "")?.[1];
    if (!code) throw new Error("The panel showed no code");
    await this.close();
    return code;
  }

  async answerPermission(allow: boolean): Promise<void> {
    await this.page.getByTestId(allow ? "device-permission-allow" : "device-permission-deny").click();
  }
}

export interface User {
  readonly name: string;
  /** The ten national digits. */
  readonly phone: string;
  readonly email: string;
  readonly password: string;
}

/** A user nobody has registered yet (a random mobile number outside the seeded data set). */
export function newUser(): User {
  const phone = `9${String(randomInt(0, 1_000_000_000)).padStart(9, "0")}`;
  return {
    name: `Asha ${phone.slice(-4)}`,
    phone,
    email: `asha.${phone}@example.in`,
    password: "Journey@2025",
  };
}

/**
 * From the login screen: registers `user`, reads the code from the development outbox through the
 * device panel, verifies it and waits for the home screen.
 */
export async function signUp(page: Page, user: User = newUser()): Promise<User> {
  await fillRegistration(page, user);
  await button(page, "Register").click();
  return finishRegistration(page, user);
}

/** From the login screen: opens registration and fills the form in for `user`, without sending it. */
export async function fillRegistration(page: Page, user: User): Promise<void> {
  await expect(text(page, "Let's hop back in")).toBeVisible({ timeout: 20_000 });
  await text(page, "Register").click();
  await expect(text(page, "Create your account")).toBeVisible();
  await field(page, "Enter Your Name").fill(user.name);
  await field(page, "Enter Your Email (optional)").fill(user.email);
  await field(page, "Enter Your Phone Number").fill(user.phone);
  await field(page, "Enter Your Password").fill(user.password);
  await visible(page.getByRole("checkbox", { name: "I Agree to the Terms & Conditions" })).click();
}

/** After "Register" was pressed: the code from the development outbox, verified, and the home screen. */
export async function finishRegistration(page: Page, user: User): Promise<User> {
  await expectToast(page, "OTP sent to your phone number");
  await expect(text(page, "OTP Verification")).toBeVisible();

  const code = await new DevicePanel(page).readOtp(user.phone);
  await field(page, "Enter your OTP").fill(code);
  await button(page, "Verify OTP").click();
  await expectToast(page, "Login successful!");
  await expect(tab(page, "Calls")).toBeVisible();
  return user;
}

/** Opens the app on an instance and signs a new user up. */
export async function openSignedIn(page: Page, name: InstanceName = "main"): Promise<User> {
  await openApp(page, name);
  return signUp(page);
}

/** The Calls tab's row badge labels, in the order of the list. */
export function callRows(page: Page): Locator {
  return visible(page.getByTestId("call-log-item"));
}
