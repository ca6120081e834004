/*
 * Stops the API of the "outage" instance under a signed-in page and follows the call list through
 * the failure, a vain retry and the recovery. The list must have been shown once before the stop,
 * so that the later failure can be put down to the missing server.
 */
import { expect, test } from "@playwright/test";
import { button, callRows, DevicePanel, expectToast, openSignedIn, text } from "../support/app";
import { restartInstanceApi, stopInstanceApi } from "../support/instances";

test("with the server stopped the Calls tab shows the failure and Retry; it recovers once the server is back", async ({
  page,
}) => {
  await openSignedIn(page, "outage");
  await expect(callRows(page).first()).toBeVisible();

  await stopInstanceApi("outage");
  try {
    // A new number ends a call: the list must be classified again, and the server is gone.
    await new DevicePanel(page).simulateCall("9811100023");
    await expectToast(page, "The Norvalis server is not answering. Please try again in a few minutes.");
    await expect(text(page, "Something went wrong. Please try again.")).toBeVisible();
    const retry = button(page, "Retry");
    await expect(retry).toBeVisible();

    // Retry while the server is still away fails the same way.
    await expect(page.getByTestId("device-toast")).toHaveCount(0);
    // The first toast has gone by now, so the one expected next can only come from this click.
    await retry.click();
    await expectToast(page, "The Norvalis server is not answering. Please try again in a few minutes.");
    await expect(retry).toBeVisible();
  } finally {
    // Runs after a failed check too, so the instance is not left without its API.
    await restartInstanceApi("outage");
  }

  await button(page, "Retry").click();
  // The call simulated during the outage, 9811100023, was not lost: it now heads the list and has
  // its class.
  await expect(callRows(page).first()).toContainText("+91 98111 00023");
  await expect(callRows(page).first().getByTestId("caller-type-badge")).toHaveText("Not in database");
  await expect(text(page, "Something went wrong. Please try again.")).toHaveCount(0);
});
