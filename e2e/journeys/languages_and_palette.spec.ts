/*
 * Checks how the app picks its language and its colours, from the browser's preference or from the
 * user's choice. Browser preferences are set for a whole test group, so they are in place before
 * the app opens, while the Settings journey changes the language by hand and reloads. Colours are
 * judged by the background painted behind the login form.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import {
  button,
  expectToast,
  field,
  newUser,
  openApp,
  signUp,
  tab,
  text,
  type User,
  visible,
} from "../support/app";
import { instance } from "../support/instances";

/** Registers `user` through the API, with the code from the development outbox. */
async function registerThroughApi(request: APIRequestContext, user: User): Promise<void> {
  const api = `${instance("main").apiOrigin}/api/v1`;
  // The API takes the phone as a number with 91 in front: "9876543210" becomes 919876543210.
  const phone = Number(`91${user.phone}`);
  const registered = await request.post(`${api}/user/register`, {
    data: { name: user.name, phone, password: user.password },
  });
  expect(registered.status()).toBe(200);
  // Asked for after the registration, since that is what puts the code for this phone in the
  // outbox.
  const outbox = await request.get(`${api}/dev/otp-outbox?to=${phone}`);
  const otp = Number((await outbox.json()).result.otp);
  // The status is checked here as well, so a failed setup stops the test at this point and does
  // not look like a refused login later.
  expect((await request.post(`${api}/user/verify-otp`, { data: { phone, otp } })).status()).toBe(200);
}

/** The colour behind the login form's phone field: the palette's background. */
async function formBackground(page: Page): Promise<string> {
  const input = field(page, "Enter Your Phone Number");
  await expect(input).toBeVisible();
  return input.evaluate((element) => {
    // Climbs from the input to the first ancestor that paints a colour, passing over transparent
    // ones and the input itself, whose colour would be the field's own. If none paints, "none" is
    // returned and matches neither expected colour.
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

  test("a refused login shows the server's own Hindi message", async ({ page, request }) => {
    const user = newUser();
    // The account exists and is verified, so the wrong password below is what the server refuses.
    await registerThroughApi(request, user);
    await openApp(page);
    await field(page, "अपना फ़ोन नंबर डालें").fill(user.phone);
    await field(page, "अपना पासवर्ड डालें").fill("Wrong@2025x");
    await button(page, "लॉगिन").click();
    // The app has no text of its own for this refusal: it shows what the server wrote.
    await expectToast(page, "फ़ोन नंबर या पासवर्ड गलत है");
    await expect(text(page, "फिर से स्वागत है")).toBeVisible();
  });
});

test("a signed-in user switches to हिन्दी in Settings, at once and after a reload, and back to English", async ({
  page,
}) => {
  await openApp(page);
  // A newly signed-up account begins without a language choice of its own.
  await signUp(page);
  await expect(tab(page, "Calls")).toContainText("Calls");
  await tab(page, "Settings").click();
  await visible(page.getByText("हिन्दी", { exact: true })).click();
  await expect(tab(page, "Calls")).toContainText("कॉल");
  await expect(tab(page, "Settings")).toContainText("सेटिंग");

  // The choice has to outlast the reload, and it is undone only afterwards, so the Hindi tab text
  // cannot come from the earlier page.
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
    // Computed colours come back as an `rgb(...)` string, so the expected value has to follow that
    // spelling, spaces included.
    expect(await formBackground(page)).toBe("rgb(17, 24, 39)");
  });
});

test("a browser in light mode opens the app light", async ({ page }) => {
  await openApp(page);
  expect(await formBackground(page)).toBe("rgb(255, 255, 255)");
});
