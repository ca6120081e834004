import { isIP } from "node:net";

/** Whether an address is on this machine (127.0.0.0/8, ::1, or IPv4 loopback mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const ipv4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  if (isIP(ipv4) === 4) return ipv4.startsWith("127.");
  return address === "::1";
}
