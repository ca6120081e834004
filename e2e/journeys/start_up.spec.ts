/*
 * Checks what is on screen before the login form: the splash colours chosen from the stored dark
 * flag, and the logo that the page paints without its script. Stored values and request handlers
 * are put in place before the page is opened, because the first paint already depends on them.
 */
import { expect, type Page, test } from "@playwright/test";
import { openApp, text } from "../support/app";
import { instance } from "../support/instances";

/** The splash screen's background, read off the element that holds its footer. */
async function splashBackground(page: Page): Promise<string> {
  const footer = text(page, "Powered by Orvanti");
  await expect(footer).toBeVisible();
  return footer.evaluate((node) => {
    // An element without a colour of its own computes to "rgba(0, 0, 0, 0)", so the walk climbs to
    // the nearest ancestor that paints one; "none" means that not even the root does.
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
  // An init script runs before the page's own scripts, so the flag is there when the app first
  // reads it.
  await page.addInitScript(() => localStorage.setItem("norvalis:IS_DARK", "true"));
  await openApp(page);
  expect(await splashBackground(page)).toBe("rgb(17, 24, 39)");
});

test("a stored dark flag that is not a boolean falls back to the light palette and is kept", async ({
  page,
}) => {
  // The inner quotes make this valid JSON holding a string, so parsing succeeds and only the type
  // is wrong.
  await page.addInitScript(() => localStorage.setItem("norvalis:IS_DARK", '"yes"'));
  await openApp(page);
  expect(await splashBackground(page)).toBe("rgb(255, 255, 255)");
  expect(await page.evaluate(() => localStorage.getItem("norvalis:IS_DARK"))).toBe('"yes"');
});

test("the page paints the splash logo before the script has run, and the app takes it away once it draws", async ({
  page,
}) => {
  const splash = page.locator("#boot-splash");
  let releaseScript: () => void = () => {};
  // The executor runs at once, so releaseScript is the real resolver before any request can be
  // held.
  const scriptHeld = new Promise<void>((resolve) => {
    releaseScript = resolve;
  });
  await page.route("**/_expo/static/js/**", async (route) => {
    await scriptHeld;
    await route.continue();
  });
  // Not waiting for the load event: that waits for the held script.
  await page.goto(`${instance("main").webUrl}/`, { waitUntil: "commit" });
  await expect(splash.locator("svg")).toBeVisible();
  // Polled because the paint is recorded some time after the element is found. With the script
  // held, this first paint can only come from the page's own markup.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName("first-contentful-paint").length))
    .toBe(1);
  releaseScript();
  await expect(text(page, "Let's hop back in")).toBeVisible();
  await expect(splash).toHaveCount(0);
});
