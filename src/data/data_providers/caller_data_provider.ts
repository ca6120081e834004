import type { JsonObject } from "../../models/json";
import { apiClient, jsonBody, safeApiCall } from "../../utils/network_utils";
import { wireInteger } from "./request_values";

/** Caller records: one number's details and the classification of a whole call log. */
export class CallerDataProvider {
  /** GET "/data" with "number"; a search adds "case"="search". */
  getCallerDetails(number: string, { isSearch = false }: { isSearch?: boolean } = {}): Promise<JsonObject> {
    const params: Record<string, string> = { number };
    if (isSearch) params.case = "search";
    return safeApiCall(async () => jsonBody(await apiClient().get("/data", { params })));
  }

  getCallLogEntriesMap(numbers: readonly number[]): Promise<JsonObject> {
    return safeApiCall(async () => {
      const body = { numbers: numbers.map((number) => wireInteger("each number", number)) };
      return jsonBody(await apiClient().post("/data/map", body));
    });
  }
}
