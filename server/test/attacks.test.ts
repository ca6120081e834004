/*
 * Drives a running server over HTTP as several clients and checks that sign-up, sign-in, sessions,
 * reports and hashing hold up when strangers interfere. The usual path is register or login, which
 * sends a code to `srv.sender`, then a read of that code, then verify-otp, which turns it into
 * tokens for later requests. The `from` option picks the source address, so one test can play both
 * owner and stranger. Groups with a `before` hook share one server, so its accounts, reports and
 * clock moves carry over between their tests; the refresh and hashing groups start a server per
 * test because their limits differ. A code must be read after the request that sends it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { OtpMessage, OtpSender } from "../src/otp/sender";
import { OTP_REGISTRATIONS_PER_CLIENT_HOUR, OTP_REGISTRATIONS_PER_HOUR } from "../src/security/otp";
import { issueAccessToken } from "../src/security/tokens";
import { MAX_SESSIONS_PER_ACCOUNT, ROTATION_GRACE_SECONDS } from "../src/services/sessions";
import { INVALID_OTP } from "../src/services/sign_in_codes";
import {
  type Answer,
  isErrorEnvelope,
  newPhone,
  PASSWORD,
  rawExchange,
  signUp,
  startServer,
  type TestServer,
} from "./helpers";

/** Loopback addresses other than 127.0.0.1: each is another client to the server. */
const STRANGER = "127.0.0.2";
const OWNER = "127.0.0.1";

/**
 * Gives a code that is certain to differ from the real one yet stays in the six-digit range:
 * "004217" becomes 4218, and "999999" wraps to 0 instead of growing a seventh digit. The result is
 * a number, as the verify-otp bodies send it, so leading zeros are lost. An undefined code gives
 * NaN.
 */
function wrong(code: string | undefined): number {
  return (Number(code) + 1) % 1_000_000;
}

describe("phone squatting", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(async () => {
    await srv.close();
  });

  // Plays the squatter first and the owner second on one phone. The steps depend on their order:
  // the squatter's failed tries must come before the owner's claim, and the last registration must
  // come after the owner has verified, because only an active account makes the phone answer 409
  // instead of 200.
  it("an attacker who registers a victim's phone with his own e-mail never gets a session; the owner then claims the phone", async () => {
    const victimPhone = newPhone();
    const squat = await srv.request("POST", "/user/register", {
      body: { name: "Squatter", email: "squatter@example.in", phone: victimPhone, password: PASSWORD },
      from: STRANGER,
    });
    assert.equal(squat.status, 200);
    assert.equal(srv.sender.latest(String(victimPhone))?.channel, "phone", "the code went to the phone only");

    // The e-mail route: the account is not active, so no code goes to the attacker's address.
    const byEmail = await srv.request("POST", "/user/login", {
      body: { email: "squatter@example.in", password: PASSWORD },
      from: STRANGER,
    });
    assert.ok(isErrorEnvelope(byEmail, 400));
    assert.equal(byEmail.body.message, "Invalid email or password");
    await srv.request("POST", "/user/resend-otp", { body: { email: "squatter@example.in" }, from: STRANGER });
    // Counts over the whole test so far, so it covers the registration, the refused login and the
    // resend together. The resend's own status is left unchecked, since the message count is what
    // matters.
    assert.equal(srv.sender.count("squatter@example.in"), 0);
    const guess = await srv.request("POST", "/user/verify-otp", {
      body: { email: "squatter@example.in", otp: 123456 },
      from: STRANGER,
    });
    assert.ok(isErrorEnvelope(guess, 400));

    // The owner registers the same phone: answered exactly as a first registration.
    const claim = await srv.request("POST", "/user/register", {
      body: { name: "Owner", email: "owner@example.in", phone: victimPhone, password: "Own3r!Secret" },
    });
    assert.equal(claim.status, 200);
    // Compares the raw response text and not just the status, so any difference in wording would
    // fail. Otherwise the answer would tell a caller that someone else already has a pending
    // registration for this phone.
    assert.equal(claim.text, squat.text);
    // Read after the second registration, so `latest` returns the code that this registration sent
    // and not the one from the squatter's earlier request to the same phone.
    const code = srv.sender.latest(String(victimPhone))?.code;
    const verified = await srv.request("POST", "/user/verify-otp", {
      body: { phone: victimPhone, otp: Number(code) },
    });
    assert.equal(verified.status, 200);
    const me = await srv.request("GET", "/user/me", { token: verified.body.result.accessToken });
    assert.equal(me.body.result.name, "Owner");

    const attackerPassword = await srv.request("POST", "/user/login", {
      body: { phone: victimPhone, password: PASSWORD },
      from: STRANGER,
    });
    assert.ok(isErrorEnvelope(attackerPassword, 400), "the squatter's account is gone");
    const again = await srv.request("POST", "/user/register", {
      body: { name: "Squatter", phone: victimPhone, password: PASSWORD },
      from: STRANGER,
    });
    assert.ok(isErrorEnvelope(again, 409), "an active account keeps its phone");
  });

  // Both registrations use one e-mail but different phones, so the e-mail is the only thing they
  // could clash on. The first account is never verified, and the second must still get 200 and not
  // a conflict.
  it("an unproven e-mail address holds nothing against its real owner", async () => {
    await srv.request("POST", "/user/register", {
      body: { name: "Squatter", email: "meera@example.in", phone: newPhone(), password: PASSWORD },
      from: STRANGER,
    });
    const owner = await srv.request("POST", "/user/register", {
      body: { name: "Meera", email: "meera@example.in", phone: newPhone(), password: PASSWORD },
    });
    assert.equal(owner.status, 200);
  });
});

