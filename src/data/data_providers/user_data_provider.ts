/*
 * Reads the signed-in account with a GET that takes no parameters, run through safeApiCall.
 */
import type { JsonObject } from "../../models/json";
import { apiClient, jsonBody, safeApiCall } from "../../utils/network_utils";

/** The signed-in account. */
export class UserDataProvider {
  getCurrentUser(): Promise<JsonObject> {
    return safeApiCall(async () => jsonBody(await apiClient().get("/user/me")));
  }
}
