import type { UserInfoModel } from "../models/user_info_model";
import { protectedStore } from "../platform/protected_store";
import { getJson, isClientFailure, TOKEN_PATH } from "./http";
import { isJsonObject } from "./json";
import { navigator } from "./navigator";
import { ProgressDialog, type ShownProgress } from "./progress_dialog";
import { RecordFormatError, valueAsText } from "./readers";
import { screen } from "./screens";
import { clearUserInfo, takeBackUserModel } from "./sign_in_store";
import { StoreKeys } from "./store_keys";
import { handleRequestFailure, type UnauthorisedReaction } from "./unauthorised";

// The completion of a sign-in: the tokens for the signed-in student, then the home screen alone.

/** The token request: the token service's answer, not enveloped, whole. */
export function requestToken(user: UserInfoModel): Promise<unknown> {
  return getJson(TOKEN_PATH, { username: user.studentSchoolId ?? "", password: user.password ?? "" });
}

/** The two tokens of a token answer. */
export interface Tokens {
  access: string;
  refresh: string | null;
}

function tokenText(answer: unknown, key: string): string | null {
  if (!isJsonObject(answer)) return null;
  const value = answer[key];
  return value === undefined || value === null ? null : valueAsText(value);
}

/** The two tokens of an answer; one without an access token is no sign-in at all. */
function readTokens(answer: unknown): Tokens {
  const access = tokenText(answer, "access_token");
  if (access === null || access === "") throw new RecordFormatError("the token answer has no access_token");
  return { access, refresh: tokenText(answer, "refresh_token") };
}

/** The token request for `user` and its two tokens; throws the request's failure, or a RecordFormatError for
 * an answer without an access token. Nothing is stored yet. */
export async function requestTokens(user: UserInfoModel): Promise<Tokens> {
  return readTokens(await requestToken(user));
}

/**
 * Stores the two tokens, for a sign-in and a registration alike. Throws the store's fault; a store that fails
 * halfway is cleared, so no token is left behind without the other.
 */
export async function storeTokens(tokens: Tokens): Promise<void> {
  const store = protectedStore();
  try {
    await store.set(StoreKeys.accessToken, tokens.access);
    // Writing null removes the key, so an answer without a refresh token leaves none behind.
    await store.set(StoreKeys.refreshToken, tokens.refresh);
  } catch (err) {
    await clearUserInfo().catch(() => undefined);
    throw err;
  }
}

/** One sign-in on its way through the completion. */
export interface SignInAttempt {
  /** Whether the screen the sign-in started on is still there: only then may it store tokens or open home. */
  stillThere: () => boolean;
  /** The popup the sign-in showed, which the completion hides. */
  shown?: ShownProgress;
  /** The token request's unauthorised failure: the sign-in screen clears silently, the first run shows it. */
  reaction: UnauthorisedReaction;
  /** The record text this sign-in stored, which a token step that fails or is dropped takes back. */
  storedRecord?: string;
}

/**
 * The sign-in completion: fetches the tokens for `user`, stores them and leaves the home screen as the only
 * screen. It hides the progress popup the sign-in may still show.
 *
 * A token step that fails takes back what this sign-in stored, the record, and nothing an earlier step stored
 * (the first run keeps the registration's tokens, so its "完成" can try again): a record left behind without
 * its tokens would open the home screen at the next start and throw the student out there with the expiry
 * message. A token answer that arrives once the sign-in's screen is gone is dropped the same way, silently:
 * the student may have signed in as somebody else since.
 */
export async function getToken(user: UserInfoModel, attempt: SignInAttempt): Promise<void> {
  const takeBack = () =>
    attempt.storedRecord === undefined ? Promise.resolve() : takeBackUserModel(attempt.storedRecord);
  let tokens: Tokens;
  try {
    tokens = await requestTokens(user);
  } catch (err) {
    ProgressDialog.hideProgress(attempt.shown);
    await takeBack();
    if (!isClientFailure(err) && !(err instanceof RecordFormatError)) throw err;
    // An answer without a token shows as the generic connection text. The student stays where the sign-in
    // started.
    if (attempt.stillThere()) handleRequestFailure(err, attempt.reaction);
    return;
  }
  if (!attempt.stillThere()) {
    ProgressDialog.hideProgress(attempt.shown);
    await takeBack();
    return;
  }
  try {
    await storeTokens(tokens);
  } finally {
    ProgressDialog.hideProgress(attempt.shown);
  }
  navigator.replaceAll(screen("home"));
}
