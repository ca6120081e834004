export type OtpChannel = "phone" | "email";

export interface OtpMessage {
  channel: OtpChannel;
  /** The phone number as digits ("91XXXXXXXXXX") or the e-mail address. */
  to: string;
  code: string;
  purpose: "register" | "login";
  expiresAt: Date;
}

/** Delivers one-time passwords (text message or e-mail). */
export interface OtpSender {
  /** True only for senders that must never run in production (they expose the codes). */
  readonly developmentOnly: boolean;
  send(message: OtpMessage): Promise<void>;
}

export interface OutboxEntry {
  channel: OtpChannel;
  to: string;
  code: string;
  purpose: "register" | "login";
  sentAt: Date;
  expiresAt: Date;
}

/**
 * The development sender: writes each code to the server's console and keeps the latest code per
 * recipient in memory, where tests and browser journeys read it through /api/v1/dev/otp-outbox.
 */
export class DevelopmentOtpSender implements OtpSender {
  readonly developmentOnly = true;
  private readonly latest = new Map<string, OutboxEntry>();
  private readonly print: (line: string) => void;
  private readonly now: () => Date;

  constructor(options: { print?: (line: string) => void; now?: () => Date } = {}) {
    this.print = options.print ?? ((line) => console.log(line));
    this.now = options.now ?? (() => new Date());
  }

  async send(message: OtpMessage): Promise<void> {
    const entry: OutboxEntry = { ...message, sentAt: this.now() };
    this.latest.set(outboxKey(message.to), entry);
    const where = message.channel === "phone" ? `phone +${message.to}` : `e-mail ${message.to}`;
    this.print(
      `[dev otp] ${message.code} for ${where} (${message.purpose}, expires ${message.expiresAt.toISOString()})`,
    );
  }

  latestFor(to: string): OutboxEntry | undefined {
    return this.latest.get(outboxKey(to));
  }
}

function outboxKey(to: string): string {
  return to.trim().toLowerCase();
}
