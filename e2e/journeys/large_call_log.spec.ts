/*
 * Fills the simulated phone with 10,000 generated calls and measures the list's geometry in the
 * browser. The device bar's message confirms the fill before the list is measured.
 */
import { expect, test } from "@playwright/test";
import { callRows, DevicePanel, openSignedIn } from "../support/app";

const ROW_HEIGHT = 72;

test("a generated log of 10,000 calls is listed at a fixed row height and scrolls to its last call", async ({
  page,
}) => {
  await openSignedIn(page);
  const panel = new DevicePanel(page);
  await panel.open();
  await page.getByTestId("device-log-size-10000").click();
  await page.getByTestId("device-log-fill").click();
  await expect(page.getByTestId("device-bar")).toContainText("The call log holds 10,000 generated calls");
  await expect(callRows(page).first()).toBeVisible();

  const list = page.getByTestId("call-list").filter({ visible: true });
  // 10,000 rows of 72 pixels give exactly 720,000, so one row of another height breaks the
  // equality. Polling gives the layout time to settle.
  await expect.poll(() => list.evaluate((element) => element.scrollHeight)).toBe(10_000 * ROW_HEIGHT);
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect
    .poll(() =>
      list.evaluate((element) =>
        [...element.querySelectorAll('[data-testid="call-log-item"]')].some((row) => {
          // A row counts only if it overlaps the list's own box, so a blank area after the jump
          // fails.
          const box = row.getBoundingClientRect();
          const view = element.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        }),
      ),
    )
    .toBe(true);
});
