import { config } from "../config";
import {
  AppleAuthorizationError,
  getAppleIDCredential,
  getCredentialState,
  type AppleIdCredential,
} from "../platform/apple_sign_in";
import { showToastCenter } from "./http";
import { LogUtil } from "./log_util";
import { getAppleUserIdentifier, saveAppleValues } from "./sign_in_store";

// The Apple steps every screen shares: a new credential (its values kept on the phone) and the check of the
// kept user identifier's state, which ends in the identifier Apple reports authorized.

/** The toast for each of Apple's error codes. */
const APPLE_ERROR_TOASTS: Record<string, string> = {
  canceled: "用户取消授权",
  failed: "授权请求失败",
  invalidResponse: "授权请求响应无效",
  notHandled: "未能处理授权请求",
  unknown: "授权请求失败未知原因",
};

/** The error's own text: its code and its message. */
export function appleErrorText(err: AppleAuthorizationError): string {
  return [err.code, err.message].filter((part) => part !== "").join(" ");
}

/** What the student is shown for an Apple authorisation error. */
export function appleErrorToast(err: AppleAuthorizationError): string {
  return APPLE_ERROR_TOASTS[err.code] ?? "Error: " + appleErrorText(err);
}

function reportAppleError(err: unknown, logLine: string): void {
  if (!(err instanceof AppleAuthorizationError)) {
    // Only Apple's refusals are the student's business; anything else goes to the debug log alone.
    LogUtil.d(logLine + String(err));
    return;
  }
  showToastCenter(appleErrorToast(err));
  LogUtil.d(logLine + appleErrorText(err));
}

/**
 * A new Apple sign-in (`_appleLoginRequest`): asks Apple for a credential with e-mail and full name, keeps
 * its code, token and user identifier (each only when present) and answers it. An Apple refusal is toasted
 * and answers undefined, with nothing stored. A credential that arrives after the asking screen is gone
 * (`stillThere` false) is dropped unstored: Apple's sheet may stay up long, and meanwhile another student
 * may have signed in on this phone.
 */
export async function _appleLoginRequest(
  stillThere: () => boolean = () => true,
): Promise<AppleIdCredential | undefined> {
  let credential: AppleIdCredential;
  try {
    credential = await getAppleIDCredential({
      scopes: ["email", "fullName"],
      clientId: config.appleClientId,
      redirectUri: config.appleRedirectUri,
    });
  } catch (err) {
    if (stillThere()) reportAppleError(err, "SignInWithApple Error = ");
    return undefined;
  }
  if (!stillThere()) return undefined;
  await saveAppleValues({
    authorizationCode: credential.authorizationCode,
    identityToken: credential.identityToken,
    userIdentifier: credential.userIdentifier,
  });
  // The code and the token stay out of the log; the identifier is redacted there like every external one.
  const entry = {
    email: credential.email,
    familyName: credential.familyName,
    givenName: credential.givenName,
    userIdentifier: credential.userIdentifier,
    state: credential.state,
  };
  LogUtil.d(entry);
  return credential;
}

type StateCheck =
  /** Apple reports the kept identifier authorized. */
  | { kind: "authorized"; userIdentifier: string }
  /** No kept identifier, or Apple no longer knows it: a new sign-in is needed. */
  | { kind: "newSignIn" }
  /** Another state: nothing to do. */
  | { kind: "other" }
  /** Apple refused the query; the student has been told. */
  | { kind: "refused" };

async function checkKeptIdentifier(): Promise<StateCheck> {
  const userIdentifier = await getAppleUserIdentifier();
  if (userIdentifier === undefined) return { kind: "newSignIn" };
  let state: string;
  try {
    state = await getCredentialState(userIdentifier);
  } catch (err) {
    reportAppleError(err, "getCredentialStateForUserID Error = ");
    return { kind: "refused" };
  }
  if (state === "authorized") return { kind: "authorized", userIdentifier };
  if (state === "notFound" || state === "revoked") return { kind: "newSignIn" };
  return { kind: "other" };
}

/**
 * The Apple credential-state check (`_getCredentialStateForUserID`): answers the kept user identifier once
 * Apple reports it authorized, running a new Apple sign-in when none is kept or Apple no longer knows it.
 * After a new credential the state is checked once more, and only once: if Apple still does not report it
 * authorized the check stops with "授权请求失败" rather than prompting again and again. Answers undefined
 * whenever the flow ended on the way (a toast, or nothing for a state that asks for nothing).
 */
export async function appleAuthorizedUserIdentifier(
  stillThere: () => boolean = () => true,
): Promise<string | undefined> {
  const first = await checkKeptIdentifier();
  if (first.kind === "authorized") return first.userIdentifier;
  if (first.kind !== "newSignIn") return undefined;
  if ((await _appleLoginRequest(stillThere)) === undefined) return undefined;
  const again = await checkKeptIdentifier();
  if (again.kind === "authorized") return again.userIdentifier;
  if (again.kind !== "refused") showToastCenter("授权请求失败");
  return undefined;
}
