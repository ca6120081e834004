/**
 * What the server benchmarks share: a server on a throwaway data folder with an OTP sender that keeps the
 * codes, a signed-in account, realistic call logs, a client process.
 */
import { fork } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type BuildOptions, buildServer } from "../../server/src/app";
import type { OtpMessage, OtpSender } from "../../server/src/otp/sender";
import { randomMobile } from "../../server/src/seed/bulk";
import type { ClientAnswer, ClientMessage } from "./map_client";
import { builtLookupWorker } from "./server_process";

/** Keeps every code sent, so a benchmark can sign in without a real SMS or e-mail gateway. */
export class KeepingSender implements OtpSender {
  readonly developmentOnly = false;
  readonly messages: OtpMessage[] = [];

  async send(message: OtpMessage) {
    this.messages.push(message);
  }

  get last(): OtpMessage | undefined {
    return this.messages.at(-1);
  }
}

/**
 * A server in this process on a fresh folder under the system's temporary one, with limits no benchmark
 * reaches and its lookup threads running the built module (no TypeScript loader in them); `options` add
 * to or replace these. `stop` closes it and removes the folder.
 */
export async function startBenchServer(options: Partial<BuildOptions> = {}) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-bench-"));
  const sender = new KeepingSender();
  const server = await buildServer({
    dataDir,
    sender,
    rateLimits: { authPerMinute: 1_000, apiPerMinute: 1_000_000 },
    lookupWorker: builtLookupWorker(),
    ...options,
  });
  const stop = async () => {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { server, sender, stop };
}

/** Registers one account on the server at `base` (".../api/v1") and answers its access token. */
export async function signedIn(sender: KeepingSender, base: string): Promise<string> {
  const post = async (pathname: string, body: unknown) => {
    const response = await fetch(`${base}${pathname}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { result: { accessToken: string } };
  };
  const phone = 917000000001;
  await post("/user/register", { name: "Bench", phone, password: "Bench!Passw0rd" });
  const verified = await post("/user/verify-otp", { phone, otp: Number(sender.last?.code) });
  return verified.result.accessToken;
}

/** A call log's numbers: about half known, the rest unknown, one in five a repeat, some without "91". */
export function callLog(size: number, known: readonly string[], random: () => number): number[] {
  const numbers: number[] = [];
  while (numbers.length < size) {
    const roll = random();
    if (roll < 0.2 && numbers.length > 0) {
      numbers.push(numbers[Math.floor(random() * numbers.length)] ?? 0);
    } else if (roll < 0.6) {
      const number = known[Math.floor(random() * known.length)] ?? "";
      numbers.push(Number(random() < 0.3 ? number.slice(2) : number));
    } else {
      numbers.push(Number(randomMobile(random)));
    }
  }
  return numbers;
}

/** A /data/map client in its own process (map_client.ts), set up with the bodies it will send. */
export async function startMapClient(url: string, token: string, bodies: readonly string[]) {
  const child = fork(fileURLToPath(new URL("./map_client.ts", import.meta.url)), [], {
    execArgv: ["--import", "tsx"],
  });
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      const onExit = (code: number | null) => reject(new Error(`the map client ended with code ${code}`));
      child.once("exit", onExit);
      child.once("message", (message) => {
        child.off("exit", onExit);
        resolve(message);
      });
    });
  const ready = next();
  child.send({ kind: "setup", url, token, bodies: [...bodies] } satisfies ClientMessage);
  await ready;
  return {
    /** Sends body number `index` and waits for the answer. */
    async send(index: number): Promise<ClientAnswer> {
      const answer = next();
      child.send({ kind: "send", body: index } satisfies ClientMessage);
      return (await answer) as ClientAnswer;
    },
    stop() {
      child.kill();
    },
  };
}
