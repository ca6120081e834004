/*
 * Sends one event through a small controller with MyBlocObserver installed and checks what reaches
 * the log sink. The mock keeps the real describeRecord but records its calls, which lets the
 * second test show that no text is built while the sink is null.
 */
import { setLogSink } from "./dev_log";
import * as flow from "./flow_controller";
import { FlowController, setFlowObserver } from "./flow_controller";
import { MyBlocObserver } from "./my_bloc_observer";

// The observer imports the same module, so its describeRecord calls land on this spy too.
jest.mock("./flow_controller", () => {
  const actual = jest.requireActual("./flow_controller");
  return { ...actual, describeRecord: jest.fn(actual.describeRecord) };
});

const describeRecord = flow.describeRecord as jest.MockedFunction<typeof flow.describeRecord>;

class Ask {
  constructor(
    readonly numbers: readonly number[],
    readonly otp: number,
  ) {}
}
class Idle {}
class Done {
  constructor(readonly log: readonly { number: string }[]) {}
}

class AskBloc extends FlowController<Ask, Idle | Done> {
  constructor() {
    super(new Idle());
    this.on(Ask, (event, emit) => emit(new Done(event.numbers.map((n) => ({ number: String(n) })))));
  }
}

beforeEach(() => {
  describeRecord.mockClear();
  setFlowObserver(MyBlocObserver);
});

// Observer and sink are module-wide, so both are taken down for the next test.
afterEach(() => {
  setFlowObserver(null);
  setLogSink(null);
});

it("writes one line per event, transition and change in development, secrets hidden", () => {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  new AskBloc().add(new Ask([919876543210, 1930], 123456));
  // The order is part of the check: event first, then transition, then change.
  expect(lines).toEqual([
    "event: Ask(numbers: [919876543210,1930], otp: <hidden>) in AskBloc",
    'transition: Idle() --Ask(numbers: [919876543210,1930], otp: <hidden>)--> Done(log: [{"number":"919876543210"},{"number":"1930"}]) in AskBloc',
    'AskBloc change: Idle() -> Done(log: [{"number":"919876543210"},{"number":"1930"}])',
  ]);
});

it("describes no record when logging is off, as in a production build", () => {
  setLogSink(null);
  const bloc = new AskBloc();
  bloc.add(
    new Ask(
      Array.from({ length: 1000 }, (_, index) => 916000000000 + index),
      123456,
    ),
  );
  // Reaching Done proves that the event did run, so the zero calls below mean something.
  expect(bloc.state).toBeInstanceOf(Done);
  expect(describeRecord).not.toHaveBeenCalled();
});
