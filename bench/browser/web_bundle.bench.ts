/**
 * The web export against a blank Expo app built (with the same export flags) and served the same way
 * in the same run: bytes of JavaScript (raw and gzip -9, every file, chunks loaded later included),
 * the fonts each exports, and in headless Chromium first contentful paint, when the script arrived,
 * when React first filled the root and when the app's first text showed, and the main-thread script
 * time until then. The blank app is made here from the installed packages (the SDK's blank
 * template: one text and a status bar, React Native's own since the project does not install
 * expo-status-bar), offline, in a temporary directory.
 *
 * Every round loads both apps once, in a new shuffled order, each in a fresh browser context (empty
 * cache) at a phone viewport; after one warm-up round, medians and ranges are printed, and the ratio
 * of the medians. BENCH_APP_DIST=dir measures an export made elsewhere (an older commit's) instead
 * of exporting this work tree.
 *
 *   npm run bench:web-bundle
 */
import { spawn } from "node:child_process";
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "@playwright/test";
import { buildWeb, HOST, ROOT } from "../../e2e/support/stack";
import { serveWeb } from "../../scripts/serve_web.mjs";
import { webExportEnv } from "../../scripts/web_export_env.mjs";
import { cell, shuffled, summary, table } from "../support/stats";
import { launchChromium, newPhoneContext, PHONE_VIEWPORT } from "./web_stack";

const ROUNDS = 9;
const BYTES_BUDGET = { raw: 1_000_000, gzip: 300_000 };
const FCP_BUDGET = 1.5;

const BLANK_APP: Record<string, string> = {
  "package.json": JSON.stringify({ name: "blank", version: "1.0.0", main: "index.js", private: true }),
  "app.json": JSON.stringify({
    expo: { name: "blank", slug: "blank", web: { bundler: "metro", output: "single" } },
  }),
  "index.js": `import { registerRootComponent } from "expo";
import App from "./App";
registerRootComponent(App);
`,
  "App.js": `import { StatusBar, StyleSheet, Text, View } from "react-native";

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar barStyle="default" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
});
`,
};

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8_000);
    };
    child.stdout.on("data", keep);
    child.stderr.on("data", keep);
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(" ")} failed (${code}):\n${output}`)),
    );
  });
}

/** The blank app, exported with the work tree's installed packages (its node_modules linked in). */
async function exportBlankApp(dir: string, outDir: string, cacheDir: string): Promise<void> {
  const project = join(dir, "blank");
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_APP)) writeFileSync(join(project, name), text);
  symlinkSync(join(ROOT, "node_modules"), join(project, "node_modules"), "dir");
  // Metro only reads files under the project or its watch folders; the packages live in the work tree.
  writeFileSync(
    join(project, "metro.config.js"),
    `const { getDefaultConfig } = require("expo/metro-config");
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(ROOT, "node_modules"))}];
module.exports = config;
`,
  );
  mkdirSync(cacheDir, { recursive: true });
  await run(
    process.execPath,
    [join(ROOT, "node_modules/expo/bin/cli"), "export", "--platform", "web", "--output-dir", outDir],
    project,
    { ...process.env, ...webExportEnv, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", TMPDIR: cacheDir },
  );
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

interface Export {
  readonly name: string;
  readonly dir: string;
  readonly raw: number;
  readonly gzip: number;
  /** How many JavaScript files (the entry and any chunks loaded later). */
  readonly scripts: number;
  readonly fonts: string[];
}

function measureExport(name: string, dir: string): Export {
  const files = filesUnder(dir);
  let raw = 0;
  let gzip = 0;
  const scripts = files.filter((path) => path.endsWith(".js"));
  for (const file of scripts) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const fonts = files
    .filter((path) => /\.(ttf|otf|woff2?)$/.test(path))
    .map((path) =>
      relative(dir, path)
        .replace(/.*\//, "")
        .replace(/\.[0-9a-f]{32}\./, "."),
    );
  return { name, dir, raw, gzip, scripts: scripts.length, fonts };
}

/** What one fresh load measured, in milliseconds from navigation start (script time: a duration). */
interface Load {
  /** First contentful paint. */
  readonly fcp: number;
  /** The last byte of the page's script arrived. */
  readonly scriptArrived: number;
  /** The app's root first held something React drew. */
  readonly firstRender: number;
  /** The app's root first held text: the app's own first screen. */
  readonly appDrawn: number;
  /** Main-thread time spent running script until the app's first screen (evaluation and render). */
  readonly scriptTime: number;
}

const LOAD_FIGURES: readonly (readonly [keyof Load, string])[] = [
  ["fcp", "FCP"],
  ["scriptArrived", "script arrived"],
  ["firstRender", "first render"],
  ["appDrawn", "first text drawn"],
  ["scriptTime", "script run time"],
];

/** Records, from before the page's own scripts, when React first fills the root and when text first shows. */
function watchRoot(): void {
  const marks: { firstRender?: number; appDrawn?: number } = {};
  Object.assign(globalThis, { __startMarks: marks });
  new MutationObserver((_records, observer) => {
    const root = document.getElementById("root");
    if (!root) return;
    if (marks.firstRender === undefined && root.firstChild) marks.firstRender = performance.now();
    if (marks.appDrawn === undefined && root.textContent?.trim()) {
      marks.appDrawn = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** One fresh load: paint, script arrival, first render and first text, and the script's main-thread time. */
async function measureLoad(browser: Browser, url: string): Promise<Load> {
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(watchRoot);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(url);
    await page.waitForFunction(
      () => (globalThis as { __startMarks?: { appDrawn?: number } }).__startMarks?.appDrawn !== undefined,
    );
    const { metrics } = await cdp.send("Performance.getMetrics");
    const scriptSeconds = metrics.find((metric) => metric.name === "ScriptDuration")?.value ?? Number.NaN;
    const figures = await page.evaluate(
      () =>
        new Promise<Omit<Load, "scriptTime">>((resolve) => {
          const marks = (globalThis as unknown as { __startMarks: { firstRender: number; appDrawn: number } })
            .__startMarks;
          const scripts = performance
            .getEntriesByType("resource")
            .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === "script");
          const scriptArrived = Math.max(
            ...scripts.map((entry) => (entry as PerformanceResourceTiming).responseEnd),
          );
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName("first-contentful-paint")[0];
            if (paint) resolve({ fcp: paint.startTime, scriptArrived, ...marks });
          }).observe({ type: "paint", buffered: true });
        }),
    );
    return { ...figures, scriptTime: scriptSeconds * 1000 };
  } finally {
    await context.close();
  }
}

function listen(server: Server): string {
  return `http://${HOST}:${(server.address() as AddressInfo).port}/`;
}

