/*
 * Journeys through what the user is told when something is refused, mistyped or tried without a
 * network. Toast positions are judged by comparing bounding boxes, and the network is cut through
 * the browser context and restored in `finally`. Signing in and opening the needed screens come
 * before each cut, and the saved answer shown offline rests on a search made while still online.
 */
import { expect, type Locator, test } from "@playwright/test";
import {
  button,
  callRows,
  expectToast,
  field,
  fillRegistration,
  newUser,
  openApp,
  openSignedIn,
  tab,
  text,
  visible,
} from "../support/app";

const OFFLINE = "You are offline. Check your mobile data or Wi-Fi, then try again.";

/**
 * True if the two boxes share some area. The comparisons are strict, so a box ending at y 40 and
 * one starting at 40 do not overlap. A missing box throws instead of giving false, because a toast
 * that has already gone would otherwise pass as lying clear.
 */
async function overlaps(one: Locator, other: Locator): Promise<boolean> {
  const [a, b] = [await one.boundingBox(), await other.boundingBox()];
  if (!a || !b) throw new Error("not on screen");
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('a refused registration says the server\'s words, without "Exception:", clear of the Login link', async ({
  page,
}) => {
  await openApp(page);
  // An address the app's quick check lets through and the server's refuses.
  await fillRegistration(page, { ...newUser(), email: "asha@example.in@mail" });
  await button(page, "Register").click();
  const toast = page.getByTestId("device-toast");
  // Waiting for the text also makes sure the toast is up before its position is measured below.
  await expectToast(page, "Please enter a valid email address");
  await expect(toast).not.toContainText("Exception");
  await expect(text(page, "Create your account")).toBeVisible();
  expect(await overlaps(toast, text(page, "Login"))).toBe(false);
});

test("toasts lie clear of what comes next: the search field after sign-in, the Report tab's button", async ({
  page,
}) => {
  await openSignedIn(page);
  const toast = page.getByTestId("device-toast");
  const search = visible(page.getByTestId("calls-search"));
  await expect(toast).toContainText("Login successful!");
  expect(await overlaps(toast, search)).toBe(false);
  // The toast takes no touch: the search opens while it still shows.
  await search.click();
  await expect(field(page, "Search here")).toBeVisible();
  await page.goBack();

  await tab(page, "Report").click();
  await button(page, "Report").click();
  await expectToast(page, "Please enter a valid phone number");
  expect(await overlaps(toast, button(page, "Report"))).toBe(false);
});

test("searching while offline says so; a number too long to be one says why before anything is sent", async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  await visible(page.getByTestId("calls-search")).click();
  const search = field(page, "Search here");

  // Pasted 500 digits stop at what a searched number can need, and say why they are no number.
  await search.fill("9".repeat(500));
  await expect(search).toHaveValue("9".repeat(20));
  await search.press("Enter");
  await expect(visible(page.getByTestId("input-notice"))).toContainText(
    "This has 20 digits, too many for a phone number.",
  );

  // Cut only now, because the sign-in and the opening of the search screen above need the network.
  await context.setOffline(true);
  try {
    await search.fill("9876543210");
    await search.press("Enter");
    await expect(visible(page.getByTestId("error-message"))).toHaveText(OFFLINE);
    await expect(button(page, "Retry")).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
  // Nothing is typed again, so the details opening for Ravi Kumar show that the failed search kept
  // its number.
  await button(page, "Retry").click();
  await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Ravi Kumar");
});

test("caller details offline show the label the ringing card would, with when it was checked", async ({
  page,
  context,
}) => {
  await openSignedIn(page);
  await visible(page.getByTestId("calls-search")).click();
  const search = field(page, "Search here");
  // This online lookup has to come first: it gives the app the answer that it shows again once
  // offline.
  await search.fill("+91 74287 31210");
  await search.press("Enter");
  await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Fraud Caller");
  await button(page, "Back").click();

  // The first Back leaves the details for the search screen, and this one leaves the search for
  // the call list, where the row is looked up.
  await button(page, "Back").click();

  await context.setOffline(true);
  try {
    // The optional space accepts the number grouped as "74287 31210" or written without a gap.
    const row = callRows(page)
      .filter({ hasText: /74287\s?31210/ })
      .first();
    await row.getByRole("button").first().click();
    const note = visible(page.getByTestId("saved-answer-note"));
    await expect(note).toContainText(OFFLINE);
    await expect(note).toContainText("Shown as Norvalis last checked it, Today");
    await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Fraud Caller");
    await expect(
      text(page, "Suspicious activity is registered with Police Database for this number. Please be alert!"),
    ).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
});
