/*
 * Opens app screens from deep links, with one test generated for each entry of a table. Each test
 * signs in, sends the entry's word and number through the Device strip, runs the entry's own check
 * and goes Back, where the tab bar has to appear because the link's screen lies over the home
 * screen.
 */
import { expect, type Page, test } from "@playwright/test";
import { button, DevicePanel, openSignedIn, tab, text, visible } from "../support/app";

const LINKS: ReadonlyArray<{
  word: "add-info" | "report" | "view-profile";
  number: string;
  /**
   * Holds the check for the entry's own screen, since the screens share no common mark.
   */
  opens: (page: Page) => Promise<void>;
}> = [
  {
    word: "add-info",
    number: "919812345678",
    opens: async (page) => {
      await expect(text(page, "Add info for the number +91 98123 45678")).toBeVisible();
      await expect(visible(page.getByPlaceholder("Enter network provider"))).toBeVisible();
    },
  },
  {
    word: "report",
    number: "917011223344",
    opens: async (page) => {
      await expect(text(page, "Report Incident")).toBeVisible();
      await expect(
        text(page, "Do you want to report an incident with this number +91 70112 23344?"),
      ).toBeVisible();
    },
  },
  {
    word: "view-profile",
    number: "919876543210",
    opens: async (page) => {
      await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Ravi Kumar");
      await expect(visible(page.getByTestId("caller-type-badge-large"))).toHaveText(/Individual/);
    },
  },
];

for (const link of LINKS) {
  // The word is part of the title, and Playwright rejects duplicate titles in a file, so each
  // entry needs a different word.
  test(`a "${link.word}" link opens its screen over the home screen`, async ({ page }) => {
    await openSignedIn(page);
    await new DevicePanel(page).openDeepLink(link.word, link.number);
    await link.opens(page);
    await button(page, "Back").click();
    await expect(tab(page, "Calls")).toBeVisible();
  });
}
