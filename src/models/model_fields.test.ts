/*
 * Checks what decoded models have in common: nested models get their own class, instances are
 * frozen, renamed fields follow their wire keys, and properties keep a fixed order. Each test
 * parses a short JSON text with parseJson and hands the value to a model's fromJson.
 */
import { CallLogEntries, Entry } from "./call_log_entries";
import { CallerDetails, LastLocation } from "./caller_details";
import { parseJson } from "./json";
import { Content, QrFetchResult } from "./qr_fetch_result";
import { AccessToken, RefreshTokenResult } from "./refresh_token_result";
import { User } from "./user";

describe("models built from their field lists", () => {
  test("a model inside another is an instance of its own class, and every record is frozen", () => {
    const details = CallerDetails.fromJson(parseJson('{"last_location":{"type":"Point"}}'));
    const entries = CallLogEntries.fromJson(parseJson('{"entries":{"9198":{"name":"A"}}}'));
    const verdict = QrFetchResult.fromJson(
      parseJson(
        '{"content":{"_id":"q","hash":"h"},"classification":"good","message":"m","description":"d","image_url":"u","reports":0,"first_record":true}',
      ),
    );
    const refreshed = RefreshTokenResult.fromJson(
      parseJson('{"accessToken":{"code":"c","accessToken":"t"}}'),
    );
    // The never[] parameters let a class with any constructor signature into the list, which is
    // used only for instance checks.
    const inner: Array<[object | null | undefined, abstract new (...args: never[]) => object]> = [
      [details.lastLocation, LastLocation],
      [entries.entries.get("9198"), Entry],
      [verdict.content, Content],
      [refreshed.accessToken, AccessToken],
    ];
    for (const [model, modelClass] of inner) {
      expect(model).toBeInstanceOf(modelClass);
      expect(Object.isFrozen(model)).toBe(true);
    }
    expect([details, entries, verdict, refreshed].every((model) => Object.isFrozen(model))).toBe(true);
  });

  test("a renamed field is read from its wire key only, never from a key of its own name", () => {
    // "id" and "lastLogin" are property names and not wire keys, so both stay null, while
    // "is_banned" is read into isBanned.
    const user = User.fromJson(parseJson('{"id":"u1","lastLogin":"2024-06-01T08:00:00Z","is_banned":true}'));
    expect([user.id, user.lastLogin, user.isBanned]).toEqual([null, null, true]);
    // The text offers version 3 and __v 1, and the result is 1 because only __v is the wire key.
    const details = CallerDetails.fromJson(parseJson('{"version":3,"className":"c","__v":1}'));
    expect([details.version, details.className]).toEqual([1, null]);
  });

  test("fields come in the order of the field list", () => {
    // The text starts with the name and leaves out four fields, yet id comes first and the absent
    // fields still exist as properties.
    const entry = Entry.fromJson(parseJson('{"name":"A","category":"spam","_id":"e1"}'));
    expect(Object.keys(entry)).toEqual(["id", "country", "prefix", "number", "type", "category", "name"]);
  });
});