describe("two people registering one phone", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(async () => {
    await srv.close();
  });

  const OWNER_DETAILS = { name: "Owner", email: "owner@example.in", password: "Own3r!Secret" };
  const STRANGER_DETAILS = { name: "Stranger", email: "stranger@example.in", password: PASSWORD };

  // The two loops make six tests: two registration orders times three choices of code. Each takes
  // a new phone, but the same two e-mails come back on the shared server, so a registration must
  // still answer 200 when an earlier case's account already carries its e-mail.
  for (const first of ["owner", "stranger"] as const) {
    for (const typed of ["the newest code", "the first code", "a resent code"] as const) {
      it(`${first} registers first, the owner types ${typed}: the account is the owner's and the stranger has none`, async () => {
        const phone = newPhone();
        const order =
          first === "owner"
            ? [
                { details: OWNER_DETAILS, from: OWNER },
                { details: STRANGER_DETAILS, from: STRANGER },
              ]
            : [
                { details: STRANGER_DETAILS, from: STRANGER },
                { details: OWNER_DETAILS, from: OWNER },
              ];
        for (const { details, from } of order) {
          const answer = await srv.request("POST", "/user/register", { body: { ...details, phone }, from });
          assert.equal(answer.status, 200);
        }
        // Messages stay in sending order, so `sent[0]` belongs to the first registration and
        // `sent[1]` to the second. The filter is needed because the list also holds texts from the
        // earlier cases on this server.
        const sent = srv.sender.messages.filter((message) => message.to === String(phone));
        assert.equal(sent.length, 2);
        assert.notEqual(
          sent[0]?.confirms,
          sent[1]?.confirms,
          "each text says which registration it confirms",
        );
        // Picks the code of the owner's own registration by its place in the order. With the
        // stranger first, the owner's code is `sent[1]`; if he then types "the first code", `code`
        // is `sent[0]`, which confirms the stranger's registration.
        const ownCode = sent[first === "owner" ? 0 : 1]?.code;
        let code = typed === "the newest code" ? sent[1]?.code : sent[0]?.code;
        // Replaces the starting value, which for this case was `sent[0]`. The resend comes from
        // the owner's address, and the code has to be read afterwards to get the new text.
        if (typed === "a resent code") {
          await srv.request("POST", "/user/resend-otp", { body: { phone }, from: OWNER });
          code = srv.sender.latest(String(phone))?.code;
        }

        let verified = await srv.request("POST", "/user/verify-otp", {
          body: { phone, otp: Number(code) },
          from: OWNER,
        });
        // The first try may fail, but only when the typed code was not the owner's own. With the
        // owner first and "the newest code", he types the stranger's code; a refusal is then
        // acceptable, and his own code must still work on the second try. What may not happen is a
        // success that yields the stranger's account, which the name and e-mail checks below would
        // catch.
        if (verified.status !== 200) {
          assert.notEqual(code, ownCode, "the owner's own code is never refused");
          verified = await srv.request("POST", "/user/verify-otp", {
            body: { phone, otp: Number(ownCode) },
            from: OWNER,
          });
        }
        assert.equal(verified.status, 200);
        const me = await srv.request("GET", "/user/me", { token: verified.body.result.accessToken });
        assert.equal(me.body.result.name, "Owner");
        assert.equal(me.body.result.email, "owner@example.in");

        const ownerLogin = await srv.request("POST", "/user/login", {
          body: { phone, password: OWNER_DETAILS.password },
        });
        assert.equal(ownerLogin.status, 200, "the owner's password is the account's");
        // Tries both ways in, by phone and by e-mail, because the stranger's registration supplied
        // both with his password. The first key of each body, "phone" or "email", names the
        // failing case in the message.
        for (const body of [
          { phone, password: STRANGER_DETAILS.password },
          { email: STRANGER_DETAILS.email, password: STRANGER_DETAILS.password },
        ]) {
          const attempt = await srv.request("POST", "/user/login", { body, from: STRANGER });
          assert.ok(
            isErrorEnvelope(attempt, 400),
            `the stranger cannot sign in with ${Object.keys(body)[0]}`,
          );
        }
      });
    }
  }

  // The 36 requests rotate over three addresses, 12 from each, so each address passes its own
  // allowance. The exact count shows that the per-address limit is what stops the texts, and the
  // second check keeps that sum within the phone's hourly total. If the constants change so that
  // three allowances exceed the total, this test fails.
  it("36 registrations of one phone from 3 addresses send no more codes than the hour's budget", async () => {
    const phone = newPhone();
    const addresses = [OWNER, STRANGER, "127.0.0.3"];
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 36; attempt++) {
      const answer = await srv.request("POST", "/user/register", {
        body: { ...STRANGER_DETAILS, phone },
        from: addresses[attempt % addresses.length],
      });
      statuses.push(answer.status);
    }
    assert.equal(srv.sender.count(String(phone)), OTP_REGISTRATIONS_PER_CLIENT_HOUR * addresses.length);
    assert.ok(srv.sender.count(String(phone)) <= OTP_REGISTRATIONS_PER_HOUR);
    // Comparing sets proves that both outcomes occur and that no other status does, without fixing
    // which attempt was the first to be refused.
    assert.deepEqual(new Set(statuses), new Set([200, 429]));
  });

  // The counterpart to the contested cases above: with a single registration for the phone, a
  // change of address between registering and verifying must not block the code. Tying codes
  // strictly to the registering address would break this.
  it("a registration nobody else contests is confirmed from another address (a network switch)", async () => {
    const phone = newPhone();
    await srv.request("POST", "/user/register", { body: { ...OWNER_DETAILS, phone }, from: OWNER });
    const verified = await srv.request("POST", "/user/verify-otp", {
      body: { phone, otp: Number(srv.sender.latest(String(phone))?.code) },
      from: STRANGER,
    });
    assert.equal(verified.status, 200);
  });
});

