import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { PASSWORD_RESET, RECOVERY_CODES_PER_HOUR, RECOVERY_STARTED } from "../src/services/password_recovery";
import { INVALID_OTP } from "../src/services/sign_in_codes";
import {
  type Answer,
  isErrorEnvelope,
  newPhone,
  PASSWORD,
  signUp,
  startServer,
  type TestServer,
} from "./helpers";

const OWNER = "127.0.0.1";
const STRANGER = "127.0.0.2";
const NEW_PASSWORD = "N3w!Garden-Gate";

let srv: TestServer;
before(async () => {
  srv = await startServer();
});
after(async () => {
  await srv.close();
});

function wrong(code: string | undefined): number {
  return (Number(code) + 1) % 1_000_000;
}

/** Asks for a recovery code and waits for the work done after the answer. */
async function forgot(body: Record<string, unknown>, from = OWNER): Promise<Answer> {
  const answer = await srv.request("POST", "/user/forgot-password", { body, from });
  await srv.server.settled();
  return answer;
}

function reset(body: Record<string, unknown>, from = OWNER): Promise<Answer> {
  return srv.request("POST", "/user/reset-password", { body, from });
}

async function login(identifier: Record<string, unknown>, password: string): Promise<Answer> {
  return srv.request("POST", "/user/login", { body: { ...identifier, password } });
}

/** A signed-up account with a proven e-mail address. */
async function withProvenEmail(email: string) {
  const account = await signUp(srv, { email });
  await login({ email }, PASSWORD);
  const code = srv.sender.latest(email)?.code;
  const proven = await srv.request("POST", "/user/verify-otp", { body: { email, otp: Number(code) } });
  assert.equal(proven.status, 200);
  return account;
}

describe("asking for a recovery code", () => {
  it("answers a known phone, an unknown phone, a proven, an unproven and an unknown e-mail alike; only proven ones get a code", async () => {
    const known = await signUp(srv);
    await withProvenEmail("proven.recovery@example.in");
    await signUp(srv, { email: "unproven.recovery@example.in" });
    const underWay = newPhone();
    await srv.request("POST", "/user/register", {
      body: { name: "Half", phone: underWay, password: PASSWORD },
    });

    const cases: [string, Record<string, unknown>, string, boolean][] = [
      ["known phone", { phone: known.phone }, String(known.phone), true],
      ["unknown phone", { phone: newPhone() }, "", false],
      ["registration under way", { phone: underWay }, String(underWay), false],
      ["proven e-mail", { email: "Proven.Recovery@example.in" }, "proven.recovery@example.in", true],
      ["unproven e-mail", { email: "unproven.recovery@example.in" }, "unproven.recovery@example.in", false],
      ["unknown e-mail", { email: "nobody@example.in" }, "nobody@example.in", false],
    ];
    const answers: Answer[] = [];
    for (const [why, body, to, sends] of cases) {
      const before = srv.sender.messages.length;
      const answer = await forgot(body);
      answers.push(answer);
      assert.equal(answer.status, 200, why);
      assert.deepEqual(
        answer.body,
        { code: 200, result: {}, type: "success", message: RECOVERY_STARTED },
        why,
      );
      const sent = srv.sender.messages.slice(before);
      assert.equal(sent.length, sends ? 1 : 0, why);
      if (sends) {
        assert.equal(sent[0]?.to, to, why);
        assert.equal(sent[0]?.purpose, "recovery", why);
      }
    }
    const texts = new Set(answers.map((answer) => answer.text));
    assert.equal(texts.size, 1, "every answer has the same bytes");
  });

  it("throttles an identifier once per 30 seconds, known or unknown, with the same answer", async () => {
    const { phone } = await signUp(srv);
    for (const body of [{ phone }, { phone: newPhone() }]) {
      assert.equal((await forgot(body)).status, 200);
      const again = await forgot(body);
      assert.ok(isErrorEnvelope(again, 429));
      assert.match(again.body.message, /Please wait 30 seconds/);
    }
    srv.clock.advanceSeconds(30);
  });

  it(`an account gets at most ${RECOVERY_CODES_PER_HOUR} codes an hour however many addresses ask`, async () => {
    const { phone } = await signUp(srv);
    for (let asked = 0; asked < 12; asked++) {
      await forgot({ phone }, `127.0.0.${2 + (asked % 4)}`);
      srv.clock.advanceSeconds(31);
    }
    const recovery = srv.sender.messages.filter((m) => m.to === String(phone) && m.purpose === "recovery");
    assert.equal(recovery.length, RECOVERY_CODES_PER_HOUR);
  });
});

