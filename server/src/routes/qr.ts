/*
 * Registers two signed-in routes, one that checks a scanned QR value and one that files a report
 * about a QR entry. Both validate their input before calling the QR store, and a failure there
 * skips the success answer.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { success } from "../http/envelope";
import { QrFetchBody, QrReportBody, QrReportParams } from "../http/schemas";
import { parseInput } from "../http/validation";
import { wordsFor } from "../i18n/language";
import { fetchQr, reportQr } from "../services/qr_store";
import { currentUser, signedIn } from "./signed_in";

export function qrRoutes(app: FastifyInstance, ctx: ServerContext) {
  app.post("/qr/fetch", signedIn(ctx), async (request) => {
    const body = parseInput(QrFetchBody, request.body);
    // The same catalogue words the service's result and the envelope's message, so both are in one
    // language.
    const words = wordsFor(request);
    return success(await fetchQr(ctx, body.raw_value, body.qr_type, words), words.qrChecked);
  });

  app.post("/qr/report/:id", signedIn(ctx), async (request) => {
    const user = currentUser(request);
    const params = parseInput(QrReportParams, request.params);
    const body = parseInput(QrReportBody, request.body);
    await reportQr(ctx, user.id, params.id, body.category);
    return success({}, wordsFor(request).qrReported);
  });
}
