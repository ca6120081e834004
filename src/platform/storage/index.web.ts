/*
 * Provides the browser's two storage backends, both in localStorage and kept apart by key prefix.
 * Ordinary values are JSON; protected ones are strings sealed with AES-GCM. Sealing and unsealing
 * go through protectedAreaKey, which finds or creates one key in IndexedDB and shares it as a
 * promise. If that key is lost while localStorage survives, the sealed values can no longer be
 * decrypted.
 */
import { devLog } from "../../core/dev_log";
import type { StorageBackend, StoredValue } from "../../core/key_value_store";
import { PROTECTED_KEYS } from "../../core/storage_keys";

const PLAIN_PREFIX = "norvalis:";
/**
 * A name with this prefix does not start with PLAIN_PREFIX, because a hyphen stands where the
 * colon would be, so the plain loadAll skips sealed entries.
 */
const PROTECTED_PREFIX = "norvalis-protected:";
const KEY_DATABASE = "norvalis-keys";
const KEY_STORE = "keys";
const KEY_ID = "protected-area";

/** Plain keys in localStorage, JSON-encoded so that booleans and lists keep their kind. */
const localStorageBackend = {
  async loadAll() {
    const values = new Map<string, unknown>();
    for (let i = 0; i < localStorage.length; i++) {
      const storageKey = localStorage.key(i);
      // The origin's other entries share localStorage, so names without the prefix are passed
      // over. With it, "norvalis:theme" yields the key "theme".
      if (!storageKey?.startsWith(PLAIN_PREFIX)) continue;
      const key = storageKey.slice(PLAIN_PREFIX.length);
      try {
        values.set(key, JSON.parse(localStorage.getItem(storageKey) ?? "null"));
      } catch {
        devLog("key value store: unreadable value left in place for key ", key);
      }
    }
    return values;
  },
  // Being async turns an exception from setItem, such as a full quota, into a rejected promise.
  async write(key: string, value: StoredValue) {
    localStorage.setItem(PLAIN_PREFIX + key, JSON.stringify(value));
  },
  async remove(key: string) {
    localStorage.removeItem(PLAIN_PREFIX + key);
  },
} satisfies StorageBackend;

function openKeyDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(KEY_DATABASE, 1);
    // Runs only when the browser has no database at version 1 yet, and before onsuccess. The store
    // has no key path, so put must be given KEY_ID separately.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let protectedKey: Promise<CryptoKey> | null = null;

/**
 * The AES-GCM key of the protected area. It is created non-extractable and kept in IndexedDB,
 * so page scripts can use it but never read its bytes.
 */
function protectedAreaKey(): Promise<CryptoKey> {
  // The promise is assigned before anything is awaited, so early callers in this page share one
  // lookup. Otherwise two of them could each find no key and create one, and the second put would
  // replace the key the first had already sealed with.
  protectedKey ??= (async () => {
    const db = await openKeyDatabase();
    const existing = await idbRequest<CryptoKey | undefined>(
      db.transaction(KEY_STORE, "readonly").objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // This needs a new transaction, since the read-only one has ended by the time the key is
    // generated. Waiting for the put means that a failed one rejects before the key is used.
    await idbRequest(db.transaction(KEY_STORE, "readwrite").objectStore(KEY_STORE).put(created, KEY_ID));
    return created;
  })();
  // Forgetting a failed attempt lets the next call start over; the present caller still receives
  // the rejection through the returned promise.
  protectedKey.catch(() => {
    protectedKey = null;
  });
  return protectedKey;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  // One character per byte, because btoa accepts only character codes up to 255.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/**
 * Reverses toBase64. atob throws on malformed text, which loadAll catches for that one value.
 */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** The protected keys, encrypted at rest in localStorage: base64 of a 12-byte IV and the ciphertext. */
const encryptedBackend = {
  async loadAll() {
    const values = new Map<string, unknown>();
    const present = [...PROTECTED_KEYS].filter(
      (key) => localStorage.getItem(PROTECTED_PREFIX + key) !== null,
    );
    // With nothing sealed, IndexedDB is not opened and no key is created.
    if (present.length === 0) return values;
    // Obtained outside the loop's try: without a key the whole load rejects, whereas a single bad
    // value is only logged and skipped.
    const key = await protectedAreaKey();
    for (const name of present) {
      try {
        const sealed = fromBase64(localStorage.getItem(PROTECTED_PREFIX + name) ?? "");
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.slice(0, 12) },
          key,
          sealed.slice(12),
        );
        values.set(name, new TextDecoder().decode(plain));
      } catch {
        devLog("key value store: a protected value could not be decrypted and was left in place: ", name);
      }
    }
    return values;
  },
  async write(name: string, value: StoredValue) {
    if (typeof value !== "string") throw new Error(`protected key ${name} holds texts only`);
    const key = await protectedAreaKey();
    // AES-GCM must not use an IV twice under the same key, so each write draws a new one, even for
    // the same name.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value)),
    );
    // The IV goes first, where loadAll cuts it off again. For "abc", 3 bytes plus the 16-byte tag
    // make 19 sealed bytes, 31 with the IV, and 44 characters of base64.
    const joined = new Uint8Array(iv.length + sealed.length);
    joined.set(iv);
    joined.set(sealed, iv.length);
    localStorage.setItem(PROTECTED_PREFIX + name, toBase64(joined));
  },
  async remove(name: string) {
    localStorage.removeItem(PROTECTED_PREFIX + name);
  },
} satisfies StorageBackend;

export function createStorageBackends(): { plain: StorageBackend; protectedArea: StorageBackend } {
  return { plain: localStorageBackend, protectedArea: encryptedBackend };
}
