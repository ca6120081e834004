import { valueText } from "./dev_log";
import { ListenerSet } from "./listener_set";

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters of event classes are arbitrary
type ClassOf<T> = abstract new (...args: any[]) => T;

export type Emit<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emit<S>) => unknown;

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

// biome-ignore lint/suspicious/noExplicitAny: the observer sees controllers of every event and state type
export type AnyFlowController = FlowController<any, any>;

/** Sees every event, change, transition and escaped failure of every controller. */
export interface FlowObserver {
  onEvent?(controller: AnyFlowController, event: object): void;
  onChange?(controller: AnyFlowController, change: Change<object>): void;
  onTransition?(controller: AnyFlowController, transition: Transition<object, object>): void;
  onError?(controller: AnyFlowController, error: unknown): void;
}

let observer: FlowObserver | null = null;

export function setFlowObserver(next: FlowObserver | null): void {
  observer = next;
}

/**
 * Event/state controller. Handlers start as soon as their event is added, also while earlier
 * handlers still wait; states reach listeners in emission order; re-emitting the current state
 * object is dropped; nothing is emitted after close.
 */
export abstract class FlowController<E extends object, S extends object> {
  private readonly handlers: Array<{ eventClass: ClassOf<E>; handler: Handler<E, S> }> = [];
  private readonly listeners = new ListenerSet<S>();
  private currentState: S;
  private hasEmitted = false;
  private closed = false;

  constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  protected on<T extends E>(eventClass: ClassOf<T>, handler: (event: T, emit: Emit<S>) => unknown): void {
    if (this.handlers.some((h) => h.eventClass === eventClass)) {
      throw new Error(`${this.constructor.name}: a handler for ${eventClass.name} is already registered`);
    }
    this.handlers.push({ eventClass, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    const matching = this.handlers.filter((h) => event instanceof h.eventClass);
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler registered for ${event.constructor.name}`);
    }
    observer?.onEvent?.(this as AnyFlowController, event);
    for (const { handler } of matching) {
      void this.run(handler, event);
    }
  }

  private async run(handler: Handler<E, S>, event: E): Promise<void> {
    const emit: Emit<S> = (state) => this.emitFor(event, state);
    try {
      await handler(event, emit);
    } catch (error) {
      this.onError(error);
    }
  }

  private emitFor(event: E, next: S): void {
    if (this.closed) return;
    if (next === this.currentState && this.hasEmitted) return;
    const current = this.currentState;
    observer?.onTransition?.(this as AnyFlowController, {
      currentState: current,
      event,
      nextState: next,
    });
    this.currentState = next;
    this.hasEmitted = true;
    observer?.onChange?.(this as AnyFlowController, { currentState: current, nextState: next });
    this.listeners.notify(next);
  }

  protected onError(error: unknown): void {
    observer?.onError?.(this as AnyFlowController, error);
  }

  /** Listens to every later state; returns the function that stops listening. */
  subscribe(listener: (state: S) => void): () => void {
    if (this.closed) return () => {};
    return this.listeners.add(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

const secretField = /password|otp|token/i;

/** Text of an event or state for the log; fields that may hold a secret are masked. */
export function describeRecord(value: object): string {
  const fields = Object.entries(value)
    .map(([key, field]) => `${key}: ${secretField.test(key) ? "<hidden>" : valueText(field)}`)
    .join(", ");
  return `${value.constructor.name}(${fields})`;
}
