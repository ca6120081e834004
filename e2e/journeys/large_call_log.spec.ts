import { expect, test } from "@playwright/test";
import { callRows, DevicePanel, openSignedIn } from "../support/app";

const CALLS = 10_000;

test("a generated log of 10,000 calls is placed by arithmetic and jumps to its last call at once", async ({
  page,
}) => {
  await openSignedIn(page);
  const panel = new DevicePanel(page);
  await panel.open();
  await page.getByTestId(`device-log-size-${CALLS}`).click();
  await page.getByTestId("device-log-fill").click();
  await expect(page.getByTestId("device-bar")).toContainText("The call log holds 10,000 generated calls");
  await expect(callRows(page).first()).toBeVisible();

  const list = page.getByTestId("call-list").filter({ visible: true });
  // Every row has the band's height, so the whole log's height is known before any row below the
  // first screen is drawn.
  const rowHeight = await callRows(page)
    .first()
    .evaluate((row) => row.getBoundingClientRect().height);
  expect(rowHeight).toBeGreaterThan(0);
  await expect.poll(() => list.evaluate((element) => element.scrollHeight)).toBe(CALLS * rowHeight);

  // One jump to the end: the list opens there without growing, and its last row is drawn flush
  // with the list's end.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect
    .poll(() =>
      list.evaluate((element) => {
        const view = element.getBoundingClientRect();
        const rows = [...element.querySelectorAll('[data-testid="call-row"]')].map((row) =>
          row.getBoundingClientRect(),
        );
        return {
          atEnd: Math.abs(element.scrollTop + element.clientHeight - element.scrollHeight) <= 1,
          lastRowAtEnd: rows.some((box) => Math.abs(box.bottom - view.bottom) <= 1 && box.height > 0),
        };
      }),
    )
    .toEqual({ atEnd: true, lastRowAtEnd: true });
  expect(await list.evaluate((element) => element.scrollHeight)).toBe(CALLS * rowHeight);
});
