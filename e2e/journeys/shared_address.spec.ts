import { expect, test } from "@playwright/test";
import { button, fillRegistration, finishRegistration, newUser, openApp, tab } from "../support/app";

// Three phones behind one carrier-NAT address (all browsers here come from 127.0.0.1), on a server
// that allows one password hash per address at a time, its default.
test("three people behind one address register at the same moment and all get in", async ({ browser }) => {
  const contexts = await Promise.all([1, 2, 3].map(() => browser.newContext()));
  try {
    const people = await Promise.all(
      contexts.map(async (context) => {
        const page = await context.newPage();
        const user = newUser();
        await openApp(page, "sharedAddress");
        await fillRegistration(page, user);
        return { page, user };
      }),
    );
    await Promise.all(people.map(({ page }) => button(page, "Register").click()));
    await Promise.all(people.map(({ page, user }) => finishRegistration(page, user)));
    for (const { page } of people) await expect(tab(page, "Calls")).toBeVisible();
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});
