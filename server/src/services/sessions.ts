import type { ServerContext } from "../context";
import { iso, secondsAfter, secondsBefore } from "../context";
import type { Database } from "../db/database";
import { HttpError } from "../http/envelope";
import type { Text } from "../i18n/language";
import { newId } from "../ids";
import { hashRefreshToken, issueAccessToken, newRefreshToken, nextRefreshToken } from "../security/tokens";

/**
 * Sessions. A sign-in starts a session: a family of refresh tokens in which every refresh replaces the
 * token used by a new one (derived from it, so the same token always yields the same successor). For
 * a short grace window after its replacement a token still yields that same new pair, since the app
 * refreshes with one token from several requests at once; later, it counts as stolen and ends its
 * whole session. Access tokens name their session and stop working when it ends (logout, logout of
 * all sessions, reuse, or the account's oldest session ended to make room for a new one).
 */
export const ROTATION_GRACE_SECONDS = 30;
/** Live sessions per account; a sign-in beyond them ends the oldest. */
export const MAX_SESSIONS_PER_ACCOUNT = 10;
/** Replaced tokens are remembered this long for reuse detection, then swept. */
const REPLACED_KEPT_SECONDS = 24 * 3600;
/** Refresh tokens are 43 characters; anything much longer is refused without hashing it. */
const MAX_REFRESH_TOKEN_LENGTH = 512;

export const SESSION_EXPIRED: Text = (w) => w.sessionExpired;

export interface SignIn {
  accessToken: string;
  refreshToken: string;
}

/** Starts a session for `userId` inside the sign-in's transaction, ending the oldest beyond the cap. */
export async function startSession(
  ctx: ServerContext,
  db: Database,
  userId: string,
  now: Date,
): Promise<SignIn> {
  const refreshToken = newRefreshToken();
  const family = newId();
  await db
    .deleteFrom("refresh_tokens")
    .where("user_id", "=", userId)
    .where("expires_at", "<", secondsBefore(now, REPLACED_KEPT_SECONDS))
    .execute();
  await db
    .insertInto("refresh_tokens")
    .values({
      id: family,
      family_id: family,
      user_id: userId,
      token_hash: hashRefreshToken(refreshToken),
      created_at: iso(now),
      expires_at: secondsAfter(now, ctx.refreshTtlDays * 86400),
      last_used_at: null,
      revoked_at: null,
      rotated_at: null,
    })
    .execute();
  const live = await db
    .selectFrom("refresh_tokens")
    .select("family_id")
    .where("user_id", "=", userId)
    .where("revoked_at", "is", null)
    .where("expires_at", ">", iso(now))
    .groupBy("family_id")
    .orderBy((eb) => eb.fn.min("created_at"), "desc")
    .orderBy("family_id", "desc")
    .execute();
  const beyond = live.slice(MAX_SESSIONS_PER_ACCOUNT).map((row) => row.family_id);
  if (beyond.length > 0) await endFamilies(db, beyond, now);
  return {
    accessToken: issueAccessToken(ctx.keys.accessToken, userId, family, now, ctx.accessTtlSeconds),
    refreshToken,
  };
}

async function endFamilies(db: Database, families: readonly string[], now: Date): Promise<void> {
  await db
    .updateTable("refresh_tokens")
    .set({ revoked_at: iso(now) })
    .where("family_id", "in", [...families])
    .where("revoked_at", "is", null)
    .execute();
}

interface StoredToken {
  id: string;
  user_id: string;
  family_id: string;
  expires_at: string;
  rotated_at: string | null;
}

/** The stored refresh token, not revoked or expired, of an active, unbanned account. */
async function storedToken(
  ctx: ServerContext,
  refreshToken: string | null,
): Promise<StoredToken | undefined> {
  if (refreshToken === null || refreshToken === "" || refreshToken.length > MAX_REFRESH_TOKEN_LENGTH) {
    return undefined;
  }
  return ctx.database
    .selectFrom("refresh_tokens as t")
    .innerJoin("users as u", "u.id", "t.user_id")
    .select(["t.id", "t.user_id", "t.family_id", "t.expires_at", "t.rotated_at"])
    .where("t.token_hash", "=", hashRefreshToken(refreshToken))
    .where("t.revoked_at", "is", null)
    .where("t.expires_at", ">", iso(ctx.clock.now()))
    .where("u.is_banned", "=", 0)
    .where("u.is_verified", "=", 1)
    .executeTakeFirst();
}

/**
 * A new access token and refresh token for a live refresh token, which is replaced. Refusals answer 406;
 * a replaced token used after the grace window ends its session.
 */
export async function refreshSession(ctx: ServerContext, refreshToken: string | null): Promise<SignIn> {
  const token = await storedToken(ctx, refreshToken);
  if (!token || refreshToken === null) throw new HttpError(406, SESSION_EXPIRED);
  const now = ctx.clock.now();
  const next = nextRefreshToken(ctx.keys.refreshToken, refreshToken);
  const pair = (at: Date): SignIn => ({
    accessToken: issueAccessToken(
      ctx.keys.accessToken,
      token.user_id,
      token.family_id,
      at,
      ctx.accessTtlSeconds,
    ),
    refreshToken: next,
  });
  const replaced = await ctx.database.transaction().execute(async (trx) => {
    const rotated = await trx
      .updateTable("refresh_tokens")
      .set({ rotated_at: iso(now), last_used_at: iso(now) })
      .where("id", "=", token.id)
      .where("rotated_at", "is", null)
      .executeTakeFirst();
    if (Number(rotated.numUpdatedRows) !== 1) {
      const row = await trx
        .selectFrom("refresh_tokens")
        .select("rotated_at")
        .where("id", "=", token.id)
        .executeTakeFirstOrThrow();
      return row.rotated_at;
    }
    await trx
      .insertInto("refresh_tokens")
      .values({
        id: newId(),
        family_id: token.family_id,
        user_id: token.user_id,
        token_hash: hashRefreshToken(next),
        created_at: iso(now),
        // The session's expiry stays the one of its sign-in.
        expires_at: token.expires_at,
        last_used_at: null,
        revoked_at: null,
        rotated_at: null,
      })
      .execute();
    await trx
      .deleteFrom("refresh_tokens")
      .where("family_id", "=", token.family_id)
      .where("rotated_at", "<", secondsBefore(now, REPLACED_KEPT_SECONDS))
      .execute();
    return null;
  });
  if (replaced === null) return pair(now);
  const replacedAt = new Date(replaced);
  if (now.getTime() - replacedAt.getTime() <= ROTATION_GRACE_SECONDS * 1000) return pair(replacedAt);
  // A replaced token used again: whoever holds it and whoever holds its successor cannot both be the
  // user, so the session ends for both.
  await endFamilies(ctx.database, [token.family_id], now);
  throw new HttpError(406, SESSION_EXPIRED);
}

/**
 * Ends the session of a refresh token. Answers the same whether the token was live or not, so sign-out
 * never fails and the answer tells nothing about the token.
 */
export async function endSession(ctx: ServerContext, refreshToken: string | null): Promise<void> {
  const token = await storedToken(ctx, refreshToken);
  if (token) await endFamilies(ctx.database, [token.family_id], ctx.clock.now());
}

/** Ends every session of the account. */
export async function endAllSessions(ctx: ServerContext, userId: string): Promise<void> {
  await ctx.database
    .updateTable("refresh_tokens")
    .set({ revoked_at: iso(ctx.clock.now()) })
    .where("user_id", "=", userId)
    .where("revoked_at", "is", null)
    .execute();
}
