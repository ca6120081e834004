import { randomBytes } from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { after } from "node:test";
import pg from "pg";
import { type BuildOptions, buildServer, type NorvalisServer } from "../src/app";
import { ManualClock } from "../src/clock";
import type { OtpMessage, OtpSender } from "../src/otp/sender";
import { type PostgresCluster, startPostgresCluster } from "./postgres_cluster";

/** Keeps every code it is asked to deliver, so tests can read them. */
export class CapturingSender implements OtpSender {
  readonly developmentOnly = false;
  readonly messages: OtpMessage[] = [];
  failNext = false;

  async send(message: OtpMessage): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      throw new Error("delivery service unavailable");
    }
    this.messages.push(message);
  }

  latest(to: string): OtpMessage | undefined {
    return this.messages.filter((message) => message.to === to).at(-1);
  }

  count(to: string): number {
    return this.messages.filter((message) => message.to === to).length;
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected field by field in the tests
  body: any;
}

export interface RequestOptions {
  body?: unknown;
  /** Sent as it is, instead of `body` as JSON. */
  rawBody?: string;
  token?: string;
  headers?: Record<string, string>;
  /** The loopback address the request comes from (127.0.0.1 unless given), as another client would. */
  from?: string;
}

export interface TestServer {
  url: string;
  api: string;
  clock: ManualClock;
  sender: CapturingSender;
  server: NorvalisServer;
  dataDir: string;
  request(method: string, pathname: string, options?: RequestOptions): Promise<Answer>;
  close(): Promise<void>;
}

export const TEST_PASSWORD_COST = 10;

/** "postgres" runs the suite against throwaway PostgreSQL clusters; otherwise SQLite files. */
export const TEST_ENGINE = process.env.NORVALIS_TEST_ENGINE === "postgres" ? "postgres" : "sqlite";

let cluster: Promise<PostgresCluster> | undefined;
let clusterStopped = false;
// Runs before the test files' own after hooks, so their drops find the cluster gone and skip.
after(async () => {
  if (!cluster) return;
  clusterStopped = true;
  await (await cluster).stop();
});

/** A new, empty PostgreSQL database on this test process's cluster, and how to drop it. */
export async function newPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  cluster ??= startPostgresCluster();
  const { url } = await cluster;
  const name = `norvalis_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const target = new URL(url);
  target.pathname = `/${name}`;
  return {
    url: target.toString(),
    async drop() {
      if (clusterStopped) return;
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export function tempDir(prefix = "norvalis-test-"): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The real server on 127.0.0.1 (a free port) over a new temporary data directory. */
export async function startServer(options: Partial<BuildOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const clock = (options.clock as ManualClock | undefined) ?? new ManualClock();
  const sender = (options.sender as CapturingSender | undefined) ?? new CapturingSender();
  const postgres =
    TEST_ENGINE === "postgres" && !options.databaseUrl ? await newPostgresDatabase() : undefined;
  const server = await buildServer({
    ...(postgres ? { databaseUrl: postgres.url, signingKey: randomBytes(32).toString("base64url") } : {}),
    rateLimits: { authPerMinute: 10_000, apiPerMinute: 10_000, refreshPerMinute: 10_000 },
    // The cheapest scrypt cost allowed: the suite signs up hundreds of accounts.
    passwordCost: TEST_PASSWORD_COST,
    ...options,
    dataDir,
    clock,
    sender,
  });
  const url = await server.app.listen({ host: "127.0.0.1", port: 0 });
  const api = `${url}/api/v1`;
  return {
    url,
    api,
    clock,
    sender,
    server,
    dataDir,
    async request(method, pathname, { body, rawBody, token, headers = {}, from } = {}) {
      const sentHeaders: Record<string, string> = { ...headers };
      let payload: string | undefined;
      if (rawBody !== undefined) payload = rawBody;
      else if (body !== undefined) payload = JSON.stringify(body);
      if (
        payload !== undefined &&
        !Object.keys(sentHeaders).some((key) => key.toLowerCase() === "content-type")
      ) {
        sentHeaders["content-type"] = "application/json";
      }
      if (token !== undefined) sentHeaders.authorization = `Bearer ${token}`;
      const target =
        pathname.startsWith("/api/") || !pathname.startsWith("/") ? pathname : `/api/v1${pathname}`;
      return send(`${url}${target}`, method, sentHeaders, payload, from);
    },
    async close() {
      await server.app.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One HTTP request over node:http, which (unlike fetch) can choose the local address it comes from. */
export function send(
  address: string,
  method: string,
  headers: Record<string, string>,
  payload: string | undefined,
  from?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      address,
      { method, headers, agent: false, ...(from ? { localAddress: from } : {}) },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        incoming.on("error", reject);
        incoming.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          const answerHeaders = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            if (value === undefined) continue;
            for (const item of Array.isArray(value) ? value : [value]) answerHeaders.append(name, item);
          }
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = undefined;
          }
          resolve({ status: incoming.statusCode ?? 0, headers: answerHeaders, text, body: parsed });
        });
      },
    );
    outgoing.on("error", reject);
    outgoing.end(payload);
  });
}

let phoneCounter = 0;

/** A fresh account phone (91 and a ten-digit mobile number) for each call within a test process. */
export function newPhone(): number {
  phoneCounter += 1;
  const national = `7${String(process.pid % 1000).padStart(3, "0")}${String(phoneCounter).padStart(6, "0")}`;
  return Number(`91${national}`);
}

export const PASSWORD = "Str0ng!Passw0rd";

/** Registers an account and signs it in with the code from the capturing sender. */
export async function signUp(
  srv: TestServer,
  account: { phone?: number; email?: string; name?: string; password?: string } = {},
): Promise<{ phone: number; accessToken: string; refreshToken: string }> {
  const phone = account.phone ?? newPhone();
  const registration: Record<string, unknown> = {
    name: account.name ?? "Test User",
    phone,
    password: account.password ?? PASSWORD,
  };
  if (account.email !== undefined) registration.email = account.email;
  const registered = await srv.request("POST", "/user/register", { body: registration });
  if (registered.status !== 200) throw new Error(`register failed: ${registered.text}`);
  const code = srv.sender.latest(String(phone))?.code;
  if (!code) throw new Error("no code was sent");
  const verified = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.text}`);
  return {
    phone,
    accessToken: verified.body.result.accessToken,
    refreshToken: verified.body.result.refreshToken,
  };
}

/** Checks the shape of an error answer: HTTP status equal to "code", type "error", empty result. */
export function isErrorEnvelope(answer: Answer, status: number): boolean {
  return (
    answer.status === status &&
    answer.body?.code === status &&
    answer.body?.type === "error" &&
    typeof answer.body?.message === "string" &&
    answer.body.message.length > 0 &&
    answer.body?.result !== null &&
    typeof answer.body?.result === "object" &&
    Object.keys(answer.body.result).length === 0 &&
    (answer.headers.get("content-type") ?? "").startsWith("application/json")
  );
}

/**
 * Sends raw bytes over TCP (a request head, with whatever part of its body is given) and answers the
 * first response's status, its whole text and its body.
 */
export function rawExchange(
  port: number,
  request: string,
): Promise<{ status: number; text: string; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", () => {});
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, text, body: text.slice(text.indexOf("\r\n\r\n") + 4) });
    });
    socket.setTimeout(5000, () => {
      socket.destroy();
      reject(new Error("no answer"));
    });
    socket.write(request);
  });
}
