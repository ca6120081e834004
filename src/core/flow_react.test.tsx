/*
 * Tests how a controller is tied to the life of the React element that provides it. A provider
 * puts a lookup entry in context, `useFlow` walks those entries by class, and the first match
 * builds the controller through `create`. Small controllers with a numeric state make the result
 * visible as rendered text, while an array or a mock counts constructions. The last test feeds
 * constructor arguments from the service registry instead.
 */
import { render, screen } from "@testing-library/react-native";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { FlowController } from "./flow_controller";
import { FlowProvider, useFlow, withFlowProvider } from "./flow_react";
import { installServiceRegistry, ServiceRegistry } from "./service_registry";

class Count {
  constructor(readonly value: number) {}
}

class Counter extends FlowController<object, Count> {
  wasClosed = false;

  constructor() {
    super(new Count(0));
  }

  /**
   * Records the call before delegating, so the test can observe the close that the provider's
   * effect cleanup makes on unmount.
   */
  override close(): void {
    this.wasClosed = true;
    super.close();
  }
}

function Reader(): ReactNode {
  const counter = useFlow(Counter);
  return <Text>{`state ${counter.state.value}`}</Text>;
}

test("FlowProvider creates its controller at the first lookup and closes it when unmounted", () => {
  const created: Counter[] = [];
  const create = () => {
    const counter = new Counter();
    created.push(counter);
    return counter;
  };
  const view = render(
    <FlowProvider type={Counter} create={create}>
      <Reader />
    </FlowProvider>,
  );
  expect(screen.getByText("state 0")).toBeTruthy();
  expect(created).toHaveLength(1);
  expect(created[0].wasClosed).toBe(false);
  // The provider keeps its instance in a ref, so rendering again finds the existing controller and
  // does not call `create` a second time.
  view.rerender(
    <FlowProvider type={Counter} create={create}>
      <Reader />
    </FlowProvider>,
  );
  expect(created).toHaveLength(1);
  view.unmount();
  expect(created[0].wasClosed).toBe(true);
});

test("FlowProvider whose controller was never looked up creates none", () => {
  const create = jest.fn(() => new Counter());
  render(
    <FlowProvider type={Counter} create={create}>
      <Text>nobody asks</Text>
    </FlowProvider>,
  ).unmount();
  // Covers unmounting too: the cleanup closes the instance through `?.`, so with no lookup it
  // neither builds a controller nor fails.
  expect(create).not.toHaveBeenCalled();
});

class Start {
  constructor(readonly value: number) {}
}
class Step {
  constructor(readonly by: number) {}
}

class StepCounter extends FlowController<object, Count> {
  constructor(
    readonly start: Start,
    readonly step: Step,
  ) {
    super(new Count(start.value + step.by));
  }
}

function StepReader(): ReactNode {
  return <Text>{`state ${useFlow(StepCounter).state.value}`}</Text>;
}

test("withFlowProvider builds the controller from the registered services, in order, when the screen first asks", () => {
  const registry = new ServiceRegistry();
  const startCreated = jest.fn(() => new Start(40));
  registry.registerLazySingleton(Start, startCreated);
  registry.registerLazySingleton(Step, () => new Step(2));
  installServiceRegistry(registry);
  const Screen = withFlowProvider(StepCounter, [Start, Step], StepReader);
  // Wrapping the screen only captures the keys; the registry is read inside `create`, at the first
  // `useFlow`.
  expect(startCreated).not.toHaveBeenCalled();
  render(<Screen />).unmount();
  expect(startCreated).toHaveBeenCalledTimes(1);
  render(<Screen />);
  // 40 from `Start` plus 2 from `Step` gives 42, which also shows the services arrive in parameter
  // order.
  expect(screen.getByText("state 42")).toBeTruthy();
});
