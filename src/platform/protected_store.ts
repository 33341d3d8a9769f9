import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { isNative } from "./runtime";

// Secrets (the stored student record with its password, the tokens, the Apple values) live only here.

export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  /** Writing null removes the key. */
  set(key: string, value: string | null): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keychain (iOS) / Keystore (Android). */
const nativeStore: ProtectedStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => (value === null ? SecureStorage.removeItem(key) : SecureStorage.setItem(key, value)),
  remove: (key) => SecureStorage.removeItem(key),
};

// The browser has no keychain. The dev build and browser tests keep these values in localStorage under a
// prefix that says what it is: a development store, not a secure one.
const DEV_PREFIX = "qh-dev-insecure-store:";

function browserArea(): Storage {
  return window.localStorage;
}

export const developmentStore: ProtectedStore = {
  get: async (key) => browserArea().getItem(DEV_PREFIX + key),
  set: async (key, value) => {
    if (value === null) browserArea().removeItem(DEV_PREFIX + key);
    else browserArea().setItem(DEV_PREFIX + key, value);
  },
  remove: async (key) => browserArea().removeItem(DEV_PREFIX + key),
};

/** In-memory store for unit tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): ProtectedStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      if (value === null) data.delete(key);
      else data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    dump: () => Object.fromEntries(data),
  };
}

let active: ProtectedStore | undefined;

export function protectedStore(): ProtectedStore {
  active ??= isNative() ? nativeStore : developmentStore;
  return active;
}

/** Replaces the store (unit tests). */
export function setProtectedStore(store: ProtectedStore | undefined): void {
  active = store;
}
