import { ListenerSet } from "./listener_set";

let waits = 0;
const listeners = new ListenerSet();

/**
 * Whether a request is waiting out a "busy" answer (429 with a short retry-after) to send itself
 * again; the loading overlay says so meanwhile. Each wait begins and ends once; nested waits count.
 */
export const busyNotice = {
  begin(): void {
    waits += 1;
    if (waits === 1) listeners.notify();
  },
  end(): void {
    waits = Math.max(0, waits - 1);
    if (waits === 0) listeners.notify();
  },
  get isActive(): boolean {
    return waits > 0;
  },
  subscribe(listener: () => void): () => void {
    return listeners.add(listener);
  },
};

/** What the loading overlay shows under its spinner while a request waits to send itself again. */
export const BUSY_RETRYING = "The server is busy, retrying…";
