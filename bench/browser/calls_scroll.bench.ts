/**
 * Scrolling the Calls list in headless Chromium at a phone viewport, with call logs of 1,000,
 * 10,000 and 50,000 generated entries (`?calls=N`): the same scroll from the top at each size,
 * 160 px per frame (a fast fling) for 300 frames (about 660 rows), and the time between animation frames while it
 * runs. Printed per size: p50, p95, p99 and the longest frame (medians over rounds, with ranges),
 * and the p95 ratio against 1,000 entries.
 *
 * The app runs against the reference server (sign-up, tokens); the classification map is answered
 * by the benchmark (bench/browser/calls_map_answer.ts), since this measures the list. Every round
 * loads each size once, in a new shuffled order, after one warm-up round.
 *
 *   npm run bench:scroll
 */
import type { Page } from "@playwright/test";
import { cell, quantile, shuffled, summary, table } from "../support/stats";
import { answerMapRequests } from "./calls_map_answer";
import { launchChromium, newPhoneContext, PHONE_VIEWPORT, signUpInApp, startWebStack } from "./web_stack";

const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 5;
const FRAMES = 300;
const STEP_PX = 160;
const P95_BUDGET = 1.2;
const LONGEST_FRAME_BUDGET_MS = 50;

/** Frame-to-frame times (ms) while the list scrolls by STEP_PX every frame. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ frames, step }) =>
      new Promise<number[]>((resolve, reject) => {
        const list = [...document.querySelectorAll<HTMLElement>('[data-testid="call-list"]')].find(
          (element) => element.offsetParent !== null,
        );
        if (!list) return reject(new Error("No visible call list"));
        const times: number[] = [];
        let last = 0;
        const tick = (now: number) => {
          if (last > 0) times.push(now - last);
          last = now;
          if (times.length >= frames) return resolve(times);
          list.scrollTop += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames: FRAMES, step: STEP_PX },
  );
}

async function openList(page: Page, webUrl: string, size: number): Promise<void> {
  await page.goto(`${webUrl}/?calls=${size}`);
  await page.getByTestId("call-log-item").filter({ visible: true }).first().waitFor({ timeout: 60_000 });
  // Let the list finish its first batches before scrolling.
  await page.waitForTimeout(1_000);
}

async function main(): Promise<void> {
  const stack = await startWebStack("scroll");
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await answerMapRequests(page);
    await signUpInApp(page, stack);

    const results = new Map(
      SIZES.map((size) => [size, { p50: [], p95: [], p99: [], max: [] } as Record<string, number[]>]),
    );
    for (let round = 0; round <= ROUNDS; round++) {
      for (const size of shuffled(SIZES, round + 1)) {
        await openList(page, stack.webUrl, size);
        const frames = await scrollFrames(page);
        if (round === 0) continue;
        const of = results.get(size)!;
        of.p50!.push(quantile(frames, 0.5));
        of.p95!.push(quantile(frames, 0.95));
        of.p99!.push(quantile(frames, 0.99));
        of.max!.push(Math.max(...frames));
      }
    }

    const p95Base = summary(results.get(SIZES[0]!)!.p95!).median;
    console.log(
      `Calls list scroll, ${FRAMES} frames of ${STEP_PX} px from the top; frame times in ms, medians (min-max) of ${ROUNDS} interleaved rounds after a warm-up; headless Chromium ${browser.version()}, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`,
    );
    console.log(
      table(
        [
          "entries",
          "p50",
          "p95",
          "p99",
          "longest frame",
          `p95 / p95 at ${SIZES[0]!.toLocaleString("en-US")}`,
        ],
        SIZES.map((size) => {
          const of = results.get(size)!;
          return [
            size.toLocaleString("en-US"),
            cell(summary(of.p50!)),
            cell(summary(of.p95!)),
            cell(summary(of.p99!)),
            cell(summary(of.max!)),
            `${(summary(of.p95!).median / p95Base).toFixed(2)}x`,
          ];
        }),
      ),
    );
    const largest = SIZES.at(-1)!;
    const ratio = summary(results.get(largest)!.p95!).median / p95Base;
    const longestAt10k = Math.max(...(results.get(10_000)?.max ?? [Number.NaN]));
    console.log(
      `p95 at ${largest.toLocaleString("en-US")} is ${ratio.toFixed(2)}x that at ${SIZES[0]!.toLocaleString("en-US")} (budget ${P95_BUDGET}x: ${ratio <= P95_BUDGET ? "met" : "MISSED"}); ` +
        `longest frame at 10,000 over all rounds ${longestAt10k.toFixed(1)} ms (budget ${LONGEST_FRAME_BUDGET_MS} ms: ${longestAt10k <= LONGEST_FRAME_BUDGET_MS ? "met" : "MISSED"})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
