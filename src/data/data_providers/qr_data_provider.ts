import type { JsonObject } from "../../models/json";
import { apiClient, jsonBody, safeApiCall } from "../../utils/network_utils";

/**
 * The content id as one path segment. "." and ".." cannot be one: URL parsers treat them (even
 * percent-encoded) as moves to another path, so such an id, or an empty one, is refused.
 */
export function contentIdSegment(contentId: string): string {
  if (contentId === "" || contentId === "." || contentId === "..") {
    throw new Error(`a content id of ${JSON.stringify(contentId)} cannot name a QR record`);
  }
  return encodeURIComponent(contentId);
}

/** The server's judgement of scanned codes, and reports on them. */
export class QrDataProvider {
  fetchQrData(qrType: string, rawValue: string): Promise<JsonObject> {
    return safeApiCall(async () =>
      jsonBody(
        await apiClient().post("/qr/fetch", { raw_value: rawValue, data: { empty: true }, qr_type: qrType }),
      ),
    );
  }

  reportQr(category: string, contentId: string): Promise<JsonObject> {
    return safeApiCall(async () =>
      jsonBody(await apiClient().post(`/qr/report/${contentIdSegment(contentId)}`, { category })),
    );
  }
}
