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

/** Raised by every clearing: a change of the stored record that began before a sign-out is not written after
 * it, so a late answer cannot bring a signed-in state back. */
let clearings = 0;

/** How often the stored sign-in data have been cleared so far. */
export function signOuts(): number {
  return clearings;
}

/** Clears the stored sign-in data; the Apple user identifier (key-value store) stays. */
export async function clearUserInfo(): Promise<void> {
  clearings += 1;
  const store = protectedStore();
  for (const key of CLEARED_KEYS) await store.remove(key);
}
