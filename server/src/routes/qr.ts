import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context.ts";
import { success } from "../http/envelope.ts";
import { LABELS, QrFetchBody, QrReportBody, QrReportParams } from "../http/schemas.ts";
import { parseInput } from "../http/validation.ts";
import { authenticate } from "../services/accounts.ts";
import { fetchQr, reportQr } from "../services/qr_store.ts";

export function qrRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post("/qr/fetch", async (request) => {
    authenticate(ctx, request.headers.authorization);
    const body = parseInput(QrFetchBody, request.body, LABELS);
    return success(fetchQr(ctx, body.raw_value, body.qr_type), "QR code checked");
  });

  app.post("/qr/report/:id", async (request) => {
    const user = authenticate(ctx, request.headers.authorization);
    const params = parseInput(QrReportParams, request.params, LABELS);
    const body = parseInput(QrReportBody, request.body, LABELS);
    reportQr(ctx, user.id, params.id, body.category);
    return success({}, "QR code reported");
  });
}
