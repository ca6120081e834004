import { CommonActions, useRoute } from "@react-navigation/native";
import { act, render } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { Text } from "react-native";
import { AppTree } from "../app_tree";
import type { AppNavigatorOptions } from "../configs/routes/app_navigator";
import type { RouteArgs, RouteName } from "../configs/routes/route_args";
import type { RouteEntry } from "../configs/routes/routes";
import { setLogSink } from "../core/dev_log";
import { setFlowObserver } from "../core/flow_controller";
import { inMemoryKeyValueStore, KeyValueStore } from "../core/key_value_store";
import { loaderOverlay } from "../core/loader_overlay";
import { MyBlocObserver } from "../core/my_bloc_observer";
import { installServiceRegistry, ServiceRegistry } from "../core/service_registry";
import { serviceLocator } from "../di";
import { installDevice } from "../platform/device";
import { SimulatedDevice, type SimulatedDeviceOptions } from "../platform/simulated/simulated_device";
import { bottomSheets } from "../utils/bottom_sheets";
import { navigatorKey } from "../utils/navigation";
import { configureApiClient } from "../utils/network_utils";

export interface TestAppOptions {
  /** Values in the store before start, protected keys included. */
  store?: Record<string, unknown>;
  device?: SimulatedDeviceOptions;
  /** The local test server the app's HTTP client talks to (`TestHttpServer.baseUrl`). */
  apiBaseUrl?: string;
  /** The caller-ID card's time limit for the server's answer, instead of LOOKUP_LIMIT_MS. */
  callerIdLookupLimitMs?: number;
}

export interface TestApp {
  registry: ServiceRegistry;
  device: SimulatedDevice;
  store: KeyValueStore;
  /** Every diagnostic log line written since start. */
  logs: string[];
}

/** A fresh registry, in-memory store and simulated device, installed as the app's own. */
export async function setUpTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  loaderOverlay.reset();
  // Sheets are app-wide: none left open by an earlier test.
  while (bottomSheets.closeTop());
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const registry = new ServiceRegistry();
  installServiceRegistry(registry);
  const device = new SimulatedDevice(options.device);
  installDevice(device);
  await serviceLocator(registry, () => inMemoryKeyValueStore(options.store));
  setFlowObserver(MyBlocObserver);
  // A closed port unless a test server is given: no test reaches a real server by accident.
  configureApiClient({ baseURL: options.apiBaseUrl ?? "http://127.0.0.1:9/api/v1", timeoutMs: 2_000 });
  return { registry, device, store: registry.get(KeyValueStore), logs };
}

/** The whole app as it starts, at "/splash". */
export async function renderApp(options: TestAppOptions & { navigator?: AppNavigatorOptions } = {}) {
  const app = await setUpTestApp(options);
  const view = render(
    <AppTree navigator={options.navigator} callerIdLookupLimitMs={options.callerIdLookupLimitMs} />,
  );
  return { ...app, view };
}

/** The app opened directly at one route with its argument, for screen tests. */
export async function renderScreen<R extends RouteName>(
  route: R,
  args?: RouteArgs[R],
  options: TestAppOptions & { extraRoutes?: readonly RouteEntry[] } = {},
) {
  return renderApp({
    ...options,
    navigator: {
      initialRoute: route,
      initialArgs: args as object | undefined,
      extraRoutes: options.extraRoutes,
    },
  });
}

/**
 * The app at a stand-in "/home" (it only shows its name) with `route` opened on top of it, for
 * screens that are reached from another one and go back to it.
 */
export async function renderOnTopOfHome<R extends RouteName>(
  route: R,
  args?: RouteArgs[R],
  options: TestAppOptions = {},
) {
  const app = await renderScreen("/home", undefined, { ...options, extraRoutes: [markerRoute("/home")] });
  await act(async () => navigatorKey.dispatch(CommonActions.navigate(route, args as object | undefined)));
  return app;
}

/** Lets what a screen started (requests to the local test server, short timers) run for 50 ms, inside act. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
}

/** Names of the routes on the inner frame's stack, bottom first. */
export function routeStack(): string[] {
  if (!navigatorKey.isReady()) return [];
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** A route that only shows its name, standing in for a screen that a test does not exercise. */
export function markerRoute(name: RouteName): RouteEntry {
  return { name, component: MarkerScreen };
}

function MarkerScreen(): ReactElement {
  return <Text>{`screen ${useRoute().name}`}</Text>;
}
