/*
 * Drives a RingingPathMirror between the app's stored state and a simulated ringing path. Each
 * test calls started(), which fills the shared variables with new objects over one store, then
 * makes changes and reads what arrived on the other side. settled() has to be awaited before
 * reading, and labels also need the fake clock moved by LABELS_DELAY_MS first. Kept-out calls
 * travel the other way, from the ringing path into the block list.
 */
import { setLogSink } from "../../core/dev_log";
import { AppLanguage } from "../../core/i18n/language";
import { languageOf } from "../../core/i18n/languages";
import { inMemoryKeyValueStore, KeyValueStore } from "../../core/key_value_store";
import { installServiceRegistry, ServiceRegistry } from "../../core/service_registry";
import { AUTH_TOKEN, CLASSIFICATION_CACHE, LANGUAGE, REFRESH_TOKEN } from "../../core/storage_keys";
import { registerSession } from "../../di";
import { CallLogEntries } from "../../models/call_log_entries";
import { CallerDetails } from "../../models/caller_details";
import { installDevice } from "../../platform/device";
import { SimulatedDevice, SimulatedRingingPath } from "../../platform/simulated/simulated_device";
import { resetToLoginAndClearStorage } from "../../utils/navigation";
import { Session } from "../session";
import { BlockList } from "./block_list";
import { ClassificationCache } from "./classification_cache";
import { LABELS_DELAY_MS, RingingPathMirror } from "./ringing_path_mirror";

const BASE_URL = "https://api.norvalis.in/api/v1";
const checkedAt = Date.UTC(2027, 0, 2, 9, 30);

let store: KeyValueStore;
let cache: ClassificationCache;
let mirror: RingingPathMirror;
let blockList: BlockList;
let language: AppLanguage;

/**
 * initial is in the store before the mirror starts, like state left from an earlier run. Passing a
 * ringing path lets a test give it recorded calls before the start.
 */
async function started(
  initial: Record<string, unknown> = {},
  ringingPath = new SimulatedRingingPath(),
): Promise<SimulatedRingingPath> {
  store = await inMemoryKeyValueStore(initial);
  cache = new ClassificationCache(store, 2_000, () => checkedAt);
  blockList = new BlockList(store);
  language = new AppLanguage(store, ["en-IN"]);
  mirror = new RingingPathMirror(
    store,
    new Session(store),
    cache,
    ringingPath,
    BASE_URL,
    blockList,
    language,
  );
  mirror.start();
  await mirror.settled();
  return ringingPath;
}

let logs: string[];
beforeEach(() => {
  // Label and cache delays pass only when a test advances the clock; setImmediate stays real, so
  // work waiting on it goes on by itself.
  jest.useFakeTimers({ doNotFake: ["setImmediate", "clearImmediate"] });
  logs = [];
  setLogSink((line) => logs.push(line));
});
// The mirror is closed while the fake clock it ran under is still in place. The language test also
// closes it itself, so a second close has to be harmless.
afterEach(() => {
  mirror.close();
  jest.useRealTimers();
});

test("the ringing path holds the access token of sign-in and of each refresh, and none after sign-out", async () => {
  const native = await started();
  expect(native.session).toBeNull();

  await store.setString(AUTH_TOKEN, "access-1");
  await store.setString(REFRESH_TOKEN, "refresh-1");
  await mirror.settled();
  // toEqual allows no further fields, so handing over the refresh token as well would fail here.
  expect(native.session).toEqual({ baseUrl: BASE_URL, accessToken: "access-1" });

  await store.setString(AUTH_TOKEN, "access-2");
  await mirror.settled();
  expect(native.session).toEqual({ baseUrl: BASE_URL, accessToken: "access-2" });

  await store.remove(REFRESH_TOKEN);
  await store.remove(AUTH_TOKEN);
  await mirror.settled();
  expect(native.session).toBeNull();
});

test("a session stored before this start is handed over at start", async () => {
  // The seed key is the literal name AUTH_TOKEN, not the imported constant, so this works only
  // while the constant's text equals its name.
  const native = await started({ AUTH_TOKEN: "kept-from-last-time" });
  expect(native.session).toEqual({ baseUrl: BASE_URL, accessToken: "kept-from-last-time" });
});

test("the offline labels are mirrored a moment after the cache changes, once for a burst, and emptied on sign-out", async () => {
  const native = await started();
  // spyOn still calls the real method, so native.labels keeps filling. The first call counted is
  // the one due from the start itself, before any change to the cache.
  const replace = jest.spyOn(native, "replaceLabels");
  jest.advanceTimersByTime(LABELS_DELAY_MS);
  await mirror.settled();
  expect(replace).toHaveBeenCalledTimes(1);

  cache.rememberDetails(
    "917428731210",
    CallerDetails.fromJson({ name: "Loan Offer", category: "spam", type: "user reports", records: 14 }),
  );
  cache.rememberMap([919876543210], new Map());
  // Both answers came at the same fake instant: one millisecond short of the delay nothing more
  // has gone, and the last millisecond brings a single hand-over for the two.
  jest.advanceTimersByTime(LABELS_DELAY_MS - 1);
  await mirror.settled();
  expect(replace).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  await mirror.settled();
  expect(replace).toHaveBeenCalledTimes(2);
  expect(native.labels).toEqual([
    {
      number: "917428731210",
      name: "Loan Offer",
      category: "spam",
      type: "user reports",
      records: 14,
      checkedAt,
    },
    { number: "919876543210", name: null, category: null, type: null, records: null, checkedAt },
  ]);

  // Removing the key calls none of the cache's own listeners, which hear only of answers, so this
  // hand-over has to follow from the store's change.
  await store.remove(CLASSIFICATION_CACHE);
  jest.advanceTimersByTime(LABELS_DELAY_MS);
  await mirror.settled();
  expect(native.labels).toEqual([]);
});

