// Starts the reference API server and the web app on the simulated device; Ctrl-C stops both.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const apiPort = process.env.NORVALIS_PORT ?? "8787";
const webPort = process.env.NORVALIS_WEB_PORT ?? "8081";
const apiOrigin = `http://127.0.0.1:${apiPort}`;

const children = [];

function run(name, command, args, options) {
  const child = spawn(command, args, { stdio: "inherit", cwd: root, ...options });
  child.on("exit", (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

if (existsSync(join(root, "server/src/main.ts"))) {
  run("API server", process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: join(root, "server"),
    env: {
      ...process.env,
      NORVALIS_PORT: apiPort,
      NORVALIS_WEB_ORIGINS: `http://127.0.0.1:${webPort},http://localhost:${webPort}`,
    },
  });
}

run(
  "web app",
  process.execPath,
  [join(root, "node_modules/expo/bin/cli"), "start", "--web", "--port", webPort],
  {
    env: {
      ...process.env,
      EXPO_OFFLINE: "1",
      BROWSER: "none",
      EXPO_PUBLIC_API_BASE_URL: `${apiOrigin}/api/v1`,
      EXPO_PUBLIC_WEB_SITE_BASE_URL: apiOrigin,
      EXPO_PUBLIC_DEFAULT_AVATAR_URL: `${apiOrigin}/assets/default_avatar.svg`,
    },
  },
);

console.log(
  `\nNorvalis: open http://localhost:${webPort} in a browser (API at ${apiOrigin}/api/v1). Ctrl-C stops both.\n`,
);
