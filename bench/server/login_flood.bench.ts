/**
 * A login flood from many loopback addresses, each within its per-address limit, with one legitimate
 * login measured beside it: the legitimate login's time under the flood as a ratio to an idle login in
 * the same run. Each legitimate login comes from an address of its own (a user signing in once); each
 * of the attacker addresses sends a login every 3 seconds, the most its per-address limit allows, so
 * together they ask for several times the hashes the server can compute. Default settings: scrypt N = 2^17 (128 MiB a hash), the default hash concurrency and
 * waiting line, 20 account requests per minute and address.
 *
 * Run: npm run bench:flood -w server
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildServer } from "../../server/src/app";
import { KeepingSender } from "./support";

const ATTACKERS = 120;
/** Each attacker address sends one login every 3 s: exactly the default limit of 20 a minute. */
const ATTACK_GAP_MS = 3000;
const WARM_FLOOD_MS = 6000;
const ROUNDS = 5;
const PASSWORD = "Str0ng!Passw0rd";

function post(base: string, pathname: string, body: unknown, from: string, agent: http.Agent) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    let text = "";
    const request = http.request(
      `${base}/api/v1${pathname}`,
      { method: "POST", headers: { "content-type": "application/json" }, localAddress: from, agent },
      (response) => {
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          text += chunk;
        });
        response.on("end", () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on("error", reject);
    request.end(JSON.stringify(body));
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "norvalis-flood-"));
  const sender = new KeepingSender();
  const server = await buildServer({ dataDir, sender, seed: false, logLevel: false });
  const base = await server.app.listen({ host: "127.0.0.1", port: 0 });
  const own = new http.Agent({ keepAlive: true });
  try {
    const phone = 917700000001;
    await post(base, "/user/register", { name: "Legit", phone, password: PASSWORD }, "127.0.0.1", own);
    const code = sender.messages.at(-1)?.code;
    await post(base, "/user/verify-otp", { phone, otp: Number(code) }, "127.0.0.1", own);

    // Each measured login comes from an address of its own, as a user who signs in once does.
    let legitClients = 0;
    const legitLogin = async () => {
      legitClients += 1;
      const from = `127.200.0.${legitClients}`;
      const agent = new http.Agent({ localAddress: from });
      const start = performance.now();
      const { status, text } = await post(base, "/user/login", { phone, password: PASSWORD }, from, agent);
      const ms = performance.now() - start;
      agent.destroy();
      if (status !== 200) throw new Error(`the legitimate login answered ${status}: ${text}`);
      return ms;
    };

    await legitLogin(); // warm-up
    const idle: number[] = [];
    for (let round = 0; round < ROUNDS - 1; round++) {
      idle.push(await legitLogin());
      await sleep(200);
    }

    let flooding = true;
    const answers = new Map<number, number>();
    const attack = async (index: number) => {
      const from = `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
      const agent = new http.Agent({ keepAlive: true, localAddress: from });
      const target = { phone: 917700000001 + index + 1, password: "Wr0ng!Password" };
      await sleep(Math.random() * ATTACK_GAP_MS);
      while (flooding) {
        const sent = performance.now();
        const status = await post(base, "/user/login", target, from, agent).then(
          (answer) => answer.status,
          () => 0,
        );
        answers.set(status, (answers.get(status) ?? 0) + 1);
        await sleep(Math.max(0, ATTACK_GAP_MS - (performance.now() - sent)));
      }
      agent.destroy();
    };
    const floodStart = performance.now();
    const attackers = Array.from({ length: ATTACKERS }, (_, index) => attack(index));
    await sleep(WARM_FLOOD_MS); // every attacker has asked a few times by then
    const underFlood: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      underFlood.push(await legitLogin());
      await sleep(500);
    }
    flooding = false;
    await Promise.all(attackers);
    const floodSeconds = (performance.now() - floodStart) / 1000;

    const idleMs = median(idle);
    const floodMs = median(underFlood);
    const hashed = answers.get(400) ?? 0;
    const refused = answers.get(429) ?? 0;
    console.log(
      [
        `| attackers | attacker answers (400 hashed / 429 refused) | attacker hashes per s | idle login (ms) | login under flood (ms, median of ${ROUNDS}) | slowest under flood (ms) | ratio |`,
        "|-----------|---------------------------------------------|-----------------------|-----------------|-------------------------------|--------------------------|-------|",
        `| ${ATTACKERS} | ${hashed} / ${refused} | ${(hashed / floodSeconds).toFixed(1)} | ${idleMs.toFixed(0)} | ${floodMs.toFixed(0)} | ${Math.max(...underFlood).toFixed(0)} | ${(floodMs / idleMs).toFixed(2)}x |`,
      ].join("\n"),
    );
    console.log(`cores: ${os.availableParallelism()}; flood lasted ${floodSeconds.toFixed(1)} s`);
  } finally {
    own.destroy();
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
