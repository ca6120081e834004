/*
 * Looks for cut-off Hindi text on several screens at 320 pixels wide. A function run in the page
 * collects the offending texts, and the test visits one screen after another, expecting an empty
 * list each time.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, tab, text, visible } from "../support/app";

/**
 * The visible texts that are cut: wider than their box without an ellipsis meant for it, or running
 * past the right edge of the screen.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("div[dir='auto'], span"))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || element.closest("[aria-hidden='true']")) continue;
      // The phone's simulated strip and bar are not part of the app's screens, so their texts do
      // not count.
      if (element.closest("[data-testid='device-panel'], [data-testid='device-bar']")) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.textOverflow === "ellipsis") continue;
      // Only elements with a text node of their own (`nodeType` 3) are measured; otherwise a
      // wrapper would be reported again with its child's text.
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === 3 && node.textContent?.trim(),
      );
      if (!own) continue;
      if (element.scrollWidth > element.clientWidth + 1 || box.right > window.innerWidth + 1) {
        cut.push(element.textContent ?? "");
      }
    }
    return cut;
  });
}

test("in Hindi on a 320-pixel screen the report, protect and call-blocking screens cut no text", async ({
  page,
}) => {
  await openSignedIn(page);
  await tab(page, "Settings").click();
  await visible(page.getByText("हिन्दी", { exact: true })).click();
  await page.setViewportSize({ width: 320, height: 568 });

  await tab(page, "Report").click();
  // `cutTexts` measures once and does not retry, so a known text is awaited first; a screen not
  // yet drawn would give an empty list and pass.
  await expect(text(page, "घटना की शिकायत")).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
  await text(page, "गलती बताएँ").click();
  await expect(text(page, "दूसरा फ़ोन नंबर")).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);

  await tab(page, "Protect").click();
  await expect(text(page, "1930 पर कॉल करें")).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);

  await tab(page, "Settings").click();
  await text(page, "कॉल ब्लॉक करना").click();
  await expect(text(page, "कोई नंबर ब्लॉक नहीं है")).toBeVisible();
  expect(await cutTexts(page)).toEqual([]);
});
