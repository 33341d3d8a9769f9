import { registerPlugin } from "@capacitor/core";
import { fakes, isNative, recordFakeCall } from "./runtime";

// Sign in with Apple: a new credential, and the state Apple reports for a user identifier the phone kept.
// On the phone both come from a bridge of our own, `QhAppleSignIn`, whose iOS half
// (ios/App/App/QhAppleSignInPlugin.swift) asks AuthenticationServices directly.

export type AppleScope = "email" | "fullName";

export interface AppleCredentialRequest {
  scopes: AppleScope[];
  /** The web flow's client identifier and redirect address (settings). The phone's own sheet knows the app
   * by its bundle id and does not use them. */
  clientId: string;
  redirectUri: string;
}

/** The members of Apple's answer the app uses; each may be absent. */
export interface AppleIdCredential {
  userIdentifier?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
  authorizationCode?: string;
  identityToken?: string;
  state?: string;
}

export type AppleCredentialState = "authorized" | "revoked" | "notFound" | "transferred" | (string & {});

/** Apple's authorisation error codes by name; any other name is passed on as it came. */
export type AppleErrorCode =
  "canceled" | "failed" | "invalidResponse" | "notHandled" | "unknown" | (string & {});

/** A refusal of Apple's (or of this platform) with its code and message. */
export class AppleAuthorizationError extends Error {
  readonly code: AppleErrorCode;

  constructor(code: AppleErrorCode, message: string) {
    super(message);
    this.name = "AppleAuthorizationError";
    this.code = code;
  }
}

export interface AppleSignIn {
  getAppleIDCredential(request: AppleCredentialRequest): Promise<AppleIdCredential>;
  getCredentialState(userIdentifier: string): Promise<AppleCredentialState>;
}

// ASAuthorizationError's raw values.
const ERROR_NAMES: Record<number, AppleErrorCode> = {
  1000: "unknown",
  1001: "canceled",
  1002: "invalidResponse",
  1003: "notHandled",
  1004: "failed",
  1005: "notInteractive",
  1006: "matchedExcludedCredential",
  1007: "credentialImport",
  1008: "credentialExport",
};
const KNOWN_NAMES = new Set<string>(Object.values(ERROR_NAMES));

/**
 * The Apple error behind a native rejection. Our bridge rejects with the code's raw value ("1001") as the
 * call's code, named here; where a rejection carries no code, Apple's description ("… AuthorizationError
 * error 1001.", in the phone's language) still names the raw value, and it is taken from there. A rejection
 * that names no code counts as Apple's "unknown".
 */
export function appleErrorFromNative(err: unknown): AppleAuthorizationError {
  if (err instanceof AppleAuthorizationError) return err;
  const message = err instanceof Error ? err.message : typeof err === "string" ? err : "";
  const code = (err as { code?: unknown } | null | undefined)?.code;
  if (typeof code === "string" && KNOWN_NAMES.has(code)) return new AppleAuthorizationError(code, message);
  const raw =
    typeof code === "string" && /^\d{4}$/.test(code)
      ? code
      : /AuthorizationError\D{0,16}(\d{4})/.exec(message)?.[1];
  const named = raw === undefined ? undefined : ERROR_NAMES[Number(raw)];
  if (named !== undefined) return new AppleAuthorizationError(named, message);
  if (raw !== undefined) return new AppleAuthorizationError(raw, message);
  return new AppleAuthorizationError(typeof code === "string" && code !== "" ? code : "unknown", message);
}

/** Apple's credential as the bridge hands it over; a member Apple did not give is null or missing. */
export interface NativeAppleCredential {
  user?: string | null;
  givenName?: string | null;
  familyName?: string | null;
  email?: string | null;
  authorizationCode?: string | null;
  identityToken?: string | null;
  state?: string | null;
}

/**
 * The app's own bridge. `authorize` shows Apple's sheet and resolves `{ response }`; both calls reject with
 * Apple's error code (ASAuthorizationError's raw value, "1001") as the call's code.
 */
export interface QhAppleSignInPlugin {
  authorize(options: { scopes: AppleScope[] }): Promise<{ response?: NativeAppleCredential | null }>;
  getCredentialState(options: { userIdentifier: string }): Promise<{ state: AppleCredentialState }>;
}

