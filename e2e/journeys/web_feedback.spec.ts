/**
 * Nothing a browser user does is silent or blocks the app: the loading overlay goes with the screen
 * that showed it, the simulated phone shows what it dials, the policy pages stay readable in the
 * dark palette, and every control is found by its role and accessible name.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  button,
  callRows,
  DevicePanel,
  expectToast,
  field,
  openApp,
  openSignedIn,
  tab,
  text,
  visible,
} from "../support/app";

/** The overlay; an open sheet draws a second one inside itself. */
const overlay = (page: Page) => visible(page.getByTestId("loader-overlay")).first();

/** Holds every request to `path` for `ms` before it reaches the server. */
async function delay(page: Page, path: string, ms: number): Promise<void> {
  await page.route(`**/api/v1${path}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue().catch(() => {});
  });
}

test("leaving the report screen mid-request with the browser's back takes the overlay with it", async ({
  page,
}) => {
  await openSignedIn(page);
  await delay(page, "/incident", 4_000);
  const panel = new DevicePanel(page);
  // The overlay covers the screen's own arrow; the browser's back is the way out, twice in a row.
  for (const attempt of ["first", "second"]) {
    await test.step(attempt, async () => {
      await panel.openDeepLink("report", "917011223344");
      await button(page, "Report").click();
      await expect(overlay(page)).toBeVisible();
      await page.goBack();
      await expect(text(page, "Report Incident")).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      // The app answers at once: the tab bar works while the request is still on its way.
      await visible(page.getByRole("tab", { name: "Settings" })).click();
      await expect(text(page, "Logout")).toBeVisible();
      await visible(page.getByRole("tab", { name: "Calls" })).click();
    });
  }
  await page.waitForTimeout(4_500);
  await expect(overlay(page)).toHaveCount(0);
});

test("leaving the QR report sheet mid-request, by Escape or the browser's back, takes the overlay with it", async ({
  page,
}) => {
  await openSignedIn(page);
  await delay(page, "/qr/report/*", 4_000);
  await tab(page, "DizoDeve").click();
  await new DevicePanel(page).scanSample("upi-reported");
  const verdict = text(page, "Danger! This QR code looks fraudulent");
  await expect(verdict).toBeVisible();

  // Escape closes the sheet as the back key does on a phone; the answer, when it comes, closes the
  // result screen and nothing more.
  await button(page, "Report").click();
  await button(page, "Report QR").click();
  await expect(overlay(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(text(page, "Report this QR code")).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  await expectToast(page, "Reported successfully!");
  await expect(visible(page.getByRole("tab", { name: "Calls" }))).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  // The browser's back leaves the result screen, sheet and all.
  await tab(page, "DizoDeve").click();
  await new DevicePanel(page).scanSample("upi-reported");
  await expect(verdict).toBeVisible();
  await button(page, "Report").click();
  await button(page, "Report QR").click();
  await expect(overlay(page)).toBeVisible();
  await page.goBack();
  await expect(text(page, "Report this QR code")).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  await visible(page.getByRole("tab", { name: "Settings" })).click();
  await expect(text(page, "Logout")).toBeVisible();
  await page.waitForTimeout(4_500);
  await expect(overlay(page)).toHaveCount(0);
  await expect(text(page, "Logout")).toBeVisible();
});

test("Call, Message and a row's dial icon show what the phone does", async ({ page }) => {
  await openSignedIn(page);
  const strip = page.getByTestId("device-bar-status");
  // The rows are drawn again once the server's classes arrive; press only after that.
  await expect(callRows(page).first()).toContainText("Individual");
  await visible(page.getByRole("button", { name: "Call Ravi Kumar", exact: true }))
    .first()
    .click();
  await expect(strip).toHaveText("Calling +91 98765 43210");

  await visible(page.getByRole("button", { name: "View details Ravi Kumar", exact: true }))
    .first()
    .click();
  await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Ravi Kumar");
  await button(page, "Message").click();
  await expect(strip).toHaveText(/^Messaging \+91 98765 43210$/);
  await button(page, "Call").click();
  await expect(strip).toHaveText(/^Calling \+91 98765 43210$/);
});

test("in the dark palette a policy page's text differs from its background", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("norvalis:IS_DARK", "true"));
  await openSignedIn(page);
  await visible(page.getByRole("tab", { name: "Settings" })).click();
  await text(page, "Privacy Policy").click();
  const frame = page.frameLocator('[data-testid="web-page-view"]');
  await expect(frame.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
  const colours = await frame.locator("body").evaluate((body) => {
    const style = getComputedStyle(body);
    return { text: style.color, background: style.backgroundColor };
  });
  expect(colours.background).not.toBe("rgba(0, 0, 0, 0)");
  expect(colours.text).not.toBe(colours.background);
});

test("controls are found by role and accessible name, with their state", async ({ page }) => {
  await openSignedIn(page);
  await expect(callRows(page).first()).toContainText("Individual");
  // A row's actions are buttons of their own, never inside the row's button.
  await expect(page.locator('[role="button"] [role="button"], button button')).toHaveCount(0);
  const role = (kind: Parameters<Page["getByRole"]>[0], name: string) =>
    visible(page.getByRole(kind, { name, exact: true }));

  await expect(role("tab", "Calls")).toHaveAttribute("aria-selected", "true");
  await expect(role("tab", "Report")).toHaveAttribute("aria-selected", "false");
  await expect(role("button", "Account")).toBeVisible();
  await expect(role("button", "Search for a number")).toBeVisible();
  await expect(
    visible(page.getByRole("button", { name: "Call Ravi Kumar", exact: true })).first(),
  ).toBeVisible();

  await role("tab", "Report").click();
  await expect(role("tab", "Report")).toHaveAttribute("aria-selected", "true");
  await expect(role("tab", "Report Incident")).toHaveAttribute("aria-selected", "true");
  await expect(role("radio", "General Spam")).toHaveAttribute("aria-checked", "true");
  await role("radio", "Digital Arrest").click();
  await expect(role("radio", "Digital Arrest")).toHaveAttribute("aria-checked", "true");
  await expect(role("radio", "General Spam")).toHaveAttribute("aria-checked", "false");
  const createCase = role("switch", "Do you want to create case?");
  await expect(createCase).not.toBeChecked();
  await createCase.click();
  await expect(createCase).toBeChecked();

  await role("tab", "Report Mistake").click();
  await expect(role("tab", "Report Mistake")).toHaveAttribute("aria-selected", "true");
  await expect(role("tab", "Report Incident")).toHaveAttribute("aria-selected", "false");
});

test("a wide window shows the phone at a phone's width, centred, and resizing keeps what was typed", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openApp(page);
  const phone = field(page, "Enter Your Phone Number");
  await phone.fill("98765");
  const login = button(page, "Login");
  const wide = await login.boundingBox();
  expect(wide).not.toBeNull();
  // The button spans the phone's screen less its 20-pixel margins.
  expect(wide!.width).toBeLessThanOrEqual(440 - 40);
  expect(Math.abs(wide!.x + wide!.width / 2 - 640)).toBeLessThanOrEqual(1);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(phone).toHaveValue("98765");
  const narrow = await login.boundingBox();
  expect(narrow!.width).toBeCloseTo(390 - 40, 0);
});

test("on a 320-pixel screen a call without a name still shows its whole number", async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openSignedIn(page);
  const number = visible(page.getByText("+91 74287 31210", { exact: true })).first();
  await expect(number).toBeVisible();
  const cut = await number.evaluate((element) => element.scrollWidth > element.clientWidth);
  expect(cut).toBe(false);
});
