import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { AnyFlowController, FlowController } from "./flow_controller";
import { type ServiceKey, serviceRegistry } from "./service_registry";

type AnyController = AnyFlowController;
// biome-ignore lint/suspicious/noExplicitAny: controllers are looked up by their class
type ControllerClass<C> = abstract new (...args: any[]) => C;

interface ProvidedController {
  readonly parent: ProvidedController | null;
  readonly controllerClass: ControllerClass<AnyController>;
  get(): AnyController;
}

const ControllerContext = createContext<ProvidedController | null>(null);

/**
 * Owns one controller for the life of this element: created at the first lookup from below,
 * closed when the element is removed.
 */
export function FlowProvider<C extends AnyController>(props: {
  type: ControllerClass<C>;
  create: () => C;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(ControllerContext);
  const instance = useRef<C | null>(null);
  const createRef = useRef(props.create);
  const [provided] = useState<ProvidedController>(() => ({
    parent,
    controllerClass: props.type,
    get() {
      if (!instance.current) instance.current = createRef.current();
      return instance.current;
    },
  }));
  useEffect(
    () => () => {
      instance.current?.close();
    },
    [],
  );
  return <ControllerContext.Provider value={provided}>{props.children}</ControllerContext.Provider>;
}

/** Hands an existing controller to the elements below; its owner keeps closing it. */
export function FlowValue<C extends AnyController>(props: {
  type: ControllerClass<C>;
  value: C;
  children: ReactNode;
}): ReactNode {
  const parent = useContext(ControllerContext);
  const provided: ProvidedController = { parent, controllerClass: props.type, get: () => props.value };
  return <ControllerContext.Provider value={provided}>{props.children}</ControllerContext.Provider>;
}

/** The nearest controller of the given class above the calling component. */
export function useFlow<C extends AnyController>(type: ControllerClass<C>): C {
  let node = useContext(ControllerContext);
  while (node) {
    if (node.controllerClass === type) return node.get() as C;
    node = node.parent;
  }
  throw new Error(`No ${type.name} above this component`);
}

/** Redraws the caller on every state of the controller and returns the current one. */
export function useFlowState<E extends object, S extends object>(controller: FlowController<E, S>): S {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
    () => controller.state,
  );
}

/** Calls `listener` once for every state the controller emits after mount. */
export function useFlowListener<E extends object, S extends object>(
  controller: FlowController<E, S>,
  listener: (state: S) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => controller.subscribe((state) => latest.current(state)), [controller]);
}

/** The registry keys of a controller's constructor parameters, in order. */
type ServiceKeys<P extends readonly unknown[]> = { readonly [I in keyof P]: ServiceKey<P[I]> };

/**
 * A screen that owns its controller: `Screen` under a `FlowProvider` that creates the controller
 * at the first lookup, from the services registered under `dependencies`, and closes it when the
 * screen goes.
 */
export function withFlowProvider<C extends AnyController, P extends unknown[]>(
  type: new (...dependencies: P) => C,
  dependencies: ServiceKeys<P>,
  Screen: () => ReactNode,
): () => ReactNode {
  const create = (): C => {
    const registry = serviceRegistry();
    return new type(...(dependencies.map((key) => registry.get(key)) as P));
  };
  return function ProvidedScreen(): ReactNode {
    return (
      <FlowProvider type={type} create={create}>
        <Screen />
      </FlowProvider>
    );
  };
}
