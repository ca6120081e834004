import assert from "node:assert/strict";
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { buildServer } from "../src/app";
import { DATABASE_FILE } from "../src/db/database";
import { MIGRATIONS } from "../src/db/migrations";
import { isLoopbackAddress } from "../src/http/loopback";
import { DevelopmentOtpSender } from "../src/otp/sender";
import { repositoryRoot } from "../src/paths";
import { SIGNING_KEY_FILE } from "../src/security/keys";
import { PRODUCTION_MIN_PASSWORD_COST } from "../src/security/passwords";
import { loadSettings, SettingsError } from "../src/settings";
import {
  type CapturingSender,
  isErrorEnvelope,
  newPhone,
  newPostgresDatabase,
  PASSWORD,
  signUp,
  startServer,
  TEST_ENGINE,
  type TestServer,
  tempDir,
} from "./helpers";

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

describe("web site pages and pictures", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(async () => {
    await srv.close();
  });

  for (const [page, title] of [
    ["/terms-and-conditions", "Terms &amp; Conditions"],
    ["/privacy-policy", "Privacy Policy"],
    ["/refund-policy", "Refund Policy"],
  ]) {
    it(`${page} is an HTML page that the web app may frame`, async () => {
      const response = await fetch(`${srv.url}${page}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get("content-type") ?? "", /^text\/html/);
      assert.match(
        response.headers.get("content-security-policy") ?? "",
        /frame-ancestors 'self' http:\/\/127\.0\.0\.1:8081/,
      );
      const html = await response.text();
      assert.match(html, new RegExp(`<h1>${title}</h1>`));
      assert.match(html, /Norvalis/);
    });
  }

  for (const name of [
    "default_avatar.svg",
    "qr_good.svg",
    "qr_warning.svg",
    "qr_danger.svg",
    "qr_unknown.svg",
  ]) {
    it(`/assets/${name} is an SVG picture`, async () => {
      const response = await fetch(`${srv.url}/assets/${name}`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get("content-type"), "image/svg+xml");
      assert.match(await response.text(), /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    });
  }
});

describe("cross-origin requests", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ webOrigins: ["http://127.0.0.1:8081"] });
  });
  after(async () => {
    await srv.close();
  });

  it("are allowed only for the configured web origins", async () => {
    const preflight = (origin: string) =>
      fetch(`${srv.api}/user/login`, {
        method: "OPTIONS",
        headers: {
          origin,
          "access-control-request-method": "POST",
          "access-control-request-headers": "content-type,authorization",
        },
      });
    const allowed = await preflight("http://127.0.0.1:8081");
    assert.equal(allowed.headers.get("access-control-allow-origin"), "http://127.0.0.1:8081");
    assert.match(allowed.headers.get("access-control-allow-headers") ?? "", /authorization/);
    const refused = await preflight("http://evil.example");
    assert.equal(refused.headers.get("access-control-allow-origin"), null);
    const simple = await srv.request("GET", "/user/me", { headers: { origin: "http://evil.example" } });
    assert.equal(simple.headers.get("access-control-allow-origin"), null);
    // The web app may read how long to wait before it sends a refused request again.
    const answer = await srv.request("GET", "/user/me", { headers: { origin: "http://127.0.0.1:8081" } });
    assert.equal(answer.headers.get("access-control-expose-headers"), "retry-after");
  });

  it("an OPTIONS request that is no preflight is refused in the envelope", async () => {
    const cases: Array<[string, Record<string, string>]> = [
      ["/user/login", {}],
      ["/user/login", { origin: "http://127.0.0.1:8081" }],
      ["/user/login", { "access-control-request-method": "POST" }],
      ["/no/such/route", {}],
    ];
    for (const [route, headers] of cases) {
      const answer = await fetch(`${srv.api}${route}`, { method: "OPTIONS", headers });
      const body = await answer.json();
      assert.equal(answer.status, 400, `${route} ${JSON.stringify(headers)}`);
      assert.deepEqual(body, {
        code: 400,
        result: {},
        type: "error",
        message: "This is not a valid preflight request.",
      });
    }
  });
});

describe("readiness", () => {
  it("GET /health answers 200 while the database answers and 503 in the envelope once it does not", async () => {
    const srv = await startServer();
    try {
      const ready = await srv.request("GET", "/health");
      assert.deepEqual(ready.body, {
        code: 200,
        result: { database: "ok" },
        type: "success",
        message: "Ready",
      });
      await srv.server.database.destroy();
      const down = await srv.request("GET", "/health");
      assert.ok(isErrorEnvelope(down, 503));
    } finally {
      await srv.close();
    }
  });
});

describe("rate limits", () => {
  it("answer 429 in the envelope once a client has sent too many account requests", async () => {
    const srv = await startServer({ rateLimits: { authPerMinute: 3, apiPerMinute: 1000 } });
    try {
      const body = { phone: newPhone(), password: "Wr0ng!Password" };
      for (let attempt = 1; attempt <= 3; attempt++) {
        assert.equal((await srv.request("POST", "/user/login", { body })).status, 400);
      }
      const limited = await srv.request("POST", "/user/login", { body });
      assert.ok(isErrorEnvelope(limited, 429));
      assert.match(limited.body.message, /Too many requests/);
      assert.ok(Number(limited.headers.get("retry-after")) > 0);
      assert.equal(
        (await srv.request("POST", "/user/resend-otp", { body: { phone: newPhone() } })).status,
        200,
        "each route counts on its own",
      );
    } finally {
      await srv.close();
    }
  });
});

describe("development OTP outbox", () => {
  it("answers the latest code to loopback clients in development mode", async () => {
    const printed: string[] = [];
    const sender = new DevelopmentOtpSender({ print: (line) => printed.push(line) });
    const srv = await startServer({ sender: sender as unknown as CapturingSender });
    try {
      const phone = newPhone();
      await srv.request("POST", "/user/register", {
        body: { name: "Dev", email: "dev@example.in", phone, password: PASSWORD },
      });
      const outbox = await srv.request("GET", `/dev/otp-outbox?to=${phone}`);
      assert.equal(outbox.status, 200);
      const { otp, channel, to } = outbox.body.result;
      assert.match(otp, /^\d{6}$/);
      assert.equal(channel, "phone");
      assert.equal(to, String(phone));
      assert.ok(
        printed.some((line) => line.includes(otp) && line.includes(String(phone))),
        "the code is on the console",
      );
      const verified = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(otp) } });
      assert.equal(verified.status, 200);

      await srv.request("POST", "/user/login", { body: { email: "dev@example.in", password: PASSWORD } });
      const mail = await srv.request("GET", `/dev/otp-outbox?to=${encodeURIComponent("DEV@example.in")}`);
      assert.equal(mail.body.result.channel, "email");
      assert.ok(isErrorEnvelope(await srv.request("GET", "/dev/otp-outbox?to=nobody@example.in"), 404));
      for (const to of ["", "a".repeat(255)]) {
        const refused = await srv.request("GET", `/dev/otp-outbox?to=${to}`);
        assert.ok(isErrorEnvelope(refused, 400));
        assert.equal(
          refused.body.message,
          "Give a phone number (digits) or an e-mail address of at most 254 characters",
        );
      }
    } finally {
      await srv.close();
    }
  });

  it("does not exist with another sender or in production mode", async () => {
    const srv = await startServer({ mode: "production", passwordCost: PRODUCTION_MIN_PASSWORD_COST });
    try {
      assert.ok(isErrorEnvelope(await srv.request("GET", "/dev/otp-outbox?to=919812300001"), 404));
    } finally {
      await srv.close();
    }
  });

  it("production mode refuses to start with the development sender", async () => {
    const dataDir = tempDir();
    try {
      await assert.rejects(buildServer({ dataDir, mode: "production" }), /needs an OTP sender/);
      await assert.rejects(
        buildServer({ dataDir, mode: "production", sender: new DevelopmentOtpSender() }),
        /must not run in production/,
      );
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("recognises loopback addresses", () => {
    const cases: [string | undefined, boolean][] = [
      ["127.0.0.1", true],
      ["127.8.9.10", true],
      ["::1", true],
      ["::ffff:127.0.0.1", true],
      ["10.0.0.1", false],
      ["192.168.1.2", false],
      ["::ffff:10.0.0.1", false],
      ["fe80::1", false],
      ["", false],
      [undefined, false],
    ];
    for (const [address, expected] of cases)
      assert.equal(isLoopbackAddress(address), expected, String(address));
  });
});

describe("storage and keys", () => {
  it("creates the database with a schema version and WAL mode, seeds once, and keeps the key across restarts", async (t) => {
    if (TEST_ENGINE !== "sqlite") {
      t.skip("the SQLite file and the generated key; PostgreSQL takes the key from the setting");
      return;
    }
    const dataDir = tempDir();
    try {
      const first = await startServer({ dataDir });
      const { accessToken } = await signUp(first);
      await first.server.app.close();

      const keyFile = path.join(dataDir, SIGNING_KEY_FILE);
      assert.equal(fs.statSync(keyFile).mode & 0o777, 0o600);
      assert.equal(
        fs.statSync(path.join(dataDir, DATABASE_FILE)).mode & 0o077,
        0,
        "database readable by its owner only",
      );

      const second = await startServer({ dataDir });
      try {
        assert.equal(
          (await second.request("GET", "/user/me", { token: accessToken })).status,
          200,
          "same key after a restart",
        );
      } finally {
        await second.server.app.close();
      }

      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        assert.equal(db.pragma("journal_mode", { simple: true }), "wal");
        const version = db.prepare("SELECT MAX(version) AS v FROM schema_version").get() as { v: number };
        assert.equal(version.v, MIGRATIONS.length);
        const numbers = db.prepare("SELECT COUNT(*) AS n FROM numbers WHERE source = 'seed'").get() as {
          n: number;
        };
        assert.equal(numbers.n, 17, "seeded once despite two starts");
        const incidents = db.prepare("SELECT COUNT(*) AS n FROM incidents").get() as { n: number };
        assert.equal(incidents.n, 19);
        for (const unknown of ["919999000111", "918800112233"]) {
          assert.equal(db.prepare("SELECT 1 FROM numbers WHERE number = ?").get(unknown), undefined);
        }
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("a configured signing key is used instead of a generated one", async () => {
    const signingKey = "k".repeat(40);
    const a = await startServer({ signingKey });
    const b = await startServer({ signingKey });
    try {
      const { accessToken } = await signUp(a);
      assert.equal(
        (await b.request("GET", "/user/me", { token: accessToken })).status,
        401,
        "other database, unknown user",
      );
      assert.equal(fs.existsSync(path.join(a.dataDir, SIGNING_KEY_FILE)), false);
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe("settings", () => {
  it("reads defaults and environment variables", () => {
    const defaults = loadSettings({});
    assert.equal(defaults.host, "127.0.0.1");
    assert.equal(defaults.port, 8787);
    assert.equal(defaults.mode, "development");
    assert.equal(defaults.dataDir, path.join(repositoryRoot, ".data"));
    assert.equal(defaults.accessTtlSeconds, 900);
    assert.equal(defaults.refreshTtlDays, 30);
    assert.equal(defaults.reportThreshold, 5);
    assert.equal(defaults.publicUrl, "http://127.0.0.1:8787");
    assert.equal(defaults.passwordCost, 17);
    assert.equal(defaults.refreshRateLimitPerMinute, 30);
    assert.equal(defaults.hashesPerClient, 1);
    assert.equal(defaults.lookupThreads, undefined, "the server's own default");
    assert.equal(defaults.lookupIdleSeconds, 60);
    assert.deepEqual(defaults.trustProxy, [], "no proxy is trusted unless named");
    assert.deepEqual(defaults.webOrigins, [
      "http://127.0.0.1:8081",
      "http://localhost:8081",
      "http://127.0.0.1:8788",
      "http://localhost:8788",
    ]);
    const custom = loadSettings({
      NORVALIS_PORT: "9000",
      NORVALIS_DATA_DIR: "tmp/data",
      NORVALIS_WEB_ORIGINS: "https://app.example, http://localhost:19006",
      NORVALIS_ACCESS_TTL_SECONDS: "60",
      NORVALIS_PUBLIC_URL: "https://api.example/",
      NORVALIS_PASSWORD_COST: "12",
      NORVALIS_TRUST_PROXY: "10.0.0.5, 10.1.0.0/16,loopback,fd00::/8",
      NORVALIS_LOOKUP_THREADS: "0",
      NORVALIS_LOOKUP_IDLE_SECONDS: "0",
    });
    assert.equal(custom.lookupThreads, 0);
    assert.equal(custom.lookupIdleSeconds, 0, "0: the threads never stop");
    assert.equal(custom.passwordCost, 12);
    assert.deepEqual(custom.trustProxy, ["10.0.0.5", "10.1.0.0/16", "loopback", "fd00::/8"]);
    assert.equal(custom.port, 9000);
    assert.equal(custom.dataDir, path.join(repositoryRoot, "tmp", "data"), "relative to the repository root");
    assert.deepEqual(custom.webOrigins, ["https://app.example", "http://localhost:19006"]);
    assert.equal(custom.accessTtlSeconds, 60);
    assert.equal(custom.publicUrl, "https://api.example");
  });

  it("refuses bad values with a clear message", () => {
    const bad: Record<string, string>[] = [
      { NORVALIS_PORT: "eighty" },
      { NORVALIS_PORT: "70000" },
      { NORVALIS_MODE: "staging" },
      { NORVALIS_WEB_ORIGINS: "not a url" },
      { NORVALIS_WEB_ORIGINS: "http://a.example/path" },
      { NORVALIS_SIGNING_KEY: "short" },
      { NORVALIS_ACCESS_TTL_SECONDS: "-5" },
      { NORVALIS_PUBLIC_URL: "ftp://x" },
      { NORVALIS_PASSWORD_COST: "9" },
      { NORVALIS_PASSWORD_COST: "21" },
      { NORVALIS_MODE: "production", NORVALIS_PASSWORD_COST: "16" },
      { NORVALIS_TRUST_PROXY: "true" },
      { NORVALIS_TRUST_PROXY: "10.0.0.0/40" },
      { NORVALIS_TRUST_PROXY: "proxy.example" },
      { NORVALIS_LOOKUP_THREADS: "-1" },
      { NORVALIS_LOOKUP_THREADS: "65" },
      { NORVALIS_LOOKUP_THREADS: "many" },
      { NORVALIS_LOOKUP_IDLE_SECONDS: "1.5" },
      { NORVALIS_LOOKUP_IDLE_SECONDS: "604801" },
    ];
    for (const env of bad) assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
  });
});

function run(args: string[], env: Record<string, string>, loader = ["--import", "tsx"]): ChildProcess {
  return spawn(process.execPath, [...loader, ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

function collect(child: ChildProcess): { out: () => string; done: Promise<number | null> } {
  let text = "";
  child.stdout?.on("data", (chunk) => {
    text += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    text += chunk;
  });
  const done = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { out: () => text, done };
}

describe("the server program", () => {
  before(() => {
    execFileSync("npm", ["run", "build"], { cwd: SERVER_DIR, stdio: "ignore" });
  });

  const forms: [string, string[], string[]][] = [
    ["from its sources", ["src/main.ts"], ["--import", "tsx"]],
    ["built, as in production", ["dist/main.js"], []],
  ];
  for (const [form, args, loader] of forms)
    it(`starts ${form}, prints where it listens, starts its lookup threads, serves, and stops on SIGTERM`, async () => {
      const dataDir = tempDir();
      const signingKey = `${"s".repeat(30)}-secret-key-value`;
      const child = run(
        args,
        {
          NORVALIS_PORT: "0",
          NORVALIS_DATA_DIR: dataDir,
          NORVALIS_SIGNING_KEY: signingKey,
          NORVALIS_LOOKUP_THREADS: "2",
        },
        loader,
      );
      const { out, done } = collect(child);
      try {
        const url = await new Promise<string>((resolve, reject) => {
          const timer = setInterval(() => {
            const match = /Norvalis API server listening on (http:\/\/127\.0\.0\.1:\d+\/api\/v1)/.exec(out());
            if (match?.[1]) {
              clearInterval(timer);
              resolve(match[1]);
            }
          }, 50);
          done.then(() => {
            clearInterval(timer);
            reject(new Error(`exited early: ${out()}`));
          });
        });
        const answer = await fetch(`${url}/data/map`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: "{}",
        });
        assert.equal(answer.status, 401);
        await new Promise<void>((resolve, reject) => {
          const timer = setInterval(() => {
            if (out().includes("Lookup threads ready")) {
              clearInterval(timer);
              resolve();
            } else if (/threads did not start|thread failed|thread ended/.test(out())) {
              clearInterval(timer);
              reject(new Error(out()));
            }
          }, 50);
        });
        child.kill("SIGTERM");
        assert.equal(await done, 0);
        assert.doesNotMatch(out(), new RegExp(signingKey), "the key is never printed");
      } finally {
        child.kill("SIGKILL");
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });

  it("exits with a clear message when the port is taken", async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const port = (blocker.address() as net.AddressInfo).port;
    const dataDir = tempDir();
    try {
      const { out, done } = collect(
        run(["src/main.ts"], { NORVALIS_PORT: String(port), NORVALIS_DATA_DIR: dataDir }),
      );
      const code = await done;
      assert.notEqual(code, 0);
      assert.match(out(), new RegExp(`port ${port} on 127\\.0\\.0\\.1 is already in use`));
    } finally {
      blocker.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("exits with a clear message on a bad setting, and in production mode without a real OTP sender", async () => {
    const dataDir = tempDir();
    try {
      const cases: [Record<string, string>, number, RegExp][] = [
        [{ NORVALIS_MODE: "staging" }, 2, /NORVALIS_MODE must be "development" or "production"/],
        [{ NORVALIS_PORT: "http" }, 2, /NORVALIS_PORT must be a whole number/],
        [{ NORVALIS_MODE: "production" }, 1, /needs an OTP sender/],
      ];
      for (const [env, exitCode, message] of cases) {
        const { out, done } = collect(
          run(["src/main.ts"], {
            ...env,
            NORVALIS_DATA_DIR: dataDir,
            NORVALIS_PORT: env.NORVALIS_PORT ?? "0",
          }),
        );
        assert.equal(await done, exitCode, JSON.stringify(env));
        assert.match(out(), message);
        assert.doesNotMatch(out(), /listening on/);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("police database import", () => {
  it("marks the numbers of a CSV file as police-database spam, skips bad rows, and is idempotent", async () => {
    const dataDir = tempDir();
    const csvDir = tempDir();
    const postgres = TEST_ENGINE === "postgres" ? await newPostgresDatabase() : undefined;
    const database = postgres
      ? { databaseUrl: postgres.url, signingKey: `${"k".repeat(32)}-police-import-test` }
      : {};
    try {
      const csv = path.join(csvDir, "police.csv");
      fs.writeFileSync(
        csv,
        'number,name\n+91 98123 45678,Reported caller\n9812000001,\n911800114000,\nnot-a-number,X\n"9812000002","Fraud, with comma"\n123456789012345678,Too long\n',
      );
      const importOnce = async () => {
        const { out, done } = collect(
          run(["src/cli/import_police.ts", "police.csv"], {
            NORVALIS_DATA_DIR: dataDir,
            INIT_CWD: csvDir,
            ...(postgres ? { NORVALIS_DATABASE_URL: postgres.url } : {}),
          }),
        );
        assert.equal(await done, 0, out());
        return out();
      };
      const first = await importOnce();
      assert.match(first, /line 5: skipped "not-a-number"/);
      assert.match(first, /line 7: skipped "123456789012345678"/);
      assert.match(first, /2 added, 2 updated, 0 unchanged, 2 skipped/);
      assert.match(first, /line 4: warning: 1800114000 was a verified number \(National Consumer Helpline\)/);
      const second = await importOnce();
      assert.match(second, /0 added, 0 updated, 4 unchanged, 2 skipped/);

      const srv = await startServer({ dataDir, ...database });
      try {
        const { accessToken } = await signUp(srv);
        const expectations: [string, string | undefined][] = [
          ["919812345678", "Reported caller"],
          ["919812000001", undefined],
          ["919812000002", "Fraud, with comma"],
          ["1800114000", "National Consumer Helpline"],
        ];
        for (const [number, name] of expectations) {
          const details = (await srv.request("GET", `/data?number=${number}`, { token: accessToken })).body
            .result;
          assert.equal(details.category, "spam", number);
          assert.equal(details.type, "police database", number);
          assert.equal(details.name, name, number);
        }
      } finally {
        await srv.close();
      }
    } finally {
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(csvDir, { recursive: true, force: true });
    }
  });
});
