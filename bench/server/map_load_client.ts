/**
 * The load of the /data/map load benchmark, in a process of its own so that its encoding and
 * decoding share no thread with the server nor with the measurements: each account it is given sends
 * one list after another, one at a time, until the deadline or its request count, and answers how
 * the server answered.
 */
import http from "node:http";

export interface LoadSetup {
  url: string;
  tokens: string[];
  /** The loopback address each account sends from. */
  addresses: string[];
  body: string;
  durationMs: number;
  maxRequestsPerAccount: number;
  /** Whether an account waits as long as a 429 or 503 says (an honest client) or sends again at once. */
  honourRetryAfter: boolean;
}

export interface LoadResult {
  answers: Record<string, number>;
  numbersServed: number;
}

function post(setup: LoadSetup, token: string, agent: http.Agent) {
  return new Promise<{ status: number; entries: number; retryAfter: number }>((resolve) => {
    const request = http.request(
      setup.url,
      {
        method: "POST",
        agent,
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      },
      (response) => {
        let length = 0;
        response.on("data", (chunk: Buffer) => {
          length += chunk.length;
        });
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            entries: length,
            retryAfter: Number(response.headers["retry-after"] ?? 0),
          }),
        );
        response.on("error", () => resolve({ status: 0, entries: 0, retryAfter: 0 }));
      },
    );
    request.on("error", () => resolve({ status: 0, entries: 0, retryAfter: 0 }));
    request.end(setup.body);
  });
}

process.once("message", async (setup: LoadSetup) => {
  const deadline = Date.now() + setup.durationMs;
  const answers: Record<string, number> = {};
  let numbersServed = 0;
  const sent = (JSON.parse(setup.body) as { numbers: number[] }).numbers.length;
  await Promise.all(
    setup.tokens.map(async (token, index) => {
      const agent = new http.Agent({ keepAlive: true, localAddress: setup.addresses[index] });
      for (let count = 0; count < setup.maxRequestsPerAccount && Date.now() < deadline; count++) {
        const answer = await post(setup, token, agent);
        answers[answer.status] = (answers[answer.status] ?? 0) + 1;
        if (answer.status === 200) numbersServed += sent;
        const pause = setup.honourRetryAfter ? answer.retryAfter * 1000 : 0;
        if (pause > 0)
          await new Promise((resolve) => setTimeout(resolve, Math.min(pause, deadline - Date.now())));
      }
      agent.destroy();
    }),
  );
  process.send?.({ answers, numbersServed } satisfies LoadResult, () => process.exit(0));
});