describe("resetting the password", () => {
  it("a code sets the new password, the old one stops working and every session ends", async () => {
    const first = await signUp(srv);
    const phone = first.phone;
    await login({ phone }, PASSWORD);
    const second = await srv.request("POST", "/user/verify-otp", {
      body: { phone, otp: Number(srv.sender.latest(String(phone))?.code) },
    });
    await login({ phone }, PASSWORD); // a sign-in under way with the old password
    const pendingLogin = srv.sender.latest(String(phone))?.code;

    await forgot({ phone });
    const code = srv.sender.latest(String(phone))?.code;
    const answer = await reset({ phone, otp: Number(code), password: NEW_PASSWORD });
    assert.deepEqual(answer.body, { code: 200, result: {}, type: "success", message: PASSWORD_RESET });

    for (const token of [first.accessToken, second.body.result.accessToken]) {
      assert.ok(isErrorEnvelope(await srv.request("GET", "/user/me", { token }), 401));
    }
    for (const refreshToken of [first.refreshToken, second.body.result.refreshToken]) {
      const refreshed = await srv.request("POST", "/user/refresh-token", { body: { refreshToken } });
      assert.ok(isErrorEnvelope(refreshed, 406));
    }
    const late = await srv.request("POST", "/user/verify-otp", {
      body: { phone, otp: Number(pendingLogin) },
    });
    assert.equal(late.body.message, INVALID_OTP, "a code of a sign-in with the old password signs nobody in");

    assert.ok(isErrorEnvelope(await login({ phone }, PASSWORD), 400), "the old password is refused");
    assert.equal((await login({ phone }, NEW_PASSWORD)).status, 200, "the new one works");
  });

  it("works by a proven e-mail address, and the e-mail form checks the phone rule once the code is right", async () => {
    const email = "reset.by.mail@example.in";
    const { phone } = await withProvenEmail(email);
    await forgot({ email });
    const code = Number(srv.sender.latest(email)?.code);
    const withPhone = await reset({ email, otp: code, password: `Ab!${String(phone).slice(2)}` });
    assert.equal(withPhone.body.message, "Password must not contain your phone number.");
    assert.equal((await reset({ email, otp: code, password: NEW_PASSWORD })).status, 200);
    assert.equal((await login({ email }, NEW_PASSWORD)).status, 200);
  });

  it("refuses weak passwords before the code, with the registration's messages", async () => {
    const { phone } = await signUp(srv);
    await forgot({ phone });
    const code = Number(srv.sender.latest(String(phone))?.code);
    const cases: [string, string][] = [
      ["short", "Password must be at least 8 characters long."],
      ["alllower1!", "Password must contain at least one uppercase character."],
      ["Password@123", "This password is too common. Please choose a less guessable one."],
      [`Ab!${String(phone).slice(2)}`, "Password must not contain your phone number."],
    ];
    for (const [password, message] of cases) {
      const answer = await reset({ phone, otp: code, password });
      assert.ok(isErrorEnvelope(answer, 400), password);
      assert.equal(answer.body.message, message);
    }
    assert.equal((await reset({ phone, otp: code, password: NEW_PASSWORD })).status, 200, "no try was spent");
  });

  it("answers an unknown account, a wrong, a reused and an expired code with one message", async () => {
    const { phone } = await signUp(srv);
    await forgot({ phone });
    const code = Number(srv.sender.latest(String(phone))?.code);
    const unknown = await reset({ phone: newPhone(), otp: code, password: NEW_PASSWORD });
    const wrongCode = await reset({ phone, otp: wrong(String(code)), password: NEW_PASSWORD });
    assert.equal((await reset({ phone, otp: code, password: NEW_PASSWORD })).status, 200);
    const reused = await reset({ phone, otp: code, password: "Oth3r!Garden-Gate" });
    srv.clock.advanceSeconds(31);
    await forgot({ phone });
    const fresh = Number(srv.sender.latest(String(phone))?.code);
    srv.clock.advanceSeconds(5 * 60);
    const expired = await reset({ phone, otp: fresh, password: "Oth3r!Garden-Gate" });
    for (const [why, answer] of [
      ["unknown", unknown],
      ["wrong", wrongCode],
      ["reused", reused],
      ["expired", expired],
    ] as const) {
      assert.ok(isErrorEnvelope(answer, 400), why);
      assert.equal(answer.text, unknown.text, why);
      assert.equal(answer.body.message, INVALID_OTP, why);
    }
    assert.equal((await login({ phone }, NEW_PASSWORD)).status, 200, "only the first reset changed it");
  });

  it("five wrong guesses from the asking address end its recovery; a stranger's guesses never reach the owner's code", async () => {
    const { phone } = await signUp(srv);
    // The stranger asks too, from his own address: his guesses go to his own recovery only.
    await forgot({ phone }, STRANGER);
    srv.clock.advanceSeconds(31);
    await forgot({ phone }, OWNER);
    const ownerCode = srv.sender.latest(String(phone))?.code;
    const theirs = await reset({ phone, otp: Number(ownerCode), password: NEW_PASSWORD }, STRANGER);
    assert.equal(
      theirs.body.message,
      INVALID_OTP,
      "the owner's code does not count from the stranger's address",
    );
    for (let guess = 0; guess < 10; guess++) {
      const answer = await reset({ phone, otp: wrong(ownerCode), password: NEW_PASSWORD }, STRANGER);
      assert.equal(answer.body.message, INVALID_OTP);
    }
    assert.equal((await reset({ phone, otp: Number(ownerCode), password: NEW_PASSWORD })).status, 200);

    const other = await signUp(srv);
    await forgot({ phone: other.phone });
    const code = srv.sender.latest(String(other.phone))?.code;
    for (let guess = 0; guess < 5; guess++)
      await reset({ phone: other.phone, otp: wrong(code), password: NEW_PASSWORD });
    const late = await reset({ phone: other.phone, otp: Number(code), password: NEW_PASSWORD });
    assert.equal(late.body.message, INVALID_OTP, "the right code after five wrong ones is refused");
  });
});

