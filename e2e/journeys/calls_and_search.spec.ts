import { expect, test } from "@playwright/test";
import { button, callRows, DevicePanel, field, openSignedIn, text, visible } from "../support/app";

test("a call that ends joins the top of the call list, classified by the server", async ({ page }) => {
  await openSignedIn(page);
  const panel = new DevicePanel(page);
  const top = () => callRows(page).first();
  await expect(top()).toBeVisible();

  // A sample of the seeded data set: a number of the police database.
  await panel.simulateSampleCall("917428731210");
  await expect(top()).toContainText("+91 74287 31210");
  await expect(top().getByTestId("caller-type-badge")).toHaveText("Identified as Spam");
  await expect(top()).toContainText("Incoming");

  // An outgoing call gets 91 in front for the lookup; the server still knows the business behind it.
  await panel.simulateCall("918045678901", "outgoing");
  await expect(top()).toContainText("Swiftkart Customer Care");
  await expect(top().getByTestId("caller-type-badge")).toHaveText("Business");
  await expect(top()).toContainText("Outgoing");

  // A number nobody knows yet: the list is classified again and shows it as such.
  await panel.simulateCall("9811100022", "missed");
  await expect(top()).toContainText("+91 98111 00022");
  await expect(top().getByTestId("caller-type-badge")).toHaveText("Not in database");
  await expect(top()).toContainText("Missed");
});

test("search opens the caller details and keeps a history, newest first", async ({ page }) => {
  await openSignedIn(page);
  await visible(page.getByTestId("calls-search")).click();
  const search = field(page, "Search here");
  await expect(search).toBeVisible();

  // Too short to be a phone number: the screen says why, and nothing is sent or kept.
  await search.fill("12345");
  await search.press("Enter");
  const notice = visible(page.getByTestId("input-notice"));
  await expect(notice).toContainText("Please enter a valid number");
  await expect(notice).toContainText("This has 5 digits, too few for a phone number.");
  await expect(button(page, "Retry")).toHaveCount(0);

  await search.fill("9876543210");
  await search.press("Enter");
  const result = visible(page.getByTestId("search-result"));
  await expect(result).toContainText("Ravi Kumar");
  await expect(result.getByTestId("caller-type-badge")).toHaveText("Individual");
  // Half a second later the details open on their own.
  await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Ravi Kumar");
  await expect(button(page, "Call")).toBeVisible();
  await expect(button(page, "Message")).toBeVisible();
  await button(page, "Back").click();
  await expect(result).toContainText("Ravi Kumar");

  await search.fill("+91 74287 31210");
  await button(page, "Search").click();
  await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Fraud Caller");
  await button(page, "Back").click();

  await search.fill("");
  const history = visible(page.getByTestId("search-history-row"));
  await expect(history).toHaveText([/\+91 74287 31210/, /9876543210/]);

  await button(page, "Remove +91 74287 31210").click();
  await expect(history).toHaveText([/9876543210/]);

  await history.first().click();
  await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Ravi Kumar");
  await button(page, "Back").click();
  await expect(search).toHaveValue("9876543210");
  await button(page, "Back").click();
  await expect(text(page, "Norvalis")).toBeVisible();
});
