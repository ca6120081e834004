import type { FastifyInstance } from "fastify";
import { HttpError, success } from "../http/envelope";
import { isLoopbackAddress } from "../http/loopback";
import { OutboxQuery } from "../http/schemas";
import { parseInput } from "../http/validation";
import { wordsFor } from "../i18n/language";
import type { DevelopmentOtpSender } from "../otp/sender";

/** Development mode only: the latest code sent to a phone (digits) or e-mail address, for loopback clients. */
export function devRoutes(app: FastifyInstance, sender: DevelopmentOtpSender) {
  app.get("/dev/otp-outbox", async (request) => {
    // Behind a trusted proxy the connection comes from loopback for everyone: the forwarded client counts too.
    if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackAddress(request.ip)) {
      throw new HttpError(404, (w) => w.notFound);
    }
    const { to } = parseInput(OutboxQuery, request.query);
    const entry = await sender.latestFor(to);
    if (!entry) throw new HttpError(404, (w) => w.noOtpForAddress);
    return success(
      {
        to: entry.to,
        channel: entry.channel,
        otp: entry.code,
        purpose: entry.purpose,
        sentAt: entry.sentAt.toISOString(),
        expiresAt: entry.expiresAt.toISOString(),
      },
      wordsFor(request).latestOtp,
    );
  });
}
