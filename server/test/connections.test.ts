/*
 * Holds the API server and the web server to the same connection rules over real TCP sockets: a
 * share of connections for each client address, and a time limit on slow requests. `SERVERS` hides
 * how each one is started behind a common `start(limits)`, so one loop registers the same tests
 * for both. The tests tell clients apart by binding sockets to different loopback addresses. Each
 * test starts its own server and closes it in `finally`, so held sockets and counts do not carry
 * over to the next. A last suite checks the security headers of the web server alone.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import type { Server } from "node:http";
import net from "node:net";
import path from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath, pathToFileURL } from "node:url";
import { send, startServer, tempDir } from "./helpers";

interface Served {
  port: number;
  /** An address that answers 200 to a GET. */
  page: string;
  close(): Promise<void>;
}

/**
 * A limit left out keeps the default of the server being started.
 */
interface Limits {
  perClient?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/**
 * An absolute file URL, because `import()` does not take a plain absolute path on each platform,
 * Windows for example.
 */
const WEB_SERVER = pathToFileURL(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../scripts/serve_web.mjs"),
).href;

/** The API server and the web server, each started with the given connection limits. */
const SERVERS: { name: string; start(limits: Limits): Promise<Served> }[] = [
  {
    name: "the API server",
    async start(limits) {
      const srv = await startServer({
        connections: {
          ...(limits.perClient ? { perClient: limits.perClient } : {}),
          ...(limits.headersTimeoutMs ? { headersTimeoutMs: limits.headersTimeoutMs } : {}),
          ...(limits.requestTimeoutMs ? { requestTimeoutMs: limits.requestTimeoutMs } : {}),
        },
      });
      return { port: Number(new URL(srv.url).port), page: "/api/v1/health", close: () => srv.close() };
    },
  },
  {
    name: "the web server",
    async start(limits) {
      const { serveWeb, WEB_TIMEOUTS, WEB_CONNECTIONS_PER_CLIENT } = await import(WEB_SERVER);
      const directory = tempDir("norvalis-web-");
      fs.writeFileSync(path.join(directory, "index.html"), "<!doctype html><title>Norvalis</title>");
      // Port 0 lets the system pick a free port, which is read back from `server.address()` below.
      const server: Server = await serveWeb({
        directory,
        port: 0,
        timeouts: { ...WEB_TIMEOUTS, ...limits },
        connectionsPerClient: limits.perClient ?? WEB_CONNECTIONS_PER_CLIENT,
      });
      return {
        port: (server.address() as net.AddressInfo).port,
        page: "/",
        close: async () => {
          // `server.close` waits for open connections, so they are cut first. The directory is
          // removed last, once the server has stopped.
          server.closeAllConnections();
          await new Promise((resolve) => server.close(resolve));
          fs.rmSync(directory, { recursive: true, force: true });
        },
      };
    },
  },
];

/** A TCP connection from `from`, resolved once open; `closed` resolves when the server ends it. */
async function openSocket(port: number, from: string) {
  const socket = net.connect({ port, host: "127.0.0.1", localAddress: from });
  let received = "";
  socket.on("data", (chunk) => {
    received += chunk;
  });
  // Without a listener, a reset by the server would be thrown as an uncaught error. `close` still
  // fires after an error, so `closed` resolves either way.
  socket.on("error", () => {});
  // Registered before waiting for the connection, so that a server closing at once is not missed.
  const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, closed, received: () => received };
}

/** Whether `promise` settles within `ms`. */
async function settlesWithin(ms: number, promise: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  const result = await Promise.race([promise.then(() => true), late]);
  // A timer left running would keep the process alive until it fired.
  clearTimeout(timer);
  return result;
}

