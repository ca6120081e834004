/**
 * The client of the /data/map benchmarks, in a process of its own so that its encoding, decoding and
 * event loop never share a thread with the server it measures. It takes the request bodies once, then
 * sends one request per message it receives and answers with the status, the number of entries and
 * its round trip.
 */
import { performance } from "node:perf_hooks";

export type ClientMessage =
  { kind: "setup"; url: string; token: string; bodies: string[] } | { kind: "send"; body: number };

export interface ClientAnswer {
  status: number;
  entries: number;
  roundTripMs: number;
}

let setup: Extract<ClientMessage, { kind: "setup" }> | undefined;

process.on("message", async (message: ClientMessage) => {
  if (message.kind === "setup") {
    setup = message;
    process.send?.("ready");
    return;
  }
  if (!setup) throw new Error("the client was not set up");
  const start = performance.now();
  const response = await fetch(setup.url, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${setup.token}` },
    body: setup.bodies[message.body],
  });
  const answer = (await response.json()) as { result?: { entries?: object } };
  const roundTripMs = performance.now() - start;
  const reply: ClientAnswer = {
    status: response.status,
    entries: Object.keys(answer.result?.entries ?? {}).length,
    roundTripMs,
  };
  process.send?.(reply);
});
