/*
 * Checks which states the call log bloc emits for updates, refusals and retries, with a simulated
 * log, simulated permissions and an in-memory store in place of the device. The tests feed events
 * through `run`, which lists states as short strings, or through `replay`, which hands back the
 * state objects. They then compare the states with what the simulated services recorded.
 */
import { setLogSink } from "../../../core/dev_log";
import { inMemoryKeyValueStore } from "../../../core/key_value_store";
import type { CallLogEntry } from "../../../platform/call_log/types";
import { SimulatedCallLog, SimulatedPermissions } from "../../../platform/simulated/simulated_device";
import { replay, stateNames } from "../../../testing/replay";
import {
  CallLogBloc,
  type CallLogEvent,
  CallLogFetched,
  CallLogPermissionDenied,
  CallLogPermissionRefused,
  CallLogReadFailure,
  CallLogRetry,
  CallLogUpdate,
} from "./call_log_bloc";

const entry = { number: "+919876543210", callType: "incoming" as const, timestamp: 1 };

/** Adds the events one after the other, each handled to its end, and lists the states emitted. */
async function run(bloc: CallLogBloc, events: CallLogEvent[]): Promise<string[]> {
  const states: string[] = [];
  // Failures carry their reason and fetched states their entry count, so a plain string comparison
  // covers the payload too; other states lose their prefix, as in `CallLogLoading` to "Loading".
  bloc.subscribe((state) =>
    states.push(
      state instanceof CallLogReadFailure
        ? `ReadFailure(${state.reason})`
        : state instanceof CallLogFetched
          ? `Fetched(${state.logs.length})`
          : state.constructor.name.replace(/^CallLog/, ""),
    ),
  );
  for (const event of events) {
    bloc.add(event);
    // A zero timer fires after the pending promise callbacks, so the handler's awaits settle
    // before the next event is added and the states of two events do not mix.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return states;
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

it("a failed read ends in the failure with its reason, and the next update reads again", async () => {
  const reader = new SimulatedCallLog([entry]);
  // Fails one read: the second update below goes through on the same bloc.
  reader.failNextRead = new Error("Permission Denial");
  const bloc = new CallLogBloc(reader, new SimulatedPermissions(), await inMemoryKeyValueStore());
  expect(await run(bloc, [new CallLogUpdate(), new CallLogUpdate()])).toEqual([
    "Loading",
    "ReadFailure(Permission Denial)",
    "Loading",
    "Fetched(1)",
  ]);
});

it("a permission refused at start, then asked again: refused once more, then granted and read", async () => {
  const reader = new SimulatedCallLog([entry]);
  const permissions = new SimulatedPermissions({ phone: "permanentlyDenied" });
  const store = await inMemoryKeyValueStore();
  const bloc = new CallLogBloc(reader, permissions, store);
  const states = run(bloc, [new CallLogPermissionRefused(), new CallLogRetry()]);
  // The first denial comes straight from the refusal event, the second from the retry after it has
  // asked.
  expect(await states).toEqual(["PermissionDenied", "PermissionDenied"]);
  expect(reader.reads).toEqual([]);
  expect(store.getStringList("PERMISSIONS_REFUSED_FOR_GOOD")).toEqual(["phone"]);

  // The simulated answer changes between two retries on one bloc, as when the user grants the
  // permission later.
  permissions.answers.phone = "granted";
  bloc.add(new CallLogRetry());
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(bloc.state).toBeInstanceOf(CallLogFetched);
  // One request per retry; the refusal event asked for nothing.
  expect(permissions.requests).toEqual(["phone", "phone"]);
  expect(reader.reads).toEqual([{ kind: "all" }]);
  // The grant also takes "phone" off the stored list of lasting refusals.
  expect(store.getStringList("PERMISSIONS_REFUSED_FOR_GOOD")).toEqual([]);
});

it("a retry with the permission granted reads without further ado", async () => {
  const bloc = new CallLogBloc(
    new SimulatedCallLog([entry, entry]),
    new SimulatedPermissions(),
    await inMemoryKeyValueStore(),
  );
  expect(await run(bloc, [new CallLogRetry()])).toEqual(["Loading", "Fetched(2)"]);
  expect(bloc.state).not.toBeInstanceOf(CallLogPermissionDenied);
});

const call = (number: string, timestamp: number): CallLogEntry => ({
  number,
  callType: "incoming",
  timestamp,
});

test("every update reads the whole device log again: loading, then what the log holds then", async () => {
  const log = new SimulatedCallLog([call("+919876543210", 2)]);
  const bloc = new CallLogBloc(log, new SimulatedPermissions(), await inMemoryKeyValueStore());
  const first = await replay(bloc, [new CallLogUpdate()], { until: CallLogFetched });
  // Changes the log between the two updates, so a bloc that kept its first result would fail
  // below.
  log.entries.unshift(call("+918800112233", 3));
  const second = await replay(bloc, [new CallLogUpdate()], { until: CallLogFetched });

  expect(stateNames([...first, ...second])).toEqual([
    "CallLogLoading",
    "CallLogFetched",
    "CallLogLoading",
    "CallLogFetched",
  ]);
  const numbers = (state: object) => (state as CallLogFetched).logs.map((entry) => entry.number);
  // Index 1 is the fetched state, after loading at index 0. The first state still holds one number
  // although the log has since grown to two.
  expect(numbers(first[1]!)).toEqual(["+919876543210"]);
  expect(numbers(second[1]!)).toEqual(["+918800112233", "+919876543210"]);
  expect(log.reads).toEqual([{ kind: "all" }, { kind: "all" }]);
  bloc.close();
});

test("an empty device log is fetched as an empty list", async () => {
  const bloc = new CallLogBloc(
    new SimulatedCallLog([]),
    new SimulatedPermissions(),
    await inMemoryKeyValueStore(),
  );
  const states = await replay(bloc, [new CallLogUpdate()], { until: CallLogFetched });
  expect((states.at(-1) as CallLogFetched).logs).toEqual([]);
  bloc.close();
});