// Only texts are taken: a member of another type is as good as none.
const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);

/** Sign in with Apple over a bridge that answers as `QhAppleSignIn` does. */
export function appleSignInOverBridge(bridge: QhAppleSignInPlugin): AppleSignIn {
  return {
    async getAppleIDCredential(request) {
      let answer: Awaited<ReturnType<QhAppleSignInPlugin["authorize"]>>;
      try {
        answer = await bridge.authorize({ scopes: request.scopes });
      } catch (err) {
        throw appleErrorFromNative(err);
      }
      const response: unknown = answer?.response;
      if (typeof response !== "object" || response === null) {
        throw new AppleAuthorizationError("invalidResponse", "Apple's answer holds no credential");
      }
      const credential = response as Record<string, unknown>;
      return {
        userIdentifier: text(credential.user),
        givenName: text(credential.givenName),
        familyName: text(credential.familyName),
        email: text(credential.email),
        authorizationCode: text(credential.authorizationCode),
        identityToken: text(credential.identityToken),
        state: text(credential.state),
      };
    },
    async getCredentialState(userIdentifier) {
      try {
        // A state the app does not know (or none) leads nowhere: the flows act on the known ones only.
        return text((await bridge.getCredentialState({ userIdentifier }))?.state) ?? "";
      } catch (err) {
        throw appleErrorFromNative(err);
      }
    },
  };
}

const nativeAppleSignIn = appleSignInOverBridge(registerPlugin<QhAppleSignInPlugin>("QhAppleSignIn"));

export const BROWSER_REFUSAL = "浏览器中无法通过Apple登录，请在iPhone上使用";

// Apple's web flow would load a script from the internet and, here, never answer. Nothing in the browser
// build can complete a Sign in with Apple, so both calls refuse at once.
const browserAppleSignIn: AppleSignIn = {
  getAppleIDCredential: () => Promise.reject(new AppleAuthorizationError("unsupported", BROWSER_REFUSAL)),
  getCredentialState: () => Promise.reject(new AppleAuthorizationError("unsupported", BROWSER_REFUSAL)),
};

/** A scripted Apple refusal. */
export interface FakeAppleError {
  error: { code: AppleErrorCode; message?: string };
}

/** Scripted Apple answers, taken first to last: `window.__qhFakes.apple`. */
export interface FakeApple {
  /** Answers of the credential request; when they run out, the student backs out ("canceled"). */
  credentials?: (AppleIdCredential | FakeAppleError)[];
  /** Answers of the state query; when they run out, "notFound". */
  credentialStates?: (AppleCredentialState | FakeAppleError)[];
}

function scripted(): FakeApple | undefined {
  return fakes()?.apple as FakeApple | undefined;
}

function refusal(answer: FakeAppleError): AppleAuthorizationError {
  return new AppleAuthorizationError(answer.error.code, answer.error.message ?? "");
}

const isRefusal = (answer: unknown): answer is FakeAppleError =>
  typeof answer === "object" && answer !== null && "error" in answer;

const fakeAppleSignIn: AppleSignIn = {
  getAppleIDCredential(request) {
    recordFakeCall("apple", "getAppleIDCredential", [request]);
    const answer = scripted()?.credentials?.shift() ?? { error: { code: "canceled", message: "" } };
    return isRefusal(answer) ? Promise.reject(refusal(answer)) : Promise.resolve(answer);
  },
  getCredentialState(userIdentifier) {
    recordFakeCall("apple", "getCredentialState", [userIdentifier]);
    const answer = scripted()?.credentialStates?.shift() ?? "notFound";
    return isRefusal(answer) ? Promise.reject(refusal(answer)) : Promise.resolve(answer);
  },
};

function impl(): AppleSignIn {
  if (fakes()) return fakeAppleSignIn;
  return isNative() ? nativeAppleSignIn : browserAppleSignIn;
}

/** Asks Apple for a new credential; a refusal is an AppleAuthorizationError. */
export function getAppleIDCredential(request: AppleCredentialRequest): Promise<AppleIdCredential> {
  return impl().getAppleIDCredential(request);
}

/** The state Apple reports for a user identifier; a refusal is an AppleAuthorizationError. */
export function getCredentialState(userIdentifier: string): Promise<AppleCredentialState> {
  return impl().getCredentialState(userIdentifier);
}
