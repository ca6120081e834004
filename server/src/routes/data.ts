import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { HttpError, success } from "../http/envelope";
import { DataQuery, MAX_MAP_NUMBERS, MapBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { wordsFor } from "../i18n/language";
import { canonicalNumber } from "../numbers/canonical";
import { callerDetails } from "../services/caller_data";
import { entryMapAnswer } from "../services/entry_map";
import type { MapBudget } from "../services/map_budget";
import { LARGE_MAP_BODY, type MapWorkGate } from "../services/map_gate";
import { currentUser, signedIn } from "./signed_in";

/**
 * A body limit for /data/map that fits the largest list allowed: 100,000 numbers of up to 16 digits
 * (the longest safe integer) with their commas take 1.7 MB; the rest leaves room for spacing.
 */
const MAP_BODY_LIMIT = 2 * 1024 * 1024;

/** The whole body is one list of non-negative safe integers (checked without a schema walk per number). */
function isPlainMapBody(body: unknown): body is { numbers: number[] } {
  // False is not yet an error: the caller then runs MapBody, which words the problem.
  if (typeof body !== "object" || body === null || Array.isArray(body)) return false;
  const keys = Object.keys(body);
  if (keys.length !== 1 || keys[0] !== "numbers") return false;
  const numbers = (body as { numbers: unknown }).numbers;
  if (!Array.isArray(numbers)) return false;
  for (const value of numbers) if (!Number.isSafeInteger(value) || value < 0) return false;
  return true;
}

function budgetSpent(waitMs: number, headers: Record<string, string> = {}): HttpError {
  const seconds = Math.ceil(waitMs / 1000);
  return new HttpError(429, (w) => w.tooManyNumbersIn(seconds), {
    "retry-after": String(seconds),
    ...headers,
  });
}

export function dataRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  map: { gate: MapWorkGate; budget: MapBudget; bodyTimeoutMs: number },
) {
  app.get("/data", signedIn(ctx), async (request) => {
    const query = parseInput(DataQuery, request.query);
    const canonical = canonicalNumber(query.number);
    if (canonical === null) throw new HttpError(400, (w) => w.enterNumber);
    return success(
      await callerDetails(ctx, canonical, { search: query.case === "search" }),
      wordsFor(request).callerDetailsFetched,
    );
  });

  const { gate, budget, bodyTimeoutMs } = map;
  app.post(
    "/data/map",
    {
      ...signedIn(ctx, { mapBudget: true }),
      bodyLimit: MAP_BODY_LIMIT,
      // A large list waits for its turn before its body is read, and ends its turn when its answer is
      // written or its connection closes.
      preParsing: async (request, reply, payload) => {
        const length = Number(request.headers["content-length"]);
        if (Number.isSafeInteger(length) && length < LARGE_MAP_BODY) return payload;
        const user = currentUser(request);
        const now = ctx.clock.now().getTime();
        // Read with the session on PostgreSQL.
        const spentMs = request.mapBudget
          ? budget.spentIn(request.mapBudget.row, now)
          : await budget.spentFor(user.id, now);
        if (spentMs > 0) throw budgetSpent(spentMs, { connection: "close" });
        const leave = await gate.enter(user.id);
        reply.raw.once("close", leave);
        // A client that left while its list waited gives the turn back at once.
        if (reply.raw.destroyed) leave();
        // Its turn is not held by a client that sends it slowly.
        const cut = setTimeout(() => request.raw.destroy(), bodyTimeoutMs);
        payload.once("end", () => clearTimeout(cut));
        payload.once("close", () => clearTimeout(cut));
        return payload;
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const raw = request.body as { numbers?: unknown } | null;
      if (Array.isArray(raw?.numbers) && raw.numbers.length > MAX_MAP_NUMBERS) {
        throw new HttpError(413, (w) => w.mapListTooLong(MAX_MAP_NUMBERS));
      }
      const numbers = isPlainMapBody(raw) ? raw.numbers : parseInput(MapBody, raw).numbers;
      const waitMs = await budget.charge(user.id, numbers.length, ctx.clock.now().getTime());
      if (waitMs > 0) throw budgetSpent(waitMs);
      return reply
        .type("application/json; charset=utf-8")
        .send(await entryMapAnswer(ctx.lookUpEntries, numbers, wordsFor(request).entriesFetched));
    },
  );
}
