/*
 * Checks when `replay` stops collecting and what its time-out error says, using a small controller
 * that emits on real timers, so the 20 ms spacing of the steps decides which states are seen.
 */
import { type Emit, FlowController } from "../core/flow_controller";
import { replay, stateNames } from "./replay";

class Go {
  constructor(readonly steps: readonly string[]) {}
}
class Step {
  constructor(readonly label: string) {}
}
class Done extends Step {}

/** Emits one Step per label, 20 ms apart, then Done when the last label is "done". */
class Stepper extends FlowController<Go, Step> {
  constructor() {
    super(new Step("initial"));
    this.on(Go, async (event: Go, emit: Emit<Step>) => {
      for (const label of event.steps) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        emit(label === "done" ? new Done(label) : new Step(label));
      }
    });
  }
}

test("ends at the given number of states, or at the first state of the given class", async () => {
  expect(stateNames(await replay(new Stepper(), [new Go(["a", "b", "c"])], { until: 2 }))).toEqual([
    "Step",
    "Step",
  ]);
  // The two events' handlers overlap: "a" and "x" both come after about 20 ms and "done" after
  // about 40, so "x" lands before it.
  const states = await replay(new Stepper(), [new Go(["a", "done"]), new Go(["x"])], { until: Done });
  expect(states.map((state) => state.label)).toEqual(["a", "x", "done"]);
});

test("fails within its time-out, naming the states seen", async () => {
  // "a" arrives at about 20 ms and nothing follows, so the 50 ms limit ends the wait.
  await expect(replay(new Stepper(), [new Go(["a"])], { until: Done, timeoutMs: 50 })).rejects.toThrow(
    "replay: a Done not reached within 50 ms; states: Step",
  );
});
