/*
 * Registers the incident and mistake report routes through one shared helper. The helper takes the
 * signed-in user, validates the body, derives the canonical number and awaits the route's
 * callback, which maps the snake_case body to the service's fields. The success message is built
 * only after the report is stored, so a failing callback never yields a success answer.
 */
import type { FastifyInstance } from "fastify";
import type { z } from "zod";
import type { ServerContext } from "../context";
import { success } from "../http/envelope";
import { IncidentBody, MistakeBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import type { Catalogue } from "../i18n/catalogue_en";
import { wordsFor } from "../i18n/language";
import { canonicalNumber } from "../numbers/canonical";
import { reportIncident, reportMistake } from "../services/reports";
import { currentUser, signedIn } from "./signed_in";

/** The number a report is about: its canonical form, and the phone as it was sent. */
interface ReportedNumber {
  /**
   * Falls back to the sent digits as text if canonicalisation yields nothing.
   */
  number: string;
  sentPhone: number;
}

export function reportRoutes(app: FastifyInstance, ctx: ServerContext) {
  /** A signed-in user's report about one number; `file` stores it, `message` is the answer's. */
  function reportRoute<S extends z.ZodType<{ phone: number }>>(
    path: string,
    schema: S,
    message: (words: Catalogue) => string,
    file: (userId: string, reported: ReportedNumber, body: z.output<S>) => Promise<unknown>,
  ) {
    app.post(path, signedIn(ctx), async (request) => {
      const user = currentUser(request);
      // The schema's type parameter carries through to the callback, so each route sees its own
      // body fields while the helper relies only on `phone`.
      const body = parseInput(schema, request.body);
      // The schema has checked that the phone canonicalises.
      const reported = { number: canonicalNumber(body.phone) ?? String(body.phone), sentPhone: body.phone };
      await file(user.id, reported, body);
      return success({}, message(wordsFor(request)));
    });
  }

  // An incident of only spaces becomes undefined, as if omitted; other text is passed on
  // untrimmed.
  reportRoute(
    "/incident",
    IncidentBody,
    (w) => w.incidentReported,
    (userId, reported, body) =>
      reportIncident(ctx, userId, {
        ...reported,
        incident: body.incident?.trim() === "" ? undefined : body.incident,
        category: body.category,
        fileImmediateReport: body.file_immediate_report,
      }),
  );

  // Unlike a blank incident, blank remarks are passed on unchanged.
  reportRoute(
    "/mistake",
    MistakeBody,
    (w) => w.mistakeReported,
    (userId, reported, body) =>
      reportMistake(ctx, userId, {
        ...reported,
        remarks: body.remarks,
        fullName: body.full_name,
        altEmail: body.alt_email,
        altPhone: body.alt_phone,
      }),
  );
}
