/** What the server benchmarks share: an OTP sender that keeps the codes, realistic call logs, a client process. */
import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { OtpMessage, OtpSender } from "../../server/src/otp/sender";
import { randomMobile } from "../../server/src/seed/bulk";
import type { ClientAnswer, ClientMessage } from "./map_client";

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
