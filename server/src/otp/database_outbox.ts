import type { Database } from "../db/database";
import type { OutboxEntry, OutboxStore } from "./sender";

/**
 * The development outbox in the database, so that a code sent by one server process can be read through
 * another. Development mode only: it holds the codes in clear, as the console does.
 */
export function databaseOutbox(db: Database): OutboxStore {
  return {
    async put(recipient, entry) {
      const row = {
        recipient,
        channel: entry.channel,
        sent_to: entry.to,
        code: entry.code,
        purpose: entry.purpose,
        sent_at: entry.sentAt.toISOString(),
        expires_at: entry.expiresAt.toISOString(),
      };
      await db
        .insertInto("dev_outbox")
        .values(row)
        .onConflict((conflict) => conflict.column("recipient").doUpdateSet(row))
        .execute();
    },
    async get(recipient): Promise<OutboxEntry | undefined> {
      const row = await db
        .selectFrom("dev_outbox")
        .selectAll()
        .where("recipient", "=", recipient)
        .executeTakeFirst();
      if (!row) return undefined;
      return {
        channel: row.channel,
        to: row.sent_to,
        code: row.code,
        purpose: row.purpose,
        sentAt: new Date(row.sent_at),
        expiresAt: new Date(row.expires_at),
      };
    },
  };
}
