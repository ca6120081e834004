/*
 * Checks BlockList over in-memory storage: how numbers are matched, how choices and kept-out calls
 * are recorded and bounded, how damaged stored data is read, and what survives signing out. What a
 * list knows is saved in the plain backend, so building a second list over the same backend plays
 * the part of an app restart. Times come from a fixed start or a counting clock, which makes
 * orderings exact. Log lines are gathered afresh for each test.
 */
import { setLogSink } from "../../core/dev_log";
import { KeyValueStore, MemoryBackend } from "../../core/key_value_store";
import { installServiceRegistry, ServiceRegistry } from "../../core/service_registry";
import { BLOCK_LIST } from "../../core/storage_keys";
import { registerSession } from "../../di";
import { installDevice } from "../../platform/device";
import { SimulatedDevice } from "../../platform/simulated/simulated_device";
import { resetToLoginAndClearStorage } from "../../utils/navigation";
import {
  type BlockedCall,
  BlockList,
  BlockListFullError,
  MAX_ALLOWED_NUMBERS,
  MAX_BLOCKED_CALLS,
  MAX_BLOCKED_NUMBERS,
} from "./block_list";

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 20, 10, 0);

/**
 * Only the plain backend is passed in, because the block list is kept there; the second one, which
 * holds the tokens in the sign-out test, is new and empty each time.
 */
async function listOver(plain: MemoryBackend, now = () => T0): Promise<BlockList> {
  return new BlockList(await KeyValueStore.instance(plain, new MemoryBackend()), now);
}

const call = (number: string, at: number, reason: BlockedCall["reason"] = "blocked"): BlockedCall => ({
  number,
  at,
  action: "reject",
  reason,
});

let logs: string[];
beforeEach(() => {
  logs = [];
  // The sink reads the variable `logs` at each call, so lines land in the array made for the
  // current test.
  setLogSink((line) => logs.push(line));
});

