/*
 * Supplies two storage backends, one for ordinary keys and one for protected keys. Each loads its
 * values into a Map and writes or removes single keys. Ordinary values pass through JSON, while
 * protected ones are stored as plain strings.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "expo-secure-store";
import { devLog } from "../../core/dev_log";
import type { StorageBackend, StoredValue } from "../../core/key_value_store";
import { PROTECTED_KEYS } from "../../core/storage_keys";

/** Plain keys in AsyncStorage, JSON-encoded so that booleans and lists keep their kind. */
const asyncStorageBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const values = new Map<string, unknown>();
    for (const [key, raw] of await AsyncStorage.multiGet(keys)) {
      // A key that has no value any more, such as one removed after getAllKeys ran, comes back as
      // null and is left out.
      if (raw === null) continue;
      try {
        values.set(key, JSON.parse(raw));
      } catch {
        devLog("key value store: unreadable value left in place for key ", key);
      }
    }
    return values;
  },
  write: (key: string, value: StoredValue) => AsyncStorage.setItem(key, JSON.stringify(value)),
  remove: (key: string) => AsyncStorage.removeItem(key),
} satisfies StorageBackend;

/** The protected keys in the platform's keystore-backed secure storage. */
const secureStoreBackend = {
  async loadAll() {
    const values = new Map<string, unknown>();
    // SecureStore cannot list its keys, so the known names are tried in turn; a read that rejects
    // fails the whole load.
    for (const key of PROTECTED_KEYS) {
      const raw = await SecureStore.getItemAsync(key);
      if (raw !== null) values.set(key, raw);
    }
    return values;
  },
  async write(key: string, value: StoredValue) {
    // loadAll returns the raw string without decoding, so another type would not come back as it
    // was.
    if (typeof value !== "string") throw new Error(`protected key ${key} holds texts only`);
    await SecureStore.setItemAsync(key, value);
  },
  remove: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies StorageBackend;

export function createStorageBackends(): { plain: StorageBackend; protectedArea: StorageBackend } {
  return { plain: asyncStorageBackend, protectedArea: secureStoreBackend };
}
