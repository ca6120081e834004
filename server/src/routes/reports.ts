import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { success } from "../http/envelope";
import { IncidentBody, LABELS, MistakeBody } from "../http/schemas";
import { parseInput } from "../http/validation";
import { canonicalNumber } from "../numbers/canonical";
import { authenticate } from "../services/accounts";
import { reportIncident, reportMistake } from "../services/reports";

export function reportRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post("/incident", async (request) => {
    const user = authenticate(ctx, request.headers.authorization);
    const body = parseInput(IncidentBody, request.body, LABELS);
    reportIncident(ctx, user.id, {
      // The schema has checked that the phone canonicalises.
      number: canonicalNumber(body.phone) ?? String(body.phone),
      sentPhone: body.phone,
      incident: body.incident?.trim() === "" ? undefined : body.incident,
      category: body.category,
      fileImmediateReport: body.file_immediate_report,
    });
    return success({}, "Incident reported successfully");
  });

  app.post("/mistake", async (request) => {
    const user = authenticate(ctx, request.headers.authorization);
    const body = parseInput(MistakeBody, request.body, LABELS);
    reportMistake(ctx, user.id, {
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
