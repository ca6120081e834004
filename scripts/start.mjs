// `npm start`: checks that both ports are free, builds the web app for the local server, serves it on
// the simulated device and starts the reference API server. Ctrl-C stops both.
import { spawn, spawnSync } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { appSettingsFor } from "./app_settings.mjs";
import { serveWeb } from "./serve_web.mjs";
import { webExportEnv } from "./web_export_env.mjs";

/**
 * Runs the start-up as one sequence in which each step needs the one before. Both ports are probed
 * first, then the web app is built with the API's address in its settings and served from dist,
 * and last the API server is built and spawned as a child process. A failure on the way ends the
 * process with code 1. From then on the child's output and exit and the signals drive everything,
 * and they meet in stop(), which closes the web server and the child together.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const host = "127.0.0.1";
/**
 * Ports stay strings, trimmed but unchecked until portProblem sees them: " 8790 " becomes "8790",
 * while a variable set to nothing does not get the fallback and is refused there.
 */
const ports = [
  { variable: "NORVALIS_PORT", fallback: "8787", example: "8797", what: "the API server" },
  { variable: "NORVALIS_WEB_PORT", fallback: "8788", example: "8798", what: "the web app" },
].map((entry) => ({ ...entry, port: (process.env[entry.variable] ?? entry.fallback).trim() }));
const [apiPort, webPort] = ports.map((entry) => entry.port);
const apiOrigin = `http://${host}:${apiPort}`;
const webOrigins = [`http://${host}:${webPort}`, `http://localhost:${webPort}`];

/** Resolves with undefined when `port` can be listened on, else with the reason. */
function portProblem(port) {
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    return Promise.resolve("is not a port number (1 to 65535)");
  }
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (error) =>
      resolve(error.code === "EADDRINUSE" ? "is already in use" : `cannot be used (${error.code})`),
    );
    // Resolves only after the probe has closed, so that the port is free again for the real
    // server.
    probe.listen(Number(port), host, () => probe.close(() => resolve(undefined)));
  });
}

/**
 * Both ports are checked before exiting, so one run reports both problems.
 */
let blocked = false;
for (const entry of ports) {
  const problem = await portProblem(entry.port);
  if (problem) {
    blocked = true;
    const remedy =
      problem === "is already in use"
        ? "Stop the program that uses it, or choose another port"
        : "Choose a port";
    console.error(
      `Port ${entry.port} on ${host} ${problem}, so ${entry.what} cannot start there. ` +
        `${remedy}: ${entry.variable}=${entry.example} npm start`,
    );
  }
}
if (blocked) process.exit(1);

console.log("Building the web app…");
const build = spawnSync(
  process.execPath,
  [join(root, "node_modules/expo/bin/cli"), "export", "--platform", "web", "--output-dir", "dist"],
  {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...appSettingsFor(apiOrigin), ...webExportEnv, EXPO_OFFLINE: "1", CI: "1" },
  },
);
// The status is null when the build was killed by a signal or could not start, which counts as
// failure too.
if (build.status !== 0) {
  console.error("The web build failed; see the messages above.");
  process.exit(1);
}

let web;
try {
  web = await serveWeb({ directory: join(root, "dist"), host, port: webPort });
} catch (error) {
  console.error(
    error.code === "EADDRINUSE"
      ? `Port ${webPort} was taken while the app was built. Stop what uses it or choose another: NORVALIS_WEB_PORT=8798 npm start`
      : `The web app could not be served: ${error.message}`,
  );
  process.exit(1);
}

// The API server runs as it would in production: built to JavaScript first.
const serverBuild = spawnSync("npm", ["run", "build", "-w", "server"], { cwd: root, stdio: "inherit" });
if (serverBuild.status !== 0) {
  console.error("The API server's build failed; see the messages above.");
  web.close();
  process.exit(1);
}
/**
 * Output is piped rather than inherited because the handler below watches it for the line that
 * tells the server is up.
 */
const api = spawn(process.execPath, ["dist/main.js"], {
  cwd: join(root, "server"),
  stdio: ["ignore", "pipe", "inherit"],
  env: {
    ...process.env,
    NORVALIS_HOST: host,
    NORVALIS_PORT: apiPort,
    NORVALIS_WEB_ORIGINS: webOrigins.join(","),
  },
});

/**
 * Makes a second Ctrl-C harmless and tells the exit handler that the child's end was expected.
 */
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  web.close();
  web.closeAllConnections();
  // Both are null only while the child runs; waiting for "exit" after it has ended would never
  // return.
  if (api.exitCode === null && api.signalCode === null) {
    api.kill("SIGTERM");
    // A child that ignores SIGTERM is killed after 5 seconds.
    const timer = setTimeout(() => api.kill("SIGKILL"), 5000);
    await once(api, "exit");
    clearTimeout(timer);
  }
  console.log("Norvalis stopped.");
  process.exit(code);
}

let listening = false;
api.stdout.on("data", (chunk) => {
  process.stdout.write(chunk);
  if (!listening && chunk.toString().includes("listening on")) {
    listening = true;
    console.log(`\nNorvalis is running: open http://localhost:${webPort} in a browser.`);
    console.log(
      "Sign-in codes appear in this console, and in the page's device panel (Device, at the bottom).",
    );
    console.log(`The API server is at ${apiOrigin}/api/v1. Ctrl-C stops both.\n`);
  }
});
api.on("exit", (code, signal) => {
  if (!stopping) {
    console.error(`The API server stopped (${signal ?? `exit code ${code}`}); stopping the web app too.`);
    // An API server that ends unasked is a failure even with code 0, or with null after a signal:
    // both become 1.
    stop(code || 1);
  }
});
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
