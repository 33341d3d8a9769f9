import { config } from "../config";
import { encodeJson, decodeJson, isJsonObject } from "./json";

// The debug log. It is off in every build (nothing in the client turns it on); when a developer switches it
// on, an entry must still never carry a password, an SMS code, a token, the client credential or the Apple
// identity token. Values are redacted once, here, before any entry is written: callers hand structured
// request bodies, queries and answers to `redact`, and `LogUtil.d` scrubs the final text as a second line of
// defence for anything that arrives already flattened.

const SEPARATOR = "=";
const SPLIT = SEPARATOR.repeat(9);
const TITLE = "Hx-Log";

export const REDACTED = "***";

// Key names whose values are secrets wherever they appear (bodies, queries, answers, headers). The external
// identifiers count too, also as the student record's bound `weixin`, `qq` and `apple`: the server signs a
// student in on such an identifier alone.
const SECRET_KEY =
  /password|passwd|pwd|token|secret|credential|yzm|jwt|authorizationcode|smscode|thirdid|useridentifier|unionid|openid|^uid$|^userid$|^weixin$|^qq$|^apple$|^authorization$|^zr-auth$/i;

// The SMS code travels as `code` in the sign-in body; in answers `code` is the envelope's status, and a few
// requests' `code` only names something (the dictionary request's names a dictionary), so those stay
// readable. Such a request's endpoint module declares its path here: the path lives with its endpoint, and
// this module, which the HTTP client imports, imports no endpoint.
const plainCodePaths = new Set<string>();

/** Declares that the `code` of requests to `path` names something and is no SMS code: it stays in the log. */
export function declarePlainCode(path: string): void {
  plainCodePaths.add(path);
}

export interface RedactContext {
  /** True for what the client sends (body, query): there `code` is an SMS code. */
  request?: boolean;
  /** The request path, to tell the dictionary request's harmless `code` apart. */
  path?: string;
}

function isSecretKey(key: string, context: RedactContext): boolean {
  if (SECRET_KEY.test(key)) return true;
  if (context.request !== true || key !== "code") return false;
  const path = context.path ?? "";
  return ![...plainCodePaths].some((plain) => path.includes(plain));
}

function credential(): string {
  try {
    return config.oauthClientCredential;
  } catch {
    return "";
  }
}

function hideValue(value: unknown): unknown {
  // An absent or empty secret is no secret, and seeing that it is absent helps when reading the log.
  if (value === undefined || value === null || value === "") return value;
  return REDACTED;
}

function redactValue(value: unknown, context: RedactContext, depth: number): unknown {
  if (depth > 32) return REDACTED;
  if (typeof value === "string") return redactString(value, context, depth);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, context, depth + 1));
  if (isHeaderBag(value)) return redactValue(value.toJSON(), context, depth + 1);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = isSecretKey(key, context) ? hideValue(item) : redactValue(item, context, depth + 1);
    }
    return out;
  }
  return value;
}

function isHeaderBag(value: unknown): value is { toJSON(): unknown } {
  // axios' header maps are class instances; their plain form is what gets redacted and printed.
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === "function" &&
    (value as { constructor?: { name?: string } }).constructor?.name === "AxiosHeaders"
  );
}

function redactString(text: string, context: RedactContext, depth: number): string {
  // A request body arrives as JSON text: redact it by its keys, then write it back as JSON text.
  const trimmed = text.trim();
  if (trimmed.startsWith("{") || trimmed.startsWith("[")) {
    try {
      return encodeJson(redactValue(decodeJson(trimmed), context, depth + 1));
    } catch {
      // not JSON after all; fall through to the text scrub
    }
  }
  return scrubText(text);
}

/**
 * A copy of `value` fit for a log entry: the values of secret keys (passwords, SMS codes, tokens, the Apple
 * `jwt`, the authorisation headers) replaced by "***", JSON texts redacted by their keys, and the client
 * credential removed from every text.
 */
