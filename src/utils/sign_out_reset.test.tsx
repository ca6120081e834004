/** @jest-environment node */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { setLogSink } from "../core/dev_log";
import { KeyValueStore, MemoryBackend } from "../core/key_value_store";
import { installServiceRegistry, ServiceRegistry } from "../core/service_registry";
import { registerSession } from "../di";
import { installDevice } from "../platform/device";
import { SimulatedDevice } from "../platform/simulated/simulated_device";
import { envelope } from "../testing/api_answers";
import { SHORT_TIMEOUT_MS, serverPerFile, settle, setUpNetworkTest } from "../testing/network_test_env";
import { followSessionEnd, navigatorKey, resetToLoginAndClearStorage } from "./navigation";
import { apiClient, configureApiClient, jsonBody, safeApiCall } from "./network_utils";

const Stack = createNativeStackNavigator();

/**
 * Prints the route's name, so the tests can tell which screen is on show by its text.
 */
function Screen({ route }: { route: { name: string } }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/** The inner frame with three routes, attached to `navigatorKey`, opened at "/home". */
async function mountNavigator(): Promise<void> {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/home">
        <Stack.Screen name="/home" component={Screen} />
        <Stack.Screen name="/search" component={Screen} />
        <Stack.Screen name="/login" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The first screen must be on show before navigating, as `navigatorKey` can only navigate once
  // the container is ready. Going on to "/search" leaves two routes, so a reset has something to
  // clear.
  await screen.findByText("screen /home");
  await act(async () => navigatorKey.navigate("/search"));
  await screen.findByText("screen /search");
}

/**
 * Before a container is attached there is no root state, and the list is empty.
 */
const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

/** A backend whose removals take a while and are recorded with their start and end. */
class SlowBackend extends MemoryBackend {
  readonly events: string[] = [];
  /**
   * The key whose removal fails, or null when all succeed.
   */
  failOn: string | null = null;

  async remove(key: string): Promise<void> {
    this.events.push(`start ${key}`);
    // The pause leaves room for overlap: if the caller did not wait for one removal, the next
    // "start" would be recorded before this "end".
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Thrown before the real removal, so the key stays stored and its "start" has no matching
    // "end".
    if (key === this.failOn) throw new Error(`disk full while removing ${key}`);
    await super.remove(key);
    this.events.push(`end ${key}`);
  }
}

/** The file's one test server; every test forgets the scripts of the one before. */
const server = serverPerFile();

async function setUpStore() {
  server().reset();
  // The store holds a refresh token, so the sign-out sends a logout request; a good answer keeps a
  // logout failure out of the collected logs.
  server().answer("POST", "/user/logout", envelope({}, 200, "Logged out"));
  configureApiClient({ baseURL: server().baseUrl, timeoutMs: SHORT_TIMEOUT_MS });
  const logs: string[] = [];
  setLogSink((line) => logs.push(line));
  const device = new SimulatedDevice();
  installDevice(device);
  const plain = new SlowBackend({ SEARCH_HISTORY: ["98765"], CLASSIFICATION_CACHE: "{}", IS_DARK: true });
  const secure = new SlowBackend({ AUTH_TOKEN: "acc", REFRESH_TOKEN: "ref" });
  const registry = new ServiceRegistry();
  installServiceRegistry(registry);
  // Awaited, because the store has to be ready before it is read from the registry below.
  await registry.registerSingletonAsync(KeyValueStore, () => KeyValueStore.instance(plain, secure));
  registerSession(registry);
  return { logs, device, plain, secure, store: registry.get(KeyValueStore) };
}

describe("resetToLoginAndClearStorage", () => {
  it("shows the toast, removes the keys in order each after the previous, and leaves only /login", async () => {
    const { device, plain, secure, store } = await setUpStore();
    await mountNavigator();
    expect(routeNames()).toEqual(["/home", "/search"]);

    await act(() => resetToLoginAndClearStorage());

    expect(device.toast.messages).toEqual(["Please login to continue!"]);
    // The two lists are joined, so this fixes the order within each backend. That the plain keys
    // come after the secure ones shows in the failing-step test, where a failed secure removal
    // leaves the plain backend untouched.
    expect([...secure.events, ...plain.events]).toEqual([
      "start REFRESH_TOKEN",
      "end REFRESH_TOKEN",
      "start AUTH_TOKEN",
      "end AUTH_TOKEN",
      "start SEARCH_HISTORY",
      "end SEARCH_HISTORY",
      "start CLASSIFICATION_CACHE",
      "end CLASSIFICATION_CACHE",
    ]);
    expect(secure.events.indexOf("start AUTH_TOKEN")).toBeGreaterThan(
      secure.events.indexOf("end REFRESH_TOKEN"),
    );
    expect(
      ["AUTH_TOKEN", "REFRESH_TOKEN", "SEARCH_HISTORY", "CLASSIFICATION_CACHE"].map((key) =>
        store.containsKey(key),
      ),
    ).toEqual([false, false, false, false]);
    // The theme choice is no part of the sign-in and must outlive it.
    expect(store.getBool("IS_DARK")).toBe(true);
    expect(routeNames()).toEqual(["/login"]);
    // The earlier routes are replaced, not covered, so the back gesture cannot return to a
    // signed-in screen.
    expect(navigatorKey.canGoBack()).toBe(false);
    await screen.findByText("screen /login");
  });

  it("repeats every step when run twice, with the same end state", async () => {
    const { device, store } = await setUpStore();
    await mountNavigator();
    // Both runs start before either has finished, so the second may meet keys that are already
    // gone and must still reach its end.
    await act(async () => {
      await Promise.all([resetToLoginAndClearStorage(), resetToLoginAndClearStorage()]);
    });
    expect(device.toast.messages).toEqual(["Please login to continue!", "Please login to continue!"]);
    expect(store.containsKey("AUTH_TOKEN")).toBe(false);
    expect(routeNames()).toEqual(["/login"]);
  });

  it("removes the keys and navigates nowhere before a navigator exists", async () => {
    const { store, logs } = await setUpStore();
    // `navigatorKey` is shared by the whole file, so this first makes sure that no navigator of an
    // earlier test is still attached.
    expect(navigatorKey.isReady()).toBe(false);
    await resetToLoginAndClearStorage();
    expect(store.containsKey("REFRESH_TOKEN")).toBe(false);
    expect(store.containsKey("SEARCH_HISTORY")).toBe(false);
    // A missing navigator is not an error: nothing is logged.
    expect(logs).toEqual([]);
  });

  it("logs a failing step, skips the rest and never fails towards its caller", async () => {
    const { secure, plain, logs, device } = await setUpStore();
    await mountNavigator();
    // The second removal fails, after REFRESH_TOKEN is already gone, so the sign-out stops
    // halfway.
    secure.failOn = "AUTH_TOKEN";
    await act(() => resetToLoginAndClearStorage());
    expect(logs).toEqual(["error in resetToLoginAndClearStorage: disk full while removing AUTH_TOKEN"]);
    expect(plain.events).toEqual([]);
    // Navigation comes after the removals, so the failure leaves both routes in place, while the
    // toast, shown before them, has already appeared.
    expect(routeNames()).toEqual(["/home", "/search"]);
    expect(device.toast.messages).toEqual(["Please login to continue!"]);
  });
});

describe("a refused token refresh", () => {
  // In both cases `refreshToken` ends the session and yields undefined. The dropped connection
  // gets there through its catch branch, where only a 429 would keep the session.
  it.each([
    ["code 406", envelope({}, 406, "Refresh token expired")],
    ["a dropped connection", { dropConnection: true }],
  ])("answered with %s signs out to /login as the only route", async (_label, refreshAnswer) => {
    server().reset();
    const env = await setUpNetworkTest(server().baseUrl, {
      store: { AUTH_TOKEN: "acc", REFRESH_TOKEN: "ref", SEARCH_HISTORY: ["98765"], IS_DARK: false },
    });
    server()
      .answer("GET", "/user/me", { status: 401, json: { message: "jwt expired" } })
      .answer("POST", "/user/refresh-token", refreshAnswer);
    // Set up before the request, so that it is in place when the failed refresh ends the session;
    // the function it returns is called at the end to stop it.
    const stopFollowing = followSessionEnd();
    await mountNavigator();

    await act(async () => {
      // With no new token, `refreshOnUnauthorized` throws the first 401 again, so the caller sees
      // the message of "/user/me" and not that of the refresh.
      const failure = safeApiCall(async () => jsonBody(await apiClient().get("/user/me")));
      await expect(failure).rejects.toThrow("jwt expired");
      // The failed call does not wait for the reset that follows the session's end, so the test
      // gives it time to finish.
      await settle();
    });
    await screen.findByText("screen /login");

    expect(routeNames()).toEqual(["/login"]);
    // IS_DARK is stored as false, yet its key is still there: the last entry checks presence, not
    // value.
    expect(
      ["AUTH_TOKEN", "REFRESH_TOKEN", "SEARCH_HISTORY", "IS_DARK"].map((key) => env.store.containsKey(key)),
    ).toEqual([false, false, false, true]);
    expect(env.device.toast.messages).toEqual(["Please login to continue!"]);
    stopFollowing();
  });
});

describe("the courtesy logout on sign-out", () => {
  // The navigator is mounted with the tokens already stored. The server is reset here, so a test
  // must script its logout answer after this call.
  async function signedIn() {
    server().reset();
    const env = await setUpNetworkTest(server().baseUrl, {
      store: { AUTH_TOKEN: "acc", REFRESH_TOKEN: "ref-123", SEARCH_HISTORY: ["98765"] },
      // Longer than the test may run: a sign-out that waited on a silent server could not finish.
      timeoutMs: 10_000,
    });
    await mountNavigator();
    return env;
  }

  it("sends POST /user/logout with the refresh token, as a refresh does, without a bearer token", async () => {
    await signedIn();
    server().answer("POST", "/user/logout", envelope({}, 200, "Logged out"));
    await act(() => resetToLoginAndClearStorage());
    // `sendLogout` is not waited for, so the request may reach the server after the reset has
    // finished.
    await waitFor(() => expect(server().requestsTo("POST", "/user/logout")).toHaveLength(1));
    const [logout, ...more] = server().requestsTo("POST", "/user/logout");
    expect(more).toEqual([]);
    expect(JSON.parse(logout?.body ?? "null")).toEqual({ refreshToken: "ref-123" });
    expect(logout?.headers["content-type"]).toMatch(/^application\/json/);
    // "acc" was stored when the sign-out began, but the logout client has no request hook, so
    // `addBearerToken` never runs for it.
    expect(logout?.headers.authorization).toBeUndefined();
  });

  // Three ways for the logout to fail. With the silent server, the reset can only finish in time
  // if it does not wait for the answer.
  it.each([
    ["never answers", { neverAnswer: true }],
    ["drops the connection", { dropConnection: true }],
    ["answers 500", { status: 500, json: { message: "down" } }],
  ])("signs out at once when the server %s", async (_label, answer) => {
    const env = await signedIn();
    server().answer("POST", "/user/logout", answer);
    await act(() => resetToLoginAndClearStorage());
    expect(
      ["AUTH_TOKEN", "REFRESH_TOKEN", "SEARCH_HISTORY"].map((key) => env.store.containsKey(key)),
    ).toEqual([false, false, false]);
    expect(routeNames()).toEqual(["/login"]);
    await waitFor(() => expect(server().requestsTo("POST", "/user/logout")).toHaveLength(1));
    // Gives a failed logout time to write its log line before the logs are searched.
    await act(() => settle());
    // The refresh token must not appear in any log line, including the one for a failed logout.
    expect(env.logs.join("\n")).not.toContain("ref-123");
  });

  it("sends nothing when no refresh token is stored", async () => {
    server().reset();
    await setUpNetworkTest(server().baseUrl, { store: { AUTH_TOKEN: "acc" } });
    await resetToLoginAndClearStorage();
    // Without this pause a request sent in the background could arrive after the check and go
    // unnoticed.
    await settle();
    expect(server().requests).toEqual([]);
  });
});
