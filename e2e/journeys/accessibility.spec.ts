/*
 * Playwright journeys that scan the web app's screens with expectAccessible in the light and dark
 * palettes, then drive login, registration and the report form by keyboard, and finally check
 * tappable labels and the focus ring. Within a scan test the screens follow one another in a
 * single page, so each step starts from where the last one left the app. The keyboard tests press
 * real keys and read the focused element back from the browser through focusedName, which tabTo
 * calls after every press. Each test opens the app for itself, so they share no sign-in state.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  button,
  DevicePanel,
  expectToast,
  field,
  fillRegistration,
  newUser,
  openApp,
  openSignedIn,
  tab,
  text,
  visible,
} from "../support/app";
import { expectAccessible } from "../support/axe";
import { instance } from "../support/instances";

/**
 * The caller details page must name this number "Fraud Caller".
 */
const POLICE_DATABASE = "917428731210";
/**
 * Shown in the device bar as +91 77382 91045, the country code split off and the ten remaining
 * digits grouped in fives.
 */
const PERSON = "917738291045";

/** The name screen readers give the element that has keyboard focus. */
function focusedName(page: Page): Promise<string> {
  // Runs inside the browser, so it can use nothing from the test's scope. The first source that is
  // not null wins: aria-label, then placeholder, then the whole text including descendants. With
  // no control focused, activeElement is normally the body, and the answer is the page's text.
  return page.evaluate(() => {
    const element = document.activeElement;
    return (
      element?.getAttribute("aria-label") ??
      element?.getAttribute("placeholder") ??
      element?.textContent ??
      ""
    );
  });
}

/** Presses Tab until focus is on an element of this name; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 20): Promise<string[]> {
  // Names in the order focus met them, ending with the target itself. The element focused before
  // the first press is not among them.
  const passed: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press("Tab");
    const focused = await focusedName(page);
    passed.push(focused);
    if (focused === name) return passed;
  }
  // Listing the names passed shows whether the control was skipped or focus went round in a
  // circle.
  throw new Error(`Tab never reached "${name}"; it passed ${JSON.stringify(passed)}`);
}

/**
 * Without exact, Playwright would match a substring and ignore case, so one category name could
 * match several radios.
 */
const radio = (page: Page, name: string): Locator => visible(page.getByRole("radio", { name, exact: true }));

// Runs while the file loads and registers both tests once per palette. The palette in the describe
// title keeps the full test titles distinct.
for (const colorScheme of ["light", "dark"] as const) {
  test.describe(`in the ${colorScheme} palette`, () => {
    // Set inside the describe block, so it reaches this palette's tests and leaves those further
    // down the file alone.
    test.use({ colorScheme });

    test("the sign-in screens have no critical or serious accessibility violation, nor content outside landmarks", async ({
      page,
    }) => {
      await openApp(page);
      await expect(text(page, "Let's hop back in")).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, "login");
      await text(page, "Forgot password?").click();
      await expect(text(page, "Enter your registered phone number or email")).toBeVisible();
      await expectAccessible(page, "forgot password");
      await button(page, "Back").click();

      // A new user, because the form is really submitted below and the OTP screen appears after a
      // registration the server accepts.
      const user = newUser();
      await fillRegistration(page, user);
      await expectAccessible(page, "register");
      await button(page, "Register").click();
      await expect(text(page, "OTP Verification")).toBeVisible();
      await expectAccessible(page, "OTP");
    });

    test("the main screens have no critical or serious accessibility violation, nor content outside landmarks", async ({
      page,
    }) => {
      await openSignedIn(page);
      // Waiting for a first call row makes the scan cover a filled list instead of one still
      // loading.
      await expect(visible(page.getByTestId("call-log-item")).first()).toBeVisible();
      await expectAccessible(page, "Calls");
      for (const name of ["Protect", "Report", "Settings"]) {
        await tab(page, name).click();
        // The scan must not start until the tab is selected, or it could examine the previous
        // screen under the new name.
        await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
        await expectAccessible(page, name);
      }
      await tab(page, "Report").click();
      await visible(page.getByRole("tab", { name: "Report Mistake" })).click();
      await expectAccessible(page, "Report Mistake");

      await tab(page, "Calls").click();
      await visible(page.getByTestId("calls-search")).click();
      await expect(visible(page.getByTestId("search-field"))).toBeVisible();
      await expectAccessible(page, "search");

      // A full page load by address, not a move inside the app; the awaited name shows that the
      // lookup has been answered before the scan.
      await page.goto(`${instance("main").webUrl}/caller-details?number=${POLICE_DATABASE}`);
      await expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Fraud Caller");
      await expectAccessible(page, "caller details");

      await button(page, "Back").click();
      await tab(page, "DizoDeve").click();
      await expect(text(page, "Scan a QR code to know about it")).toBeVisible();
      await expectAccessible(page, "QR scanner");
      // The device panel supplies a sample code in place of a camera picture, which brings up the
      // result screen scanned next.
      await new DevicePanel(page).scanSample("upi-reported");
      await expect(text(page, "Danger! This QR code looks fraudulent")).toBeVisible();
      await expectAccessible(page, "QR result");
    });
  });
}

