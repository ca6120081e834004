/*
 * Tests the sequence of states one request produces, and what it writes to the log. A `Go` event
 * carries the operation, the controller's handler passes it to `flowRequest`, and the emitted
 * states are collected by `replay` and reduced to their labels. Log lines go to an array through a
 * sink installed around each test.
 */
import { replay } from "../testing/replay";
import { setLogSink } from "./dev_log";
import { type Emit, FlowController } from "./flow_controller";
import { flowRequest } from "./flow_request";

class Go {
  constructor(readonly run: () => Promise<string>) {}
}
class St {
  constructor(readonly label: string) {}
}

class Requesting extends FlowController<Go, St> {
  constructor(logFailure?: string) {
    super(new St("initial"));
    // Returning the promise lets the controller await the request, so an error escaping
    // `flowRequest` would reach `onError`.
    this.on(Go, (event, emit: Emit<St>) =>
      flowRequest(emit, {
        loading: new St("loading"),
        run: event.run,
        success: (result) => new St(`success ${result}`),
        failure: (message) => new St(`failure ${message}`),
        logFailure,
      }),
    );
  }
}

const labels = (states: St[]) => states.map((state) => state.label);

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The sink outlives a single test, so it is removed here to keep later output out of this array.
afterEach(() => setLogSink(null));

test("loading, then the operation's result as success; nothing is logged", async () => {
  const states = await replay(new Requesting("failed: "), [new Go(async () => "42")], { until: 2 });
  expect(labels(states)).toEqual(["loading", "success 42"]);
  expect(lines).toEqual([]);
});

// The third row shows that a blank text counts as no text: the fallback message is both emitted
// and logged.
test.each([
  ["an Error", new Error("No internet connection"), "No internet connection"],
  ["a text", "Session expired", "Session expired"],
  ["a blank text", "  ", "Something Went Wrong"],
])("a failure thrown as %s is emitted and logged with its text", async (_label, thrown, text) => {
  // The rejection is created inside the arrow function, so it arises when the handler runs the
  // operation, where the `catch` in `flowRequest` receives it.
  const states = await replay(new Requesting("failed: "), [new Go(() => Promise.reject(thrown))], {
    until: 2,
  });
  expect(labels(states)).toEqual(["loading", `failure ${text}`]);
  expect(lines).toEqual([`failed: ${text}`]);
});

test("without a log prefix a failure is emitted but not logged", async () => {
  const states = await replay(new Requesting(), [new Go(() => Promise.reject(new Error("down")))], {
    until: 2,
  });
  expect(labels(states)).toEqual(["loading", "failure down"]);
  expect(lines).toEqual([]);
});
