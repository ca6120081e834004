/*
 * Sends two kinds of report about a number. Each method builds its body inside the callback given
 * to safeApiCall, so a phone that wireInteger refuses fails there like a failed request, before
 * anything is logged or posted.
 */
import { devLog } from "../../core/dev_log";
import { type JsonObject, jsonForLog } from "../../models/json";
import { apiClient, jsonBody, safeApiCall } from "../../utils/network_utils";
import { givenText, wireInteger } from "./request_values";

/** Reports about a number: a fraud incident, or a wrong classification. Optional texts are sent untrimmed. */
export class ReportDataProvider {
  async reportIncident(
    category: string,
    incident: string | null | undefined,
    phone: number,
    fileImmediateReport: boolean,
  ): Promise<JsonObject> {
    const answer = await safeApiCall(async () => {
      const body = {
        phone: wireInteger("phone", phone),
        ...givenText("incident", incident),
        category,
        file_immediate_report: fileImmediateReport,
      };
      devLog("report incident request body: ", () => jsonForLog(body));
      return jsonBody(await apiClient().post("/incident", body));
    });
    // Reached only when safeApiCall resolves; if it rejects, the request line above has no
    // response line after it.
    devLog("report incident response: ", () => jsonForLog(answer));
    return answer;
  }

  reportMistake(
    altEmail: string | null | undefined,
    altPhone: string | null | undefined,
    fullName: string,
    phone: number,
    remarks: string,
  ): Promise<JsonObject> {
    return safeApiCall(async () => {
      // A blank alternative leaves its key out: altEmail " " with altPhone "98765" sends alt_phone
      // and no alt_email.
      const body = {
        phone: wireInteger("phone", phone),
        remarks,
        full_name: fullName,
        ...givenText("alt_email", altEmail),
        ...givenText("alt_phone", altPhone),
      };
      devLog("report mistake request body: ", () => jsonForLog(body));
      return jsonBody(await apiClient().post("/mistake", body));
    });
  }
}
