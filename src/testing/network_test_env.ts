/**
 * What a data-layer test needs around the real HTTP client: a fresh registry with an in-memory store,
 * the simulated device (for toasts), captured log lines and the client pointed at a test server.
 */
import { setLogSink } from "../core/dev_log";
import { inMemoryKeyValueStore, KeyValueStore } from "../core/key_value_store";
import { installServiceRegistry, ServiceRegistry } from "../core/service_registry";
import { registerSession } from "../di";
import { installDevice } from "../platform/device";
import { SimulatedDevice } from "../platform/simulated/simulated_device";
import { configureApiClient } from "../utils/network_utils";
import { TestHttpServer } from "./test_http_server";

export interface NetworkTestEnv {
  readonly registry: ServiceRegistry;
  readonly store: KeyValueStore;
  readonly device: SimulatedDevice;
  /** Every diagnostic log line since set-up. */
  readonly logs: string[];
}

export interface NetworkTestOptions {
  /** Values in the store before the test, protected keys included. */
  readonly store?: Record<string, unknown>;
  /** Time-out of the client; short by default so failing paths end quickly. */
  readonly timeoutMs?: number;
}

export const SHORT_TIMEOUT_MS = 1_000;

export async function setUpNetworkTest(
  baseURL: string,
  options: NetworkTestOptions = {},
): Promise<NetworkTestEnv> {
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const registry = new ServiceRegistry();
  installServiceRegistry(registry);
  const device = new SimulatedDevice();
  installDevice(device);
  await registry.registerSingletonAsync(KeyValueStore, () => inMemoryKeyValueStore(options.store));
  registerSession(registry);
  configureApiClient({ baseURL, timeoutMs: options.timeoutMs ?? SHORT_TIMEOUT_MS });
  return { registry, store: registry.get(KeyValueStore), device, logs };
}

export interface NetworkTestFile {
  /** The file's test server; no scripts and no recorded requests at the start of each test. */
  readonly server: TestHttpServer;
  /** The running test's environment, pointed at `server`. */
  readonly env: NetworkTestEnv;
}

/**
 * The set-up of a data-layer test file: one test server for the whole file, and before each test its
 * scripts forgotten and a fresh environment (`setUpNetworkTest` with `options`) pointed at it.
 */
export function networkTestFile(options: NetworkTestOptions = {}): NetworkTestFile {
  const server = serverPerFile();
  let env: NetworkTestEnv | undefined;
  beforeEach(async () => {
    server().reset();
    env = await setUpNetworkTest(server().baseUrl, options);
  });
  return {
    get server() {
      return server();
    },
    get env() {
      return started(env);
    },
  };
}

function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("the network test set-up runs in beforeAll and beforeEach");
  return value;
}

/** Lets started-but-not-awaited work (the sign-out reset) finish. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The text of the Error that `promise` fails with; a promise that succeeds fails the test. */
export async function failureTextOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    return (error as Error).message;
  }
  throw new Error("expected a failure, but the call succeeded");
}

/**
 * One test server for the whole file (or `describe` block), started before its first test and closed
 * after its last; a test that must not see an earlier test's scripts calls `reset`. Returns the
 * function that gives the server.
 */
export function serverPerFile(): () => TestHttpServer {
  let server: TestHttpServer | undefined;
  beforeAll(async () => {
    server = await TestHttpServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  return () => started(server);
}

/**
 * A fresh test server for each test of the file, closed after it; `prepare` scripts its answers.
 * Returns the function that gives the running test's server.
 */
export function serverPerTest(prepare?: (server: TestHttpServer) => void): () => TestHttpServer {
  let server: TestHttpServer | undefined;
  beforeEach(async () => {
    server = await TestHttpServer.start();
    prepare?.(server);
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  return () => started(server);
}
