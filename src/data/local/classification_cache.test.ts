/*
 * Checks the classification cache against a real KeyValueStore over in-memory backends, so both
 * what the cache answers and what it stores can be inspected. Answers go in through
 * rememberDetails and rememberMap and come back through get and numbers, whose order shows what
 * would be dropped first. A restart is imitated by a second store and cache over the same plain
 * backend. Store writes run asynchronously, so a test must let them finish before it reads the
 * backend or opens a second cache.
 */
import { setLogSink } from "../../core/dev_log";
import { KeyValueStore, MemoryBackend } from "../../core/key_value_store";
import { installServiceRegistry, ServiceRegistry } from "../../core/service_registry";
import { CLASSIFICATION_CACHE } from "../../core/storage_keys";
import { registerSession } from "../../di";
import { CallLogEntries, type Entry } from "../../models/call_log_entries";
import { CallerDetails } from "../../models/caller_details";
import { installDevice } from "../../platform/device";
import { SimulatedDevice } from "../../platform/simulated/simulated_device";
import { resetToLoginAndClearStorage } from "../../utils/navigation";
import { ClassificationCache, MAP_WRITE_DELAY_MS } from "./classification_cache";

const T0 = Date.UTC(2026, 11, 20, 10, 0);

/**
 * The fixed number plays no part in the cache: rememberDetails files the entry under its own first
 * argument.
 */
function details(fields: {
  name?: string;
  category?: string;
  type?: string;
  records?: number;
}): CallerDetails {
  return CallerDetails.fromJson({ number: 917011223344, ...fields });
}

function mapOf(entries: Record<string, { name?: string; category?: string; type?: string }>) {
  return CallLogEntries.fromJson({ entries }).entries;
}

/**
 * The second backend is new each time, so whatever a restarted cache finds can only have come
 * through plain.
 */
async function storeOver(plain: MemoryBackend): Promise<KeyValueStore> {
  return KeyValueStore.instance(plain, new MemoryBackend());
}

/**
 * The clock is read through a closure, so tick also moves it for the cache already built, by
 * 60,000 ms. initial is in the backend before the store opens.
 */
async function freshCache(capacity = 2_000, initial: Record<string, unknown> = {}) {
  const plain = new MemoryBackend(initial);
  const store = await storeOver(plain);
  let now = T0;
  const cache = new ClassificationCache(store, capacity, () => now);
  return { plain, store, cache, tick: () => (now += 60_000) };
}

/** Lets the store's asynchronous writes reach the backend. */
const flushWrites = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});