export function redact(value: unknown, context: RedactContext = {}): unknown {
  return redactValue(value, context, 0);
}

const JSON_SECRET_PAIR =
  /("[^"\\]*(?:password|passwd|pwd|token|secret|credential|yzm|jwt|authorizationcode|smscode|thirdid|useridentifier|unionid|openid|authorization|zr-auth)[^"\\]*"\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/gi;
// "bearer" is only ever followed by a token; "basic" also occurs in plain words, so only a credential-like run.
const AUTH_SCHEME = /\b(?:bearer\s+[A-Za-z0-9._~+/=-]+|basic\s+[A-Za-z0-9+/=]{8,})/gi;
const QUERY_SECRET_PAIR =
  /([?&](?:password|pwd|yzm|jwt|access_token|refresh_token|accessToken|token)=)[^&\s"]*/gi;

/** Removes secrets from flattened text: the credential, secret JSON pairs, auth headers, query pairs. */
export function scrubText(text: string): string {
  let out = text;
  const cred = credential();
  if (cred !== "") out = out.split(cred).join(REDACTED);
  out = out.replace(JSON_SECRET_PAIR, (_m, head: string, v: string) =>
    v === '""' ? head + v : `${head}"${REDACTED}"`,
  );
  out = out.replace(AUTH_SCHEME, (match: string) => match.replace(/^(\w+\s+).*$/s, `$1${REDACTED}`));
  out = out.replace(QUERY_SECRET_PAIR, (_m, head: string) => head + REDACTED);
  return out;
}

/** The text of a value for a log entry, redacted (absent values read "null"). */
export function logText(value: unknown, context: RedactContext = {}): string {
  if (value === undefined || value === null) return "null";
  const clean = redact(value, context);
  if (typeof clean === "string") return clean;
  if (clean instanceof Error) return scrubText(String(clean));
  try {
    return encodeJson(clean);
  } catch {
    return scrubText(String(clean));
  }
}

export class LogUtil {
  static _isDebug = false;
  static readonly _limitLength = 800;
  static readonly _separator = SEPARATOR;
  static readonly _split = SPLIT;
  static readonly _title = TITLE;
  static readonly _startLine = SPLIT + TITLE + SPLIT;
  static readonly _endLine = SPLIT + SEPARATOR.repeat(3) + SPLIT;

  /** Writes one debug entry of the value's text when the switch is on; nothing otherwise. */
  static d(value: unknown): void {
    if (!LogUtil._isDebug) return;
    const text = logText(value);
    LogUtil._log(LogUtil._startLine);
    LogUtil._logEmpyLine();
    if (Array.from(text).length < LogUtil._limitLength) LogUtil._log(text);
    else LogUtil.segmentationLog(text);
    LogUtil._logEmpyLine();
    LogUtil._log(LogUtil._endLine);
  }

  static _log(text: string): void {
    console.log(text);
  }

  /** Writes a long text in consecutive pieces of 800 characters (the last one shorter); returns them. */
  static segmentationLog(text: string): string[] {
    // Code points, not UTF-16 units, so a character outside the BMP is never cut in two.
    const chars = Array.from(text);
    const pieces: string[] = [];
    for (let start = 0; start < chars.length; start += LogUtil._limitLength) {
      pieces.push(chars.slice(start, start + LogUtil._limitLength).join(""));
    }
    for (const piece of pieces) LogUtil._log(piece);
    return pieces;
  }

  static _logEmpyLine(): void {
    LogUtil._log("");
  }

  /** Tests only: the client itself never switches the log on. */
  static setDebugForTests(on: boolean): void {
    LogUtil._isDebug = on;
  }
}

/**
 * The catch of a call into one of the phone's bridges whose failure the student is not told about (an app
 * check, a registration, a release): the debug log says which call failed and why, the promise settles, and
 * the caller carries on as if the call had answered nothing.
 */
export function logBridgeFailure(call: string): (err: unknown) => void {
  return (err) => LogUtil.d(call + " Error = " + logText(err));
}
