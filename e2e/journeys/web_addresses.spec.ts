/**
 * The web app as a browser user meets it: reloads, typed and bookmarked addresses, the browser's
 * back button, and what a signed-out or signed-in user may open.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  button,
  callRows,
  DevicePanel,
  openApp,
  openSignedIn,
  signUp,
  tab,
  text,
  visible,
} from "../support/app";
import { instance } from "../support/instances";

/**
 * A function, so the instance is looked up when a test needs the address and not while the file
 * loads.
 */
const web = () => instance("main").webUrl;
const LOGIN = "Let's hop back in";

/**
 * The tab is awaited first because the address is read once, without a retry; read earlier, it
 * could still be that of the screen being left.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(visible(page.getByRole("tab", { name: "Calls" }))).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/home");
}

/**
 * The login text comes first, with a long limit for a full page load. Only then does the absence
 * of the Calls tab mean anything, since a page still loading has no tabs either.
 */
async function expectLogin(page: Page): Promise<void> {
  await expect(text(page, LOGIN)).toBeVisible({ timeout: 20_000 });
  await expect(visible(page.getByRole("tab", { name: "Calls" }))).toHaveCount(0);
}

/**
 * Each entry's `open` starts from home with the user signed in. Its `shows` is run both before and
 * after a reload, so it may only check what the screen can rebuild from its address and from
 * stored data.
 */
const PUSHED: ReadonlyArray<{
  screen: string;
  open: (page: Page) => Promise<void>;
  shows: (page: Page) => Promise<void>;
}> = [
  {
    screen: "caller details",
    open: (page) => callRows(page).first().click(),
    shows: (page) => expect(visible(page.getByTestId("caller-display-name"))).toHaveText("Ravi Kumar"),
  },
  {
    screen: "search",
    open: (page) => visible(page.getByRole("button", { name: "Search for a number" })).click(),
    shows: (page) => expect(visible(page.getByPlaceholder("Search here"))).toBeVisible(),
  },
  {
    screen: "report",
    // The link carries the number as bare digits with the country code: 917011223344 is shown as
    // +91 70112 23344.
    open: (page) => new DevicePanel(page).openDeepLink("report", "917011223344"),
    shows: (page) =>
      expect(text(page, "Do you want to report an incident with this number +91 70112 23344?")).toBeVisible(),
  },
  {
    screen: "add-info",
    open: (page) => new DevicePanel(page).openDeepLink("add-info", "919812345678"),
    shows: (page) => expect(text(page, "Add info for the number +91 98123 45678")).toBeVisible(),
  },
  {
    screen: "web page",
    // Starts from the Settings tab, yet fits the same loop: expectHome wants the Calls tab visible
    // on /home, not selected.
    open: async (page) => {
      await visible(page.getByRole("tab", { name: "Settings" })).click();
      await text(page, "Privacy Policy").click();
    },
    shows: (page) =>
      expect(
        page.frameLocator('[data-testid="web-page-view"]').getByRole("heading", { level: 1 }),
      ).toHaveText("Privacy Policy"),
  },
  {
    screen: "QR result",
    // Waits for the verdict before reading the address, because page.url() gives the current value
    // without waiting for the navigation.
    open: async (page) => {
      await tab(page, "DizoDeve").click();
      await new DevicePanel(page).scanSample("upi-verified");
      await expect(text(page, "This QR code looks safe")).toBeVisible();
      // The scanned code is in the address as its text, never as "[object Object]".
      expect(decodeURIComponent(page.url())).toContain("barcode=upi://");
    },
    shows: (page) => expect(text(page, "This QR code looks safe")).toBeVisible(),
  },
];

test("after a reload, the back arrow of every pushed screen leads home", async ({ page }) => {
  await openSignedIn(page);
  // All entries share one page, so each round must end at home, where the next one begins.
  for (const pushed of PUSHED) {
    await test.step(pushed.screen, async () => {
      await pushed.open(page);
      await pushed.shows(page);
      // The reload drops what the app held in memory, so Back can no longer count on the screen
      // that was open before.
      await page.reload();
      await pushed.shows(page);
      await button(page, "Back").click();
      await expectHome(page);
    });
  }
});

test("each screen opened by its bare address explains itself and offers a way home", async ({ page }) => {
  await openSignedIn(page);
  // These screens normally get their subject from the query, which is left out here. Each goto
  // loads the whole app again, hence the longer limit on the first check.
  for (const path of ["/caller-details", "/report", "/add-info", "/web-view", "/qr-scan-result"]) {
    await test.step(path, async () => {
      await page.goto(`${web()}${path}`);
      await expect(text(page, "This page cannot be shown")).toBeVisible({ timeout: 20_000 });
      // The page is not white: the device strip is there as well.
      await expect(page.getByTestId("device-bar")).toBeVisible();
      await button(page, "Go home").click();
      await expectHome(page);
    });
  }
});

test("a file missing from the web export answers 404, never the app's page in its place", async ({
  request,
}) => {
  // A missing script answered with the app's HTML and status 200 would hide the real failure, so
  // both the status and the body are checked. The path passed to expect names the address that
  // failed.
  for (const path of [
    "/_expo/static/js/web/gone-0123abcd.js",
    "/apple-touch-icon.png",
    "/assets/missing.png",
  ]) {
    const answer = await request.get(`${web()}${path}`);
    expect(answer.status(), path).toBe(404);
    expect(await answer.text(), path).not.toContain("<html");
  }
  const icon = await request.get(`${web()}/favicon.ico`);
  expect(icon.status()).toBe(200);
  // Comparing the first bytes shows that the icon itself was served, not a page under its name.
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  // The counterpart to the 404s: this path names a screen and not a file, so it does get the app's
  // page.
  const screen = await request.get(`${web()}/caller-details?number=919876543210`);
  expect(screen.status()).toBe(200);
  expect(screen.headers()["content-type"]).toContain("text/html");
});

