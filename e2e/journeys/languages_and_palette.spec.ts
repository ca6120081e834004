import { expect, type Page, test } from "@playwright/test";
import { field, openApp, signUp, tab, text, visible } from "../support/app";

/** The colour behind the login form's phone field: the palette's background. */
async function formBackground(page: Page): Promise<string> {
  const input = field(page, "Enter Your Phone Number");
  await expect(input).toBeVisible();
  return input.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent" && node.tagName !== "INPUT")
        return colour;
    }
    return "none";
  });
}

test.describe("a browser that prefers Hindi", () => {
  test.use({ locale: "hi-IN" });

  test("opens the app in Hindi", async ({ page }) => {
    await openApp(page);
    await expect(text(page, "फिर से स्वागत है")).toBeVisible({ timeout: 20_000 });
    await expect(visible(page.getByRole("button", { name: "लॉगिन", exact: true }))).toBeVisible();
  });
});

test("a signed-in user switches to हिन्दी in Settings, at once and after a reload, and back to English", async ({
  page,
}) => {
  await openApp(page);
  await signUp(page);
  await expect(tab(page, "Calls")).toContainText("Calls");
  await tab(page, "Settings").click();
  await visible(page.getByText("हिन्दी", { exact: true })).click();
  await expect(tab(page, "Calls")).toContainText("कॉल");
  await expect(tab(page, "Settings")).toContainText("सेटिंग");

  await page.reload();
  await expect(tab(page, "Calls")).toContainText("कॉल", { timeout: 20_000 });
  await tab(page, "Settings").click();
  await visible(page.getByText("English", { exact: true })).click();
  await expect(tab(page, "Calls")).toContainText("Calls");
});

test.describe("a browser in dark mode", () => {
  test.use({ colorScheme: "dark" });

  test("opens the app dark until the user chooses", async ({ page }) => {
    await openApp(page);
    expect(await formBackground(page)).toBe("rgb(17, 24, 39)");
  });
});

test("a browser in light mode opens the app light", async ({ page }) => {
  await openApp(page);
  expect(await formBackground(page)).toBe("rgb(255, 255, 255)");
});
