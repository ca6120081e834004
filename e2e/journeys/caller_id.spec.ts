/*
 * Three journeys around the card drawn over a ringing call: what it says with the server there,
 * away, or after logout, how its Report button leads to the report screen, and how it reads in
 * Hindi. The phone's Device strip starts each call, test ids expose the parts of the card, and the
 * call is then declined or hung up. In the first journey the server answers before it is stopped,
 * so the label shown later can rest on what the app kept.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  button,
  callRows,
  DevicePanel,
  expectNoToast,
  openSignedIn,
  tab,
  text,
  visible,
} from "../support/app";
import { restartInstanceApi, stopInstanceApi } from "../support/instances";

const POTENTIAL_FRAUD = "917011223344";
const HELPLINE =
  "Lost money? Call 1930 (National Cyber Crime Helpline) at once, or report at cybercrime.gov.in";

const card = (page: Page) => page.getByTestId("caller-id-card");
const label = (page: Page) => page.getByTestId("caller-id-label");

/** Declines the ringing call on the phone's own call screen. */
async function decline(page: Page): Promise<void> {
  // The button is found by its English name, so this helper fits only the journeys whose call
  // screen is in English.
  await page.getByTestId("device-call-screen").getByRole("button", { name: "Decline" }).click();
  await expect(page.getByTestId("device-call-screen")).toHaveCount(0);
}

test("the ringing card: the server's label, the cached one with the server away, 'Not identified', gone after the call and when signed out", async ({
  page,
}) => {
  const panel = new DevicePanel(page);
  // The journey signs in to the same instance whose API it stops further down, which leaves tests
  // on other instances their server.
  await openSignedIn(page, "ringing");
  await expect(callRows(page).first()).toBeVisible();

  await panel.ring(POTENTIAL_FRAUD);
  await expect(label(page)).toHaveText("Potential Fraud");
  await expect(page.getByTestId("caller-id-source")).toHaveText("Reported by users");
  await expect(card(page).getByTestId("caller-id-source-users")).toBeVisible();
  await expect(page.getByTestId("caller-id-warning")).toHaveText(
    "Norvalis has received 7 Spam Reports for this caller.",
  );
  // No check time is shown while the answer is fresh; the same element has to appear once the
  // server is away.
  await expect(page.getByTestId("caller-id-checked")).toHaveCount(0);
  await decline(page);
  await expect(card(page)).toHaveCount(0);
  // The call row shows the same class text as the card did.
  await expect(callRows(page).first()).toContainText("+91 70112 23344");
  await expect(callRows(page).first().getByTestId("caller-type-badge")).toHaveText("Potential Fraud");

  await stopInstanceApi("ringing");
  // The restart is in `finally`, so a failed expectation does not leave the instance without its
  // API. The logout further down also runs with the server back.
  try {
    await panel.ring(POTENTIAL_FRAUD);
    await expect(label(page)).toHaveText("Potential Fraud");
    await expect(page.getByTestId("caller-id-checked")).toHaveText(
      /^last checked Today \d{1,2}:\d{2} (AM|PM)$/,
    );
    await expect(page.getByTestId("caller-id-warning")).toHaveText(
      "Norvalis has received 7 Spam Reports for this caller.",
    );
    // This call ends from the caller's side, so the card is shown to go away on a hang-up as well
    // as on a decline.
    await panel.callerHangsUp();
    await expect(card(page)).toHaveCount(0);

    // With the server away and no earlier lookup of this number in the journey, the card falls
    // back to "Not identified" and puts the number where the name would be.
    await panel.ring("919999000222");
    await expect(label(page)).toHaveText("Not identified");
    await expect(page.getByTestId("caller-id-name")).toHaveText("+91 99990 00222");
    // The pattern matches any text at all, so the failed lookup has to pass without a toast of any
    // kind.
    await expectNoToast(page, /./);
    await decline(page);
    await expect(card(page)).toHaveCount(0);
  } finally {
    await restartInstanceApi("ringing");
  }

  // Read before logging out: finding the number here makes the null below mean that logout removed
  // the entry, not that it was never written.
  const cached = await page.evaluate(() => localStorage.getItem("norvalis:CLASSIFICATION_CACHE"));
  expect(cached).toContain(POTENTIAL_FRAUD);

  await tab(page, "Settings").click();
  await text(page, "Logout").click();
  await expect(text(page, "Let's hop back in")).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("norvalis:CLASSIFICATION_CACHE"))).toBeNull();
  await panel.ring(POTENTIAL_FRAUD);
  // The phone rings as always; the signed-out app draws nothing over it.
  await page.waitForTimeout(500);
  // A zero count passes at the first look, so without the fixed pause above this could succeed
  // before a wrongly drawn card had appeared.
  await expect(card(page)).toHaveCount(0);
  await decline(page);
});

