/**
 * End to end in headless Chromium through the real reference server: the time from the Calls tab's
 * start (its search row is in the page) to the first painted row of the call list, with call logs
 * of 100, 20,000 and 50,000 generated entries (`?calls=N`).
 * That span holds building the request numbers, the request and the server's lookup, decoding the
 * answer, and the list's first render. A log the server refuses shows the error view: its toast is
 * printed instead of a time.
 *
 * The first table runs against the demonstration data alone, which knows only a few dozen of a long
 * log's numbers. The server then learns every second distinct number of the generated logs (a phone
 * whose callers are half known, as with a real database), and the second table repeats the run: it
 * is the one that times decoding, caching and drawing thousands of answered entries. A third table
 * answers the map in the page (bench/browser/calls_map_answer.ts) for 100 and 50,000 entries: the
 * app's own share of the time (it includes handing the answer through the browser's devtools channel).
 *
 * Each time is also split where the map's answer has arrived (the request's response end in the
 * page's resource timing): before it lie the request and the server's lookup, after it reading and
 * decoding the answer and drawing the list.
 *
 * "Painted" is the first task after the animation frame in which the row joined the page. Every
 * round loads each size once, in a new shuffled order, after one warm-up round; medians and ranges
 * are printed, with the ratio of each median to the one at 100 entries.
 *
 *   npm run bench:first-row
 */
import { cpus, loadavg } from "node:os";
import type { Page } from "@playwright/test";
import { openStore } from "../../server/src/db/open";
import { canonicalNumber } from "../../server/src/numbers/canonical";
import { seedGivenNumbers } from "../../server/src/seed/bulk";
import { generatedCallLog } from "../../src/platform/simulated/call_log_generator";
import { cell, shuffled, summary, table } from "../support/stats";
import { answerMapRequests } from "./calls_map_answer";
import { launchChromium, newPhoneContext, PHONE_VIEWPORT, signUpInApp, startWebStack } from "./web_stack";

const SIZES = [100, 20_000, 50_000];
const CLIENT_SIZES = [100, 50_000];
const ROUNDS = 5;
const RATIO_BUDGET = 1.5;
const KNOWN_SHARE = 0.5;

