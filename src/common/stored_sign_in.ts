import { protectedStore } from "../platform/protected_store";
import { CLEARED_KEYS, StoreKeys } from "./store_keys";

// The stored sign-in by its keys alone: whether a student record is stored, and clearing the sign-in data.
// Apart from the record's reader and writer (sign_in_store), so that the start's decision and the reactions
// to an expired sign-in need neither.

/** Whether a student record is stored (a missing or empty text counts as none). */
export async function hasStoredSignIn(): Promise<boolean> {
  const stored = await protectedStore().get(StoreKeys.userModelJson);
  return stored !== null && stored !== "";
}

/** Clears the stored sign-in data; the Apple user identifier (key-value store) stays. */
export async function clearUserInfo(): Promise<void> {
  const store = protectedStore();
  for (const key of CLEARED_KEYS) await store.remove(key);
}
