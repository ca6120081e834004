/**
 * Pictures of the main screens at a narrow, a common and a desktop width, light and dark, for a person
 * to look at. Skipped unless NORVALIS_SHOTS_DIR names the folder to write them to:
 * NORVALIS_SHOTS_DIR=/tmp/shots npx playwright test -c e2e/playwright.config.ts e2e/journeys/screenshots.spec.ts
 */
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { openApp, openSignedIn, tab, text, visible } from "../support/app";
import { instance } from "../support/instances";

const folder = process.env.NORVALIS_SHOTS_DIR;
const WIDTHS = [320, 390, 1280] as const;

// Called at file level, this skips every test below, so `folder ?? ""` further down only satisfies
// the type checker.
test.skip(!folder, "NORVALIS_SHOTS_DIR is not set");

// The colour scheme is set with test.use, which belongs to a file or a describe block and not to a
// test body, hence one block per scheme.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`${colorScheme}`, () => {
    test.use({ colorScheme });

    test(`the main screens at ${WIDTHS.join(", ")} px`, async ({ page }) => {
      // Seven screens at three widths make 21 pictures, with 6.3 seconds spent on the fixed pauses
      // alone.
      test.setTimeout(180_000);
      const shoot = async (screen: string) => {
        for (const width of WIDTHS) {
          await page.setViewportSize({ width, height: 844 });
          // Gives the layout time to settle after the resize, as there is no single element to
          // wait for on every screen.
          await page.waitForTimeout(300);
          // Gives names such as "calls-390-dark.png"; the scheme in the name keeps the two tests
          // from overwriting each other's pictures.
          await page.screenshot({ path: join(folder ?? "", `${screen}-${width}-${colorScheme}.png`) });
        }
        // The last picture leaves the window at 1280, so the phone width is restored before the
        // next steps are clicked.
        await page.setViewportSize({ width: 390, height: 844 });
      };
      await openApp(page);
      await expect(text(page, "Let's hop back in")).toBeVisible({ timeout: 20_000 });
      await shoot("login");
      await text(page, "Register").click();
      await expect(text(page, "Create your account")).toBeVisible();
      await shoot("register");
      await openSignedIn(page);
      await expect(visible(page.getByTestId("call-log-item")).first()).toBeVisible();
      await shoot("calls");
      await tab(page, "Report").click();
      await shoot("report");
      await tab(page, "Settings").click();
      await shoot("settings");
      await tab(page, "DizoDeve").click();
      await expect(text(page, "Scan a QR code to know about it")).toBeVisible();
      await shoot("qr-scanner");
      await page.goBack();
      await expect(tab(page, "Calls")).toBeVisible();
      await page.goto(`${instance("main").webUrl}/caller-details?number=917738291045`);
      await expect(visible(page.getByTestId("caller-display-name"))).toBeVisible();
      await shoot("caller-details");
    });
  });
}
