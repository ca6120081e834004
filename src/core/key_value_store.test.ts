/*
 * Tests the store against memory backends: where a key is written, when a write becomes readable,
 * and how wrong or unloadable data behaves. Loading copies both backends into one map, which the
 * getters then read without waiting. Writes change that map first and then go to the backend
 * chosen by key.
 */
import { setLogSink } from "./dev_log";
import { KeyValueStore, MemoryBackend, type StorageBackend, StoreReadError } from "./key_value_store";

test("protected keys go to the protected backend, the others to the plain one", async () => {
  const plain = new MemoryBackend();
  const secure = new MemoryBackend();
  const store = await KeyValueStore.instance(plain, secure);
  await store.setString("AUTH_TOKEN", "a");
  await store.setString("REFRESH_TOKEN", "r");
  await store.setStringList("SEARCH_HISTORY", ["1", "2"]);
  expect([...secure.data.keys()]).toEqual(["AUTH_TOKEN", "REFRESH_TOKEN"]);
  expect([...plain.data.keys()]).toEqual(["SEARCH_HISTORY"]);
  // A second store over the same backends has its own map, so these values must have come through
  // the backends.
  const reopened = await KeyValueStore.instance(plain, secure);
  expect(reopened.getString("AUTH_TOKEN")).toBe("a");
  expect(reopened.getStringList("SEARCH_HISTORY")).toEqual(["1", "2"]);
});

test("reads are synchronous from memory; a write changes memory before it completes", async () => {
  const store = await KeyValueStore.instance(new MemoryBackend(), new MemoryBackend());
  const pending = store.setBool("IS_DARK", true);
  // Read before `pending` is awaited: `write` sets the map synchronously and only then calls the
  // backend.
  expect(store.getBool("IS_DARK")).toBe(true);
  await pending;
  const removal = store.remove("IS_DARK");
  expect(store.getBool("IS_DARK")).toBeUndefined();
  await removal;
});

test.each([
  ["getBool", "IS_DARK", "yes"],
  ["getString", "AUTH_TOKEN", 12],
  ["getStringList", "SEARCH_HISTORY", ["a", 3]],
  ["getStringList", "SEARCH_HISTORY", "a"],
] as const)("%s of %s holding a value of another kind is a read error", async (method, key, value) => {
  // Both backends get the value because loading drops a key found in the wrong one; this way one
  // table serves protected and plain keys.
  const store = await KeyValueStore.instance(
    new MemoryBackend({ [key]: value }),
    new MemoryBackend({ [key]: value }),
  );
  // Loading accepts values of another kind; the check happens in the getter.
  expect(() => store[method](key)).toThrow(StoreReadError);
});

test("a backend that fails to load starts empty, is logged, and keeps its data", async () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const secure = new MemoryBackend({ AUTH_TOKEN: "kept" });
  const broken: StorageBackend = {
    loadAll: () => Promise.reject(new Error("disk unreadable")),
    write: () => Promise.resolve(),
    remove: () => Promise.resolve(),
  };
  const store = await KeyValueStore.instance(broken, secure);
  setLogSink(null);
  expect(store.getBool("IS_DARK")).toBeUndefined();
  // Each backend's load failure is caught separately, so the broken plain area does not cost the
  // protected values.
  expect(store.getString("AUTH_TOKEN")).toBe("kept");
  expect(lines.join("\n")).toContain("disk unreadable");
});
