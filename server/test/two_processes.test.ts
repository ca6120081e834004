/*
 * Starts two copies of the server against one PostgreSQL database and checks that what one of them
 * stores, issues or counts also holds in the other. Both children get the same environment, so
 * they share the database, the signing key and the data directory but listen on different ports.
 * The tests talk to them through their HTTP API and switch between the two within a flow. The
 * second test builds on the login made by the first, so their order matters.
 */
import assert from "node:assert/strict";
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import {
  isErrorEnvelope,
  newPhone,
  newPostgresDatabase,
  PASSWORD,
  send,
  TEST_ENGINE,
  tempDir,
} from "./helpers";

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

interface RunningServer {
  api: string;
  child: ChildProcess;
  output: () => string;
}

/** One server program (`node --import tsx src/main.ts`) on a free port, resolved once it listens. */
function startProcess(env: Record<string, string>): Promise<RunningServer> {
  // Port 0 lets the system choose a free port. It comes last in the spread so that neither
  // process.env nor the caller can fix one, which would make the two servers collide.
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, NORVALIS_PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout?.on("data", (chunk) => {
    text += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    text += chunk;
  });
  return new Promise((resolve, reject) => {
    // The port is known only from the child's own output, so the collected text is searched every
    // 50 ms. Searching all of it, not single chunks, finds the line even when it arrives in
    // pieces.
    const timer = setInterval(() => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(text);
      if (match?.[1]) {
        clearInterval(timer);
        resolve({ api: match[1], child, output: () => text });
      }
    }, 50);
    // An exit before the address appears fails the start with the output so far. After a
    // successful start this listener stays attached, but its reject does nothing to a settled
    // promise.
    child.on("exit", (code) => {
      clearInterval(timer);
      reject(new Error(`the server ended with ${code}: ${text}`));
    });
  });
}

function stopProcess(server: RunningServer | undefined): Promise<void> {
  // A child that has ended emits no second exit event, so waiting for one would hang.
  if (!server || server.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.on("exit", () => resolve());
    server.child.kill("SIGTERM");
  });
}

function call(server: RunningServer, method: string, pathname: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["content-type"] = "application/json";
  if (token) headers.authorization = `Bearer ${token}`;
  return send(
    `${server.api}${pathname}`,
    method,
    headers,
    body === undefined ? undefined : JSON.stringify(body),
  );
}

describe("two server processes on one PostgreSQL database", { skip: TEST_ENGINE !== "postgres" }, () => {
  let database: Awaited<ReturnType<typeof newPostgresDatabase>>;
  let dataDir: string;
  let a: RunningServer | undefined;
  let b: RunningServer | undefined;

  before(async () => {
    database = await newPostgresDatabase();
    dataDir = tempDir();
    const env = {
      NORVALIS_DATABASE_URL: database.url,
      NORVALIS_SIGNING_KEY: randomBytes(32).toString("base64url"),
      NORVALIS_DATA_DIR: dataDir,
      NORVALIS_MODE: "development",
      NORVALIS_PASSWORD_COST: "10",
      NORVALIS_AUTH_RATE_LIMIT: "4",
    };
    // Both start at once: the schema is migrated once between them. Whichever started is kept, so a
    // failed start of the other still lets `after` stop it rather than leave it holding the run open.
    const started = await Promise.allSettled([startProcess(env), startProcess(env)]);
    [a, b] = started.map((result) => (result.status === "fulfilled" ? result.value : undefined));
    for (const result of started) if (result.status === "rejected") throw result.reason;
  });

  after(async () => {
    // Both servers must be gone before the drop, since PostgreSQL refuses to drop a database that
    // still has connections unless it is forced.
    await Promise.all([stopProcess(a), stopProcess(b)]);
    await database?.drop();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("a code issued by one is verified by the other, whose tokens the first accepts", async () => {
    assert.ok(a && b);
    const phone = newPhone();
    const registered = await call(a, "POST", "/user/register", { name: "Two", phone, password: PASSWORD });
    assert.equal(registered.status, 200, a.output());
    const outbox = await call(b, "GET", `/dev/otp-outbox?to=${phone}`);
    assert.equal(outbox.status, 200, "the development outbox is shared");
    const verified = await call(b, "POST", "/user/verify-otp", {
      phone,
      otp: Number(outbox.body.result.otp),
    });
    assert.equal(verified.status, 200);
    const me = await call(a, "GET", "/user/me", undefined, verified.body.result.accessToken);
    assert.equal(me.status, 200, "one signing key for both");

    // A resend through one process throttles the next through the other.
    assert.equal((await call(a, "POST", "/user/login", { phone, password: PASSWORD })).status, 200);
    assert.equal((await call(a, "POST", "/user/resend-otp", { phone })).status, 200);
    assert.ok(isErrorEnvelope(await call(b, "POST", "/user/resend-otp", { phone }), 429));
  });

  // Needs the login of the test before: run alone, the count would stand at three after the
  // answers below, and the next login would still get 400. The phone is new here, so the limit is
  // expected to count logins across phones.
  it("a rate limit reached through one holds on the other", async () => {
    assert.ok(a && b);
    const body = { phone: newPhone(), password: "Wr0ng!Password" };
    // The first test logged in once through a; three more reach the limit of four, split between both.
    const answers = [
      await call(b, "POST", "/user/login", body),
      await call(a, "POST", "/user/login", body),
      await call(b, "POST", "/user/login", body),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [400, 400, 400],
    );
    const limited = await call(a, "POST", "/user/login", body);
    assert.ok(isErrorEnvelope(limited, 429));
    assert.ok(isErrorEnvelope(await call(b, "POST", "/user/login", body), 429));
  });
});
