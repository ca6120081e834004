import { expect, test } from "@playwright/test";
import { button, callRows, DevicePanel, openApp, signUp, text, visible } from "../support/app";

const PROMPT = "device-permission-prompt";

test("permission prompts answered in the device panel: phone refused, the Calls tab asks again", async ({
  page,
}) => {
  await openApp(page, "main", "?askPermissions=1");
  const panel = new DevicePanel(page);
  await expect(page.getByTestId(PROMPT)).toContainText("Phone and call log");
  await panel.answerPermission(false);
  // Nothing posts a notification, so nothing asks for the permission.
  await expect(page.getByTestId(PROMPT)).toHaveCount(0);

  await signUp(page);
  await expect(text(page, /needs the phone and call log permission to show your calls/)).toBeVisible();
  await expect(callRows(page)).toHaveCount(0);
  await panel.open();
  await expect(visible(page.getByText("Phone and call log: denied"))).toBeVisible();
  await expect(page.getByText(/Notifications/)).toHaveCount(0);
  await panel.close();

  await button(page, "Allow access").click();
  await expect(page.getByTestId(PROMPT)).toContainText("Phone and call log");
  await panel.answerPermission(true);
  await expect(callRows(page).first()).toBeVisible();
});

test("permission prompts answered in the device panel: phone allowed, the call log is listed", async ({
  page,
}) => {
  await openApp(page, "main", "?askPermissions=1");
  const panel = new DevicePanel(page);
  await panel.answerPermission(true);
  await expect(page.getByTestId(PROMPT)).toHaveCount(0);

  await signUp(page);
  await expect(callRows(page).first()).toBeVisible();
});
