/**
 * Scrolling the Calls list in headless Chromium at a phone viewport, with call logs of 1,000,
 * 10,000 and 50,000 generated entries (`?calls=N`): the same scroll from the top at each size,
 * 160 px per frame (a fast fling) for 300 frames (about 660 rows), and the time between animation frames while it
 * runs. Printed per size: p50, p95, p99, the longest frame and the count of late frames (over
 * LATE_FRAME_MS), as medians over rounds with ranges, and the p95 ratio against 1,000 entries.
 *
 * Before each scroll the page settles: the load's garbage is collected and the list must draw
 * QUIET_FRAMES frames in a row on time, so what is timed is the scroll, not the end of the load.
 * The scroll writes the position without reading it back, so the benchmark forces no layout of its
 * own. The machine's load average is printed beside the figures: other work on the machine makes
 * frames late at every size alike.
 *
 * The app runs against the reference server (sign-up, tokens); the classification map is answered
 * by the benchmark (bench/browser/calls_map_answer.ts), since this measures the list. Every round
 * loads each size once, in a new shuffled order, after one warm-up round.
 *
 *   npm run bench:scroll
 */
import { cpus, loadavg } from "node:os";
import type { CDPSession, Page } from "@playwright/test";
import { cell, quantile, shuffled, summary, table } from "../support/stats";
import { answerMapRequests } from "./calls_map_answer";
import { launchChromium, newPhoneContext, PHONE_VIEWPORT, signUpInApp, startWebStack } from "./web_stack";

const SIZES = [1_000, 10_000, 50_000];
const ROUNDS = 7;
const FRAMES = 300;
const STEP_PX = 160;
const LATE_FRAME_MS = 20;
const QUIET_FRAMES = 30;
const SETTLE_TIMEOUT_MS = 15_000;
const P95_BUDGET = 1.2;
const LONGEST_FRAME_BUDGET_MS = 50;

interface Scroll {
  /** Frame-to-frame times (ms). */
  readonly frames: number[];
  /** Main-thread time (ms) of each frame, from its animation frame callback until the thread is idle. */
  readonly work: number[];
}

/**
 * Frame-to-frame times while the list scrolls by STEP_PX every frame, and each frame's main-thread
 * work: a message posted from the animation frame callback runs once the frame's rendering and the
 * tasks queued before it (the list's update for the scroll) are done. Frame-to-frame times come in
 * whole display frames (16.7 ms steps); the work is not rounded that way.
 */
function scrollFrames(page: Page): Promise<Scroll> {
  return page.evaluate(
    ({ frames, step }) =>
      new Promise<Scroll>((resolve, reject) => {
        const list = [...document.querySelectorAll<HTMLElement>('[data-testid="call-list"]')].find(
          (element) => element.offsetParent !== null,
        );
        if (!list) return reject(new Error("No visible call list"));
        const times: number[] = [];
        const work: number[] = [];
        const begun: number[] = [];
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          work.push(performance.now() - begun.shift()!);
        };
        let last = 0;
        let position = list.scrollTop;
        const tick = (now: number) => {
          if (last > 0) times.push(now - last);
          last = now;
          if (times.length >= frames) {
            channel.port1.close();
            return resolve({ frames: times, work });
          }
          position += step;
          list.scrollTop = position;
          begun.push(performance.now());
          channel.port2.postMessage(null);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames: FRAMES, step: STEP_PX },
  );
}

/** True once QUIET_FRAMES frames in a row came on time, false if that took longer than the time-out. */
function quietFrames(page: Page): Promise<boolean> {
  return page.evaluate(
    ({ count, lateMs, timeout }) =>
      new Promise<boolean>((resolve) => {
        const start = performance.now();
        let last = 0;
        let onTime = 0;
        const tick = (now: number) => {
          onTime = last > 0 && now - last <= lateMs ? onTime + 1 : 0;
          last = now;
          if (onTime >= count) return resolve(true);
          if (now - start > timeout) return resolve(false);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { count: QUIET_FRAMES, lateMs: LATE_FRAME_MS, timeout: SETTLE_TIMEOUT_MS },
  );
}

/** Opens the list and lets it settle; false if the page never drew on time for long enough. */
async function openList(page: Page, cdp: CDPSession, webUrl: string, size: number): Promise<boolean> {
  await page.goto(`${webUrl}/?calls=${size}`);
  await page.getByTestId("call-log-item").filter({ visible: true }).first().waitFor({ timeout: 60_000 });
  await quietFrames(page);
  await cdp.send("HeapProfiler.collectGarbage");
  return quietFrames(page);
}

function loadAverage(): string {
  return loadavg()
    .map((load) => load.toFixed(1))
    .join(" / ");
}

async function main(): Promise<void> {
  const stack = await startWebStack("scroll");
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await answerMapRequests(page);
    await signUpInApp(page, stack);
    const cdp = await context.newCDPSession(page);
    const loadBefore = loadAverage();

    const results = new Map(
      SIZES.map((size) => [
        size,
        {
          p50: [],
          p95: [],
          p99: [],
          max: [],
          late: [],
          workP50: [],
          workP95: [],
          workP99: [],
          workMax: [],
        } as Record<string, number[]>,
      ]),
    );
    let unsettled = 0;
    for (let round = 0; round <= ROUNDS; round++) {
      for (const size of shuffled(SIZES, round + 1)) {
        if (!(await openList(page, cdp, stack.webUrl, size))) unsettled++;
        const { frames, work } = await scrollFrames(page);
        if (round === 0) continue;
        const of = results.get(size)!;
        of.p50!.push(quantile(frames, 0.5));
        of.p95!.push(quantile(frames, 0.95));
        of.p99!.push(quantile(frames, 0.99));
        of.max!.push(Math.max(...frames));
        of.late!.push(frames.filter((frame) => frame > LATE_FRAME_MS).length);
        of.workP50!.push(quantile(work, 0.5));
        of.workP95!.push(quantile(work, 0.95));
        of.workP99!.push(quantile(work, 0.99));
        of.workMax!.push(Math.max(...work));
      }
    }

    const p95Base = summary(results.get(SIZES[0]!)!.p95!).median;
    console.log(
      `Load average (1 / 5 / 15 min) on ${cpus().length} CPUs: ${loadBefore} before, ${loadAverage()} after; ` +
        `${unsettled} of ${(ROUNDS + 1) * SIZES.length} loads did not draw ${QUIET_FRAMES} frames on time within ${SETTLE_TIMEOUT_MS / 1000} s before their scroll`,
    );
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
          `frames over ${LATE_FRAME_MS} ms`,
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
            cell(summary(of.late!), 0),
            `${(summary(of.p95!).median / p95Base).toFixed(2)}x`,
          ];
        }),
      ),
    );
    const workP95Base = summary(results.get(SIZES[0]!)!.workP95!).median;
    console.log("Main-thread work per frame in ms, from its animation frame callback until idle:");
    console.log(
      table(
        ["entries", "p50", "p95", "p99", "longest", `p95 / p95 at ${SIZES[0]!.toLocaleString("en-US")}`],
        SIZES.map((size) => {
          const of = results.get(size)!;
          return [
            size.toLocaleString("en-US"),
            cell(summary(of.workP50!)),
            cell(summary(of.workP95!)),
            cell(summary(of.workP99!)),
            cell(summary(of.workMax!)),
            `${(summary(of.workP95!).median / workP95Base).toFixed(2)}x`,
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
