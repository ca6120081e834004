import { devLog } from "./dev_log";
import { PROTECTED_KEYS } from "./storage_keys";

export type StoredValue = string | boolean | string[];

/** Where the store keeps its values; one for plain keys, one for the protected keys. */
export interface StorageBackend {
  /** Every key this backend holds, with its value decoded. A key that cannot be read is left out. */
  loadAll(): Promise<Map<string, unknown>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

export class StoreReadError extends Error {
  constructor(key: string, expected: string, found: unknown) {
    super(`stored value of "${key}" is not ${expected} (found ${typeof found})`);
    this.name = "StoreReadError";
  }
}

/**
 * Persistent key-value store: loaded once, then read synchronously from memory; writes and
 * removals change memory at once and complete when the backend has them. "AUTH_TOKEN" and
 * "REFRESH_TOKEN" live in the protected backend.
 */
export class KeyValueStore {
  private readonly changeListeners = new Set<(key: string) => void>();

  private constructor(
    private readonly values: Map<string, unknown>,
    private readonly plain: StorageBackend,
    private readonly protectedArea: StorageBackend,
  ) {}

  /** Loads both backends. A backend that fails to load starts empty; its data stays untouched. */
  static async instance(plain: StorageBackend, protectedArea: StorageBackend): Promise<KeyValueStore> {
    const values = new Map<string, unknown>();
    const [plainValues, protectedValues] = await Promise.all([
      loadOrEmpty(plain, "plain"),
      loadOrEmpty(protectedArea, "protected"),
    ]);
    for (const [key, value] of plainValues) if (!PROTECTED_KEYS.has(key)) values.set(key, value);
    for (const [key, value] of protectedValues) if (PROTECTED_KEYS.has(key)) values.set(key, value);
    return new KeyValueStore(values, plain, protectedArea);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") throw new StoreReadError(key, "a text", value);
    return value;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "boolean") throw new StoreReadError(key, "a boolean", value);
    return value;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
      throw new StoreReadError(key, "a list of texts", value);
    }
    return [...value];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    this.changed(key);
    return this.backendFor(key).remove(key);
  }

  /** Calls `listener` with the key after each write or removal, once memory holds the change. */
  onChange(listener: (key: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    this.changed(key);
    return this.backendFor(key).write(key, value);
  }

  private changed(key: string): void {
    for (const listener of [...this.changeListeners]) {
      try {
        listener(key);
      } catch (error) {
        devLog("key value store: a change listener failed: ", error);
      }
    }
  }

  private backendFor(key: string): StorageBackend {
    return PROTECTED_KEYS.has(key) ? this.protectedArea : this.plain;
  }
}

async function loadOrEmpty(backend: StorageBackend, name: string): Promise<Map<string, unknown>> {
  try {
    return await backend.loadAll();
  } catch (error) {
    devLog(`key value store: the ${name} area could not be loaded, starting empty: `, error);
    return new Map();
  }
}

/** Keeps everything in memory; for tests and for platforms without storage. */
export class MemoryBackend implements StorageBackend {
  readonly data = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async loadAll(): Promise<Map<string, unknown>> {
    return new Map(this.data);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.data.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/** A store over two fresh memory backends, optionally pre-filled. */
export function inMemoryKeyValueStore(initial: Record<string, unknown> = {}): Promise<KeyValueStore> {
  const plain: Record<string, unknown> = {};
  const protectedValues: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(initial)) {
    (PROTECTED_KEYS.has(key) ? protectedValues : plain)[key] = value;
  }
  return KeyValueStore.instance(new MemoryBackend(plain), new MemoryBackend(protectedValues));
}
