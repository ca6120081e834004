/*
 * Pins down when FlowController starts handlers, which states it delivers and what it tells the
 * observer. Tests script one handler for `Ev`, add events and compare the labels that listeners or
 * the observer saw. Handlers may finish after `add` has returned, so tests wait with `flush` or
 * `replay` before checking delivered states.
 */
import { replay } from "../testing/replay";
import {
  type AnyFlowController,
  type Emit,
  FlowController,
  type FlowObserver,
  setFlowObserver,
} from "./flow_controller";

class Ev {
  constructor(readonly id: string) {}
}
class St {
  constructor(readonly label: string) {}
}

/**
 * The Promise constructor runs its callback at once, so `resolve` is assigned before the return. A
 * handler awaiting the promise stays parked until the test calls it.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, so a released handler
 * gets to its next emit first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller whose handlers are scripted by the test. */
class Scripted extends FlowController<Ev, St> {
  constructor(script: (event: Ev, emit: Emit<St>) => unknown) {
    super(new St("initial"));
    this.on(Ev, script);
  }
}

/**
 * `subscribe` does not replay the current state, so the list starts empty and holds only what is
 * emitted afterwards.
 */
function record(controller: FlowController<Ev, St>): string[] {
  const seen: string[] = [];
  controller.subscribe((state) => seen.push(state.label));
  return seen;
}

// The observer is one variable for the whole module; left in place, it would receive the next
// test's events too.
afterEach(() => setFlowObserver(null));

describe("FlowController", () => {
  test("a handler starts at once, also while an earlier one still waits", async () => {
    const gates: Record<string, ReturnType<typeof deferred>> = { a: deferred(), b: deferred() };
    const started: string[] = [];
    const controller = new Scripted(async (event, emit) => {
      started.push(event.id);
      await gates[event.id].promise;
      emit(new St(`done ${event.id}`));
    });
    const seen = record(controller);
    controller.add(new Ev("a"));
    controller.add(new Ev("b"));
    // Checked without waiting: `add` runs each handler synchronously up to its first `await`.
    expect(started).toEqual(["a", "b"]);
    // Releasing b first makes it emit first, so the final state is a's: the last emission counts,
    // not the last event added.
    gates.b.resolve();
    await flush();
    gates.a.resolve();
    await flush();
    expect(seen).toEqual(["done b", "done a"]);
    expect(controller.state.label).toBe("done a");
  });

  test("states are delivered in emission order, and the identical current state only once", async () => {
    const same = new St("same");
    const controller = new Scripted((_event, emit) => {
      emit(new St("one"));
      emit(same);
      emit(same);
      // A new object with an equal label. The controller compares by identity, so this one is
      // delivered, and four emits give three states.
      emit(new St("same"));
    });
    const states = await replay(controller, [new Ev("x")], { until: 3 });
    expect(states.map((state) => state.label)).toEqual(["one", "same", "same"]);
  });

  test("re-emitting the initial state object is delivered the first time", async () => {
    let initial: St | null = null;
    const controller = new Scripted((_event, emit) => emit(initial!));
    // Can be set after construction because the handler reads `initial` only when an event is
    // added.
    initial = controller.state;
    const seen = record(controller);
    controller.add(new Ev("x"));
    // By now the controller has emitted once, so the same object is dropped and the list keeps a
    // single entry.
    controller.add(new Ev("y"));
    await flush();
    expect(seen).toEqual(["initial"]);
  });

  test("nothing is emitted or handled after close", async () => {
    const gate = deferred();
    let handled = 0;
    const controller = new Scripted(async (_event, emit) => {
      handled++;
      await gate.promise;
      emit(new St("late"));
    });
    const seen = record(controller);
    controller.add(new Ev("x"));
    controller.close();
    controller.add(new Ev("y"));
    // The handler resumes and calls `emit`, which returns early on a closed controller. The
    // unchanged label shows this, since clearing the listeners alone would still let the state
    // move on.
    gate.resolve();
    await flush();
    expect(handled).toBe(1);
    expect(seen).toEqual([]);
    expect(controller.state.label).toBe("initial");
  });

  test("a failure ends its handler without a state and reaches the observer; others go on", async () => {
    const errors: unknown[] = [];
    setFlowObserver({ onError: (_c, error) => errors.push(error) });
    const controller = new Scripted(async (event, emit) => {
      if (event.id === "bad") throw new Error("read failed");
      emit(new St("ok"));
    });
    const states = await replay(controller, [new Ev("bad"), new Ev("good")], { until: 1 });
    expect(states.map((state) => state.label)).toEqual(["ok"]);
    expect(errors).toEqual([new Error("read failed")]);
  });

  test("the observer sees every event, transition and change, in that order", async () => {
    const log: string[] = [];
    const observer: FlowObserver = {
      onEvent: (c: AnyFlowController, e) => log.push(`event ${c.constructor.name} ${(e as Ev).id}`),
      onTransition: (_c, t) =>
        log.push(
          `transition ${(t.currentState as St).label}-${(t.event as Ev).id}->${(t.nextState as St).label}`,
        ),
      onChange: (_c, ch) =>
        log.push(`change ${(ch.currentState as St).label}->${(ch.nextState as St).label}`),
    };
    setFlowObserver(observer);
    const controller = new Scripted((_event, emit) => emit(new St("next")));
    controller.add(new Ev("go"));
    await flush();
    // `onTransition` and `onChange` both receive the state held before the emit, hence "initial"
    // on the left of each arrow.
    expect(log).toEqual(["event Scripted go", "transition initial-go->next", "change initial->next"]);
  });

  test("an event without a registered handler is refused", () => {
    const controller = new Scripted(() => {});
    class Other {}
    expect(() => controller.add(new Other() as Ev)).toThrow("no handler registered for Other");
  });
});