test("Enter in the password field starts the login, and Enter in the code field verifies it", async ({
  page,
}) => {
  await openApp(page);
  await expect(text(page, "Let's hop back in")).toBeVisible({ timeout: 20_000 });
  await field(page, "Enter Your Phone Number").fill("9999911111");
  await field(page, "Enter Your Password").fill("Nobody@2025");
  await field(page, "Enter Your Password").press("Enter");
  // The refusal is the evidence that Enter submitted the form, since no button is clicked.
  await expectToast(page, "Invalid phone number or password");

  const user = newUser();
  await fillRegistration(page, user);
  await field(page, "Enter Your Password").press("Enter");
  await expectToast(page, "OTP sent to your phone number");
  // Read after the toast, because the code does not exist until the registration has been sent.
  const code = await new DevicePanel(page).readOtp(user.phone);
  await field(page, "Enter your OTP").fill(code);
  await field(page, "Enter your OTP").press("Enter");
  await expectToast(page, "Login successful!");
  await expect(tab(page, "Calls")).toBeVisible();
});

test("Tab reaches every control of the login screen in order, and the keyboard registers", async ({
  page,
}) => {
  await openApp(page);
  await expect(text(page, "Let's hop back in")).toBeVisible({ timeout: 20_000 });
  // The starting point of the walk, which is why the phone field is missing from the expected
  // list.
  await field(page, "Enter Your Phone Number").focus();
  const passed = await tabTo(page, "Register");
  // Compares the complete list in order, so an added, missing or swapped control fails the test.
  expect(passed).toEqual([
    "Login with Email",
    "Enter Your Password",
    "Show password",
    "Forgot password?",
    "Login",
    "Register",
  ]);
  // tabTo left the focus on Register, so Enter activates that control.
  await page.keyboard.press("Enter");
  await expect(text(page, "Create your account")).toBeVisible();

  await tabTo(page, "I Agree to the Terms & Conditions", 30);
  const terms = visible(page.getByRole("checkbox", { name: "I Agree to the Terms & Conditions" }));
  await expect(terms).toHaveAttribute("aria-checked", "false");
  await page.keyboard.press("Space");
  await expect(terms).toHaveAttribute("aria-checked", "true");
  // The words beside the box are part of it: tapping them ticks it off again.
  await text(page, "I Agree to the").click();
  await expect(terms).toHaveAttribute("aria-checked", "false");
});

