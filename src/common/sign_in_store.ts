import { UserInfoModel } from "../models/user_info_model";
import { keyValueStore } from "../platform/key_value_store";
import { protectedStore } from "../platform/protected_store";
import { decodeJson, encodeJson } from "./json";
import { CLEARED_KEYS, StoreKeys } from "./store_keys";
import { RecordFormatError } from "./readers";

// The signed-in student's record and the tokens of the sign-in, as stored on the phone. Whether a student
// counts as signed in is decided by the stored record alone (the home screen checks it at start).

export { StoreKeys } from "./store_keys";

/** Stores the record's JSON text; an equal text already stored is left untouched. */
export async function saveUserModel(jsonText: string): Promise<void> {
  const store = protectedStore();
  const stored = await store.get(StoreKeys.userModelJson);
  if (stored === null || stored === "" || stored !== jsonText) {
    await store.set(StoreKeys.userModelJson, jsonText);
  }
}

/** Whether a student record is stored (a missing or empty text counts as none). */
export async function hasStoredSignIn(): Promise<boolean> {
  const stored = await protectedStore().get(StoreKeys.userModelJson);
  return stored !== null && stored !== "";
}

/** The stored record, or undefined when none (absent or ""). A stored text that is no record throws. */
export async function getUserModelFromLocal(): Promise<UserInfoModel | undefined> {
  const stored = await protectedStore().get(StoreKeys.userModelJson);
  if (stored === null || stored === "") return undefined;
  let json: unknown;
  try {
    json = decodeJson(stored);
  } catch {
    throw new RecordFormatError("stored userModelJson is not JSON");
  }
  return UserInfoModel.fromJson(json);
}

/** Raised by every clearing: a change of the stored record that began before a sign-out is not written after
 * it, so a late answer cannot bring a signed-in state back. */
let signOuts = 0;

/**
 * Changes the stored record of the student `of`: reads it, hands it to `change` and stores the result.
 * Nothing is written when no record is stored, when the stored one is another student's (somebody signed in
 * since), or when the stored data were cleared meanwhile (a sign-out): an answer that arrives late must not
 * sign anybody in again. Answers whether it wrote. A stored text that is no record throws.
 */
export async function updateStoredUserModel(
  of: UserInfoModel,
  change: (user: UserInfoModel) => void,
): Promise<boolean> {
  const before = signOuts;
  const user = await getUserModelFromLocal();
  if (!user || user.id !== of.id || signOuts !== before) return false;
  change(user);
  const text = encodeJson(user.toJson());
  const store = protectedStore();
  if ((await store.get(StoreKeys.userModelJson)) === text) return true;
  // Checked again right before the write: a clearing may have begun while the store was read.
  if (signOuts !== before) return false;
  await store.set(StoreKeys.userModelJson, text);
  return true;
}

/** Removes the stored record if it is still `jsonText`, the one a sign-in stored and now takes back; a record
 * stored since (another sign-in's) stays. */
export async function takeBackUserModel(jsonText: string): Promise<void> {
  const store = protectedStore();
  if ((await store.get(StoreKeys.userModelJson)) === jsonText) await store.remove(StoreKeys.userModelJson);
}

/** Clears the stored sign-in data; the Apple user identifier (key-value store) stays. */
export async function clearUserInfo(): Promise<void> {
  signOuts += 1;
  const store = protectedStore();
  for (const key of CLEARED_KEYS) await store.remove(key);
}

// --- the values Sign in with Apple leaves on the phone ---

/** What an Apple sign-in keeps: the code and the token are secrets, the user identifier is not. */
export interface AppleStoredValues {
  authorizationCode?: string;
  identityToken?: string;
  userIdentifier?: string;
}

/** Writes each value that is present over the one stored before; absent ones leave theirs alone. */
export async function saveAppleValues(values: AppleStoredValues): Promise<void> {
  const store = protectedStore();
  if (values.authorizationCode !== undefined) {
    await store.set(StoreKeys.authorizationCode, values.authorizationCode);
  }
  if (values.identityToken !== undefined) await store.set(StoreKeys.identityToken, values.identityToken);
  if (values.userIdentifier !== undefined) {
    await keyValueStore().set(StoreKeys.userIdentifier, values.userIdentifier);
  }
}

/** The Apple user identifier of an earlier Apple sign-in on this phone; undefined when none (or ""). */
export async function getAppleUserIdentifier(): Promise<string | undefined> {
  const stored = await keyValueStore().get(StoreKeys.userIdentifier);
  return stored === null || stored === "" ? undefined : stored;
}
