import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { success } from "../http/envelope";
import { IncidentBody, LABELS, MistakeBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { canonicalNumber } from "../numbers/canonical";
import { reportIncident, reportMistake } from "../services/reports";
import { currentUser, signedIn } from "./signed_in";

export function reportRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post("/incident", signedIn(ctx), async (request) => {
    const user = currentUser(request);
    const body = parseInput(IncidentBody, request.body, LABELS);
    await reportIncident(ctx, user.id, {
      // The schema has checked that the phone canonicalises.
      number: canonicalNumber(body.phone) ?? String(body.phone),
      sentPhone: body.phone,
      incident: body.incident?.trim() === "" ? undefined : body.incident,
      category: body.category,
      fileImmediateReport: body.file_immediate_report,
    });
    return success({}, "Incident reported successfully");
  });

  app.post("/mistake", signedIn(ctx), async (request) => {
    const user = currentUser(request);
    const body = parseInput(MistakeBody, request.body, LABELS);
    await reportMistake(ctx, user.id, {
      number: canonicalNumber(body.phone) ?? String(body.phone),
      sentPhone: body.phone,
      remarks: body.remarks,
      fullName: body.full_name,
      altEmail: body.alt_email,
      altPhone: body.alt_phone,
    });
    return success({}, "Mistake reported successfully");
  });
}
