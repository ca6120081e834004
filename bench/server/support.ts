/** What the server benchmarks share: an OTP sender that keeps the codes, and realistic call logs. */
import type { OtpMessage, OtpSender } from "../../server/src/otp/sender";
import { randomMobile } from "../../server/src/seed/bulk";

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
