/*
 * Two browser journeys through call blocking: one number the user blocks by hand, and one kept out
 * by a switch in Settings. Both ring from the phone's Device strip and read the outcome on the
 * phone itself, on the caller card and in the entries of the Call blocking screen. A number's
 * entry can be read only while that screen is open, so the order of navigation matters, and a ring
 * that gets through is declined before the test moves on.
 */
import { expect, type Page, test } from "@playwright/test";
import { button, callRows, DevicePanel, openSignedIn, tab, text, visible } from "../support/app";
import { instance } from "../support/instances";

const PERSON = "917738291045";
const POLICE_DATABASE = "917428731210";
const BUSINESS = "918045678901";
/** How the app and the phone write each number. */
const SHOWN: Readonly<Record<string, string>> = {
  [PERSON]: "+91 77382 91045",
  [POLICE_DATABASE]: "+91 74287 31210",
  [BUSINESS]: "+91 80 4567 8901",
};
/**
 * Serves twice: as the sign that the Call blocking screen has opened, and as the accessible name
 * of its switch.
 */
const FLAGGED = "Block calls the service marks as fraud";

const card = (page: Page) => page.getByTestId("caller-id-card");
const callScreen = (page: Page) => page.getByTestId("device-call-screen");

/** Rings `number` from the Device strip; the phone keeps it out, so no call screen comes. */
async function ringKeptOut(page: Page, number: string): Promise<void> {
  const panel = new DevicePanel(page);
  await panel.open();
  await page.getByTestId("device-call-number").fill(number);
  await page.getByTestId("device-call-ring").click();
  // The status is awaited first because it shows that the ring was handled; the two zero counts
  // below would otherwise pass before anything had happened. A number missing from `SHOWN` would
  // turn the expected text into "Blocked a call from undefined".
  await expect(page.getByTestId("device-bar-status")).toHaveText(`Blocked a call from ${SHOWN[number]}`);
  await expect(callScreen(page)).toHaveCount(0);
  await expect(card(page)).toHaveCount(0);
}

async function decline(page: Page): Promise<void> {
  await callScreen(page).getByRole("button", { name: "Decline" }).click();
  await expect(callScreen(page)).toHaveCount(0);
}

/** Answers the open confirmation with `answer`. */
async function confirm(page: Page, question: string, answer: string): Promise<void> {
  // The question picks the right alert, and the answer is looked up inside it because the page
  // behind may have a button with the same word. `exact` keeps "Block" from matching the question
  // "Block +91 77382 91045?" itself.
  const dialog = visible(page.getByRole("alert")).filter({ hasText: question });
  await expect(dialog).toBeVisible();
  await dialog.getByText(answer, { exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

async function openCallBlocking(page: Page): Promise<void> {
  await tab(page, "Settings").click();
  await text(page, "Call blocking").click();
  await expect(text(page, FLAGGED)).toBeVisible();
}

/**
 * Filtering by the displayed number lets a count of zero mean "no entry for this number", whatever
 * else is listed.
 */
const entry = (page: Page, number: string) =>
  visible(page.getByTestId("blocked-entry")).filter({ hasText: SHOWN[number] });

test("block from the details, kept over a reload; its ring never shows, is listed, and rings again once unblocked", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.goto(`${instance("main").webUrl}/caller-details?number=${PERSON}`);
  await button(page, "Block").click();
  await confirm(page, `Block ${SHOWN[PERSON]}?`, "Block");
  await expect(button(page, "Unblock")).toBeVisible();

  // A reload drops the page's memory, so "Unblock" can come back only if the block was kept
  // elsewhere.
  await page.reload();
  await expect(button(page, "Unblock")).toBeVisible();

  await ringKeptOut(page, PERSON);
  await button(page, "Back").click();
  await openCallBlocking(page);
  await expect(entry(page, PERSON)).toContainText("Blocked by you");
  // The anchors make the whole text count, as in "Rejected Today 9:05 AM · Blocked by you". The
  // assertion also needs exactly one blocked call in the entry, which matches the single ring
  // above.
  await expect(entry(page, PERSON).getByTestId("blocked-call")).toHaveText(
    /^Rejected Today \d{1,2}:\d{2} (AM|PM) · Blocked by you$/,
  );

  await button(page, `Unblock ${SHOWN[PERSON]}`).click();
  await confirm(page, `Unblock ${SHOWN[PERSON]}?`, "Unblock");
  await expect(entry(page, PERSON)).toHaveCount(0);
  await new DevicePanel(page).ring(PERSON);
  await expect(card(page)).toBeVisible();
  await decline(page);
});

test("with the switch off a police-database number rings with its card; on, it is kept out and listed with its reason, and a business still rings", async ({
  page,
}) => {
  const panel = new DevicePanel(page);
  await openSignedIn(page);
  await expect(callRows(page).first()).toBeVisible();

  await panel.ring(POLICE_DATABASE);
  await expect(page.getByTestId("caller-id-label")).toHaveText("Identified as Spam");
  await decline(page);

  await openCallBlocking(page);
  const toggle = page.getByRole("switch", { name: FLAGGED });
  // A click only flips the switch, so the starting state is checked first; had it been on, the
  // click would have turned it off.
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  await ringKeptOut(page, POLICE_DATABASE);
  await expect(entry(page, POLICE_DATABASE)).toContainText("Kept out as fraud");
  await expect(entry(page, POLICE_DATABASE).getByTestId("blocked-call")).toHaveText(
    /^Rejected Today .* · Registered with the Police Database$/,
  );

  await panel.ring(BUSINESS);
  await expect(page.getByTestId("caller-id-label")).toHaveText("Business");
  await decline(page);
  await expect(entry(page, BUSINESS)).toHaveCount(0);
});