describe("fake reporters", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer({ reportThreshold: 5 });
  });
  after(async () => {
    await srv.close();
  });

  const target = 919812345678; // "individual" in the demonstration data set

  // Joins category and type into one string such as "individual/user", so one comparison covers
  // both. It reads through the API with a caller's token, which means it sees what an app user
  // would see.
  async function classOf(token: string): Promise<string> {
    const answer = await srv.request("GET", `/data?number=${target}`, { token });
    return `${answer.body.result.category}/${answer.body.result.type}`;
  }

  // Returns the request's promise without checking the status, so callers decide whether to assert
  // on it. Every call names the same `target`, so votes add up on one number for the life of this
  // server.
  function report(token: string) {
    return srv.request("POST", "/incident", {
      token,
      body: { phone: target, category: "fraud call", file_immediate_report: false },
    });
  }

  it("five accounts with made-up phones get no session, and one account's many reports count once", async () => {
    const honest = await signUp(srv);
    const before = await classOf(honest.accessToken);
    assert.equal(before, "individual/user");

    // None of the five accounts enters the code sent to its phone, so each stays inactive and its
    // login is refused. Without a token they cannot file a report, and therefore add nothing to
    // the vote count below.
    for (let index = 1; index <= 5; index++) {
      const email = `fake${index}@example.in`;
      await srv.request("POST", "/user/register", {
        body: { name: `Fake ${index}`, email, phone: newPhone(), password: PASSWORD },
        from: STRANGER,
      });
      const login = await srv.request("POST", "/user/login", {
        body: { email, password: PASSWORD },
        from: STRANGER,
      });
      assert.ok(isErrorEnvelope(login, 400), `fake ${index} cannot sign in by e-mail`);
      assert.equal(srv.sender.count(email), 0);
    }

    for (let time = 1; time <= 5; time++) assert.equal((await report(honest.accessToken)).status, 200);
    assert.equal(await classOf(honest.accessToken), before, "five reports by one account are one vote");

    // Votes are counted per account against the threshold of 5 set in `before`. The honest
    // account's five reports make 1, three new accounts bring it to 4, where the class must not
    // move, and one more makes 5 and turns it to "spam/user reports". Checking at 4 as well as 5
    // pins the exact tipping point.
    for (let other = 1; other <= 3; other++) await report((await signUp(srv)).accessToken);
    assert.equal(await classOf(honest.accessToken), before, "four proven phones are below the threshold");
    await report((await signUp(srv)).accessToken);
    assert.equal(await classOf(honest.accessToken), "spam/user reports", "the fifth proven phone tips it");
  });

  it("one account reporting a QR payee five times leaves it short of danger", async () => {
    const { accessToken } = await signUp(srv);
    const raw = "upi://pay?pa=quick.refund@okaxis&pn=Refund";
    const fetchQr = () =>
      srv.request("POST", "/qr/fetch", {
        token: accessToken,
        body: { raw_value: raw, data: { empty: true }, qr_type: "upi" },
      });
    // The first fetch supplies the `_id` that the report route needs. The later fetch sends the
    // same raw value to read the verdict again: its `reports` figure counts all five, while the
    // classification must not follow from that bare figure when a single account is behind it.
    const first = await fetchQr();
    for (let time = 1; time <= 5; time++) {
      await srv.request("POST", `/qr/report/${first.body.result.content._id}`, {
        token: accessToken,
        body: { category: "scam" },
      });
    }
    const verdict = (await fetchQr()).body.result;
    assert.equal(verdict.reports, 5);
    assert.notEqual(verdict.classification, "danger");
  });
});

