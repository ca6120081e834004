/*
 * Sends codes to the scanner through the simulated device and checks what the result screen says
 * about them. Each test signs in, opens the scanner and then scans, in that order. From a result
 * the flow goes on either by a report, which ends on the home screen, or by Scan Again, which
 * brings up a scanner for the next code.
 */
import { expect, test } from "@playwright/test";
import { button, DevicePanel, expectToast, openSignedIn, tab, text, visible } from "../support/app";

/**
 * Returns once the scanner's hint is visible, so a caller can send a scan straight away. The page
 * must be signed in and show the tab bar.
 */
async function openScanner(page: import("@playwright/test").Page) {
  await tab(page, "DizoDeve").click();
  await expect(text(page, "Scan a QR code to know about it")).toBeVisible();
}

test("a scanned UPI code of a reported payee is judged dangerous, and the user reports it", async ({
  page,
}) => {
  await openSignedIn(page);
  await openScanner(page);
  await new DevicePanel(page).scanSample("upi-reported");

  await expect(text(page, "Result")).toBeVisible();
  await expect(text(page, "Danger! This QR code looks fraudulent")).toBeVisible();
  await expect(text(page, /reported the payee lucky\.prize@okaxis as fraud/)).toBeVisible();
  await expect(visible(page.getByTestId("verdict-icon"))).toBeVisible();

  await button(page, "Report").click();
  await expect(text(page, "Report this QR code")).toBeVisible();
  await visible(page.getByRole("radio", { name: "Scam" })).click();
  await button(page, "Report QR").click();
  await expectToast(page, "Reported successfully!");
  // The sheet and the result screen close; the home screen is back.
  await expect(text(page, "Report this QR code")).toHaveCount(0);
  await expect(tab(page, "Calls")).toBeVisible();
  await expect(text(page, "Result")).toHaveCount(0);
});

/**
 * The headline alone does not tell the samples apart: "upi-verified" and "official-site" both look
 * safe, but for different reasons. The reason pattern therefore checks which rule led to the
 * verdict.
 */
const VERDICTS = [
  { sample: "upi-verified", message: "This QR code looks safe", reason: /verified UPI address of Swiftkart/ },
  { sample: "http-link", message: "Be careful with this QR code", reason: /not encrypted \(http\)/ },
  { sample: "look-alike", message: "Danger! This QR code looks fraudulent", reason: /imitates Swiftkart/ },
  { sample: "official-site", message: "This QR code looks safe", reason: /official website of Apex Bank/ },
  { sample: "phone", message: "No information about this QR code", reason: /no reports about this code/ },
  { sample: "contact", message: "No information about this QR code", reason: /no reports about this code/ },
];

test("each sample code gets its verdict; Scan Again opens a new scanner", async ({ page }) => {
  await openSignedIn(page);
  await openScanner(page);
  const panel = new DevicePanel(page);
  // The samples share one page and run in sequence: each round has to end on a scanner, which is
  // where the next scan starts.
  for (const verdict of VERDICTS) {
    await test.step(verdict.sample, async () => {
      await panel.scanSample(verdict.sample);
      await expect(text(page, verdict.message)).toBeVisible();
      await expect(text(page, verdict.reason)).toBeVisible();
      await button(page, "Scan Again").click();
      await expect(text(page, "Scan a QR code to know about it")).toBeVisible();
    });
  }
  // The scanner replaced the result each time: one step back is the home screen.
  await page.goBack();
  await expect(tab(page, "Calls")).toBeVisible();
});

test("a UPI code's amount, payee name and UPI id are shown whole on a 320-pixel screen", async ({ page }) => {
  // Set before the app opens, so the screens are laid out at this width from the start.
  await page.setViewportSize({ width: 320, height: 568 });
  await openSignedIn(page);
  await openScanner(page);
  const panel = new DevicePanel(page);

  await panel.scanSample("upi-reported");
  // A locator is looked up again at each use, so this constant also serves the second scan, after
  // the first result has gone.
  const payment = visible(page.getByTestId("upi-payment"));
  await expect(payment.getByTestId("upi-amount")).toContainText("₹1.00");
  await expect(payment.getByTestId("upi-payee-name")).toContainText("Lucky Prize Desk");
  await expect(payment.getByTestId("upi-payee-name")).toContainText("it is not checked");
  await expect(payment.getByTestId("upi-payee-id")).toContainText("lucky.prize@okaxis");

  await button(page, "Scan Again").click();
  // Twelve characters six times plus fifteen make an 87-character id without a space, so it cannot
  // wrap between words.
  const longId = `${"refund.desk.".repeat(6)}helpline@okbank`;
  // E0 opens a three-byte UTF-8 sequence and only one more byte follows, so decodeURIComponent
  // would throw on this name. The long last word also tests the wrapping.
  const longName = "Government%20Refund%20Department%20of%20Income%20Tax%20RefundsCashbackClaimCentre%E0%A4";
  await panel.scanText(`upi://pay?pa=${longId}&pn=${longName}&am=125000.50&cu=INR`);
  await expect(payment.getByTestId("upi-payee-id")).toContainText(longId);
  // A broken escape is shown as written, never a failure.
  await expect(payment.getByTestId("upi-payee-name")).toContainText("RefundsCashbackClaimCentre%E0%A4");
  // Indian grouping takes the last three digits and then pairs, so 125000.50 reads 1,25,000.50.
  await expect(payment.getByTestId("upi-amount")).toContainText("₹1,25,000.50");
  // Looks at the card and all its descendants, and lists an element when its content is wider than
  // its own box or its right edge passes the window. The one-pixel slack absorbs rounding, as
  // scrollWidth and clientWidth are whole numbers. Returning the text makes a failure show what
  // was cut.
  const overflowing = await payment.evaluate((card) =>
    [card, ...card.querySelectorAll("*")]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return element.scrollWidth > element.clientWidth + 1 || box.right > window.innerWidth;
      })
      .map((element) => element.textContent),
  );
  expect(overflowing).toEqual([]);

  await button(page, "Scan Again").click();
  await panel.scanSample("official-site");
  await expect(text(page, "This QR code looks safe")).toBeVisible();
  await expect(visible(page.getByTestId("upi-payment"))).toHaveCount(0);
});
