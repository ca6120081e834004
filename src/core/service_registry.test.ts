/*
 * Checks when the registry runs its factories, what a lookup returns, and which calls it refuses.
 * Each test builds its own registry, so no registration carries over.
 */
import { ServiceRegistry } from "./service_registry";

class Clock {
  static made = 0;
  constructor() {
    Clock.made++;
  }
}
class Store {
  /**
   * With a private constructor, Store can only come from open(), which is why it needs the
   * asynchronous registration.
   */
  private constructor(readonly ready: boolean) {}
  static async open() {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return new Store(true);
  }
}

test("lazy singletons are created once, at the first lookup", () => {
  const registry = new ServiceRegistry();
  Clock.made = 0;
  registry.registerLazySingleton(Clock, () => new Clock());
  expect(Clock.made).toBe(0);
  // Two lookups, yet the counter goes from 0 to 1: the second returns the kept instance.
  expect(registry.get(Clock)).toBe(registry.get(Clock));
  expect(Clock.made).toBe(1);
});

test("an asynchronous singleton is available once its registration completes", async () => {
  const registry = new ServiceRegistry();
  await registry.registerSingletonAsync(Store, () => Store.open());
  expect(registry.get(Store).ready).toBe(true);
});

test("unknown and duplicate registrations are refused", () => {
  const registry = new ServiceRegistry();
  expect(() => registry.get(Clock)).toThrow("Clock is not registered");
  registry.registerLazySingleton(Clock, () => new Clock());
  expect(() => registry.registerLazySingleton(Clock, () => new Clock())).toThrow("already registered");
});