describe("a stranger during the owner's sign-in", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(async () => {
    await srv.close();
  });

  it("wrong guesses and resends by phone and e-mail from others leave the owner's password and code working", async () => {
    const email = "owner.signin@example.in";
    const { phone } = await signUp(srv, { email });
    const login = await srv.request("POST", "/user/login", {
      body: { phone, password: PASSWORD },
      from: OWNER,
    });
    assert.equal(login.status, 200);
    const code = srv.sender.latest(String(phone))?.code;

    // Ten wrong guesses are twice the five that end a sign-in when they come from the owner's
    // address, as the next test shows. Guesses from another address must therefore not be charged
    // to the owner's attempt.
    for (let guess = 1; guess <= 10; guess++) {
      const answer = await srv.request("POST", "/user/verify-otp", {
        body: { phone, otp: wrong(code) },
        from: STRANGER,
      });
      assert.equal(answer.body.message, INVALID_OTP);
    }
    // Each round asks for a resend both by phone and by e-mail, since both lead to the same
    // account. Seven rounds of 30 seconds move the clock 210 seconds, which keeps the owner's
    // first code inside its five-minute life; more rounds or longer steps would make it expire and
    // fail the check below for the wrong reason.
    for (let resend = 1; resend <= 7; resend++) {
      await srv.request("POST", "/user/resend-otp", { body: { phone }, from: STRANGER });
      await srv.request("POST", "/user/resend-otp", { body: { email }, from: STRANGER });
      srv.clock.advanceSeconds(30);
    }

    const own = await srv.request("POST", "/user/verify-otp", {
      body: { phone, otp: Number(code) },
      from: OWNER,
    });
    assert.equal(own.status, 200, "the owner's first code still signs in");

    // The strangers' resends used up that sign-in's budget; the next sign-in has its own.
    const next = await srv.request("POST", "/user/login", {
      body: { phone, password: PASSWORD },
      from: OWNER,
    });
    assert.equal(next.status, 200, "the owner's login is never throttled by strangers");
    // The count is taken after the new login, which sends a text of its own, so the expected
    // increase of one can come only from the owner's resend. A 200 alone would not prove that a
    // code went out.
    const sent = srv.sender.count(String(phone));
    const resend = await srv.request("POST", "/user/resend-otp", { body: { phone }, from: OWNER });
    assert.equal(resend.status, 200);
    assert.equal(srv.sender.count(String(phone)), sent + 1, "the owner's resend sends a code");
  });

  it("guesses from the owner's own address still end the sign-in after five", async () => {
    const { phone } = await signUp(srv);
    await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
    const code = srv.sender.latest(String(phone))?.code;
    // Login and guesses name no `from`, so they share one address and the guesses count against
    // that sign-in. After five wrong ones the correct code must get the same refusal as a wrong
    // one.
    for (let guess = 1; guess <= 5; guess++) {
      await srv.request("POST", "/user/verify-otp", { body: { phone, otp: wrong(code) } });
    }
    const late = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
    assert.equal(late.body.message, INVALID_OTP);
  });
});

