/**
 * A classification map for whatever numbers the app sends, answered by the benchmark itself: for
 * benchmarks that measure the list, not the server (which also refuses long lists today). The
 * preflight still goes to the real server, whose CORS rules let the page's origin in. Every
 * distinct number gets an entry; the classes rotate so every badge kind is drawn.
 */
import type { Page, Route } from "@playwright/test";

const CLASSES = [
  { category: "government", type: "verified" },
  { category: "spam", type: "police database" },
  { category: "spam", type: "user reports" },
  { category: "business", type: "verified" },
  { category: "individual", type: "user reports" },
  { category: "unknown", type: "unknown" },
];

export function mapAnswer(numbers: readonly number[]): string {
  const entries: Record<string, object> = {};
  let index = 0;
  for (const number of numbers) {
    const key = String(number);
    if (key in entries) continue;
    const kind = CLASSES[index % CLASSES.length]!;
    entries[key] = {
      _id: `bench-${index}`,
      country: "India",
      prefix: "+91",
      number,
      type: kind.type,
      category: kind.category,
      name: index % 3 === 0 ? `Caller ${index}` : null,
    };
    index++;
  }
  return JSON.stringify({ code: 200, result: { entries }, type: "success", message: "Map fetched" });
}

/** From now on the page's map requests are answered by `mapAnswer` instead of the server. */
export async function answerMapRequests(page: Page): Promise<void> {
  await page.route("**/api/v1/data/map", async (route: Route) => {
    if (route.request().method() !== "POST") return route.fallback();
    const body = route.request().postDataJSON() as { numbers?: number[] };
    const origin = (await route.request().headerValue("origin")) ?? "*";
    await route.fulfill({
      status: 200,
      contentType: "application/json",
      headers: { "access-control-allow-origin": origin, vary: "Origin" },
      body: mapAnswer(body.numbers ?? []),
    });
  });
}
