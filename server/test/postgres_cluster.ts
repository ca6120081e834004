import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

/**
 * A throwaway PostgreSQL cluster for tests: initdb in a temporary directory (as the unprivileged user
 * "nobody" when the tests run as root, since PostgreSQL refuses to run as root), listening on a free
 * loopback port with a random password, removed by stop(). Needs Debian's postgresql package, whose
 * binaries live in /usr/lib/postgresql/<version>/bin (.ci/run installs it).
 */
export interface PostgresCluster {
  url: string;
  /** Sends a signal to the cluster's server and all its processes (SIGSTOP freezes it, SIGCONT thaws it). */
  signal(signal: NodeJS.Signals): void;
  stop(): Promise<void>;
}

/** The postmaster's process id (the first line of postmaster.pid) and its children's, from /proc. */
function clusterProcesses(dataDir: string): number[] {
  const postmaster = Number(fs.readFileSync(path.join(dataDir, "postmaster.pid"), "utf8").split("\n")[0]);
  const children = fs
    .readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The field after the parenthesised command name: state, then the parent's id.
        const stat = fs.readFileSync(`/proc/${name}/stat`, "utf8");
        return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

const DEBIAN_ROOT = "/usr/lib/postgresql";

/** The bin directory of the newest installed PostgreSQL, or undefined. */
export function postgresBinaries(): string | undefined {
  let versions: string[];
  try {
    versions = fs.readdirSync(DEBIAN_ROOT).filter((name) => /^\d+$/.test(name));
  } catch {
    return undefined;
  }
  versions.sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = path.join(DEBIAN_ROOT, version, "bin");
    if (fs.existsSync(path.join(bin, "initdb"))) return bin;
  }
  return undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export async function startPostgresCluster(): Promise<PostgresCluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error("PostgreSQL is not installed: apt-get install -y postgresql");
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-pg-"));
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const command = path.join(bin, tool);
    if (asRoot) execFileSync("runuser", ["-u", "nobody", "--", command, ...args], { stdio: "pipe" });
    else execFileSync(command, args, { stdio: "pipe" });
  };
  const dataDir = path.join(root, "data");
  const password = randomBytes(18).toString("base64url");
  const passwordFile = path.join(root, "password");
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (asRoot) {
    fs.chmodSync(root, 0o700);
    execFileSync("chown", ["-R", "nobody:nogroup", root]);
  }
  let started = false;
  try {
    run("initdb", [
      "-D",
      dataDir,
      "-U",
      "norvalis",
      "--auth=scram-sha-256",
      `--pwfile=${passwordFile}`,
      "--encoding=UTF8",
      "--no-sync",
    ]);
    const port = await freePort();
    const options = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories=${root} -c fsync=off`;
    run("pg_ctl", [
      "-D",
      dataDir,
      "-o",
      options,
      "-l",
      path.join(root, "server.log"),
      "-w",
      "-t",
      "60",
      "start",
    ]);
    started = true;
    return {
      url: `postgres://norvalis:${password}@127.0.0.1:${port}/postgres`,
      signal(signal) {
        for (const pid of clusterProcesses(dataDir)) {
          try {
            process.kill(pid, signal);
          } catch {
            // a backend that ended meanwhile
          }
        }
      },
      async stop() {
        try {
          run("pg_ctl", ["-D", dataDir, "-m", "immediate", "-w", "stop"]);
        } finally {
          fs.rmSync(root, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    if (started) run("pg_ctl", ["-D", dataDir, "-m", "immediate", "-w", "stop"]);
    fs.rmSync(root, { recursive: true, force: true });
    throw error;
  }
}