test("a map answer's labels go a moment after it arrived, not after the cache's later write", async () => {
  const native = await started();
  jest.advanceTimersByTime(LABELS_DELAY_MS);
  await mirror.settled();
  // The cache tells its listeners at once but puts off the store write by MAP_WRITE_DELAY_MS; one
  // LABELS_DELAY_MS has to be enough.
  cache.rememberMap(
    [917428731210],
    CallLogEntries.fromJson({ entries: { "917428731210": { category: "spam", type: "police database" } } })
      .entries,
  );
  jest.advanceTimersByTime(LABELS_DELAY_MS);
  await mirror.settled();
  expect(native.labels).toMatchObject([
    { number: "917428731210", category: "spam", type: "police database" },
  ]);
});

test("a failed hand-over is logged and the next one still goes", async () => {
  const native = await started();
  // Rejects one call only; later calls reach the simulated path again, so access-2 arriving shows
  // that the failure did not stop the hand-overs.
  jest.spyOn(native, "setSession").mockRejectedValueOnce(new Error("keystore unavailable"));
  await store.setString(AUTH_TOKEN, "access-1");
  await store.setString(AUTH_TOKEN, "access-2");
  await mirror.settled();
  expect(native.session).toEqual({ baseUrl: BASE_URL, accessToken: "access-2" });
  expect(logs).toContain("ringing path: the session hand-over failed: keystore unavailable");
});

test("the sign-out reset leaves the ringing path with no session and no labels", async () => {
  const native = await started({
    AUTH_TOKEN: "access-1",
    REFRESH_TOKEN: "refresh-1",
    CLASSIFICATION_CACHE: JSON.stringify({ version: 1, entries: [] }),
  });
  cache.rememberDetails("917428731210", CallerDetails.fromJson({ category: "spam", records: 3 }));
  jest.advanceTimersByTime(LABELS_DELAY_MS);
  await mirror.settled();
  expect(native.labels).toHaveLength(1);
  const registry = new ServiceRegistry();
  installServiceRegistry(registry);
  // The registry must hold the same store the mirror and cache use, or they would not see the
  // reset remove the keys.
  await registry.registerSingletonAsync(KeyValueStore, async () => store);
  registerSession(registry);
  installDevice(new SimulatedDevice());

  await resetToLoginAndClearStorage();
  jest.advanceTimersByTime(LABELS_DELAY_MS);
  await mirror.settled();

  expect(native.session).toBeNull();
  expect(native.labels).toEqual([]);
});

test("the block list and the fraud switch reach the ringing path at start and with each change", async () => {
  const native = await started();
  expect(native.blocking).toEqual({ blocked: [], allowed: [], blockFlagged: false, flaggedAction: "reject" });
  await blockList.block("+91 98765 43210");
  // This number was not blocked before, yet unblock records it as allowed. Both lists carry number
  // keys, so the spaces and +91 given above are gone.
  await blockList.unblock("7011223344");
  await blockList.setSettings({ blockFlagged: true, flaggedAction: "silence" });
  await mirror.settled();
  expect(native.blocking).toEqual({
    blocked: ["9876543210"],
    allowed: ["7011223344"],
    blockFlagged: true,
    flaggedAction: "silence",
  });
});

test("calls the phone kept out join the block list once: those from before the start and those since", async () => {
  const before = new SimulatedRingingPath();
  await before.setBlocking({
    blocked: ["9876543210"],
    allowed: [],
    blockFlagged: false,
    flaggedAction: "reject",
  });
  before.screen("+919876543210", checkedAt);
  const native = await started({}, before);
  expect(blockList.calls()).toEqual([
    { number: "+919876543210", at: checkedAt, action: "reject", reason: "blocked" },
  ]);
  // The start replaced the path's blocking with this still empty block list, so the number must be
  // blocked again before the next call is kept out.
  await blockList.block("9876543210");
  await mirror.settled();
  // One millisecond later, because recordCalls skips a call that is not newer than the newest one
  // recorded.
  native.screen("09876543210", checkedAt + 1);
  await mirror.settled();
  expect(blockList.calls().map((call) => call.number)).toEqual(["09876543210", "+919876543210"]);
});

test("the app's language reaches the ringing path at start and at once with each switch", async () => {
  const native = await started({ [LANGUAGE]: "hi" });
  expect(native.language).toBe("hi");
  await language.choose(languageOf("en")!);
  await mirror.settled();
  expect(native.language).toBe("en");
  await language.choose(languageOf("hi")!);
  await mirror.settled();
  expect(native.language).toBe("hi");
  // One for the start and one for each of the two switches.
  expect(native.handovers.filter((handover) => handover === "language")).toHaveLength(3);

  mirror.close();
  await language.choose(languageOf("en")!);
  await mirror.settled();
  expect(native.language).toBe("hi");
});
