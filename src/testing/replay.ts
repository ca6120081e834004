import type { FlowController } from "../core/flow_controller";

// biome-ignore lint/suspicious/noExplicitAny: state classes take any constructor arguments
type StateClass<S> = abstract new (...args: any[]) => S;

export interface ReplayOptions<S> {
  /** Done once this many states arrived, or once a state of this class arrived. */
  readonly until: number | StateClass<S>;
  /** How long the states may take; 3 s unless given. */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 3_000;

/**
 * Adds `events` to `controller` in order and resolves with the states it emitted, once `until` is
 * reached and one more turn of the event loop has passed (so a stray extra state shows up too).
 * Fails, naming the states seen, when `until` is not reached in time.
 */
export async function replay<E extends object, S extends object>(
  controller: FlowController<E, S>,
  events: readonly E[],
  { until, timeoutMs = DEFAULT_TIMEOUT_MS }: ReplayOptions<S>,
): Promise<S[]> {
  const states: S[] = [];
  const reached = () =>
    typeof until === "number" ? states.length >= until : states.some((state) => state instanceof until);
  let done = () => {};
  const arrived = new Promise<void>((resolve) => {
    done = resolve;
  });
  const stop = controller.subscribe((state) => {
    states.push(state);
    if (reached()) done();
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    for (const event of events) controller.add(event);
    if (!reached()) {
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => {
          const seen = states.map((state) => state.constructor.name).join(", ") || "none";
          reject(
            new Error(`replay: ${untilText(until)} not reached within ${timeoutMs} ms; states: ${seen}`),
          );
        }, timeoutMs);
      });
      await Promise.race([arrived, timedOut]);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    return states;
  } finally {
    clearTimeout(timer);
    stop();
  }
}

function untilText<S>(until: number | StateClass<S>): string {
  return typeof until === "number" ? `${until} states` : `a ${until.name}`;
}

/** The class names of `states`, in order. */
export function stateNames(states: readonly object[]): string[] {
  return states.map((state) => state.constructor.name);
}
