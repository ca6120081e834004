/**
 * What the browser benchmarks run against: the reference API server on a free loopback port with a
 * fresh data directory, the web export built for it and served on another port, and Debian's
 * Chromium. The same pieces as the browser journeys (e2e/support), started once per benchmark run.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../../e2e/support/chromium";
import { buildWeb, HOST, startApi, stopApis } from "../../e2e/support/stack";
import { serveWeb } from "../../scripts/serve_web.mjs";

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface WebStack {
  readonly webUrl: string;
  readonly apiOrigin: string;
  readonly runDir: string;
  /** The API server's SQLite data directory. */
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** Starts the API server, exports the web app for it and serves the export. */
export async function startWebStack(name: string): Promise<WebStack> {
  const runDir = mkdtempSync(join(tmpdir(), `norvalis-bench-${name}-`));
  const pidDir = join(runDir, "pids");
  const servers: Server[] = [];
  const stop = async () => {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    await stopApis(pidDir);
    rmSync(runDir, { recursive: true, force: true });
  };
  try {
    const outDir = join(runDir, "web");
    const dataDir = join(runDir, "data");
    const web = await serveWeb({ directory: outDir, host: HOST, port: 0 });
    servers.push(web);
    const webPort = (web.address() as AddressInfo).port;
    const webUrl = `http://${HOST}:${webPort}`;
    const api = await startApi({
      name,
      dataDir,
      webOrigins: [webUrl, `http://localhost:${webPort}`],
      port: 0,
      logFile: join(runDir, "api.log"),
      pidDir,
    });
    const apiOrigin = `http://${HOST}:${api.port}`;
    await buildWeb({
      outDir,
      apiOrigin,
      cacheDir: join(runDir, "cache"),
      logFile: join(runDir, "build.log"),
    });
    return { webUrl, apiOrigin, runDir, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A fresh context at the phone viewport. tsx compiles the benchmarks with esbuild's keepNames, so
 * functions handed to page.evaluate call a `__name` helper that only exists in Node: the page gets
 * a stand-in that leaves the function as it is.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript("globalThis.__name = (fn) => fn;");
  return context;
}

/**
 * Registers a new user through the app's own screens and the development server's outbox, and
 * waits for the home screen: the page's storage then holds the tokens, so later loads in the same
 * context start signed in.
 */
export async function signUpInApp(page: Page, stack: WebStack): Promise<void> {
  const phone = `9${String(Math.floor(Math.random() * 1_000_000_000)).padStart(9, "0")}`;
  const visible = (placeholder: string) =>
    page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
  await page.goto(`${stack.webUrl}/`);
  await page.getByText("Register", { exact: true }).filter({ visible: true }).click();
  await visible("Enter Your Name").fill("Bench User");
  await visible("Enter Your Phone Number").fill(phone);
  await visible("Enter Your Password").fill("Bench@2025pass");
  await page
    .getByRole("checkbox", { name: "I Agree to the Terms & Conditions" })
    .filter({ visible: true })
    .click();
  await page.getByRole("button", { name: "Register", exact: true }).filter({ visible: true }).click();
  await page.getByText("OTP Verification", { exact: true }).filter({ visible: true }).waitFor();
  const outbox = await fetch(`${stack.apiOrigin}/api/v1/dev/otp-outbox?to=91${phone}`);
  const code = ((await outbox.json()) as { result?: { otp?: string } }).result?.otp;
  if (!code) throw new Error(`The development outbox has no code for 91${phone}`);
  await visible("Enter your OTP").fill(code);
  await page.getByRole("button", { name: "Verify OTP", exact: true }).filter({ visible: true }).click();
  await page.getByTestId("tab Calls").waitFor();
}
