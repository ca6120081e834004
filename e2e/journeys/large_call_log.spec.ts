import { expect, test } from "@playwright/test";
import { callRows, DevicePanel, openSignedIn } from "../support/app";

/** No row is lower than its two lines of text. */
const MIN_ROW_HEIGHT = 56;

test("a generated log of 10,000 calls is listed and keeps drawing calls as it scrolls", async ({ page }) => {
  await openSignedIn(page);
  const panel = new DevicePanel(page);
  await panel.open();
  await page.getByTestId("device-log-size-10000").click();
  await page.getByTestId("device-log-fill").click();
  await expect(page.getByTestId("device-bar")).toContainText("The call log holds 10,000 generated calls");
  await expect(callRows(page).first()).toBeVisible();

  const list = page.getByTestId("call-list").filter({ visible: true });
  // Rows are measured as they are drawn, so the list grows as it scrolls: each scroll to its end
  // draws further calls, each row as high as its texts need.
  let height = await list.evaluate((element) => element.scrollHeight);
  for (let step = 0; step < 5; step += 1) {
    await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(() => list.evaluate((element) => element.scrollHeight)).toBeGreaterThan(height);
    height = await list.evaluate((element) => element.scrollHeight);
    await expect
      .poll(() =>
        list.evaluate((element, minHeight) => {
          const view = element.getBoundingClientRect();
          return [...element.querySelectorAll('[data-testid="call-log-item"]')].some((row) => {
            const box = row.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom && box.height >= minHeight;
          });
        }, MIN_ROW_HEIGHT),
      )
      .toBe(true);
  }
});