test("the report category is a radio group the arrow keys change; the switch and the tabs take the keyboard", async ({
  page,
}) => {
  await openSignedIn(page);
  await tab(page, "Calls").focus();
  // Three steps to the right of Calls lie two other tabs and then Report.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  expect(await focusedName(page)).toBe("Report");
  // Moving along the bar opens nothing; Space opens the tab.
  await expect(tab(page, "Calls")).toHaveAttribute("aria-selected", "true");
  await page.keyboard.press("Space");
  await expect(tab(page, "Report")).toHaveAttribute("aria-selected", "true");

  const group = visible(page.getByRole("radiogroup", { name: "Category" }));
  await expect(group.getByRole("radio")).toHaveCount(7);
  await radio(page, "General Spam").focus();
  // In the radio group an arrow moves focus and selection together, unlike in the tab bar above,
  // where selecting took Space.
  await page.keyboard.press("ArrowDown");
  await expect(radio(page, "Digital Arrest")).toHaveAttribute("aria-checked", "true");
  await expect(radio(page, "General Spam")).toHaveAttribute("aria-checked", "false");
  expect(await focusedName(page)).toBe("Digital Arrest");
  // The first press returns from Digital Arrest to General Spam, the first category; the second
  // wraps round to the last one, whose extra text field must then appear.
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(radio(page, "Other Fraudulent Activities")).toHaveAttribute("aria-checked", "true");
  await expect(field(page, "Mention the type of incident")).toBeVisible();
  await page.keyboard.press("Home");
  await expect(radio(page, "General Spam")).toHaveAttribute("aria-checked", "true");
  // The group is one Tab stop: Tab leaves it for the next field.
  await page.keyboard.press("Tab");
  expect(await focusedName(page)).toBe("Enter additional incident details (optional)");

  const createCase = visible(page.getByRole("switch", { name: "Do you want to create case?" }));
  await createCase.focus();
  // Pressed twice to prove both directions: on, then off again.
  await page.keyboard.press("Space");
  await expect(createCase).toBeChecked();
  await page.keyboard.press("Space");
  await expect(createCase).not.toBeChecked();

  await visible(page.getByRole("tab", { name: "Report Incident" })).focus();
  // These inner tabs switch on the arrow key alone, with no Space needed.
  await page.keyboard.press("ArrowRight");
  await expect(visible(page.getByRole("tab", { name: "Report Mistake" }))).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(field(page, "Enter 10-digit phone number")).toBeVisible();
});

test("the labels under the caller's round buttons do what the buttons do", async ({ page }) => {
  await openSignedIn(page);
  await page.goto(`${instance("main").webUrl}/caller-details?number=${PERSON}`);
  const strip = page.getByTestId("device-bar-status");
  await text(page, "Message").click();
  // Anchored at both ends, so the strip must hold this message and nothing else.
  await expect(strip).toHaveText(/^Messaging \+91 77382 91045$/);
  await text(page, "Call").click();
  await expect(strip).toHaveText(/^Calling \+91 77382 91045$/);
});

test("the focus ring shows for the keyboard only: a click focuses without it, Tab with it", async ({
  page,
}) => {
  await openSignedIn(page);
  // Answers name, outline style and width together, for example "Protect: solid 2px", so one
  // comparison checks both where focus is and how it is drawn.
  const ringOfFocused = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return "nothing focused";
      const style = getComputedStyle(element);
      return `${element.getAttribute("aria-label")}: ${style.outlineStyle} ${style.outlineWidth}`;
    });
  await tab(page, "Report").click();
  await expect(tab(page, "Report")).toHaveAttribute("aria-selected", "true");
  // No ring may be reported as style none or as a solid line of zero width. The pattern has no end
  // anchor, so any width after none passes.
  expect(await ringOfFocused()).toMatch(/^Report: (none|solid 0px)/);

  await page.keyboard.press("ArrowLeft");
  expect(await ringOfFocused()).toBe("Protect: solid 2px");
  // Clicking straight after a key press checks that the ring goes away again once the pointer is
  // used.
  await tab(page, "Calls").click();
  expect(await ringOfFocused()).toMatch(/^Calls: (none|solid 0px)/);
});
