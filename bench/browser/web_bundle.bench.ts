/**
 * The web export against a blank Expo app built and served the same way in the same run: bytes of
 * JavaScript (raw and gzip -9), the fonts each exports, and first contentful paint in headless
 * Chromium. The blank app is made here from the installed packages (the SDK's blank template: one
 * text and a status bar, React Native's own since the project does not install expo-status-bar),
 * offline, in a temporary directory.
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
    { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", TMPDIR: cacheDir },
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
  readonly fonts: string[];
}

function measureExport(name: string, dir: string): Export {
  const files = filesUnder(dir);
  let raw = 0;
  let gzip = 0;
  for (const file of files.filter((path) => path.endsWith(".js"))) {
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
  return { name, dir, raw, gzip, fonts };
}

/** First contentful paint of one fresh load, in milliseconds from navigation start. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName("first-contentful-paint")[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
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
    const paints = new Map<string, number[]>([
      [app.name, []],
      [blank.name, []],
    ]);
    for (let round = 0; round <= ROUNDS; round++) {
      for (const name of shuffled([app.name, blank.name], round + 1)) {
        const ms = await firstContentfulPaint(browser, urls.get(name)!);
        if (round > 0) paints.get(name)!.push(ms);
      }
    }

    const fcp = new Map([...paints].map(([name, samples]) => [name, summary(samples)]));
    const ratio = fcp.get(app.name)!.median / fcp.get(blank.name)!.median;
    console.log(
      `Web export against a blank Expo app; FCP medians (min-max) of ${ROUNDS} interleaved rounds after a warm-up, fresh context each load, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`,
    );
    console.log(
      table(
        ["export", "JS raw (bytes)", "JS gzip -9 (bytes)", "fonts exported", "FCP (ms)"],
        [app, blank].map((item) => [
          item.name,
          item.raw.toLocaleString("en-US"),
          item.gzip.toLocaleString("en-US"),
          item.fonts.length === 0 ? "none" : `${item.fonts.length}: ${item.fonts.join(", ")}`,
          cell(fcp.get(item.name)!),
        ]),
      ),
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
