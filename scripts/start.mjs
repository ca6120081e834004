// `npm start`: builds the web app for the local server, starts the reference API server and serves the
// web app on the simulated device. Ctrl-C stops both.
import { spawn, spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveWeb } from "./serve_web.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const host = "127.0.0.1";
const apiPort = process.env.NORVALIS_PORT ?? "8787";
const webPort = process.env.NORVALIS_WEB_PORT ?? "8788";
const apiOrigin = `http://${host}:${apiPort}`;
const webOrigins = [`http://${host}:${webPort}`, `http://localhost:${webPort}`];

const appSettings = {
  EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api/v1`,
  EXPO_PUBLIC_WEB_SITE_BASE_URL: apiOrigin,
  EXPO_PUBLIC_DEFAULT_AVATAR_URL: `${apiOrigin}/assets/default_avatar.svg`,
  EXPO_PUBLIC_QR_ICON_GOOD_URL: `${apiOrigin}/assets/qr_good.svg`,
  EXPO_PUBLIC_QR_ICON_WARNING_URL: `${apiOrigin}/assets/qr_warning.svg`,
  EXPO_PUBLIC_QR_ICON_DANGER_URL: `${apiOrigin}/assets/qr_danger.svg`,
  EXPO_PUBLIC_QR_ICON_OTHER_URL: `${apiOrigin}/assets/qr_unknown.svg`,
};

console.log("Building the web app…");
const build = spawnSync(
  process.execPath,
  [join(root, "node_modules/expo/bin/cli"), "export", "--platform", "web", "--output-dir", "dist"],
  {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, ...appSettings, EXPO_OFFLINE: "1", CI: "1" },
  },
);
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
      ? `Port ${webPort} is taken. Stop what uses it or choose another: NORVALIS_WEB_PORT=8790 npm start`
      : `The web app could not be served: ${error.message}`,
  );
  process.exit(1);
}

const api = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: join(root, "server"),
  stdio: "inherit",
  env: {
    ...process.env,
    NORVALIS_HOST: host,
    NORVALIS_PORT: apiPort,
    NORVALIS_WEB_ORIGINS: webOrigins.join(","),
  },
});

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  web.close();
  if (api.exitCode === null) api.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300).unref();
}
api.on("exit", (code) => {
  if (!stopping) {
    console.error(`The API server stopped (exit code ${code}).`);
    stop(code ?? 1);
  }
});
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

console.log(`\nNorvalis is running: open http://localhost:${webPort} in a browser.`);
console.log(
  `The API server is at ${apiOrigin}/api/v1; sign-in codes appear in this console. Ctrl-C stops both.\n`,
);