for (const server of SERVERS) {
  describe(`connections to ${server.name}`, () => {
    it("half-open sockets from one address are refused past its share while another address is served", async () => {
      const served = await server.start({ perClient: 20 });
      const held: Awaited<ReturnType<typeof openSocket>>[] = [];
      const opened = held.slice();
      try {
        // Opened one after another, so the whole share of 20 is in use before the 30 extra sockets
        // arrive together.
        for (let i = 0; i < 20; i++) held.push(await openSocket(served.port, "127.0.0.2"));
        const extra = await Promise.all(
          Array.from({ length: 30 }, () => openSocket(served.port, "127.0.0.2")),
        );
        opened.push(...extra);
        for (const socket of extra) {
          assert.ok(await settlesWithin(3_000, socket.closed), "a connection past the share is closed");
          assert.match(socket.received(), /^HTTP\/1\.1 429 /);
        }
        // Checked after the refusals: going past the share must turn away the newcomers, not push
        // out older connections.
        for (const socket of held) assert.equal(socket.socket.destroyed, false, "the first 20 stay open");
        const page = `http://127.0.0.1:${served.port}${served.page}`;
        assert.equal((await send(page, "GET", {}, undefined, "127.0.0.3")).status, 200);

        // Once its connections close, the address is served again.
        for (const socket of held) socket.socket.destroy();
        // Gives the server time to notice the closed sockets and give their places back before the
        // address tries again.
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.equal((await send(page, "GET", {}, undefined, "127.0.0.2")).status, 200);
      } finally {
        for (const socket of [...held, ...opened]) socket.socket.destroy();
        await served.close();
      }
    });

    it("a connection that sends its request slowly is cut within the configured time", async () => {
      const limits = { headersTimeoutMs: 1_000, requestTimeoutMs: 2_000 };
      const served = await server.start(limits);
      // A byte every 200 ms: each of these would take a minute or more to arrive.
      const cases = [
        { name: "nothing at all", head: "", trickle: "" },
        { name: "headers", head: "GET / HTTP/1.1\r\n", trickle: `x-slow: ${"a".repeat(300)}` },
        {
          name: "a POST body",
          head: `POST ${served.page} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 400\r\n\r\n`,
          trickle: `{"numbers":[${"1,".repeat(199)}1]}`.slice(0, 300),
        },
      ];
      try {
        // The cases run side by side, so the test waits about 4 seconds at worst instead of three
        // times that.
        await Promise.all(
          cases.map(async ({ name, head, trickle }) => {
            const { socket, closed } = await openSocket(served.port, "127.0.0.4");
            socket.write(head);
            let sent = 0;
            // At the 4,000 ms deadline only about 20 bytes have gone out, so neither the 308-byte
            // header line nor the body is complete. The body case could not finish anyway: it has
            // 300 bytes to send against a declared length of 400. With an empty `trickle` the
            // socket stays silent.
            const timer = setInterval(() => {
              if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent++] ?? "");
            }, 200);
            try {
              // The configured time, the checking interval of a second and a second of margin.
              assert.ok(
                await settlesWithin(limits.requestTimeoutMs + 2_000, closed),
                `${name}: still open after ${limits.requestTimeoutMs + 2_000} ms`,
              );
            } finally {
              // Runs after a failed assertion too, since a live interval would keep the test
              // process from ending.
              clearInterval(timer);
              socket.destroy();
            }
          }),
        );
      } finally {
        await served.close();
      }
    });
  });
}

describe("answers of the web server", () => {
  it("carry a content security policy that forbids framing, nosniff and no referrer, also when missing", async () => {
    // Index 1 is the web server, so this depends on the order of `SERVERS`. Empty limits leave its
    // defaults in place.
    const served = await SERVERS[1]!.start({});
    try {
      // The directory holds only `index.html`, so the last two paths name no file. The status is
      // left unchecked, because the headers must be there whatever the answer is.
      for (const page of ["/", "/login", "/missing.js"]) {
        const answer = await send(`http://127.0.0.1:${served.port}${page}`, "GET", {}, undefined);
        const policy = answer.headers.get("content-security-policy") ?? "";
        assert.match(policy, /frame-ancestors 'none'/, page);
        // `'self'` must be followed by a semicolon or the end of the policy, so a second script
        // source such as `'unsafe-inline'` after it fails the test.
        assert.match(policy, /script-src 'self'(;|$)/, page);
        assert.doesNotMatch(policy, /unsafe-eval/, page);
        assert.equal(answer.headers.get("x-content-type-options"), "nosniff", page);
        assert.equal(answer.headers.get("referrer-policy"), "no-referrer", page);
      }
    } finally {
      await served.close();
    }
  });
});
