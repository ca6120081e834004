/**
 * A load client in a process of its own: keeps `connections` keep-alive connections busy with GET
 * requests for `ms` milliseconds, each connection sending its next request as soon as the last one is
 * answered, and reports how many were answered and with which statuses.
 */
import http from "node:http";

export interface LoadRun {
  url: string;
  headers: Record<string, string>;
  /** Paths with query, taken in turn. */
  paths: string[];
  connections: number;
  ms: number;
}

export interface LoadReport {
  answered: number;
  statuses: Record<string, number>;
}

function run({ url, headers, paths, connections, ms }: LoadRun): Promise<LoadReport> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(url);
  const statuses: Record<string, number> = {};
  let answered = 0;
  let next = 0;
  const until = Date.now() + ms;
  const loop = () =>
    new Promise<void>((resolve, reject) => {
      const once = () => {
        if (Date.now() >= until) return resolve();
        const pathname = paths[next++ % paths.length] ?? "/";
        const request = http.request(
          { host: target.hostname, port: target.port, path: `${target.pathname}${pathname}`, headers, agent },
          (response) => {
            response.resume();
            response.on("end", () => {
              answered += 1;
              const status = String(response.statusCode);
              statuses[status] = (statuses[status] ?? 0) + 1;
              once();
            });
          },
        );
        request.on("error", reject);
        request.end();
      };
      once();
    });
  return Promise.all(Array.from({ length: connections }, loop)).then(() => {
    agent.destroy();
    return { answered, statuses };
  });
}

process.on("message", (message: LoadRun) => {
  run(message).then(
    (report) => process.send?.(report),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.send?.("ready");
