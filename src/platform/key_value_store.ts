import { Preferences } from "@capacitor/preferences";
import type { ProtectedStore } from "./protected_store";
import { memoryStore } from "./protected_store";

// The plain key-value store of strings (not for secrets). Preferences works on the phone and, backed by
// localStorage, in the browser.

const preferencesStore: ProtectedStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => (value === null ? Preferences.remove({ key }) : Preferences.set({ key, value })),
  remove: (key) => Preferences.remove({ key }),
};

let active: ProtectedStore | undefined;

export function keyValueStore(): ProtectedStore {
  active ??= preferencesStore;
  return active;
}

export function setKeyValueStore(store: ProtectedStore | undefined): void {
  active = store;
}

export { memoryStore };
