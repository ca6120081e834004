/*
 * Lets an access token expire after sign-in, then opens Settings and checks that the renewal stays
 * invisible to the user. A response listener, attached before sign-in, records the path and status
 * of each API answer in order of arrival.
 */
import { expect, test } from "@playwright/test";
import { expectNoToast, openSignedIn, tab, visible } from "../support/app";
import { instance } from "../support/instances";

test("an expired access token is renewed and the request repeated without the user noticing", async ({
  page,
}) => {
  const ttlSeconds = instance("shortTokens").accessTtlSeconds ?? 10;
  const answers: Array<{ path: string; status: number }> = [];
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    // Preflight requests are left out, since they would add entries to the exact lists compared
    // below.
    if (path.startsWith("/api/v1/") && response.request().method() !== "OPTIONS") {
      answers.push({ path: path.slice("/api/v1".length), status: response.status() });
    }
  });

  const user = await openSignedIn(page, "shortTokens");
  const signedInAt = Date.now();
  // The access token of the sign-in expires; nothing the user does needs the server meanwhile.
  await page.waitForTimeout(Math.max(0, signedInAt + (ttlSeconds + 1) * 1000 - Date.now()));

  await tab(page, "Settings").click();
  await expect(visible(page.getByTestId("settings-name"))).toHaveText(user.name);
  // The order matters: refused with 401, then repeated with success.
  expect(answers.filter((answer) => answer.path === "/user/me")).toEqual([
    { path: "/user/me", status: 401 },
    { path: "/user/me", status: 200 },
  ]);
  expect(answers.filter((answer) => answer.path === "/user/refresh-token")).toEqual([
    { path: "/user/refresh-token", status: 200 },
  ]);
  await expectNoToast(page, "Please login to continue!");
  await expect(tab(page, "Calls")).toBeVisible();
});