describe("refresh, logout and client addresses", () => {
  it("300 junk refreshes from one address meet 429 past the address's limit while a real refresh elsewhere works", async () => {
    // The two limits are set apart so the test can tell which one applies to refreshes. The valid
    // refresh after 25 junk ones is the 26th request from that address, already past 20, so its
    // success shows that the limit of 100 governs.
    const srv = await startServer({ rateLimits: { authPerMinute: 20, apiPerMinute: 100 } });
    try {
      const here = await signUp(srv);
      const elsewhere = await signUp(srv);
      const statuses = new Map<number, number>();
      for (let junk = 1; junk <= 300; junk++) {
        // Each junk token is different, so a limit kept per token would never trip. Only a limit
        // on the address can refuse these requests.
        const answer = await srv.request("POST", "/user/refresh-token", {
          body: { refreshToken: `junk-${junk}-${"x".repeat(40)}` },
          from: STRANGER,
        });
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        if (junk === 25) {
          const valid = await srv.request("POST", "/user/refresh-token", {
            body: { refreshToken: here.refreshToken },
            from: STRANGER,
          });
          assert.equal(valid.status, 200, "a real refresh from the same address within its limit");
        }
      }
      // The address sends 301 requests: 300 junk and one valid. The limit admits 100, and the
      // valid one takes one of those places, which leaves 99 junk answers of 406 and 300 - 99 =
      // 201 of 429. Moving or removing the valid refresh changes these figures.
      assert.deepEqual(Object.fromEntries(statuses), { 406: 99, 429: 201 });
      const valid = await srv.request("POST", "/user/refresh-token", {
        body: { refreshToken: elsewhere.refreshToken },
      });
      assert.equal(valid.status, 200);
      assert.equal(typeof valid.body.result.accessToken.accessToken, "string");
      if (srv.server.engine === "postgres") {
        const counters = await srv.server.database
          .selectFrom("rate_limits")
          .select((eb) => eb.fn.countAll().as("n"))
          .where("key", "like", "%token:%")
          .executeTakeFirstOrThrow();
        // The bound is the 100 admitted requests from the stranger's address plus the refresh from
        // elsewhere. It fails if refused requests also leave a counter behind, which would let a
        // flood of made-up tokens fill the table. `Number` is needed because a database count can
        // arrive as a string.
        assert.ok(Number(counters.n) <= 101, `${counters.n} per-token counters`);
      }
    } finally {
      await srv.close();
    }
  });

  it("one refresh token is limited on its own", async () => {
    const srv = await startServer({ rateLimits: { refreshPerMinute: 3 } });
    try {
      const { refreshToken } = await signUp(srv);
      // The same token is sent three times although the first refresh already replaces it. The
      // repeats succeed thanks to the grace window, so the fourth answer of 429 comes from the
      // limit of 3 and not from the token being spent. Another account's token must then still
      // pass.
      for (let time = 1; time <= 3; time++) {
        assert.equal(
          (await srv.request("POST", "/user/refresh-token", { body: { refreshToken } })).status,
          200,
        );
      }
      const limited = await srv.request("POST", "/user/refresh-token", { body: { refreshToken } });
      assert.ok(isErrorEnvelope(limited, 429));
      const other = await signUp(srv);
      const fine = await srv.request("POST", "/user/refresh-token", {
        body: { refreshToken: other.refreshToken },
      });
      assert.equal(fine.status, 200);
    } finally {
      await srv.close();
    }
  });

  it("logout revokes the refresh token: a later refresh answers 406, other sessions go on", async () => {
    const srv = await startServer();
    try {
      const { phone, refreshToken } = await signUp(srv);
      await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
      const second = await srv.request("POST", "/user/verify-otp", {
        body: { phone, otp: Number(srv.sender.latest(String(phone))?.code) },
      });
      const logout = await srv.request("POST", "/user/logout", { body: { refreshToken } });
      assert.deepEqual(logout.body, { code: 200, result: {}, type: "success", message: "Logged out" });
      assert.ok(
        isErrorEnvelope(await srv.request("POST", "/user/refresh-token", { body: { refreshToken } }), 406),
      );
      const other = await srv.request("POST", "/user/refresh-token", {
        body: { refreshToken: second.body.result.refreshToken },
      });
      assert.equal(other.status, 200);
      // Covers a token already logged out, one that was never issued and a null. All answer 200,
      // so an app can repeat a logout without handling an error.
      for (const value of [refreshToken, "never-issued", null]) {
        const again = await srv.request("POST", "/user/logout", { body: { refreshToken: value } });
        assert.equal(again.status, 200, "logging out twice or with a dead token is harmless");
      }
    } finally {
      await srv.close();
    }
  });

  it("NORVALIS_TRUST_PROXY: behind a named proxy each forwarded client has its own limit; otherwise the header is ignored", async () => {
    const cases: [string, string[], number][] = [
      ["trusted proxy", ["127.0.0.1"], 200],
      ["no proxy trusted", [], 429],
    ];
    for (const [why, trustProxy, expected] of cases) {
      const srv = await startServer({ trustProxy, rateLimits: { authPerMinute: 2 } });
      try {
        const login = (client: string) =>
          srv.request("POST", "/user/resend-otp", {
            body: { phone: newPhone() },
            headers: { "x-forwarded-for": client },
          });
        await login("203.0.113.1");
        await login("203.0.113.1");
        assert.equal((await login("203.0.113.2")).status, expected, why);
      } finally {
        await srv.close();
      }
    }
  });
});

/** A sender whose deliveries finish only when released. */
class SlowSender implements OtpSender {
  readonly developmentOnly = false;
  readonly messages: OtpMessage[] = [];
  /**
   * Starts false so that a test can let early messages through and switch to blocking later. It is
   * read at the moment of sending, so a change does not affect deliveries already waiting.
   */
  hold = false;
  /**
   * Holds the resolve function of each delivery that is still waiting.
   */
  private releases: (() => void)[] = [];

  /**
   * Records the message before it waits, so a test can see that a delivery has started while its
   * promise is still open.
   */
  async send(message: OtpMessage): Promise<void> {
    this.messages.push(message);
    if (this.hold) await new Promise<void>((resolve) => this.releases.push(resolve));
  }

  /**
   * `splice(0)` empties the list while handing back its contents, so each waiting delivery is
   * released once and a second call does nothing. It leaves `hold` as it is: messages sent
   * afterwards block again until the next release.
   */
  release(): void {
    for (const release of this.releases.splice(0)) release();
  }
}

