import { randomBytes } from "node:crypto";

/** A random 24-character hexadecimal record id. */
export function newId(): string {
  return randomBytes(12).toString("hex");
}

export function isId(text: string): boolean {
  return /^[0-9a-f]{24}$/.test(text);
}
