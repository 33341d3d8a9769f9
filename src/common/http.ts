import { showCenterToast } from "../platform/toast";
import { GENERIC_CONNECTION_TEXT, UNAUTHORISED_MESSAGE, isClientFailure } from "./http_shared";
import { LogUtil, logText } from "./log_util";

// What screens use of the shared HTTP client: the requests, the error display and the unauthorised check.
// The client itself, with axios, is loaded with the first request (common/http_client); nothing here needs it.

export {
  CONNECT_TIMEOUT_MS,
  GENERIC_CONNECTION_TEXT,
  RECEIVE_TIMEOUT_MS,
  TIMEOUT_TEXT,
  TOKEN_PATH,
  UNAUTHORISED_MESSAGE,
  isClientFailure,
  type ClientFailure,
  type FailureKind,
} from "./http_shared";

// One promise for every caller, so that requests asked for while the client is still loading leave in the
// order they were asked for. A failed load is tried again by the next request.
let loading: Promise<typeof import("./http_client")> | undefined;
const client = () =>
  (loading ??= import("./http_client").catch((err: unknown) => {
    loading = undefined;
    throw err;
  }));

/** Adds the hooks to the shared client once, loading it; later calls do nothing. */
export function installInterceptors(): void {
  void client().then((c) => c.installInterceptors());
}

/** POSTs `body` as JSON text to `path`; completes with the envelope's `data`. */
export async function postJson(path: string, body?: unknown): Promise<unknown> {
  return (await client()).postJson(path, body);
}

/** GETs `path` with the query parameters in their given order; completes with the (unwrapped) data. */
export async function getJson(path: string, query: Record<string, string>): Promise<unknown> {
  return (await client()).getJson(path, query);
}

// ---------------------------------------------------------------------------------------------------------
// Feedback

/** The short centred toast; nothing for an absent or empty text. */
export function showToastCenter(text?: string | null): void {
  if (text === undefined || text === null || text === "") return;
  showCenterToast(text);
}

/** The error display: a debug entry, then the failure's message as a toast. */
export function showDioError(err: unknown): void {
  if (!isClientFailure(err)) {
    // A record that broke its reading rule, or any other fault on the way: nothing half-read is shown.
    LogUtil.d("接口报错信息：" + logText(err));
    showToastCenter(GENERIC_CONNECTION_TEXT);
    return;
  }
  const request = err.config;
  const path = request?.url ?? "";
  const ctx = { request: true, path };
  const message = err.message ?? "";
  const response = err.response;
  if (response === undefined) {
    LogUtil.d(
      "接口报错信息：path:" +
        path +
        "\n      request.data:" +
        logText(request?.data, ctx) +
        "\n      request.queryParameters:" +
        logText(request?.params, ctx) +
        "\n      error.message:" +
        logText(message),
    );
    // A runtime type fault that reached the error display is no message for a student: show the generic text.
    if (message.includes("NoSuchMethodError")) {
      showToastCenter(GENERIC_CONNECTION_TEXT);
      return;
    }
  } else {
    LogUtil.d(
      "error.response != null接口报错信息：path:" +
        path +
        "\n      request.data:" +
        logText(request?.data, ctx) +
        "\n      request.queryParameters:" +
        logText(request?.params, ctx) +
        "\n      response.data：" +
        logText(response.data, { path }) +
        "\n      headers：" +
        logText(response.headers),
    );
  }
  showToastCenter(message);
}

/** The unauthorised failure: a failure of the client whose message is exactly "请求未授权". */
export function isUnauthorised(err: unknown): boolean {
  return isClientFailure(err) && err.message === UNAUTHORISED_MESSAGE;
}
