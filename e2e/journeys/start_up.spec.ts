/*
 * Checks which palette the splash screen uses for three states of the stored dark flag: absent,
 * true and not a boolean. `splashBackground` reads the colour the browser actually computed, so
 * the tests compare exact RGB values.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, text } from "../support/app";

/** The splash screen's background, read off the element that holds its footer. */
async function splashBackground(page: Page): Promise<string> {
  const footer = text(page, "Powered by Orvanti");
  await expect(footer).toBeVisible();
  return footer.evaluate((node) => {
    // Climbs from the footer to the nearest ancestor that paints a background. An element without
    // one computes to `rgba(0, 0, 0, 0)` and is passed over.
    for (let element: Element | null = node; element; element = element.parentElement) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    return "none";
  });
}

test("a fresh install starts on the light splash and goes on to the login screen", async ({ page }) => {
  await openApp(page);
  expect(await splashBackground(page)).toBe("rgb(255, 255, 255)");
  await expect(text(page, "Let's hop back in")).toBeVisible();
});

test("with the dark flag stored, the splash is drawn in the dark palette", async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem("norvalis:IS_DARK", "true"));
  await openApp(page);
  expect(await splashBackground(page)).toBe("rgb(17, 24, 39)");
});

test("a stored dark flag that is not a boolean falls back to the light palette and is kept", async ({
  page,
}) => {
  // The inner quotes make this valid JSON holding a string, so it is the type that is wrong, not
  // the syntax.
  await page.addInitScript(() => localStorage.setItem("norvalis:IS_DARK", '"yes"'));
  await openApp(page);
  expect(await splashBackground(page)).toBe("rgb(255, 255, 255)");
  expect(await page.evaluate(() => localStorage.getItem("norvalis:IS_DARK"))).toBe('"yes"');
});
