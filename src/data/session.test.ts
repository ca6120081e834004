/*
 * Runs `Session` on in-memory stores to pin down when it counts as signed in and what sign-in,
 * renewal and clearing leave behind. Each test builds its own store and session, so none depends
 * on the order of the others. Log output is discarded throughout.
 */
import { setLogSink } from "../core/dev_log";
import { inMemoryKeyValueStore, KeyValueStore, MemoryBackend } from "../core/key_value_store";
import { Session } from "./session";

beforeEach(() => setLogSink(() => {}));

// `AUTH_TOKEN` alone decides: a lone refresh token does not sign in, nor does a stored `true`,
// which is not text.
test.each<[string, Record<string, unknown>, boolean]>([
  ["nothing stored", {}, false],
  ["an access token", { AUTH_TOKEN: "access-1" }, true],
  ["an empty access token", { AUTH_TOKEN: "" }, false],
  ["a stored value that is not a text", { AUTH_TOKEN: true }, false],
  ["only a refresh token", { REFRESH_TOKEN: "refresh-1" }, false],
])("with %s (%j): signed in %s", async (_label, stored, signedIn) => {
  expect(new Session(await inMemoryKeyValueStore(stored)).isSignedIn()).toBe(signedIn);
});

test("a sign-in whose second write fails keeps neither token", async () => {
  class FailingSecondWrite extends MemoryBackend {
    async write(key: string, value: string | boolean | string[]): Promise<void> {
      // Other keys are still written, so an access token stored before this failure has to be
      // taken out again for the size of 0 below.
      if (key === "REFRESH_TOKEN") throw new Error("disk full");
      await super.write(key, value);
    }
  }
  const secure = new FailingSecondWrite();
  const session = new Session(await KeyValueStore.instance(new MemoryBackend(), secure));
  await expect(session.signIn({ accessToken: "access-1", refreshToken: "refresh-1" })).rejects.toThrow(
    "disk full",
  );
  expect(session.isSignedIn()).toBe(false);
  expect(secure.data.size).toBe(0);
});

test("a renewal keeps the refresh token unless the server sent a new one", async () => {
  const session = new Session(
    await inMemoryKeyValueStore({ AUTH_TOKEN: "access-1", REFRESH_TOKEN: "refresh-1" }),
  );
  // One argument leaves `refresh-1` in place; the later call passes two and replaces both tokens.
  await session.renewed("access-2");
  expect([session.accessToken(), session.refreshToken()]).toEqual(["access-2", "refresh-1"]);
  await session.renewed("access-3", "refresh-2");
  expect([session.accessToken(), session.refreshToken()]).toEqual(["access-3", "refresh-2"]);
});

test("clearing asks the server to end the session of the stored refresh token, then removes what sign-out removes", async () => {
  const store = await inMemoryKeyValueStore({
    AUTH_TOKEN: "access-1",
    REFRESH_TOKEN: "refresh-1",
    SEARCH_HISTORY: ["98765"],
    CLASSIFICATION_CACHE: "{}",
    IS_DARK: true,
  });
  const ended: string[] = [];
  const tokenChanges: string[] = [];
  const session = new Session(store, (refreshToken) => ended.push(refreshToken));
  session.onAccessTokenChange(() => tokenChanges.push(String(session.accessToken())));
  await session.clear();
  // The refresh token has to be read before it is removed, or there would be none to pass on.
  expect(ended).toEqual(["refresh-1"]);
  // The text `undefined` shows that the listener ran once, with the access token already gone.
  expect(tokenChanges).toEqual(["undefined"]);
  expect(
    ["AUTH_TOKEN", "REFRESH_TOKEN", "SEARCH_HISTORY", "CLASSIFICATION_CACHE"].map((key) =>
      store.containsKey(key),
    ),
  ).toEqual([false, false, false, false]);
  expect(store.getBool("IS_DARK")).toBe(true);
});
