/*
 * Two signed-in POST routes that check their input against schemas and hand it to the QR store:
 * one looks up a raw value with its type, the other files a report under the caller's user id.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { success } from "../http/envelope";
import { LABELS, QrFetchBody, QrReportBody, QrReportParams } from "../http/schemas";
import { parseInput } from "../http/validation";
import { fetchQr, reportQr } from "../services/qr_store";
import { currentUser, signedIn } from "./signed_in";

export function qrRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post("/qr/fetch", signedIn(ctx), async (request) => {
    const body = parseInput(QrFetchBody, request.body, LABELS);
    return success(await fetchQr(ctx, body.raw_value, body.qr_type), "QR code checked");
  });

  app.post("/qr/report/:id", signedIn(ctx), async (request) => {
    // The reporter comes from the access token that signedIn checked, not from anything in the
    // request body.
    const user = currentUser(request);
    const params = parseInput(QrReportParams, request.params, LABELS);
    const body = parseInput(QrReportBody, request.body, LABELS);
    await reportQr(ctx, user.id, params.id, body.category);
    return success({}, "QR code reported");
  });
}
