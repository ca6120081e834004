import { setLogSink } from "../../../core/dev_log";
import type { CallLogEntry } from "../../../platform/call_log/types";
import { SimulatedCallLog } from "../../../platform/simulated/simulated_device";
import { replay, stateNames } from "../../../testing/replay";
import { CallLogBloc, CallLogFetched, CallLogUpdate } from "./call_log_bloc";

const call = (number: string, timestamp: number): CallLogEntry => ({
  number,
  callType: "incoming",
  timestamp,
});

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

test("every update reads the whole device log again: loading, then what the log holds then", async () => {
  const log = new SimulatedCallLog([call("+919876543210", 2)]);
  const bloc = new CallLogBloc(log);
  const first = await replay(bloc, [new CallLogUpdate()], { until: CallLogFetched });
  log.entries.unshift(call("+918800112233", 3));
  const second = await replay(bloc, [new CallLogUpdate()], { until: CallLogFetched });

  expect(stateNames([...first, ...second])).toEqual([
    "CallLogLoading",
    "CallLogFetched",
    "CallLogLoading",
    "CallLogFetched",
  ]);
  const numbers = (state: object) => (state as CallLogFetched).logs.map((entry) => entry.number);
  expect(numbers(first[1]!)).toEqual(["+919876543210"]);
  expect(numbers(second[1]!)).toEqual(["+918800112233", "+919876543210"]);
  expect(log.reads).toEqual([{ kind: "all" }, { kind: "all" }]);
  bloc.close();
});

test("an empty device log is fetched as an empty list", async () => {
  const bloc = new CallLogBloc(new SimulatedCallLog([]));
  const states = await replay(bloc, [new CallLogUpdate()], { until: CallLogFetched });
  expect((states.at(-1) as CallLogFetched).logs).toEqual([]);
  bloc.close();
});
