import type { UserInfoModel } from "../models/user_info_model";
import { protectedStore } from "../platform/protected_store";
import { getJson, isClientFailure, isUnauthorised, TOKEN_PATH } from "./http";
import { isJsonObject } from "./json";
import { navigator } from "./navigator";
import { ProgressDialog } from "./progress_dialog";
import { RecordFormatError, valueAsText } from "./readers";
import { screen } from "./screens";
import { clearUserInfo } from "./sign_in_store";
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

/** The two tokens of an answer; one without an access token is no sign-in at all. */
function readTokens(answer: unknown): { access: string; refresh: string | null } {
  const access = tokenText(answer, "access_token");
  if (access === null || access === "") throw new RecordFormatError("the token answer has no access_token");
  return { access, refresh: tokenText(answer, "refresh_token") };
}

/**
 * The sign-in completion: fetches the tokens for `user`, stores them and leaves the home screen as the only
 * screen. Callers start it without waiting; it hides the progress popup the sign-in may still show.
 *
 * A token step that fails clears what the sign-in stored: a record left behind without tokens would open the
 * home screen at the next start and throw the student out there with the expiry message.
 */
export async function getToken(user: UserInfoModel): Promise<void> {
  let tokens: ReturnType<typeof readTokens>;
  try {
    tokens = readTokens(await requestToken(user));
  } catch (err) {
    if (!isClientFailure(err) && !(err instanceof RecordFormatError)) throw err;
    ProgressDialog.hideProgress();
    // Unauthorised: cleared silently; any other failure is shown (an answer without a token as the generic
    // connection text). The student stays where the sign-in started.
    handleRequestFailure(err, "silent");
    if (!isUnauthorised(err)) await clearUserInfo();
    return;
  }
  ProgressDialog.hideProgress();
  const store = protectedStore();
  try {
    await store.set(StoreKeys.accessToken, tokens.access);
    // Writing null removes the key, so an answer without a refresh token leaves none behind.
    await store.set(StoreKeys.refreshToken, tokens.refresh);
  } catch (err) {
    await clearUserInfo().catch(() => undefined);
    throw err;
  }
  navigator.replaceAll(screen("home"));
}
