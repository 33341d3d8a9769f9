import type { AxiosError } from "axios";

// What both halves of the shared HTTP client need: the texts and limits, and how a failure of the client is
// told. The client itself (common/http_client, with axios) is loaded on first use; common/http is what the
// screens import.

export const GENERIC_CONNECTION_TEXT = "无法连接到服务器，请稍后重试";
export const TIMEOUT_TEXT = "服务器连接超时";
/** The message of the unauthorised failure (the server's `msg` of a 401 or 500 envelope). */
export const UNAUTHORISED_MESSAGE = "请求未授权";
export const TOKEN_PATH = "/zr-auth/oauth/token";

export const CONNECT_TIMEOUT_MS = 20000;
export const RECEIVE_TIMEOUT_MS = 20000;

/** What callers catch: an axios error whose `message` the error hook has set. */
export type ClientFailure = AxiosError;

/** A failure of the shared client (or of the upload client). Read from the failure itself, as axios does, so
 * that telling one needs none of axios' code. */
export function isClientFailure(err: unknown): err is ClientFailure {
  return typeof err === "object" && err !== null && (err as { isAxiosError?: unknown }).isAxiosError === true;
}

export type FailureKind = "timeout" | "badStatus" | "cancel" | "other";