describe("sessions", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(async () => {
    await srv.close();
  });

  const refresh = (refreshToken: string) =>
    srv.request("POST", "/user/refresh-token", { body: { refreshToken } });
  const me = (token: string) => srv.request("GET", "/user/me", { token });

  // Opens one more session for an existing account: login sends the code, and verify-otp trades it
  // for tokens. The access token here is a plain string, while a refresh answer nests it as
  // `accessToken.accessToken`, so the two results are not interchangeable.
  async function signIn(phone: number) {
    await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
    const code = srv.sender.latest(String(phone))?.code;
    const verified = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
    assert.equal(verified.status, 200);
    return verified.body.result as { accessToken: string; refreshToken: string };
  }

  it("a refresh replaces the token; the app's concurrent refreshes with one token get one new pair", async () => {
    const { refreshToken } = await signUp(srv);
    // Sends three refreshes at once with one token, as an app does when several calls find their
    // access token expired. One rotates the token and the others must receive the same successor;
    // separate pairs would leave the app holding tokens that compete.
    const answers = await Promise.all([refresh(refreshToken), refresh(refreshToken), refresh(refreshToken)]);
    for (const answer of answers) assert.equal(answer.status, 200);
    const pairs = new Set(answers.map((answer) => JSON.stringify(answer.body.result)));
    assert.equal(pairs.size, 1, "the same new pair for each");
    // Moves the clock by the full window and no further, so the last second still counts as
    // inside. The next test adds one second and expects the opposite.
    srv.clock.advanceSeconds(ROTATION_GRACE_SECONDS);
    const late = await refresh(refreshToken);
    assert.equal(late.status, 200, "still within the grace window");
    assert.equal(late.body.result.refreshToken, answers[0]?.body.result.refreshToken);
  });

  it("a replaced token used after the grace window ends its session; the account's other sessions go on", async () => {
    const { phone, refreshToken: stolen } = await signUp(srv);
    const other = await signIn(phone);
    const renewed = await refresh(stolen);
    srv.clock.advanceSeconds(ROTATION_GRACE_SECONDS + 1);
    // The successor is refreshed first to show that the session is still alive after the window
    // has passed. Only then is the old token replayed, so the refusals that follow can be blamed
    // on the replay and not on the passing of time.
    const next = await refresh(renewed.body.result.refreshToken);
    assert.equal(next.status, 200);
    assert.ok(isErrorEnvelope(await refresh(stolen), 406), "the reused token");
    assert.ok(isErrorEnvelope(await refresh(next.body.result.refreshToken), 406), "its successor");
    assert.ok(
      isErrorEnvelope(await me(next.body.result.accessToken.accessToken), 401),
      "the session's access token",
    );
    assert.equal((await me(other.accessToken)).status, 200);
    assert.equal((await refresh(other.refreshToken)).status, 200);
  });

  it("logout ends the session's access token too; logout-all ends every session of the account", async () => {
    const first = await signUp(srv);
    const second = await signIn(first.phone);
    const third = await signIn(first.phone);
    await srv.request("POST", "/user/logout", { body: { refreshToken: first.refreshToken } });
    assert.ok(isErrorEnvelope(await me(first.accessToken), 401));
    assert.equal((await me(second.accessToken)).status, 200);

    // Authorised by the access token alone, without a refresh token in the body. The session that
    // makes the call is ended along with the others, which is why the loop below includes
    // `second`; the final call without a token must get 401.
    const all = await srv.request("POST", "/user/logout-all", { token: second.accessToken, body: {} });
    assert.equal(all.status, 200);
    for (const session of [second, third]) {
      assert.ok(isErrorEnvelope(await me(session.accessToken), 401));
      assert.ok(isErrorEnvelope(await refresh(session.refreshToken), 406));
    }
    assert.ok(isErrorEnvelope(await srv.request("POST", "/user/logout-all", { body: {} }), 401));
  });

  it(`an account keeps at most ${MAX_SESSIONS_PER_ACCOUNT} live sessions: a new sign-in ends the oldest`, async () => {
    const first = await signUp(srv);
    const later = [];
    // The sign-up already opened one session, so this loop brings the total to one above the
    // limit, and just the first must go. The clock moves a second before each sign-in so that the
    // sessions have distinct ages; with equal times "the oldest" would be undefined.
    for (let session = 1; session <= MAX_SESSIONS_PER_ACCOUNT; session++) {
      srv.clock.advanceSeconds(1);
      later.push(await signIn(first.phone));
    }
    assert.ok(isErrorEnvelope(await refresh(first.refreshToken), 406), "the oldest");
    assert.ok(isErrorEnvelope(await me(first.accessToken), 401));
    for (const session of later) assert.equal((await me(session.accessToken)).status, 200);
  });
});

