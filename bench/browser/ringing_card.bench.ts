/**
 * The caller-ID card in the browser: the time from the ring (the device panel's button) to the card's
 * label being painted, for a number the offline cache does not hold (the label waits for GET /data)
 * and for one it does, beside the time from opening caller details for the same number (a
 * "view-profile" link) to its badge being painted. One reference server and web export of its own;
 * Debian's Chromium. Compare the ratios within one run; the aim is cached under 0.3x of details.
 *
 *   npm run bench:ringing
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { DevicePanel, signUp } from "../../e2e/support/app";
import { buildWeb, HOST, startApi, stopApis } from "../../e2e/support/stack";
import { serveWeb } from "../../scripts/serve_web.mjs";

const ROUNDS = 9;
const CHECKING = "Checking…";

let runDir = "";
let web: Server | undefined;
let webUrl = "";

test.beforeAll(async () => {
  test.setTimeout(300_000);
  runDir = mkdtempSync(join(tmpdir(), "norvalis-bench-"));
  const outDir = join(runDir, "web");
  mkdirSync(outDir);
  const server = await serveWeb({ directory: outDir, host: HOST, port: 0 });
  web = server;
  const webPort = (server.address() as AddressInfo).port;
  webUrl = `http://${HOST}:${webPort}`;
  const api = await startApi({
    name: "bench",
    dataDir: join(runDir, "data"),
    webOrigins: [webUrl, `http://localhost:${webPort}`],
    port: 0,
    logFile: join(runDir, "api.log"),
    pidDir: join(runDir, "pids"),
  });
  await buildWeb({
    outDir,
    apiOrigin: `http://${HOST}:${api.port}`,
    cacheDir: join(runDir, "cache"),
    logFile: join(runDir, "build.log"),
  });
});

test.afterAll(async () => {
  await stopApis(join(runDir, "pids"));
  await new Promise((resolve) => (web ? web.close(resolve) : resolve(undefined)));
  rmSync(runDir, { recursive: true, force: true });
});

/**
 * Milliseconds from the click on `trigger` until an element `target` shows a text other than `skip`
 * (in the page) and until the frame that shows it is painted. The watch is set up before the click,
 * in the page, so only the page's own time counts.
 */
async function clickToPaint(page: Page, trigger: string, target: string, skip: string): Promise<Timing> {
  await page.evaluate(
    ({ trigger, target, skip }) => {
      const win = window as unknown as { benchResult?: Promise<number> };
      win.benchResult = new Promise<number>((resolve) => {
        let clickedAt = 0;
        const onClick = (event: Event) => {
          if ((event.target as Element).closest(`[data-testid="${trigger}"]`)) clickedAt = performance.now();
        };
        document.addEventListener("click", onClick, { capture: true });
        const observer = new MutationObserver(() => {
          if (clickedAt === 0) return;
          const shown = [...document.querySelectorAll(`[data-testid="${target}"]`)].some((node) => {
            const text = node.textContent ?? "";
            return (node as HTMLElement).offsetParent !== null && text !== "" && !text.includes(skip);
          });
          if (!shown) return;
          observer.disconnect();
          document.removeEventListener("click", onClick, { capture: true });
          (window as unknown as { benchDom: number }).benchDom = performance.now() - clickedAt;
          // The frame that shows the label is painted before a task queued after its animation frame.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - clickedAt), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    { trigger, target, skip },
  );
  await page.getByTestId(trigger).click();
  const painted = await page.evaluate(
    () => (window as unknown as { benchResult: Promise<number> }).benchResult,
  );
  const inPage = await page.evaluate(() => (window as unknown as { benchDom: number }).benchDom);
  return { inPage, painted };
}

interface Timing {
  readonly inPage: number;
  readonly painted: number;
}

async function ringToLabel(page: Page, number: string): Promise<Timing> {
  const panel = new DevicePanel(page);
  await panel.open();
  await page.getByTestId("device-call-number").fill(number);
  const ms = await clickToPaint(page, "device-call-ring", "caller-id-label", CHECKING);
  await page.getByTestId("device-call-screen").getByRole("button", { name: "Decline" }).click();
  await expect(page.getByTestId("caller-id-card")).toHaveCount(0);
  return ms;
}

async function openDetails(page: Page, number: string): Promise<Timing> {
  const panel = new DevicePanel(page);
  await panel.open();
  await page.getByTestId("device-link-word-view-profile").click();
  await page.getByTestId("device-link-number").fill(number);
  const ms = await clickToPaint(page, "device-link-open", "caller-type-badge-large", "\u0000");
  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await expect(page.getByTestId("caller-type-badge-large")).toHaveCount(0);
  return ms;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

test("ring to painted label, uncached and cached, beside opening caller details", async ({ page }) => {
  await page.goto(`${webUrl}/`);
  await signUp(page);

  const uncached: Timing[] = [];
  const cached: Timing[] = [];
  const details: Timing[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // A number the server has no record of, new to the cache in every round.
    const number = `9198${String(10_000_000 + round * 7_919).padStart(8, "0")}`;
    uncached.push(await ringToLabel(page, number));
    cached.push(await ringToLabel(page, number));
    details.push(await openDetails(page, number));
  }

  const painted = (timings: Timing[]) => median(timings.map((timing) => timing.painted));
  const inPage = (timings: Timing[]) => median(timings.map((timing) => timing.inPage));
  const row = (name: string, timings: Timing[]) =>
    `${name.padEnd(26)} ${inPage(timings).toFixed(1).padStart(8)} ${painted(timings).toFixed(1).padStart(9)}`;
  const ratio = (timings: Timing[]) => (painted(timings) / painted(details)).toFixed(2).padStart(18);
  console.log(
    [
      `\nCaller-ID card, medians of ${ROUNDS} rounds (ms from the click):`,
      `${"".padEnd(26)} ${"in page".padStart(8)} ${"painted".padStart(9)}`,
      row("ring to label, uncached", uncached),
      row("ring to label, cached", cached),
      row("open caller details", details),
      `cached / details (painted) ${ratio(cached)}x  (aim: under 0.30x)`,
      `uncached / details         ${ratio(uncached)}x\n`,
    ].join("\n"),
  );
});
