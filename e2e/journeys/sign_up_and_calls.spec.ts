/*
 * Takes a new user from registration to a filed report in one pass: the call list with its
 * classes, one caller's details, the report form, and back to the list. The steps build on each
 * other, as the report needs the details screen and the final checks need the report to have
 * closed itself.
 */
import { expect, test } from "@playwright/test";
import { button, expectToast, openApp, signUp, text, visible } from "../support/app";

const CALLER_CLASSES = [
  "Government",
  "Identified as Spam",
  "Potential Fraud",
  "Business",
  "Individual",
  "Not in database",
];

test("a new user registers, verifies the code and sees every caller class; reports a caller from its details", async ({
  page,
}) => {
  await openApp(page);
  await signUp(page);

  await expect(text(page, "Norvalis")).toBeVisible();
  await expect(button(page, "Search for a number")).toBeVisible();
  const badges = visible(page.getByTestId("caller-type-badge"));
  // Several rows may carry the same class, so one visible badge per label is enough, wherever it
  // stands in the list.
  for (const label of CALLER_CLASSES) {
    await expect(badges.filter({ hasText: label }).first()).toBeVisible();
  }

  // The second call of the log: a number of the police database, without a contact name.
  await text(page, "+91 74287 31210").first().click();
  await expect(page.getByTestId("caller-display-name").filter({ visible: true })).toHaveText("Fraud Caller");
  await expect(
    text(page, "Suspicious activity is registered with Police Database for this number. Please be alert!"),
  ).toBeVisible();
  // The class is separate from the display name: this caller is named "Fraud Caller" but classed
  // as spam.
  await expect(visible(page.getByTestId("caller-type-badge-large"))).toHaveText(/Identified as Spam/);
  await expect(visible(page.getByTestId("call-history-row")).first()).toBeVisible();

  await button(page, "Report").click();
  await expect(text(page, "Report Incident")).toBeVisible();
  await expect(
    text(page, "Do you want to report an incident with this number +91 74287 31210?"),
  ).toBeVisible();
  await visible(page.getByRole("radio", { name: "Digital Arrest" })).click();
  await visible(page.getByPlaceholder("Enter additional incident details")).fill(
    "Said a parcel in my name held drugs and asked for money on a video call",
  );
  // The same label as the button that opened the form; this time it sends the report. The checks
  // on the form in between make sure that the details screen's button is not pressed twice.
  await button(page, "Report").click();
  await expectToast(page, "Incident reported successfully");

  // The report screen closes itself and the 1930 card lies over the details, fetched again.
  await expect(text(page, "Report Incident")).toHaveCount(0);
  const helpline = visible(page.getByTestId("helpline-card"));
  await expect(helpline).toContainText("Lost money? Call 1930 (National Cyber Crime Helpline)");
  // Looked up inside the card, so no other Close button on the page can be hit.
  await helpline.getByRole("button", { name: "Close" }).click();
  await expect(page.getByTestId("caller-display-name").filter({ visible: true })).toHaveText("Fraud Caller");
  await button(page, "Back").click();
  await expect(button(page, "Search for a number")).toBeVisible();
  await expect(visible(page.getByTestId("call-log-item")).first()).toBeVisible();
});
