import { isUnauthorised, showDioError, showToastCenter } from "./http";
import { navigator } from "./navigator";
import { screen } from "./screens";
import { clearUserInfo } from "./sign_in_store";

// The reactions to the unauthorised failure (message exactly "请求未授权"), named once for all screens.
// Each request names its reaction; "none" sends the failure to the error display like any other.

export type UnauthorisedReaction = "expiry" | "resignin" | "silent" | "none";

/** Toast, start clearing the stored sign-in data (not waited for), the sign-in screen alone on the stack. */
export function expiryReaction(): void {
  showToastCenter("登录凭据过期，请重新登录");
  void clearUserInfo();
  navigator.replaceAll(screen("login"));
}

/** Toast and the sign-in screen alone on the stack; the stored data stay. */
export function reSignInReaction(): void {
  showToastCenter("请求未授权，请登录");
  navigator.replaceAll(screen("login"));
}

/** Start clearing the stored sign-in data; no message, no navigation. */
export function silentClearing(): void {
  void clearUserInfo();
}

/**
 * The failure path of every request: the unauthorised failure gets the request's named reaction, every
 * other failure (a record that broke its reading rule included) the error display. A request that showed
 * the progress popup hides it before calling this.
 */
export function handleRequestFailure(err: unknown, reaction: UnauthorisedReaction): void {
  if (isUnauthorised(err)) {
    switch (reaction) {
      case "expiry":
        expiryReaction();
        return;
      case "resignin":
        reSignInReaction();
        return;
      case "silent":
        silentClearing();
        return;
      case "none":
        break;
    }
  }
  showDioError(err);
}

/**
 * The failure of a request whose screen has gone. Nothing of it is shown, with one exception: the unauthorised
 * failure still takes a reaction that sends the student to sign in again (expiry, re-sign-in), because the
 * sign-in has expired for the whole app, not for that screen alone. Sign-in roads do not call this: a sign-in
 * attempt whose screen is gone has no sign-in of its own that could have expired.
 */
export function handleLateFailure(err: unknown, reaction: UnauthorisedReaction): void {
  if (isUnauthorised(err) && (reaction === "expiry" || reaction === "resignin")) {
    handleRequestFailure(err, reaction);
  }
}
