import type { Server } from "node:http";
import type { Socket } from "node:net";
import { en } from "../i18n/catalogue_en";
import { clientKey } from "./client_address";
import { failure } from "./envelope";

export interface ConnectionLimits {
  /** Open connections one client address may hold (IPv6: one /64 network); 0 for no such limit. */
  perClient: number;
  /** Open connections in all. */
  max: number;
}

export const DEFAULT_CONNECTIONS_PER_CLIENT = 256;
export const DEFAULT_MAX_CONNECTIONS = 10_000;

// In English: the refusal is written before any byte of the request, so before its Accept-Language.
const REFUSAL = (() => {
  const body = JSON.stringify(failure(429, en.tooManyConnections));
  return (
    "HTTP/1.1 429 Too Many Requests\r\ncontent-type: application/json; charset=utf-8\r\n" +
    `cache-control: no-store\r\nretry-after: 5\r\nconnection: close\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
})();

/**
 * Counts the open connections of each client address and closes a connection that would exceed the
 * address's share at once, with a 429 in the envelope, before any byte of it is read; past `max`
 * connections in all, Node drops new ones. A count lives only while its address has a connection
 * open, so the table never holds more entries than there are open connections.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.max;
  if (limits.perClient <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > limits.perClient) {
      socket.on("error", () => {});
      socket.write(REFUSAL);
      socket.destroy();
      return;
    }
    open.set(key, count);
    socket.once("close", () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left <= 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