describe("smaller holes", () => {
  let srv: TestServer;
  before(async () => {
    srv = await startServer();
  });
  after(async () => {
    await srv.close();
  });

  it("weak passwords are refused with a clear message", async () => {
    const phone = newPhone();
    // Drops the first two digits, as 919812345678 would become 9812345678, so the check must spot
    // the phone inside a password even when it is written without its prefix.
    const national = String(phone).slice(2);
    // Each row fails on a single point. "Password1" has the capital that "password" lacks, the
    // next three also have a special character and fail as too common, and the last mixes all
    // kinds of characters, so only the phone number can refuse it.
    const cases: [string, RegExp][] = [
      ["password", /uppercase/],
      ["Password1", /special character/],
      ["Password@123", /too common/],
      ["P@ssw0rd!", /too common/],
      ["@Welcome2024", /too common/],
      [`Ab!${national}`, /phone number/],
    ];
    for (const [password, message] of cases) {
      const answer = await srv.request("POST", "/user/register", { body: { name: "Weak", phone, password } });
      assert.ok(isErrorEnvelope(answer, 400), password);
      assert.match(answer.body.message, message, password);
    }
    assert.equal(srv.sender.count(String(phone)), 0);
  });

  it("verify-otp answers an unknown account, a wrong, an expired and a used-up code with one message", async () => {
    const { phone } = await signUp(srv);
    await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
    const code = srv.sender.latest(String(phone))?.code;
    const unknown = await srv.request("POST", "/user/verify-otp", {
      body: { phone: newPhone(), otp: 123456 },
    });
    const wrongCode = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: wrong(code) } });
    // Runs from 2 because the guess above was the first; together they make five and close the
    // sign-in. The right code sent next is therefore refused as used up. A new login is then
    // needed to get a live code for the expiry case.
    for (let guess = 2; guess <= 5; guess++) {
      await srv.request("POST", "/user/verify-otp", { body: { phone, otp: wrong(code) } });
    }
    const usedUp = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(code) } });
    await srv.request("POST", "/user/login", { body: { phone, password: PASSWORD } });
    const fresh = srv.sender.latest(String(phone))?.code;
    // Passing the full five minutes is enough to expire the code. This must stay the last step of
    // the scenario, since the clock cannot be relied on for any code issued before it.
    srv.clock.advanceSeconds(5 * 60);
    const expired = await srv.request("POST", "/user/verify-otp", { body: { phone, otp: Number(fresh) } });
    const answers: [string, Answer][] = [
      ["unknown", unknown],
      ["wrong", wrongCode],
      ["used up", usedUp],
      ["expired", expired],
    ];
    for (const [why, answer] of answers) {
      // Matches the whole response text against the unknown-account answer, so no field can reveal
      // whether an account exists or why its code failed.
      assert.equal(answer.text, unknown.text, why);
      assert.equal(answer.body.message, INVALID_OTP, why);
    }
  });

  it("resend answers before the delivery finishes", { timeout: 10_000 }, async () => {
    const sender = new SlowSender();
    const slow = await startServer({ sender: sender as never });
    try {
      const phone = newPhone();
      await slow.request("POST", "/user/register", { body: { name: "Slow", phone, password: PASSWORD } });
      // Set only after registration, whose text is delivered normally. If resend waited for its
      // delivery, the request below would hang until the test's ten-second limit, because nothing
      // releases the sender before `finally`.
      sender.hold = true;
      const answer = await slow.request("POST", "/user/resend-otp", { body: { phone } });
      assert.equal(answer.status, 200);
      assert.equal(sender.messages.length, 2, "the delivery was started and is still under way");
    } finally {
      // Released before the server closes, and in `finally`, so that a failed assertion does not
      // leave a delivery waiting for good.
      sender.release();
      await slow.close();
    }
  });

  it("/data/map refuses a missing token before it reads the body", { timeout: 10_000 }, async () => {
    const port = Number(new URL(srv.url).port);
    // The body is announced as 1 MiB but never sent: only a check before reading can answer.
    const answer = await rawExchange(
      port,
      "POST /api/v1/data/map HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n" +
        `Content-Length: ${1024 * 1024}\r\nConnection: close\r\n\r\n{"numbers":[`,
    );
    assert.equal(answer.status, 401);
    assert.equal(JSON.parse(answer.body).code, 401);
  });

  // The requests are written as raw text because an ordinary HTTP client would refuse to send
  // them. Such errors arise while Node parses the message, before any route is chosen, so the JSON
  // envelope has to be produced separately there. The 20,000-character header exceeds Node's
  // default limit of 16 KiB, hence 431.
  it("framing errors answer in the envelope", async () => {
    const port = Number(new URL(srv.url).port);
    const cases: [string, string, number][] = [
      [
        "bad Content-Length",
        "POST /api/v1/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: abc\r\n\r\n",
        400,
      ],
      [
        "headers too large",
        `GET /api/v1/user/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${"a".repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ["no Host header", "GET /api/v1/health HTTP/1.1\r\nConnection: close\r\n\r\n", 400],
    ];
    for (const [why, request, status] of cases) {
      const answer = await rawExchange(port, request);
      assert.equal(answer.status, status, why);
      const body = JSON.parse(answer.body);
      assert.equal(body.code, status, why);
      assert.equal(body.type, "error", why);
      assert.deepEqual(body.result, {}, why);
    }
  });

  it("access tokens with a future iat or a changed last signature character are refused", async () => {
    const { accessToken } = await signUp(srv);
    const me = await srv.request("GET", "/user/me", { token: accessToken });
    // Takes the session id from the token's middle part, its payload. The forged token below then
    // has the real key, account and live session, so the issue time one hour ahead is the only
    // ground for refusing it.
    const { sid } = JSON.parse(Buffer.from(accessToken.split(".")[1] ?? "", "base64url").toString("utf8"));
    const future = issueAccessToken(
      srv.server.context.keys.accessToken,
      me.body.result._id,
      sid,
      new Date(srv.clock.now().getTime() + 3600_000),
      900,
    );
    const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
    const last = accessToken.at(-1) ?? "A";
    // The last of 43 characters carries 4 bits and 2 unused ones: flipping an unused bit decodes alike.
    const twin = alphabet[alphabet.indexOf(last) ^ 1] ?? last;
    const cases: [string, string][] = [
      ["iat in the future", future],
      ["non-canonical signature", `${accessToken.slice(0, -1)}${twin}`],
    ];
    for (const [why, token] of cases) {
      assert.ok(isErrorEnvelope(await srv.request("GET", "/user/me", { token }), 401), why);
    }
  });

  // An invalid length must not be told apart from an unknown token: a validation error such as 400
  // for very short or long values would fail here.
  it("any refresh token that is not a live one answers 406, whatever its length", async () => {
    for (const length of [1, 43, 512, 513, 4000]) {
      const answer = await srv.request("POST", "/user/refresh-token", {
        body: { refreshToken: "r".repeat(length) },
      });
      assert.ok(isErrorEnvelope(answer, 406), String(length));
    }
  });
});

describe("password hashing under a flood", () => {
  it("a client gets one hash at a time, its next waits behind it, and a full line refuses at once with 429 and retry-after", async () => {
    // One hash may run and one request may wait in the shared line. The expected counts need all
    // five requests to overlap, so the first hash must still be running when the last one arrives;
    // a cheaper password cost could let it finish early and change the result.
    const srv = await startServer({ hashing: { concurrency: 1, maxWaiting: 1 }, passwordCost: 16 });
    try {
      const body = { phone: newPhone(), password: "Wr0ng!Password" };
      const clients = ["127.0.0.2", "127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"];
      const answers = await Promise.all(
        clients.map((from) => srv.request("POST", "/user/login", { body, from })),
      );
      // Which client gets which answer depends on arrival, so only the sorted statuses are
      // compared. The phone has no account, yet its logins still take a hash slot before they
      // answer 400, so a full line affects unknown phones too.
      const statuses = answers.map((answer) => answer.status).sort();
      assert.deepEqual(
        statuses,
        [400, 400, 400, 429, 429],
        "one runs, one waits in line, the first client's second waits behind its first, the rest are refused",
      );
      for (const answer of answers.filter((item) => item.status === 429)) {
        assert.ok(isErrorEnvelope(answer, 429));
        assert.ok(Number(answer.headers.get("retry-after")) >= 1);
      }
    } finally {
      await srv.close();
    }
  });

  it("people behind one address who register and log in at the same moment are all served", async () => {
    // The default of one hash per address, as for a carrier-NAT address shared by many phones.
    const srv = await startServer({ hashing: { concurrency: 1 } });
    try {
      const from = "127.0.0.7";
      const phones = [newPhone(), newPhone(), newPhone()];
      // Three requests from one address arrive together while one hash runs at a time. The later
      // ones must wait behind the first and not be refused, so all three statuses have to be 200.
      // The logins below repeat this for accounts that are already active.
      const registered = await Promise.all(
        phones.map((phone) =>
          srv.request("POST", "/user/register", {
            body: { name: "Neighbour", phone, password: PASSWORD },
            from,
          }),
        ),
      );
      assert.deepEqual(
        registered.map((answer) => answer.status),
        [200, 200, 200],
      );
      for (const phone of phones) {
        const otp = Number(srv.sender.latest(String(phone))?.code);
        assert.equal(
          (await srv.request("POST", "/user/verify-otp", { body: { phone, otp }, from })).status,
          200,
        );
      }
      const logins = await Promise.all(
        phones.map((phone) =>
          srv.request("POST", "/user/login", { body: { phone, password: PASSWORD }, from }),
        ),
      );
      assert.deepEqual(
        logins.map((answer) => answer.status),
        [200, 200, 200],
      );
    } finally {
      await srv.close();
    }
  });

  it("a registration of a taken phone is refused before any hash", async () => {
    const srv = await startServer();
    try {
      const { phone } = await signUp(srv);
      let hashes = 0;
      const passwords = srv.server.context.passwords;
      const hash = passwords.hash.bind(passwords);
      // Swaps in a counting wrapper after `signUp`, so the hash made for that account is not
      // counted. `bind` keeps the original method attached to its object. The change stays on this
      // test's own server, and a count of zero shows that the 409 was decided before the costly
      // work.
      passwords.hash = (password: string) => {
        hashes += 1;
        return hash(password);
      };
      const answer = await srv.request("POST", "/user/register", {
        body: { name: "Dup", phone, password: PASSWORD },
      });
      assert.ok(isErrorEnvelope(answer, 409));
      assert.equal(hashes, 0);
    } finally {
      await srv.close();
    }
  });
});