test("'Report' on the card opens the report screen once the call is over; after the report, the 1930 card dials 1930", async ({
  page,
}) => {
  const panel = new DevicePanel(page);
  await openSignedIn(page);

  await panel.ring("917428731210");
  await expect(label(page)).toHaveText("Identified as Spam");
  await expect(page.getByTestId("caller-id-name")).toHaveText("+91 74287 31210");
  await expect(card(page).getByTestId("caller-id-source-police")).toBeVisible();
  await expect(page.getByTestId("caller-id-source")).toHaveText("Police database");
  await expect(page.getByTestId("caller-id-warning")).toHaveText(
    "Suspicious activity is registered with Police Database for this number. Please be alert!",
  );
  await card(page).getByRole("button", { name: "Report" }).click();
  await expect(card(page).getByRole("button", { name: "Report after the call" })).toBeVisible();
  // Pressing Report during the ring only notes the wish: the button changes its name and the
  // report screen stays closed until the call is over.
  await expect(text(page, "Report Incident")).toHaveCount(0);

  await decline(page);
  await expect(card(page)).toHaveCount(0);
  // Nothing is clicked between the decline and this check, so the screen has to open by itself,
  // already filled with the number that rang.
  await expect(
    text(page, "Do you want to report an incident with this number +91 74287 31210?"),
  ).toBeVisible();
  await button(page, "Report").click();
  await expect(
    page.getByTestId("device-toast").filter({ hasText: "Incident reported successfully" }),
  ).toBeVisible();

  const helpline = visible(page.getByTestId("helpline-card"));
  await expect(helpline).toContainText(HELPLINE);
  await helpline.getByRole("button", { name: "Call 1930" }).click();
  await expect(page.getByTestId("device-bar")).toContainText("Calling 1930");
  await helpline.getByRole("button", { name: "Close" }).click();
  await expect(visible(page.getByTestId("helpline-card"))).toHaveCount(0);

  await tab(page, "Protect").click();
  // The card on the Protect tab shares its test id with the one after a report, but it has no
  // Close button and its actions are links, so they are looked up by another role.
  const onProtect = visible(page.getByTestId("helpline-card"));
  await expect(onProtect).toContainText(HELPLINE);
  await expect(onProtect.getByRole("button", { name: "Close" })).toHaveCount(0);
  await onProtect.getByRole("link", { name: "Open cybercrime.gov.in" }).click();
  await expect(page.getByTestId("device-bar")).toContainText("Opening https://cybercrime.gov.in");
  // Enter instead of a click checks that the link also works from the keyboard.
  await onProtect.getByRole("link", { name: "Call 1930" }).press("Enter");
  await expect(page.getByTestId("device-bar")).toContainText("Calling 1930");
});

test("in Hindi the ringing card speaks Hindi: the badge, who marked the number and the warning, with the number in its one form", async ({
  page,
}) => {
  const panel = new DevicePanel(page);
  await openSignedIn(page);
  await tab(page, "Settings").click();
  await visible(page.getByText("हिन्दी", { exact: true })).click();
  // Waits until the new language is on screen before ringing. The tab is still asked for as
  // "Calls" although its text is now Hindi.
  await expect(tab(page, "Calls")).toContainText("कॉल");

  await panel.ring("917428731210");
  await expect(label(page)).toHaveText("स्पैम पाया गया");
  await expect(page.getByTestId("caller-id-name")).toHaveText("+91 74287 31210");
  await expect(page.getByTestId("caller-id-source")).toHaveText("पुलिस डेटाबेस");
  // The warning keeps "Police Database" in Latin letters within the Hindi sentence, while the
  // source line above is fully translated.
  await expect(page.getByTestId("caller-id-warning")).toHaveText(
    "इस नंबर पर Police Database में संदिग्ध गतिविधि दर्ज है। कृपया सावधान रहें!",
  );
  await expect(card(page).getByRole("button", { name: "शिकायत करें" })).toBeVisible();
  // The phone's own call screen is in Hindi too, so `decline` with its English button name would
  // find nothing here.
  await page.getByTestId("device-call-screen").getByRole("button", { name: "मना करें" }).click();
  await expect(card(page)).toHaveCount(0);
});
