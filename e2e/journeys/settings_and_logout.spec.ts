/*
 * Follows a signed-in user through the Settings tab: profile data, the privacy policy and logout.
 * The values returned by `openSignedIn` are the ones the profile must show.
 */
import { expect, test } from "@playwright/test";
import { button, expectToast, openApp, openSignedIn, tab, text, visible } from "../support/app";

test("settings show the profile and a policy page; logout returns to the login screen", async ({ page }) => {
  const user = await openSignedIn(page);
  await tab(page, "Settings").click();
  await expect(visible(page.getByTestId("settings-name"))).toHaveText(user.name);
  await expect(text(page, user.email)).toBeVisible();
  // The profile puts the country code 91 directly before the number used at sign-up.
  await expect(text(page, `91${user.phone}`)).toBeVisible();
  await expect(visible(page.getByRole("img", { name: "Profile picture" }))).toBeVisible();

  await text(page, "Privacy Policy").click();
  await expect(text(page, "Privacy Policy")).toBeVisible();
  // The policy is drawn in a frame, so its heading needs a frame locator. The title outside the
  // frame would not prove that the page loaded.
  const policy = page.frameLocator('[data-testid="web-page-view"]');
  await expect(policy.getByRole("heading", { level: 1 })).toHaveText("Privacy Policy");
  await button(page, "Back").click();
  await expect(visible(page.getByTestId("settings-name"))).toHaveText(user.name);

  await text(page, "Logout").click();
  await expectToast(page, "Please login to continue!");
  await expect(text(page, "Let's hop back in")).toBeVisible();

  // Signed out for good: the app starts at the login screen again.
  await openApp(page);
  await expect(text(page, "Let's hop back in")).toBeVisible({ timeout: 20_000 });
});
