/*
 * Measures the call rows at narrow widths to show that their labels and times are whole and that
 * rows share one height. One function measures inside the browser, a wrapper polls it until enough
 * texts are drawn, and a helper repeats that at two widths and two scroll positions. The first
 * test runs the helper in English and then in Hindi within one signed-in page; the second follows
 * a number from the list into its details.
 */
import { expect, type Page, test } from "@playwright/test";
import { callRows, openSignedIn, tab, text, visible } from "../support/app";

/**
 * The class labels and call times of the call rows in view that are not shown whole: wider than
 * their box, cut with an ellipsis, reaching past the row or the screen, or under an action button;
 * and the heights of those rows.
 */
async function cutRowTexts(page: Page): Promise<{ shown: number; cut: string[]; heights: number[] }> {
  // The callback runs in the browser and sees nothing of this file but its argument. Its result
  // has to be serialisable, so the heights travel as a plain array and become a Set only in
  // `expectRowsWhole`.
  return visible(page.getByTestId("call-list")).evaluate((list) => {
    const view = list.getBoundingClientRect();
    const cut: string[] = [];
    const heights: number[] = [];
    let shown = 0;
    for (const row of Array.from(list.querySelectorAll<HTMLElement>('[data-testid="call-log-item"]'))) {
      const rowBox = row.getBoundingClientRect();
      // Skips rows that are drawn but wholly outside the list's box. With a view from 100 to 700,
      // a row ending at 100 is skipped, while one ending at 110 is measured although it is only
      // partly in view.
      if (rowBox.bottom <= view.top || rowBox.top >= view.bottom) continue;
      // Rounding to a tenth of a pixel absorbs layout fractions: 71.98 and 72.04 both become 72.
      heights.push(Math.round(rowBox.height * 10) / 10);
      const actions = ["call-action-first", "call-action-second"].map((id) =>
        row.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.getBoundingClientRect(),
      );
      const parts = ["caller-type-badge", "call-type-text", "call-time"].map((id) =>
        row.querySelector<HTMLElement>(`[data-testid="${id}"]`),
      );
      for (const element of parts) {
        // A missing text is reported as cut, so a changed test id fails the test instead of
        // leaving nothing to measure.
        if (!element) {
          cut.push(`a row without its texts: ${row.textContent}`);
          continue;
        }
        shown += 1;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        // `scrollWidth` and `clientWidth` are whole numbers and boxes can end on fractions, hence
        // one pixel of slack throughout. An ellipsis style counts as cut even where the text
        // happens to fit. The last condition needs overlap in both directions, and an action
        // button the row lacks is left out of it.
        if (
          element.scrollWidth > element.clientWidth + 1 ||
          style.textOverflow === "ellipsis" ||
          box.right > rowBox.right + 1 ||
          box.bottom > rowBox.bottom + 1 ||
          box.right > window.innerWidth + 1 ||
          actions.some(
            (action) =>
              action &&
              box.right > action.left + 1 &&
              box.left < action.right - 1 &&
              box.bottom > action.top + 1 &&
              box.top < action.bottom - 1,
          )
        ) {
          cut.push(element.textContent ?? "");
        }
      }
    }
    return { shown, cut, heights };
  });
}

/** The rows in view once the list has drawn them (after a resize or a jump it draws a moment later). */
async function drawnRowTexts(page: Page): ReturnType<typeof cutRowTexts> {
  let texts: Awaited<ReturnType<typeof cutRowTexts>> = { shown: 0, cut: [], heights: [] };
  // Each complete row adds three to `shown`, so three rows give 9 and keep the poll waiting, while
  // four give 12 and end it. The measurement is stored from inside the poll, so the one returned
  // is the very one that passed.
  await expect
    .poll(async () => {
      texts = await cutRowTexts(page);
      return texts.shown;
    })
    .toBeGreaterThan(9);
  return texts;
}

async function expectRowsWhole(page: Page): Promise<void> {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 740 });
    await expect(callRows(page).first()).toBeVisible();
    const first = await drawnRowTexts(page);
    // Further down the log: the rarer kinds of call and the older dates.
    await visible(page.getByTestId("call-list")).evaluate((list) => {
      list.scrollTop = 1600;
    });
    const further = await drawnRowTexts(page);
    // Back to the top, so that the next width, or the next call of this helper, starts again from
    // the newest rows.
    await visible(page.getByTestId("call-list")).evaluate((list) => {
      list.scrollTop = 0;
    });
    // The width stands on both sides only so that a failure message says at which width it
    // happened.
    expect({ width, cut: [...first.cut, ...further.cut] }).toEqual({ width, cut: [] });
    // One band at one width: every row, whatever its label, as high as the others.
    expect({ width, heights: new Set([...first.heights, ...further.heights]).size }).toEqual({
      width,
      heights: 1,
    });
  }
}

test("at 320 and 390 pixels every class label and call time of the Calls tab is whole, in English and Hindi", async ({
  page,
}) => {
  await openSignedIn(page);
  // A locator is looked up afresh at each use, and this one is filtered by the number, which is
  // not translated, so it still finds the row after the switch to Hindi.
  const policeRow = callRows(page).filter({ hasText: "+91 74287 31210" }).first();
  await expect(policeRow.getByTestId("caller-type-badge")).toHaveText("Identified as Spam");
  await expect(policeRow).toContainText("Police database");
  const reportedRow = callRows(page).filter({ hasText: "+91 70112 23344" }).first();
  await expect(reportedRow.getByTestId("caller-type-badge")).toHaveText("Potential Fraud");
  await expect(reportedRow).toContainText("Reported by users");
  await expectRowsWhole(page);

  await tab(page, "Settings").click();
  await visible(page.getByText("हिन्दी", { exact: true })).click();
  await tab(page, "Calls").click();
  await expect(policeRow.getByTestId("caller-type-badge")).toHaveText("स्पैम पाया गया");
  await expect(policeRow).toContainText("पुलिस डेटाबेस");
  await expect(reportedRow).toContainText("लोगों की शिकायतें");
  await expectRowsWhole(page);
});

test("caller details show the police-database number in its one form, badged with its source", async ({
  page,
}) => {
  await openSignedIn(page);
  await text(page, "+91 74287 31210").first().click();
  await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Fraud Caller");
  await expect(visible(page.getByTestId("caller-number"))).toHaveText("+91 74287 31210");
  // An unanchored pattern lets the large badge hold more than the label; a plain string would have
  // to equal its whole text.
  await expect(visible(page.getByTestId("caller-type-badge-large"))).toHaveText(/Identified as Spam/);
  await expect(text(page, "Police database")).toBeVisible();
  await expect(visible(page.getByTestId("call-history-row")).first()).toContainText("Missed call");
});
