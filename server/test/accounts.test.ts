import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { hashOtp } from "../src/security/otp";
import { PasswordHasher } from "../src/security/passwords";
import { INVALID_OTP } from "../src/services/sign_in_codes";
import {
  isErrorEnvelope,
  newPhone,
  PASSWORD,
  signUp,
  startServer,
  TEST_PASSWORD_COST,
  type TestServer,
} from "./helpers";

/**
 * Assigned in the before hook, so it can be used inside tests and helpers but not directly in a
 * describe body, which runs earlier.
 */
let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(async () => {
  await srv.close();
});

/**
 * The form Date.prototype.toISOString gives: exactly three digits of milliseconds and a final Z. A
 * time with an offset or without milliseconds does not match.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe("sign-up journey", () => {
  it("register → OTP → verify → me → refresh → me with the new token", async () => {
    const phone = newPhone();
    const registered = await srv.request("POST", "/user/register", {
      body: { name: "Asha Verma", email: "Asha.Verma@Example.in", phone, password: PASSWORD },
    });
    assert.equal(registered.status, 200);
    assert.deepEqual(registered.body, {
      code: 200,
      result: {},
      type: "success",
      message: "OTP sent to your phone number",
    });

    const message = srv.sender.latest(String(phone));
    assert.ok(message, "a code was sent to the phone");
    assert.equal(message.channel, "phone");
    assert.match(message.code, /^\d{6}$/);

    const verified = await srv.request("POST", "/user/verify-otp", {
      body: { phone, otp: Number(message.code) },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.type, "success");
    const { accessToken, refreshToken } = verified.body.result;
    assert.equal(typeof accessToken, "string");
    assert.match(refreshToken, /^[A-Za-z0-9_-]{43}$/, "256 random bits, base64url");

    const me = await srv.request("GET", "/user/me", { token: accessToken });
    assert.equal(me.status, 200);
    const user = me.body.result;
    assert.equal(user.name, "Asha Verma");
    assert.equal(user.email, "Asha.Verma@Example.in");
    assert.equal(user.phone, phone);
    assert.ok(Number.isInteger(user.phone));
    assert.equal(user.prefix, "+91");
    assert.equal(user.role, "user");
    assert.equal(user.is_verified, true);
    assert.equal(user.is_banned, false);
    assert.match(user._id, /^[0-9a-f]{24}$/);
    assert.match(user.slug, /^asha-verma-[0-9a-f]{8}$/);
    for (const key of ["last_login", "createdAt", "updatedAt"]) assert.match(user[key], ISO, key);
    assert.equal("profile_image" in user, false);
    assert.equal("password_hash" in user, false);

    srv.clock.advanceSeconds(60);
    const refreshed = await srv.request("POST", "/user/refresh-token", { body: { refreshToken } });
    assert.equal(refreshed.status, 200);
    assert.equal(refreshed.body.result.accessToken.code, "refreshed");
    const newToken = refreshed.body.result.accessToken.accessToken;
    assert.equal(typeof newToken, "string");
    assert.notEqual(newToken, accessToken);
    assert.deepEqual(Object.keys(refreshed.body.result), ["accessToken", "refreshToken"]);
    assert.notEqual(refreshed.body.result.refreshToken, refreshToken, "the refresh token is replaced");

    const again = await srv.request("GET", "/user/me", { token: newToken });
    assert.equal(again.status, 200);
    assert.equal(again.body.result._id, user._id);
  });

  it("an unverified account becomes verified by a later login", async () => {
    const phone = newPhone();
    await srv.request("POST", "/user/register", { body: { name: "Later", phone, password: PASSWORD } });
    // The first code is left unused on purpose. Login by phone accepts the right password while
    // the phone is still unverified and sends a code of its own.
    const login = await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
    assert.equal(login.status, 200);
    // The latest message is the login's code, not the one from registration, so it is the login's
    // sign-in that verifies the account.
    const code = srv.sender.latest(String(phone))?.code;
    const verified = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
    assert.equal(verified.status, 200);
    const me = await srv.request("GET", "/user/me", { token: verified.body.result.accessToken });
    assert.equal(me.body.result.is_verified, true);
  });

  it("refuses a second account with an active account's phone or a proven e-mail address (409)", async () => {
    const phone = newPhone();
    await signUp(srv, { phone, email: "dup@example.in" });
    const samePhone = await srv.request("POST", "/user/register", {
      body: { name: "B", phone, password: PASSWORD },
    });
    assert.ok(isErrorEnvelope(samePhone, 409));
    assert.match(samePhone.body.message, /phone number already exists/);

    // The address is the first account's sign-in identifier only once a code sent to it was verified.
    await srv.request("POST", "/user/login", { body: { email: "dup@example.in", password: PASSWORD } });
    // The e-mail login sent its code to the address, so verifying that code is what proves the
    // address and makes it block later registrations.
    const mail = srv.sender.latest("dup@example.in");
    const proven = await srv.request("POST", "/user/verify-otp", {
      body: { email: "dup@example.in", otp: Number(mail?.code) },
    });
    assert.equal(proven.status, 200);
    // The leading space and the capitals show that the address is trimmed and compared without
    // regard to case. The phone is new, so only the address can cause the conflict.
    const sameEmail = await srv.request("POST", "/user/register", {
      body: { name: "C", email: " DUP@example.in", phone: newPhone(), password: PASSWORD },
    });
    assert.ok(isErrorEnvelope(sameEmail, 409));
    assert.match(sameEmail.body.message, /email address already exists/);
  });

  it("answers 503, not 500, when the code cannot be delivered", async () => {
    // Has to be set before the request, because registration waits for the delivery and turns its
    // failure into the answer. Resend, by contrast, answers before the delivery is done.
    srv.sender.failNext = true;
    const answer = await srv.request("POST", "/user/register", {
      body: { name: "No Signal", phone: newPhone(), password: PASSWORD },
    });
    assert.ok(isErrorEnvelope(answer, 503));
    // Looks at the raw text, so the sender's internal error message cannot slip out in any field.
    assert.doesNotMatch(answer.text, /delivery service unavailable/);
  });
});

describe("access and refresh tokens", () => {
  it("an access token expires after 15 minutes (401) and a refresh brings a working one", async () => {
    const { accessToken, refreshToken } = await signUp(srv);
    // Checks both sides of the limit: at 899 seconds the token still works, and at exactly 900 it
    // is refused, so the moment of expiry no longer belongs to its lifetime.
    srv.clock.advanceSeconds(15 * 60 - 1);
    assert.equal((await srv.request("GET", "/user/me", { token: accessToken })).status, 200);
    srv.clock.advanceSeconds(1);
    const expired = await srv.request("GET", "/user/me", { token: accessToken });
    assert.ok(isErrorEnvelope(expired, 401));
    const expiredData = await srv.request("GET", "/data?number=919876543210", { token: accessToken });
    assert.ok(isErrorEnvelope(expiredData, 401), "every protected route answers 401");

    const refreshed = await srv.request("POST", "/user/refresh-token", { body: { refreshToken } });
    const fresh = refreshed.body.result.accessToken.accessToken;
    assert.equal((await srv.request("GET", "/user/me", { token: fresh })).status, 200);
  });

  it("refuses missing, malformed and forged access tokens with 401", async () => {
    const { accessToken } = await signUp(srv);
    const [header, payload, signature] = accessToken.split(".") as [string, string, string];
    // The claims are only encoded, so a client can read and rewrite them without the key. What
    // must stop a changed copy is the signature.
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    // Pushes the expiry an hour later but is sent with the old header and signature, so the
    // signature no longer fits the payload.
    const forgedPayload = Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 3600 })).toString(
      "base64url",
    );
    // Each case gives the raw header instead of the token option, because the scheme, the spacing
    // and the token itself all have to be malformed in turn. Cutting four characters off the end
    // shortens only the signature, the last of the three parts.
    const cases: [string, Record<string, string>][] = [
      ["no header", {}],
      ["empty bearer", { authorization: "Bearer " }],
      ["other scheme", { authorization: `Basic ${accessToken}` }],
      ["garbage", { authorization: "Bearer not-a-token" }],
      ["changed claims", { authorization: `Bearer ${header}.${forgedPayload}.${signature}` }],
      ["cut signature", { authorization: `Bearer ${accessToken.slice(0, -4)}` }],
    ];
    for (const [why, headers] of cases) {
      const answer = await srv.request("GET", "/user/me", { headers });
      assert.ok(isErrorEnvelope(answer, 401), why);
    }
  });

  it("a token signed by another server's key is refused", async () => {
    const other = await startServer();
    try {
      const { accessToken } = await signUp(other);
      assert.ok(isErrorEnvelope(await srv.request("GET", "/user/me", { token: accessToken }), 401));
    } finally {
      // The shared after hook closes only srv, so this second server has to be closed here, even
      // when the assertion fails.
      await other.close();
    }
  });

  it("refresh: null, unknown and expired tokens answer code 406; a session lasts 30 days from sign-in, however often renewed", async () => {
    const { refreshToken } = await signUp(srv);
    for (const value of [null, "", "x".repeat(43)]) {
      const answer = await srv.request("POST", "/user/refresh-token", { body: { refreshToken: value } });
      assert.ok(isErrorEnvelope(answer, 406), JSON.stringify(value));
    }
    srv.clock.advanceSeconds(29 * 86400);
    const renewed = await srv.request("POST", "/user/refresh-token", { body: { refreshToken } });
    assert.equal(renewed.status, 200);
    srv.clock.advanceSeconds(86400);
    const expired = await srv.request("POST", "/user/refresh-token", {
      body: { refreshToken: renewed.body.result.refreshToken },
    });
    assert.ok(isErrorEnvelope(expired, 406));
  });
});

describe("one-time passwords", () => {
  // Stops halfway through a sign-up: the account exists and its first code is unused. Each call
  // takes a new phone, so tries, resends and expiry in one test do not touch another.
  async function registered(): Promise<{ phone: number; code: string }> {
    const phone = newPhone();
    await srv.request("POST", "/user/register", { body: { name: "Otp Tester", phone, password: PASSWORD } });
    const code = srv.sender.latest(String(phone))?.code;
    assert.ok(code);
    return { phone, code };
  }

  // Gives a number that differs from the code and stays within six digits: "041999" becomes 42000,
  // and "999999" wraps round to 0.
  function wrong(code: string): number {
    return (Number(code) + 1) % 1_000_000;
  }

  it("expires after five minutes", async () => {
    // Both codes are made before the clock moves, so they have the same age. Two accounts are
    // needed because the first check uses its code up.
    const early = await registered();
    const late = await registered();
    srv.clock.advanceSeconds(5 * 60 - 1);
    assert.equal(
      (
        await srv.request("POST", "/user/verify-otp", {
          body: { phone: early.phone, otp: Number(early.code) },
        })
      ).status,
      200,
    );
    // Brings the second code to exactly 300 seconds, the first moment at which it is refused.
    srv.clock.advanceSeconds(1);
    const answer = await srv.request("POST", "/user/verify-otp", {
      body: { phone: late.phone, otp: Number(late.code) },
    });
    assert.ok(isErrorEnvelope(answer, 400));
    assert.match(answer.body.message, /expired/);
  });

  it("five wrong tries from the client that started the sign-in end it; a new login then works", async () => {
    const { phone, code } = await registered();
    // All five wrong answers read alike, so the client is not told how many tries are left. The
    // limit shows only when the right code fails afterwards.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: wrong(code) } });
      assert.ok(isErrorEnvelope(answer, 400));
      assert.equal(answer.body.message, INVALID_OTP);
    }
    const right = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
    assert.ok(isErrorEnvelope(right, 400), "the right code no longer works");
    assert.equal(right.body.message, INVALID_OTP, "a used-up sign-in answers like a wrong code");

    assert.equal(
      (await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } })).status,
      200,
    );
    // The new login opens a new sign-in with its own code and its own five tries; the spent one
    // does not block it.
    const fresh = srv.sender.latest(String(phone))?.code;
    assert.equal(
      (await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(fresh) } })).status,
      200,
    );
  });

  it("is single use", async () => {
    const { phone, code } = await registered();
    assert.equal(
      (await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } })).status,
      200,
    );
    const reuse = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
    assert.ok(isErrorEnvelope(reuse, 400));
  });

  it("accepts a code with leading zeros, which the app sends as a shorter integer", async () => {
    const { phone } = await registered();
    // Give the pending code a known value with a leading zero.
    const db = srv.server.database;
    const row = await db
      .selectFrom("registration_codes as c")
      .innerJoin("registrations as r", "r.id", "c.registration_id")
      .select("c.id")
      .where("r.phone", "=", String(phone))
      .executeTakeFirstOrThrow();
    await db
      .updateTable("registration_codes")
      .set({ code_hash: hashOtp(srv.server.context.keys.otp, row.id, "012345") })
      .where("id", "=", row.id)
      .execute();
    const answer = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: 12345 } });
    assert.equal(answer.status, 200);
  });

  it("stores codes hashed, never as digits", async () => {
    const { phone, code } = await registered();
    const rows = await srv.server.database
      .selectFrom("registration_codes as c")
      .innerJoin("registrations as r", "r.id", "c.registration_id")
      .selectAll("c")
      .where("r.phone", "=", String(phone))
      .execute();
    assert.ok(rows.length > 0);
    assert.doesNotMatch(JSON.stringify(rows), new RegExp(code));
  });

  it("resend: at once after the first code, then once per 30 seconds and at most 5 per hour", async () => {
    const { phone, code: first } = await registered();
    const resend = () => srv.request("POST", "/user/resend-otp", { body: { phone } });

    // Allowed straight after registration: the 30-second wait runs from the previous resend, not
    // from the first code.
    const r1 = await resend();
    assert.deepEqual(r1.body, { code: 200, result: {}, type: "success", message: "OTP resent" });
    assert.equal(srv.sender.count(String(phone)), 2);
    assert.notEqual(srv.sender.latest(String(phone))?.code, undefined);

    // Ten of the 30 seconds have passed, so 20 remain, and the message and the header must agree
    // on that number.
    srv.clock.advanceSeconds(10);
    const tooSoon = await resend();
    assert.ok(isErrorEnvelope(tooSoon, 429));
    assert.match(tooSoon.body.message, /wait 20 seconds/);
    assert.equal(tooSoon.headers.get("retry-after"), "20");
    assert.equal(srv.sender.count(String(phone)), 2);

    // Four more resends bring the total to six messages: one from registration and five resends.
    // The refused attempt above did not use up any of the five.
    for (let n = 2; n <= 5; n++) {
      srv.clock.advanceSeconds(30);
      assert.equal((await resend()).status, 200, `resend ${n}`);
    }
    assert.equal(srv.sender.count(String(phone)), 6);
    // The 30-second wait is over again, so this refusal can come only from the hourly cap. About
    // 160 seconds have passed in all, which leaves the first code inside its five minutes for the
    // check below.
    srv.clock.advanceSeconds(30);
    const sixth = await resend();
    assert.ok(isErrorEnvelope(sixth, 429));
    assert.match(sixth.body.message, /Too many OTP requests/);
    assert.equal(srv.sender.count(String(phone)), 6);
    // A resend adds a code instead of ending the earlier ones, which stay valid until they expire.
    const early = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(first) } });
    assert.equal(early.status, 200, "the first code still works");
  });

  it("resend answers unknown accounts like known ones and sends nothing", async () => {
    const unknown = newPhone();
    const answer = await srv.request("POST", "/user/resend-otp", { body: { phone: unknown } });
    assert.deepEqual(answer.body, { code: 200, result: {}, type: "success", message: "OTP resent" });
    // Asking twice in a row is refused just as for a real account, so the throttle cannot be used
    // to find out which phones are registered.
    const again = await srv.request("POST", "/user/resend-otp", { body: { phone: unknown } });
    assert.ok(isErrorEnvelope(again, 429), "throttled exactly like a known account");
    const email = await srv.request("POST", "/user/resend-otp", { body: { email: "nobody@example.in" } });
    assert.equal(email.status, 200);
    assert.equal(srv.sender.count(String(unknown)), 0);
    assert.equal(srv.sender.count("nobody@example.in"), 0);
  });

  it("resend sends nothing once the sign-in is complete or 30 minutes old", async () => {
    const { phone, code } = await registered();
    await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
    // The answer stays 200 although nothing is sent; only the sender's count reveals the
    // difference. The one message counted is the registration's.
    assert.equal((await srv.request("POST", "/user/resend-otp", { body: { phone } })).status, 200);
    assert.equal(srv.sender.count(String(phone)), 1, "no code without a password check under way");

    // A fresh account, because the first one has already finished its sign-in. After 31 minutes
    // its sign-in is too old to be sent another code.
    const stale = await registered();
    srv.clock.advanceSeconds(31 * 60);
    assert.equal(
      (await srv.request("POST", "/user/resend-otp", { body: { phone: stale.phone } })).status,
      200,
    );
    assert.equal(srv.sender.count(String(stale.phone)), 1);
  });
});

describe("login", () => {
  it("answers an unknown account exactly like a wrong password", async () => {
    const { phone } = await signUp(srv, { email: "known@example.in" });
    // Each case pairs a wrong password for a real account with the same password for an account
    // that does not exist.
    const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
      ["phone", { phone, password: "Wr0ng!Password" }, { phone: newPhone(), password: "Wr0ng!Password" }],
      [
        "email",
        { email: "known@example.in", password: "Wr0ng!Password" },
        { email: "unknown@example.in", password: "Wr0ng!Password" },
      ],
    ];
    for (const [kind, wrongPassword, unknownAccount] of cases) {
      const a = await srv.request("POST", "/user/login", { body: wrongPassword });
      const b = await srv.request("POST", "/user/login", { body: unknownAccount });
      assert.ok(isErrorEnvelope(a, 400), kind);
      assert.equal(a.status, b.status, kind);
      // Compares the raw text rather than the parsed body, so even a different field order would
      // give the unknown account away.
      assert.equal(a.text, b.text, `${kind}: the same body`);
      assert.notEqual(a.status, 401, "never 401, which the app takes for an expired session");
    }
  });

  it("sends the code to the phone for phone logins and to the e-mail address for e-mail logins", async () => {
    const { phone } = await signUp(srv, { email: "Mail.Login@example.in" });
    const byPhone = await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
    assert.equal(byPhone.body.message, "OTP sent to your phone number");
    assert.equal(srv.sender.latest(String(phone))?.purpose, "login");

    // The address is typed here with other capitals than at sign-up and still finds the account.
    const byEmail = await srv.request("POST", "/user/login", {
      body: { email: "mail.login@EXAMPLE.in", password: PASSWORD },
    });
    assert.equal(byEmail.status, 200);
    assert.equal(byEmail.body.message, "OTP sent to your email address");
    // The message is filed under the spelling given at sign-up, so the code goes to the stored
    // address and not to the one typed at login.
    const mail = srv.sender.latest("Mail.Login@example.in");
    assert.equal(mail?.channel, "email");
    const verified = await srv.request("POST", "/user/verify-otp", {
      body: { email: "mail.login@example.in", otp: Number(mail?.code) },
    });
    assert.equal(verified.status, 200);
    assert.equal(typeof verified.body.result.accessToken, "string");
  });

  it("sends an account at most 10 login codes an hour; resends beyond the cap are answered, not sent", async () => {
    const { phone } = await signUp(srv, { name: "Busy" });
    for (let login = 1; login <= 10; login++) {
      assert.equal(
        (await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } })).status,
        200,
      );
    }
    assert.equal(srv.sender.count(String(phone)), 11);
    const capped = await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
    assert.ok(isErrorEnvelope(capped, 429));
    srv.clock.advanceSeconds(3600);
    assert.equal(
      (await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } })).status,
      200,
    );
  });

  it("stores passwords as scrypt hashes with a unique salt", async () => {
    const a = await signUp(srv);
    const b = await signUp(srv);
    const hashes = await srv.server.database
      .selectFrom("users")
      .select("password_hash")
      .where("phone", "in", [String(a.phone), String(b.phone)])
      .execute();
    assert.equal(hashes.length, 2);
    for (const { password_hash } of hashes) {
      const N = 2 ** TEST_PASSWORD_COST;
      // The stored form is scrypt, N, two more parameters, salt and hash, separated by dollar
      // signs. 22 base64url characters hold 16 bytes of salt and 43 hold 32 bytes of hash.
      assert.match(
        password_hash,
        new RegExp(`^scrypt\\$${N}\\$8\\$1\\$[A-Za-z0-9_-]{22}\\$[A-Za-z0-9_-]{43}$`),
      );
      assert.ok(!password_hash.includes(PASSWORD));
    }
    // Splitting at the dollar signs puts "scrypt" at index 0, N at 1 and the salt at 4. The order
    // in which the rows arrive does not matter for this comparison.
    assert.notEqual(hashes[0]?.password_hash.split("$")[4], hashes[1]?.password_hash.split("$")[4]);
  });

  it("hashes with N = 2^17 unless told otherwise, and checks hashes of any stored cost", async () => {
    const strong = new PasswordHasher();
    const hash = await strong.hash(PASSWORD);
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    // This hasher is set to a lower cost than the hash was made with. Verifying works because the
    // cost is read from the stored string, so a changed default leaves existing passwords usable.
    const cheap = new PasswordHasher(TEST_PASSWORD_COST);
    assert.equal(await cheap.verify(PASSWORD, hash), true, "the stored parameters are used");
    assert.equal(await cheap.verify("Wr0ng!Password", hash), false);
    // The cost is the exponent of N, and a value that is too low is refused on construction,
    // before any password is hashed.
    assert.throws(() => new PasswordHasher(9), RangeError);
  });
});