describe("BlockList", () => {
  it("knows one number however it is written, and keeps it over a restart", async () => {
    const plain = new MemoryBackend();
    await (await listOver(plain)).block("+91 98765 43210");
    const reopened = await listOver(plain);
    // All four forms come down to the same ten digits: +91, 91 and a leading 0 are ignored, as are
    // spaces. The entry's key is those digits, while its `number` keeps the form that was blocked.
    for (const form of ["+91 98765 43210", "919876543210", "09876543210", "9876543210"]) {
      expect(reopened.choiceOf(form)).toBe("blocked");
    }
    // One digit off gives null, meaning no choice was made, which differs from "allowed".
    expect(reopened.choiceOf("9876543211")).toBeNull();
    expect(reopened.entries()).toEqual([
      { key: "9876543210", number: "+91 98765 43210", blockedByHand: true, calls: [] },
    ]);
  });

  it("remembers an unblocked number as never to block, and drops its kept-out calls", async () => {
    const list = await listOver(new MemoryBackend());
    await list.block("9876543210");
    await list.recordCalls([call("+919876543210", T0 + 1), call("7011223344", T0 + 2, "police database")]);
    // Written differently from both the blocked form and the recorded call, yet it must find both.
    // The call from 7011223344 stays, as it belongs to another number.
    await list.unblock("09876543210");
    expect(list.choiceOf("9876543210")).toBe("allowed");
    expect(list.isBlocked("9876543210")).toBe(false);
    expect(list.entries().map((entry) => entry.key)).toEqual(["7011223344"]);
    await list.block("9876543210");
    expect(list.isBlocked("9876543210")).toBe(true);
  });

  it("lists each kept-out call once, newest first, under its number", async () => {
    const list = await listOver(new MemoryBackend());
    const first = [
      call("7011223344", T0 + 1, "fraud reports"),
      call("+91 70112 23344", T0 + 5, "fraud reports"),
    ];
    await list.recordCalls(first);
    // The second batch repeats the first, as a reader that hands over overlapping batches would.
    // The repeats must add nothing, and only the call at T0 + 9 is new.
    await list.recordCalls([...first, call("8800112233", T0 + 9, "police database")]);
    // Numbers are ordered by their newest call, so T0 + 9 comes before T0 + 5. The two spellings
    // of 7011223344 share one entry, whose `number` is the form of the earlier call.
    expect(list.entries()).toEqual([
      {
        key: "8800112233",
        number: "8800112233",
        blockedByHand: false,
        calls: [call("8800112233", T0 + 9, "police database")],
      },
      { key: "7011223344", number: "7011223344", blockedByHand: false, calls: [first[1], first[0]] },
    ]);
  });

  it("is bounded: blocking past the limit is refused with a message, the oldest unblocked and calls go", async () => {
    let now = T0;
    // The clock moves on by one at each reading, so every choice has its own time and "oldest" is
    // unambiguous.
    const list = await listOver(new MemoryBackend(), () => now++);
    // Padding to five digits gives ten-digit numbers that are all distinct, from 7000000000
    // upward.
    for (let i = 0; i < MAX_BLOCKED_NUMBERS; i++) await list.block(`70000${String(i).padStart(5, "0")}`);
    await expect(list.block("8800112233")).rejects.toThrow(BlockListFullError);
    await expect(list.block("8800112233")).rejects.toThrow(
      "You can block up to 1,000 numbers. Unblock one first.",
    );
    // Blocking a number again is no new entry.
    await expect(list.block("7000000000")).resolves.toBeUndefined();
    // The `<=` unblocks one number more than the limit, so exactly the first, 9000000000, is
    // forgotten and 9000000001 is the oldest one left.
    for (let i = 0; i <= MAX_ALLOWED_NUMBERS; i++) await list.unblock(`90000${String(i).padStart(5, "0")}`);
    expect(list.choiceOf("9000000000")).toBeNull();
    expect(list.choiceOf("9000000001")).toBe("allowed");
    await list.recordCalls(
      Array.from({ length: MAX_BLOCKED_CALLS + 3 }, (_, i) => call("1400", T0 + 10_000 + i, "fraud reports")),
    );
    expect(list.calls()).toHaveLength(MAX_BLOCKED_CALLS);
    // Calls are listed newest first, so the last is the oldest kept. Three too many were recorded,
    // so those at offsets 10,000 to 10,002 are gone and 10,003 remains.
    expect(list.calls().at(-1)?.at).toBe(T0 + 10_003);
  });

  it.each([
    ["not JSON", "{"],
    ["another format", JSON.stringify({ version: 9, choices: [["9876543210", { choice: "blocked" }]] })],
    ["not a text", true],
  ])("ignores a stored value that is %s, and replaces it on the next change", async (_label, stored) => {
    const plain = new MemoryBackend({ [BLOCK_LIST]: stored });
    const list = await listOver(plain);
    // An unreadable value counts as no list at all, with default settings, instead of making the
    // constructor throw.
    expect(list.entries()).toEqual([]);
    expect(list.settings()).toEqual({ blockFlagged: false, flaggedAction: "reject" });
    await list.block("9876543210");
    expect((await listOver(plain)).isBlocked("9876543210")).toBe(true);
    expect(logs.some((line) => line.startsWith("block list: stored value ignored: "))).toBe(true);
  });

  it("drops only the items it cannot read", async () => {
    const stored = JSON.stringify({
      version: 1,
      choices: [
        ["9876543210", { choice: "blocked", number: "9876543210", at: T0 }],
        ["7011223344", { choice: "maybe", number: "7011223344", at: T0 }],
        ["8800112233", { choice: "blocked", number: 8800112233, at: T0 }],
      ],
      calls: [call("9876543210", T0 + 1), { ...call("9876543210", T0 + 2), reason: "spite" }],
      settings: { blockFlagged: "yes", flaggedAction: "silence" },
      seenThrough: T0 + 1,
    });
    // Each item is judged alone: an unknown choice, a number stored as an integer and an unknown
    // reason drop just their own item. Settings are read field by field, so "yes" falls back to
    // false while "silence" is kept.
    const list = await listOver(new MemoryBackend({ [BLOCK_LIST]: stored }));
    expect(list.entries()).toEqual([
      { key: "9876543210", number: "9876543210", blockedByHand: true, calls: [call("9876543210", T0 + 1)] },
    ]);
    expect(list.settings()).toEqual({ blockFlagged: false, flaggedAction: "silence" });
  });

  it("is kept by the sign-out reset", async () => {
    const plain = new MemoryBackend({ SEARCH_HISTORY: ["98765"] });
    const store = await KeyValueStore.instance(
      plain,
      new MemoryBackend({ AUTH_TOKEN: "a", REFRESH_TOKEN: "r" }),
    );
    const registry = new ServiceRegistry();
    installServiceRegistry(registry);
    // The reset takes no arguments, so the store, session and device are put in place before it is
    // called.
    await registry.registerSingletonAsync(KeyValueStore, async () => store);
    registerSession(registry);
    installDevice(new SimulatedDevice());
    const list = new BlockList(store);
    await list.block("9876543210");
    await resetToLoginAndClearStorage();
    // These two checks prove that the reset really cleared both backends; without them, a
    // surviving block list would show nothing.
    expect(store.containsKey("SEARCH_HISTORY")).toBe(false);
    expect(store.containsKey("AUTH_TOKEN")).toBe(false);
    // Read through a new list over the same backend, so the answer comes from storage and not from
    // what `list` holds in memory.
    expect((await listOver(plain)).isBlocked("9876543210")).toBe(true);
  });
});
