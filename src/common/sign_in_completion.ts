import type { UserInfoModel } from "../models/user_info_model";
import { protectedStore } from "../platform/protected_store";
import { getJson, isClientFailure, TOKEN_PATH } from "./http";
import { isJsonObject } from "./json";
import { navigator } from "./navigator";
import { ProgressDialog } from "./progress_dialog";
import { valueAsText } from "./readers";
import { screen } from "./screens";
import { StoreKeys } from "./store_keys";
import { handleRequestFailure } from "./unauthorised";

// The completion of a sign-in: the tokens for the signed-in student, then the home screen alone.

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
  navigator.replaceAll(screen("home"));
}
