import { UserInfoModel } from "../models/user_info_model";
import { protectedStore } from "../platform/protected_store";
import { homeScreen } from "./app_screens";
import { getJson, isClientFailure, TOKEN_PATH } from "./http";
import { decodeJson, isJsonObject } from "./json";
import { navigator } from "./navigator";
import { ProgressDialog } from "./progress_dialog";
import { RecordFormatError, valueAsText } from "./readers";
import { handleRequestFailure } from "./unauthorised";

// The signed-in student's record and the tokens of the sign-in. Whether a student counts as signed in is
// decided by the stored record alone (the home screen checks it at start).

export const StoreKeys = {
  accessToken: "accessToken",
  refreshToken: "refresh_token",
  userModelJson: "userModelJson",
  authorizationCode: "authorizationCode",
  identityToken: "identityToken",
  /** In the plain key-value store, not the protected one; survives clearing. */
  userIdentifier: "userIdentifier",
} as const;

/** Removed by `clearUserInfo`, in this order. */
const CLEARED_KEYS = [
  StoreKeys.accessToken,
  StoreKeys.refreshToken,
  StoreKeys.userModelJson,
  StoreKeys.authorizationCode,
  StoreKeys.identityToken,
] as const;

/** Stores the record's JSON text; an equal text already stored is left untouched. */
export async function saveUserModel(jsonText: string): Promise<void> {
  const store = protectedStore();
  const stored = await store.get(StoreKeys.userModelJson);
  if (stored === null || stored === "" || stored !== jsonText) {
    await store.set(StoreKeys.userModelJson, jsonText);
  }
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

/** Clears the stored sign-in data; the Apple user identifier (key-value store) stays. */
export async function clearUserInfo(): Promise<void> {
  const store = protectedStore();
  for (const key of CLEARED_KEYS) await store.remove(key);
}

/** The token request: the token service's answer, not enveloped, whole. */
export function requestToken(user: UserInfoModel): Promise<unknown> {
  return getJson(TOKEN_PATH, { username: user.studentSchoolId ?? "", password: user.password ?? "" });
}

function tokenText(answer: unknown, key: string): string | null {
  if (!isJsonObject(answer)) return null;
  const value = answer[key];
  return value === undefined || value === null ? null : valueAsText(value);
}

/**
 * The sign-in completion: fetches the tokens for `user`, stores them and leaves the home screen as the only
 * screen. Callers start it without waiting; it hides the progress popup the sign-in may still show.
 */
export async function getToken(user: UserInfoModel): Promise<void> {
  let answer: unknown;
  try {
    answer = await requestToken(user);
  } catch (err) {
    if (!isClientFailure(err)) throw err;
    ProgressDialog.hideProgress();
    // Unauthorised: the stored data are cleared silently and the student stays where the sign-in started.
    handleRequestFailure(err, "silent");
    return;
  }
  ProgressDialog.hideProgress();
  const store = protectedStore();
  // Writing null removes the key, so an answer without a refresh token leaves none behind.
  await store.set(StoreKeys.accessToken, tokenText(answer, "access_token"));
  await store.set(StoreKeys.refreshToken, tokenText(answer, "refresh_token"));
  navigator.replaceAll(homeScreen());
}