describe("deleting the account", () => {
  it("needs the password; then the account, its sessions and its id in reports and searches are gone", async () => {
    const email = "leaving@example.in";
    const account = await withProvenEmail(email);
    const { phone, accessToken } = account;
    // A second device, signed in by phone.
    await login({ phone }, PASSWORD);
    const second = await srv.request("POST", "/user/verify-otp", {
      body: { phone, otp: Number(srv.sender.latest(String(phone))?.code) },
    });
    const token = second.body.result.accessToken as string;
    await srv.request("POST", "/incident", {
      body: {
        phone: 919990002222,
        category: "Digital Arrest",
        incident: "Fake police call",
        file_immediate_report: false,
      },
      token,
    });
    await srv.request("GET", "/data?number=919990002222&case=search", { token });
    const userId = (await srv.request("GET", "/user/me", { token })).body.result._id as string;

    const refused = await srv.request("POST", "/user/delete-account", {
      body: { password: "Wr0ng!Password" },
      token,
    });
    assert.ok(isErrorEnvelope(refused, 400));
    assert.equal(refused.body.message, "The password is not correct.");
    assert.equal((await srv.request("GET", "/user/me", { token })).status, 200, "a refusal deletes nothing");

    const deleted = await srv.request("POST", "/user/delete-account", {
      body: { password: PASSWORD },
      token,
    });
    assert.deepEqual(deleted.body, {
      code: 200,
      result: {},
      type: "success",
      message: "Your account has been deleted.",
    });
    for (const t of [token, accessToken]) {
      assert.ok(isErrorEnvelope(await srv.request("GET", "/user/me", { token: t }), 401));
    }
    assert.ok(isErrorEnvelope(await login({ phone }, PASSWORD), 400));
    assert.ok(isErrorEnvelope(await login({ email }, PASSWORD), 400));

    const db = srv.server.database;
    const incident = await db
      .selectFrom("incidents")
      .selectAll()
      .where("number", "=", "919990002222")
      .executeTakeFirstOrThrow();
    assert.equal(incident.user_id, null);
    assert.equal(incident.incident, "Fake police call", "the report stays");
    assert.doesNotMatch(incident.reporter_key, new RegExp(userId));
    const searches = await db
      .selectFrom("number_searches")
      .selectAll()
      .where("number", "=", "919990002222")
      .execute();
    assert.ok(searches.length > 0, "the searches stay");
    assert.ok(searches.every((row) => Object.keys(row).sort().join() === "id,number,searched_at"));
    for (const table of ["refresh_tokens", "otp_challenges", "password_resets"] as const) {
      const rows = await db.selectFrom(table).select("id").where("user_id", "=", userId).execute();
      assert.equal(rows.length, 0, table);
    }
    const registrations = await db
      .selectFrom("registrations")
      .selectAll()
      .where("phone", "=", String(phone))
      .execute();
    assert.ok(
      registrations.every((row) => row.password_hash === "" && row.name === "" && row.email === null),
    );

    const again = await signUp(srv, { phone });
    assert.equal(
      (await srv.request("GET", "/user/me", { token: again.accessToken })).status,
      200,
      "the phone can register anew",
    );
  });

  it("refuses a missing token before anything else", async () => {
    const answer = await srv.request("POST", "/user/delete-account", { body: { password: PASSWORD } });
    assert.ok(isErrorEnvelope(answer, 401));
  });
});
