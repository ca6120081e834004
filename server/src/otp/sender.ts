export type OtpChannel = "phone" | "email";

/** What a code is for: a registration, a sign-in, or a new password. */
export type OtpPurpose = "register" | "login" | "recovery";

export interface OtpMessage {
  channel: OtpChannel;
  /** The phone number as digits ("91XXXXXXXXXX") or the e-mail address. */
  to: string;
  code: string;
  purpose: OtpPurpose;
  /**
   * What the code confirms, in words the message shows beside it, so that a person sent codes for
   * someone else's registration of their phone can tell them from their own.
   */
  confirms: string;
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
  purpose: OtpPurpose;
  sentAt: Date;
  expiresAt: Date;
}

/** Where the development sender keeps the latest code per recipient. */
export interface OutboxStore {
  put(recipient: string, entry: OutboxEntry): Promise<void>;
  get(recipient: string): Promise<OutboxEntry | undefined>;
}

function memoryOutbox(): OutboxStore {
  const latest = new Map<string, OutboxEntry>();
  return {
    async put(recipient, entry) {
      latest.set(recipient, entry);
    },
    async get(recipient) {
      return latest.get(recipient);
    },
  };
}

/**
 * The development sender: writes each code to the server's console and keeps the latest code per
 * recipient, where tests and browser journeys read it through /api/v1/dev/otp-outbox. It keeps them in
 * memory, or in the database when several processes share one (keepIn).
 */
export class DevelopmentOtpSender implements OtpSender {
  readonly developmentOnly = true;
  private outbox: OutboxStore = memoryOutbox();
  private readonly print: (line: string) => void;
  private readonly now: () => Date;

  constructor(options: { print?: (line: string) => void; now?: () => Date } = {}) {
    this.print = options.print ?? ((line) => console.log(line));
    this.now = options.now ?? (() => new Date());
  }

  /** Keeps the outbox in `store` from now on. */
  keepIn(store: OutboxStore): void {
    this.outbox = store;
  }

  async send(message: OtpMessage): Promise<void> {
    const entry: OutboxEntry = { ...message, sentAt: this.now() };
    await this.outbox.put(outboxKey(message.to), entry);
    const where = message.channel === "phone" ? `phone +${message.to}` : `e-mail ${message.to}`;
    this.print(
      `[dev otp] ${message.code} for ${where} (${message.confirms}, expires ${message.expiresAt.toISOString()})`,
    );
  }

  latestFor(to: string): Promise<OutboxEntry | undefined> {
    return this.outbox.get(outboxKey(to));
  }
}

function outboxKey(to: string): string {
  return to.trim().toLowerCase();
}
