import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { HttpError, success } from "../http/envelope";
import { DataQuery, LABELS, MAX_MAP_NUMBERS, MapBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { canonicalNumber } from "../numbers/canonical";
import { callerDetails, type EntryRow, findEntries, mapEntry } from "../services/caller_data";
import { currentUser, signedIn } from "./signed_in";

/** A body limit for /data/map that fits the largest list allowed (20,000 numbers of up to 16 characters). */
export const MAP_BODY_LIMIT = 1024 * 1024;

export function dataRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.get("/data", signedIn(ctx), async (request) => {
    const user = currentUser(request);
    const query = parseInput(DataQuery, request.query, LABELS);
    const canonical = canonicalNumber(query.number);
    if (canonical === null) throw new HttpError(400, "Please enter a valid number");
    return success(
      await callerDetails(ctx, canonical, { search: query.case === "search", userId: user.id }),
      "Caller details fetched",
    );
  });

  app.post("/data/map", { ...signedIn(ctx), bodyLimit: MAP_BODY_LIMIT }, async (request) => {
    const raw = request.body as { numbers?: unknown } | null;
    if (Array.isArray(raw?.numbers) && raw.numbers.length > MAX_MAP_NUMBERS) {
      throw new HttpError(413, `Too many numbers: at most ${MAX_MAP_NUMBERS} can be looked up at once.`);
    }
    const body = parseInput(MapBody, request.body, LABELS);
    // Each distinct number as sent, with its canonical form; numbers that are no phone number are left out.
    const sent = new Map<string, string>();
    for (const value of new Set(body.numbers)) {
      const canonical = canonicalNumber(value);
      if (canonical !== null) sent.set(String(value), canonical);
    }
    const rows = await findEntries(ctx.database, ctx.engine, [...new Set(sent.values())]);
    const byNumber = new Map<string, EntryRow>(rows.map((row) => [row.number, row]));
    const entries: Record<string, unknown> = {};
    for (const [key, canonical] of sent) {
      const row = byNumber.get(canonical);
      if (row) entries[key] = mapEntry(row);
    }
    return success({ entries }, "Entries fetched");
  });
}
