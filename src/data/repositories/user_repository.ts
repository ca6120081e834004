import { User } from "../../models/user";
import type { UserDataProvider } from "../data_providers/user_data_provider";
import { resultOf } from "./envelope_rule";

/** The signed-in account. Failures (the texts of `safeApiCall`, decode errors) reach the caller as they are. */
export class UserRepository {
  private readonly _dataProvider: UserDataProvider;

  constructor(dataProvider: UserDataProvider) {
    this._dataProvider = dataProvider;
  }

  async getCurrentUser(): Promise<User> {
    const body = await this._dataProvider.getCurrentUser();
    return resultOf(body, User.fromJson);
  }
}
