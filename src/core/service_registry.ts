/** Services are registered under their class (private constructors included). */
export type ServiceKey<T> = { readonly prototype: T; readonly name: string };

type Entry =
  | { kind: "lazy"; create: () => unknown; instance?: unknown; created: boolean }
  | { kind: "ready"; instance: unknown };

/** Process-wide lazily created singletons, looked up by class. */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.assertFree(key);
    this.entries.set(key, { kind: "lazy", create, created: false });
  }

  /** Registers the value an asynchronous factory yields; completes when it is ready. */
  async registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>): Promise<void> {
    this.assertFree(key);
    const instance = await create();
    this.entries.set(key, { kind: "ready", instance });
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (entry.kind === "ready") return entry.instance as T;
    if (!entry.created) {
      entry.instance = entry.create();
      entry.created = true;
    }
    return entry.instance as T;
  }

  private assertFree(key: ServiceKey<unknown>): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered`);
  }
}

let current = new ServiceRegistry();

/** The registry that the app (or the running test) uses. */
export function serviceRegistry(): ServiceRegistry {
  return current;
}

export function installServiceRegistry(next: ServiceRegistry): void {
  current = next;
}