async function main(): Promise<void> {
  const runDir = join(tmpdir(), `norvalis-bench-bundle-${process.pid}`);
  mkdirSync(runDir, { recursive: true });
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    const given = process.env.BENCH_APP_DIST?.trim();
    const appDir = given || join(runDir, "app");
    const blankDir = join(runDir, "blank-web");
    await Promise.all([
      given
        ? Promise.resolve()
        : buildWeb({
            outDir: appDir,
            apiOrigin: "http://127.0.0.1:9",
            cacheDir: join(runDir, "app-cache"),
            logFile: join(runDir, "app-build.log"),
          }),
      exportBlankApp(runDir, blankDir, join(runDir, "blank-cache")),
    ]);
    const app = measureExport(given ? `Norvalis (${given})` : "Norvalis", appDir);
    const blank = measureExport("blank Expo app", blankDir);

    for (const item of [app, blank]) {
      servers.push(await serveWeb({ directory: item.dir, host: HOST, port: 0 }));
    }
    const urls = new Map([
      [app.name, listen(servers[0]!)],
      [blank.name, listen(servers[1]!)],
    ]);
    browser = await launchChromium();
    const loads = new Map<string, Load[]>([
      [app.name, []],
      [blank.name, []],
    ]);
    for (let round = 0; round <= ROUNDS; round++) {
      for (const name of shuffled([app.name, blank.name], round + 1)) {
        const load = await measureLoad(browser, urls.get(name)!);
        if (round > 0) loads.get(name)!.push(load);
      }
    }

    const figure = (name: string, key: keyof Load) => summary(loads.get(name)!.map((load) => load[key]));
    const ratio = figure(app.name, "fcp").median / figure(blank.name, "fcp").median;
    console.log(
      `Web export against a blank Expo app, both exported with ${Object.entries(webExportEnv)
        .map(([name, value]) => `${name}=${value}`)
        .join(" ")}; served by scripts/serve_web.mjs on loopback; Chromium ${browser.version()} headless, ` +
        `${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, a fresh context (empty cache) each load; ` +
        `medians (min-max) of ${ROUNDS} interleaved rounds after a warm-up`,
    );
    console.log(
      table(
        ["export", "JS files", "JS raw (bytes)", "JS gzip -9 (bytes)", "fonts exported"],
        [app, blank].map((item) => [
          item.name,
          String(item.scripts),
          item.raw.toLocaleString("en-US"),
          item.gzip.toLocaleString("en-US"),
          item.fonts.length === 0 ? "none" : `${item.fonts.length}: ${item.fonts.join(", ")}`,
        ]),
      ),
    );
    console.log(
      table(
        ["export", ...LOAD_FIGURES.map(([, title]) => `${title} (ms)`)],
        [app, blank].map((item) => [item.name, ...LOAD_FIGURES.map(([key]) => cell(figure(item.name, key)))]),
      ),
    );
    console.log(
      "first render: React first fills the page's root; first text drawn: the root first holds text (the " +
        "app's own first screen); script run time: main-thread script (evaluation and rendering) until then.",
    );
    const verdict = (ok: boolean) => (ok ? "within budget" : "OVER budget");
    console.log(
      `JS raw ${app.raw.toLocaleString("en-US")} / ${BYTES_BUDGET.raw.toLocaleString("en-US")} (${verdict(app.raw <= BYTES_BUDGET.raw)}); ` +
        `gzip ${app.gzip.toLocaleString("en-US")} / ${BYTES_BUDGET.gzip.toLocaleString("en-US")} (${verdict(app.gzip <= BYTES_BUDGET.gzip)}); ` +
        `raw ${(app.raw / blank.raw).toFixed(2)}x the blank app; ` +
        `FCP ${ratio.toFixed(2)}x the blank app's (budget ${FCP_BUDGET}x, ${verdict(ratio <= FCP_BUDGET)})`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
    rmSync(runDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