test("a web page address of another site is refused", async ({ page }) => {
  await openSignedIn(page);
  // The inner address is encoded so that its own punctuation cannot be read as part of the outer
  // query.
  await page.goto(`${web()}/web-view?url=${encodeURIComponent("https://any.site/")}&title=Bank%20Login`);
  await expect(text(page, "Only pages of the Norvalis web site can be shown here.")).toBeVisible({
    timeout: 20_000,
  });
  // The title comes from the query as well, so it must not appear when the page is refused. No
  // frame may be created either.
  await expect(text(page, "Bank Login")).toHaveCount(0);
  await expect(page.locator("iframe")).toHaveCount(0);
});

test("a signed-out user reaches only the sign-in screens and our own pages", async ({ page }) => {
  for (const path of ["/home", "/search", "/qr-scanner", "/caller-details?number=9876543210"]) {
    await test.step(path, async () => {
      await page.goto(`${web()}${path}`);
      await expectLogin(page);
      // Only the path is compared, so the check is the same whether or not the address asked for
      // had a query.
      expect(new URL(page.url()).pathname).toBe("/login");
    });
  }
  await page.goto(`${web()}/register`);
  await expect(text(page, "Create your account")).toBeVisible({ timeout: 20_000 });
  // The policy page lives on the API's origin, not the web app's, and the viewer accepts it even
  // though nobody is signed in.
  const policy = `${instance("main").apiOrigin}/privacy-policy`;
  await page.goto(`${web()}/web-view?url=${encodeURIComponent(policy)}&title=Privacy%20Policy`);
  await expect(
    page.frameLocator('[data-testid="web-page-view"]').getByRole("heading", { level: 1 }),
  ).toHaveText("Privacy Policy", { timeout: 20_000 });
  // Without a session, Back leads to the login screen, where a signed-in user would reach home.
  await button(page, "Back").click();
  await expectLogin(page);
});

test("a signed-in user who opens a sign-in screen by its address lands on home", async ({ page }) => {
  await openSignedIn(page);
  for (const path of ["/login", "/register", "/otp?phone=9876543210"]) {
    await test.step(path, async () => {
      await page.goto(`${web()}${path}`);
      await expectHome(page);
      await expect(text(page, LOGIN)).toHaveCount(0);
    });
  }
});

test("the browser's back and forward never show sign-in screens after sign-in, nor home after sign-out", async ({
  page,
}) => {
  await openApp(page);
  await signUp(page);
  await expectHome(page);
  // The entries of the login, registration and OTP screens are still in the browser's history.
  for (const move of ["forward", "forward", "back", "forward", "back"] as const) {
    await test.step(`after sign-in: ${move}`, async () => {
      if (move === "back") await page.goBack();
      else await page.goForward();
      // Going back past the app's first entry lands on the browser's blank page, where there is
      // nothing of the app to check. One step forward returns to it.
      if (!page.url().startsWith(web())) await page.goForward();
      await expectHome(page);
      await expect(text(page, "Create your account")).toHaveCount(0);
      await expect(text(page, "OTP Verification")).toHaveCount(0);
      await expect(text(page, LOGIN)).toHaveCount(0);
    });
  }

  await visible(page.getByRole("tab", { name: "Settings" })).click();
  await text(page, "Logout").click();
  await expectLogin(page);
  // The history now holds home and Settings entries from the ended session; each move has to end
  // at the login screen all the same.
  for (const move of ["back", "forward", "back", "back"] as const) {
    await test.step(`after sign-out: ${move}`, async () => {
      if (move === "back") await page.goBack();
      else await page.goForward();
      if (!page.url().startsWith(web())) await page.goForward();
      await expectLogin(page);
    });
  }
});

test("neither token is readable in clear from the page's storage", async ({ page }) => {
  const tokens: string[] = [];
  // Registered before sign-in, because the tokens are taken from the answer to the code check and
  // a later listener would miss it.
  page.on("response", async (response) => {
    if (!response.url().endsWith("/user/verify-otp")) return;
    // A body that is not JSON becomes null and adds no tokens, so it does not throw inside the
    // listener.
    const body = (await response.json().catch(() => null)) as {
      result?: { accessToken?: string; refreshToken?: string };
    } | null;
    for (const token of [body?.result?.accessToken, body?.result?.refreshToken])
      if (token) tokens.push(token);
  });
  await openSignedIn(page);
  // One access and one refresh token. Without this check an empty array would let the loop at the
  // end pass without comparing anything.
  expect(tokens).toHaveLength(2);
  // Joins the cookies that scripts can read with the keys and values of both storages into one
  // text, so that each search below covers all of them.
  const readable = await page.evaluate(() => {
    const values: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? "";
        values.push(key, storage.getItem(key) ?? "");
      }
    }
    return values.join("\n");
  });
  // The tokens are there, sealed: the storage read is the one the app writes to.
  expect(readable).toContain("norvalis-protected:AUTH_TOKEN");
  expect(readable).toContain("norvalis-protected:REFRESH_TOKEN");
  for (const token of tokens) {
    // Searches for the token whole; the checks after it look for its longer parts and its base64
    // form.
    expect(readable).not.toContain(token);
    // Nor split at its dots (a signed token's parts) or base64-wrapped whole.
    for (const part of token.split(".").filter((piece) => piece.length > 16))
      expect(readable).not.toContain(part);
    expect(readable).not.toContain(Buffer.from(token).toString("base64"));
  }
});
