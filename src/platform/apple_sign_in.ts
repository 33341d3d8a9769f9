import { registerPlugin } from "@capacitor/core";
import { fakes, isNative, recordFakeCall } from "./runtime";

// Sign in with Apple: a new credential, and the state Apple reports for a user identifier the phone kept.
// On the phone the credential comes from the Capacitor community's plugin; the plugin has no state query,
// so that one call is a small bridge of our own (its iOS half lives in the native project, see the README).

export type AppleScope = "email" | "fullName";

export interface AppleCredentialRequest {
  scopes: AppleScope[];
  /** The web flow's client identifier and redirect address (settings). */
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
 * call's code, named here; the community plugin only passes on the error's description ("… AuthorizationError
 * error 1001.", in the phone's language), so the raw value is taken from there. A rejection that names no code
 * counts as Apple's "unknown".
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

interface QhAppleCredentialStatePlugin {
  getCredentialState(options: { userIdentifier: string }): Promise<{ state: AppleCredentialState }>;
}

const QhAppleCredentialState = registerPlugin<QhAppleCredentialStatePlugin>("QhAppleCredentialState");

const orAbsent = (value: string | null | undefined): string | undefined =>
  value === null || value === undefined ? undefined : value;

const nativeAppleSignIn: AppleSignIn = {
  async getAppleIDCredential(request) {
    // Loaded on first use: the plugin's web half pulls in a script loader the browser build never needs.
    const { SignInWithApple } = await import("@capacitor-community/apple-sign-in");
    try {
      const { response } = await SignInWithApple.authorize({
        clientId: request.clientId,
        redirectURI: request.redirectUri,
        scopes: request.scopes.map((s) => (s === "fullName" ? "name" : s)).join(" "),
      });
      return {
        userIdentifier: orAbsent(response.user),
        givenName: orAbsent(response.givenName),
        familyName: orAbsent(response.familyName),
        email: orAbsent(response.email),
        authorizationCode: orAbsent(response.authorizationCode),
        identityToken: orAbsent(response.identityToken),
      };
    } catch (err) {
      throw appleErrorFromNative(err);
    }
  },
  async getCredentialState(userIdentifier) {
    try {
      return (await QhAppleCredentialState.getCredentialState({ userIdentifier })).state;
    } catch (err) {
      throw appleErrorFromNative(err);
    }
  },
};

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
