import { expect, test } from "@playwright/test";
import { button, openApp, signUp, text } from "../support/app";
import { instance } from "../support/instances";

test("the web app comes with its security headers and breaks none of its content rules", async ({ page }) => {
  // Chromium reports every load or script the policy refuses on the console.
  const refused: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const web = instance("main").webUrl;
  const response = await page.goto(`${web}/`);
  const headers = response?.headers() ?? {};
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["content-security-policy"]).toContain("script-src 'self'");
  expect(headers["x-content-type-options"]).toBe("nosniff");

  await openApp(page);
  await signUp(page);
  // A caller's details, with its pictures and fonts, and a policy page of the API in a frame.
  await text(page, "+91 74287 31210").first().click();
  await expect(page.getByTestId("caller-display-name").filter({ visible: true })).toHaveText("Fraud Caller");
  // The icon font is the page's own file: once it is in, every icon is drawn in its colour.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].map((face) => `${face.family} ${face.status}`)))
    .toContain("material loaded");
  const iconColours = await page.evaluate(() =>
    [...document.querySelectorAll("#root div")]
      .map((element) => getComputedStyle(element))
      .filter((style) => style.fontFamily === "material")
      .map((style) => style.color),
  );
  expect(iconColours.length).toBeGreaterThan(0);
  expect(iconColours).not.toContain("rgba(0, 0, 0, 0)");
  await button(page, "Back").click();
  const policy = `${instance("main").apiOrigin}/privacy-policy`;
  await page.goto(`${web}/web-view?url=${encodeURIComponent(policy)}&title=Privacy%20Policy`);
  await expect(
    page.frameLocator('[data-testid="web-page-view"]').getByRole("heading", { level: 1 }),
  ).toHaveText("Privacy Policy", { timeout: 20_000 });
  expect(refused).toEqual([]);
});
