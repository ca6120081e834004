/*
 * Walks the permission flow in a browser: the app gives its reason first, the simulated device
 * raises its prompt next, and the screen then shows what the answer changed. Each test opens the
 * "main" instance with `?askPermissions=1` and answers through a DevicePanel bound to the same
 * page, so an answer has to follow the click that raises the prompt. The phone question is settled
 * before sign-up; the call list or the scanner afterwards shows whether the grant took hold.
 */
import { expect, test } from "@playwright/test";
import { button, callRows, DevicePanel, openApp, signUp, tab, text, visible } from "../support/app";

const PROMPT = "device-permission-prompt";
const PHONE_REASON = "Why Norvalis reads your call log";

test("the reason comes before the phone's prompt: Continue, allowed, the call log is listed", async ({
  page,
}) => {
  await openApp(page, "main", "?askPermissions=1");
  const panel = new DevicePanel(page);
  await expect(text(page, PHONE_REASON)).toBeVisible();
  await expect(text(page, /Only the phone numbers are sent to Norvalis/)).toBeVisible();
  // Checked while the reason is already on screen, so the zero count proves that the prompt waits
  // for Continue.
  await expect(page.getByTestId(PROMPT)).toHaveCount(0);

  await button(page, "Continue").click();
  await expect(page.getByTestId(PROMPT)).toContainText("Phone and call log");
  await panel.answerPermission(true);
  await expect(page.getByTestId(PROMPT)).toHaveCount(0);
  await expect(text(page, PHONE_REASON)).toHaveCount(0);

  await signUp(page);
  await expect(callRows(page).first()).toBeVisible();
});

test("'Not now' asks nothing; the Calls tab says why and asks again; refused once more, then allowed", async ({
  page,
}) => {
  await openApp(page, "main", "?askPermissions=1");
  const panel = new DevicePanel(page);
  await button(page, "Not now").click();
  await expect(text(page, PHONE_REASON)).toHaveCount(0);
  await expect(page.getByTestId(PROMPT)).toHaveCount(0);

  await signUp(page);
  await expect(text(page, /needs the phone and call log permission to show your calls/)).toBeVisible();
  // An empty list alone could mean that the calls are still loading; the message awaited just
  // before shows that the missing permission is the cause.
  await expect(callRows(page)).toHaveCount(0);
  await panel.open();
  await expect(visible(page.getByText("Phone and call log: not asked"))).toBeVisible();
  // Nothing posts a notification, so nothing asks for the permission.
  await expect(page.getByText(/Notifications/)).toHaveCount(0);
  await panel.close();

  // The screen already says why: asking again goes straight to the prompt.
  await button(page, "Allow access").click();
  await expect(page.getByTestId(PROMPT)).toContainText("Phone and call log");
  await panel.answerPermission(false);
  await expect(text(page, /needs the phone and call log permission/)).toBeVisible();
  await panel.open();
  // "Not now" left the state at "not asked"; a refusal at the prompt itself moves it to "denied".
  // The next steps show that Allow access still raises the prompt from there.
  await expect(visible(page.getByText("Phone and call log: denied"))).toBeVisible();
  await panel.close();

  await button(page, "Allow access").click();
  await panel.answerPermission(true);
  await expect(callRows(page).first()).toBeVisible();
});

test("the camera's reason comes before its prompt: Not now offers to ask again, then allowed, the scanner runs", async ({
  page,
}) => {
  await openApp(page, "main", "?askPermissions=1");
  const panel = new DevicePanel(page);
  // Settles the phone permission first, so the camera is the one question left when the scanner
  // tab opens.
  await button(page, "Continue").click();
  await panel.answerPermission(true);
  await signUp(page);

  await tab(page, "DizoDeve").click();
  await expect(text(page, "Why Norvalis uses the camera")).toBeVisible();
  await expect(text(page, /pictures never leave this phone/)).toBeVisible();
  await button(page, "Not now").click();
  await expect(page.getByTestId(PROMPT)).toHaveCount(0);
  await expect(text(page, /Norvalis needs the camera to scan QR codes/)).toBeVisible();

  await button(page, "Allow camera").click();
  await expect(page.getByTestId(PROMPT)).toContainText("Camera");
  await panel.answerPermission(true);
  await expect(text(page, "Scan a QR code to know about it")).toBeVisible();
});