/** Installed before the app's own script: notes when the tab starts and when its first row paints. */
const WATCHER = `(() => {
  const marks = { tabStart: null, firstRow: null, toast: null };
  globalThis.__callsMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.tabStart === null && document.querySelector('[data-testid="calls-search"]')) {
      marks.tabStart = performance.now();
    }
    if (marks.tabStart !== null && marks.firstRow === null && document.querySelector('[data-testid="call-log-item"]')) {
      marks.firstRow = -1;
      requestAnimationFrame(() => setTimeout(() => { marks.firstRow = performance.now(); }, 0));
    }
    const toast = document.querySelector('[data-testid="device-toast"]');
    if (marks.toast === null && toast) marks.toast = toast.textContent;
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Marks {
  tabStart: number | null;
  firstRow: number | null;
  toast: string | null;
}

/**
 * `answeredMs`: from the tab's start to the end of the last map answer before the row. `pageMs`: from
 * the page's start to the row, which also counts what runs in the same task as the tab's first
 * drawing (the request's numbers are gathered there) and the simulated log's generation.
 */
type Outcome =
  { kind: "list"; ms: number; answeredMs: number; pageMs: number } | { kind: "refused"; message: string };

/** The end of the page's last "/data/map" answer, on the page's clock; null before one has arrived. */
const LAST_ANSWER_END = `(() => {
  const answers = performance.getEntriesByType("resource").filter((entry) => entry.name.endsWith("/data/map"));
  return answers.length === 0 ? null : answers[answers.length - 1].responseEnd;
})()`;

async function firstRow(page: Page, webUrl: string, size: number): Promise<Outcome> {
  await page.goto(`${webUrl}/?calls=${size}`);
  const deadline = Date.now() + 60_000;
  for (;;) {
    const marks = (await page.evaluate("globalThis.__callsMarks")) as Marks;
    if (marks.tabStart !== null && marks.firstRow !== null && marks.firstRow >= 0) {
      const answerEnd = (await page.evaluate(LAST_ANSWER_END)) as number | null;
      const answeredMs = answerEnd === null ? Number.NaN : answerEnd - marks.tabStart;
      return { kind: "list", ms: marks.firstRow - marks.tabStart, answeredMs, pageMs: marks.firstRow };
    }
    if (marks.toast !== null) return { kind: "refused", message: marks.toast };
    if (Date.now() > deadline) throw new Error(`No row and no error after a minute at ${size} entries`);
    await page.waitForTimeout(50);
  }
}

interface Measured {
  readonly times: Map<number, number[]>;
  /** Per size: how long after the tab's start the answer had arrived. */
  readonly answered: Map<number, number[]>;
  /** Per size: from the page's start to the first row. */
  readonly fromPage: Map<number, number[]>;
  readonly refusals: Map<number, string>;
}

async function measure(page: Page, webUrl: string, sizes: readonly number[]): Promise<Measured> {
  const times = new Map(sizes.map((size) => [size, [] as number[]]));
  const answered = new Map(sizes.map((size) => [size, [] as number[]]));
  const fromPage = new Map(sizes.map((size) => [size, [] as number[]]));
  const refusals = new Map<number, string>();
  for (let round = 0; round <= ROUNDS; round++) {
    for (const size of shuffled(sizes, round + 1)) {
      const outcome = await firstRow(page, webUrl, size);
      if (outcome.kind === "refused") refusals.set(size, outcome.message);
      else if (round > 0) {
        times.get(size)!.push(outcome.ms);
        answered.get(size)!.push(outcome.answeredMs);
        fromPage.get(size)!.push(outcome.pageMs);
      }
    }
  }
  return { times, answered, fromPage, refusals };
}

function canonicalOf(number: string | null | undefined): string | null {
  return number == null ? null : canonicalNumber(number.replace(/\D/g, ""));
}

/**
 * Teaches the running server every second distinct number of the logs the page generates (it reads
 * its database on every request, so no restart is needed) and says how much of each log it knows.
 */
async function seedHalfOfTheLogs(dataDir: string, sizes: readonly number[]): Promise<void> {
  const logs = sizes.map((size) => generatedCallLog(size).map((entry) => canonicalOf(entry.number)));
  const distinct = [...new Set(logs.flat().filter((number) => number !== null))].sort();
  const known = new Set(distinct.filter((_, index) => index % Math.round(1 / KNOWN_SHARE) === 0));
  const store = await openStore({ dataDir });
  try {
    await seedGivenNumbers(store.database, [...known]);
  } finally {
    await store.close();
  }
  console.log(
    `\nThe server now also knows ${known.size.toLocaleString("en-US")} numbers, every second distinct number of the generated logs:`,
  );
  for (const [index, size] of sizes.entries()) {
    const log = logs[index]!;
    const numbers = new Set(log.filter((number) => number !== null));
    const knownNumbers = [...numbers].filter((number) => known.has(number)).length;
    const answered = log.filter((number) => number !== null && known.has(number)).length;
    console.log(
      `  ${size.toLocaleString("en-US")} entries: ${knownNumbers.toLocaleString("en-US")} of ${numbers.size.toLocaleString("en-US")} distinct numbers known, ${answered.toLocaleString("en-US")} entries answered`,
    );
  }
}

function report(
  title: string,
  sizes: readonly number[],
  { times, answered, fromPage, refusals }: Measured,
): void {
  const base = summary(times.get(sizes[0]!)!).median;
  const pageBase = summary(fromPage.get(sizes[0]!)!).median;
  const count = (size: number) => size.toLocaleString("en-US");
  console.log(title);
  console.log(
    table(
      [
        "entries",
        "tab start to first row (ms)",
        `/ at ${count(sizes[0]!)} entries`,
        "to the answer's end (ms)",
        "answer to first row (ms)",
        "page start to first row (ms)",
        `/ at ${count(sizes[0]!)} entries`,
      ],
      sizes.map((size) => {
        const samples = times.get(size)!;
        const refused = refusals.get(size);
        if (samples.length === 0) return [count(size), `no list: "${refused}"`, "-", "-", "-", "-", "-"];
        const of = summary(samples);
        const note = refused === undefined ? "" : ` (refused in some rounds: "${refused}")`;
        const arrivals = answered.get(size)!;
        const afterAnswer = samples.map((ms, index) => ms - arrivals[index]!);
        const pageTimes = summary(fromPage.get(size)!);
        return [
          count(size),
          `${cell(of)}${note}`,
          `${(of.median / base).toFixed(2)}x`,
          cell(summary(arrivals)),
          cell(summary(afterAnswer)),
          cell(pageTimes),
          `${(pageTimes.median / pageBase).toFixed(2)}x`,
        ];
      }),
    ),
  );
  const largest = sizes.at(-1)!;
  const largestTimes = times.get(largest)!;
  const ratio = summary(largestTimes).median / base;
  const verdict = ratio <= RATIO_BUDGET ? "met" : "MISSED";
  console.log(
    largestTimes.length === 0
      ? `${count(largest)} entries show no list (budget ${RATIO_BUDGET}x: MISSED)`
      : `${count(largest)} entries take ${ratio.toFixed(2)}x as long as ${count(sizes[0]!)} (budget ${RATIO_BUDGET}x: ${verdict})`,
  );
}

async function main(): Promise<void> {
  const stack = await startWebStack("first-row");
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await signUpInApp(page, stack);
    await context.addInitScript(WATCHER);
    const load = () => loadavg()[0]!.toFixed(1);
    console.log(`Machine: ${cpus().length} cores, 1-minute load ${load()} at the start`);
    const settings = `ms, medians (min-max) of ${ROUNDS} interleaved rounds after a warm-up; headless Chromium ${browser.version()}, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`;

    report(
      `Calls tab start to first painted row, through the reference server with the demonstration data only; ${settings}`,
      SIZES,
      await measure(page, stack.webUrl, SIZES),
    );
    await seedHalfOfTheLogs(stack.dataDir, SIZES);
    report(
      `\nThe same with half of the logs' numbers known to the server; ${settings}`,
      SIZES,
      await measure(page, stack.webUrl, SIZES),
    );
    await answerMapRequests(page);
    report(
      `\nThe same with the map answered in the page instead of by the server; ${settings}`,
      CLIENT_SIZES,
      await measure(page, stack.webUrl, CLIENT_SIZES),
    );
    console.log(`\n1-minute load at the end: ${load()}`);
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
