import { protectedStore } from "../platform/protected_store";
import { StoreKeys } from "./store_keys";

// Whether a student counts as signed in: a record is stored. Apart from the record's reader (sign_in_store),
// so that the start can decide on its first screen without it.

/** Whether a student record is stored (a missing or empty text counts as none). */
export async function hasStoredSignIn(): Promise<boolean> {
  const stored = await protectedStore().get(StoreKeys.userModelJson);
  return stored !== null && stored !== "";
}