describe("ClassificationCache", () => {
  it("keeps a details answer with its report count and the time it arrived", async () => {
    const { cache } = await freshCache();
    cache.rememberDetails("917011223344", details({ category: "spam", type: "user reports", records: 7 }));
    expect(cache.get("917011223344")).toEqual({
      name: null,
      category: "spam",
      type: "user reports",
      records: 7,
      checkedAt: T0,
    });
    expect(cache.get("7011223344")).toBeNull();
  });

  it("keeps every map entry and every number sent that the answer left out, as unknown", async () => {
    const { cache } = await freshCache();
    cache.rememberMap(
      [919876543210, 919999000111, 919876543210],
      mapOf({ "919876543210": { name: "Ravi Kumar", category: "individual", type: "user" } }),
    );
    expect(cache.get("919876543210")).toMatchObject({ name: "Ravi Kumar", category: "individual" });
    // An entry full of nulls means the server was asked and did not know the number; get's null
    // means no answer is held.
    expect(cache.get("919999000111")).toEqual({
      name: null,
      category: null,
      type: null,
      records: null,
      checkedAt: T0,
    });
  });

  it("a fresh answer replaces the old one; a map answer keeps the report count only while the class stays", async () => {
    const { cache, tick } = await freshCache();
    cache.rememberDetails("917011223344", details({ category: "spam", type: "user reports", records: 7 }));
    tick();
    cache.rememberMap([917011223344], mapOf({ "917011223344": { category: "spam", type: "user reports" } }));
    // Category and type both match the earlier entry, so its count of 7 is carried over while
    // checkedAt moves on by one tick.
    expect(cache.get("917011223344")).toMatchObject({ records: 7, checkedAt: T0 + 60_000 });
    cache.rememberMap(
      [917011223344],
      mapOf({ "917011223344": { category: "spam", type: "police database" } }),
    );
    expect(cache.get("917011223344")).toMatchObject({ type: "police database", records: null });
  });

  it("drops the least recently used beyond its size; a lookup counts as a use", async () => {
    const { cache } = await freshCache(3);
    for (const number of ["1001", "1002", "1003"]) cache.rememberDetails(number, details({}));
    // The lookup turns 1001, 1002, 1003 into 1002, 1003, 1001, so adding 1004 pushes out 1002 and
    // not 1001.
    expect(cache.get("1001")).not.toBeNull();
    cache.rememberDetails("1004", details({}));
    expect(cache.numbers()).toEqual(["1003", "1001", "1004"]);
    expect(cache.get("1002")).toBeNull();
  });

  it("a map answer leaves the list's first number (the newest call) most recently used", async () => {
    const { cache } = await freshCache(2);
    // With room for two, only 3 and 2 are collected; they are stored in reverse, 2 then 3, so the
    // newest call is the last to be dropped.
    cache.rememberMap([3, 2, 1], new Map<string, Entry>());
    expect(cache.numbers()).toEqual(["2", "3"]);
  });

  it("survives a restart: a new store over the same backend finds the same entries in the same order", async () => {
    const { plain, cache } = await freshCache();
    cache.rememberDetails("919876543210", details({ name: "Ravi Kumar", category: "individual" }));
    cache.rememberDetails("917011223344", details({ category: "spam", records: 7 }));
    await flushWrites();

    const restarted = new ClassificationCache(await storeOver(plain));
    expect(restarted.numbers()).toEqual(["919876543210", "917011223344"]);
    expect(restarted.get("919876543210")).toMatchObject({ name: "Ravi Kumar", checkedAt: T0 });
  });

  it("writes a lookup's new order a moment later, never after the key was removed", async () => {
    const { plain, store, cache } = await freshCache();
    cache.rememberDetails("1001", details({}));
    cache.rememberDetails("1002", details({}));
    // The lookup queues its write with a zero delay. That timer is older than the one in
    // flushWrites, so it runs first.
    cache.get("1001");
    await flushWrites();
    expect(new ClassificationCache(await storeOver(plain)).numbers()).toEqual(["1002", "1001"]);

    cache.get("1002");
    // Once the key is gone, current() returns a new empty map; the waiting timer sees that it is
    // not the map it was queued for and writes nothing.
    await store.remove(CLASSIFICATION_CACHE);
    await flushWrites();
    expect(plain.data.has(CLASSIFICATION_CACHE)).toBe(false);
  });

  it("writes a map answer after a delay, once, and not after the stored cache was removed", async () => {
    // flushWrites would hang under fake timers, as it waits on setTimeout itself. The async
    // advance used below also lets promises run, so the store's write can finish.
    jest.useFakeTimers();
    try {
      const { plain, store, cache } = await freshCache();
      cache.rememberMap([919876543210], mapOf({ "919876543210": { category: "spam", type: "user" } }));
      // A write is already pending, so this call queues no second one; the text is built when the
      // timer fires and therefore holds both numbers.
      cache.rememberMap([919999000111], new Map<string, Entry>());
      expect(plain.data.has(CLASSIFICATION_CACHE)).toBe(false);
      await jest.advanceTimersByTimeAsync(MAP_WRITE_DELAY_MS);
      expect(new ClassificationCache(await storeOver(plain)).numbers()).toEqual([
        "919876543210",
        "919999000111",
      ]);

      cache.rememberMap([917011223344], new Map<string, Entry>());
      await store.remove(CLASSIFICATION_CACHE);
      await jest.advanceTimersByTimeAsync(MAP_WRITE_DELAY_MS);
      expect(plain.data.has(CLASSIFICATION_CACHE)).toBe(false);
    } finally {
      // Restored even when an expectation fails, because later tests wait on real timers.
      jest.useRealTimers();
    }
  });

  it("a long map answer keeps only the newest calls' numbers, as many as it holds", async () => {
    const { cache } = await freshCache(3);
    cache.rememberDetails("1001", details({}));
    // Collecting stops at 5, 4 and 3: the second 5 takes no room, and 9 is not added because the
    // keys are full. Stored as 3, 4, 5, they push out 1001.
    cache.rememberMap([5, 4, 5, 3, 2, 1], mapOf({ "9": { category: "spam" } }));
    expect(cache.numbers()).toEqual(["3", "4", "5"]);
  });

  it("is cleared with the search history by the sign-out reset, and refills afterwards", async () => {
    const { plain, store, cache } = await freshCache(2_000, { SEARCH_HISTORY: ["98765"], IS_DARK: true });
    const registry = new ServiceRegistry();
    installServiceRegistry(registry);
    await registry.registerSingletonAsync(KeyValueStore, async () => store);
    registerSession(registry);
    installDevice(new SimulatedDevice());
    cache.rememberDetails("917011223344", details({ category: "spam" }));
    await flushWrites();
    expect(plain.data.has(CLASSIFICATION_CACHE)).toBe(true);

    await resetToLoginAndClearStorage();

    expect(plain.data.has(CLASSIFICATION_CACHE)).toBe(false);
    expect(plain.data.has("SEARCH_HISTORY")).toBe(false);
    expect(plain.data.get("IS_DARK")).toBe(true);
    // The cache object is not told of the reset; it notices that the stored text is no longer the
    // one it wrote and starts from an empty map.
    expect(cache.get("917011223344")).toBeNull();
    expect(cache.numbers()).toEqual([]);
    cache.rememberDetails("919876543210", details({}));
    expect(cache.numbers()).toEqual(["919876543210"]);
  });

  const good = { name: "Ravi Kumar", category: "individual", type: "user", records: null, checkedAt: T0 };
  // The first two values are not text at all. The others fail in parse: one is not JSON, one has
  // no version, and one has an object where the list of pairs belongs.
  it.each<[string, unknown]>([
    ["a list instead of a text", ["917011223344"]],
    ["a boolean", true],
    ["a text that is not JSON", "{entries"],
    ["JSON of another format", JSON.stringify({ entries: [["919876543210", good]] })],
    ["JSON whose entries are not a list", JSON.stringify({ version: 1, entries: { a: good } })],
  ])("ignores %s stored under its key and replaces it on the next write", async (_label, stored) => {
    const { plain, store, cache } = await freshCache(2_000, { [CLASSIFICATION_CACHE]: stored });
    expect(cache.get("919876543210")).toBeNull();
    expect(logs.some((line) => line.startsWith("classification cache: stored value ignored: "))).toBe(true);

    cache.rememberDetails("917011223344", details({ category: "spam" }));
    await flushWrites();
    expect(store.getString(CLASSIFICATION_CACHE)).toEqual(plain.data.get(CLASSIFICATION_CACHE));
    expect(new ClassificationCache(await storeOver(plain)).numbers()).toEqual(["917011223344"]);
  });

  it("skips stored entries it cannot read and keeps the others", async () => {
    // Five of the seven items fail: records is text, checkedAt is null, the key is a number,
    // category is a number, and one is no pair. The last is valid despite its unknown field.
    const stored = JSON.stringify({
      version: 1,
      entries: [
        ["919876543210", good],
        ["917011223344", { ...good, records: "seven" }],
        ["918045678901", { ...good, checkedAt: null }],
        [918123456780, good],
        ["919812345678", { ...good, category: 5 }],
        "919999000111",
        ["919123456789", { ...good, records: 3, extra: "dropped" }],
      ],
    });
    const { cache } = await freshCache(2_000, { [CLASSIFICATION_CACHE]: stored });
    expect(cache.numbers()).toEqual(["919876543210", "919123456789"]);
    // parse copies the five known fields by name; toEqual would fail if extra had come along.
    expect(cache.get("919123456789")).toEqual({ ...good, records: 3 });
  });
});
