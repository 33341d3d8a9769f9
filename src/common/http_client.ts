import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { config } from "../config";
import { phoneHttpAdapter } from "../platform/native_http";
import { protectedStore } from "../platform/protected_store";
import {
  CONNECT_TIMEOUT_MS,
  GENERIC_CONNECTION_TEXT,
  RECEIVE_TIMEOUT_MS,
  TIMEOUT_TEXT,
  TOKEN_PATH,
  isClientFailure,
  type ClientFailure,
  type FailureKind,
} from "./http_shared";
import { decodeJson, encodeJson, isJsonObject, isLosslessNumber } from "./json";
import { LogUtil, logText } from "./log_util";
import { valueAsText } from "./readers";
import { StoreKeys } from "./store_keys";

// The shared client every request goes through (uploads have their own, common/upload). Three hooks: the
// request hook sets the fixed headers, the answer hook unwraps the server's envelope and turns error
// envelopes into failures, and the error hook gives every failure the text the student sees. Loaded on first
// use through common/http, so that no first screen waits for axios.

type AnswerFailureOrigin =
  /** The whole envelope or token answer travels as the failure's content (error-hook rows 4–6). */
  | "content"
  /** The message is the envelope's `msg` (error-hook row 7, shown unchanged). */
  | "envelopeMsg"
  /** The answer could not be unwrapped (a list, bare text, no JSON, empty): the generic text. */
  | "unreadable";

/** A failure made by the answer hook: kind "any other cause", never an answer attached. */
export class AnswerFailure extends AxiosError<unknown, unknown> {
  readonly origin: AnswerFailureOrigin;
  readonly content: unknown;

  constructor(
    message: string,
    request: InternalAxiosRequestConfig,
    origin: AnswerFailureOrigin,
    content?: unknown,
  ) {
    super(message, undefined, request);
    this.name = "AnswerFailure";
    this.origin = origin;
    this.content = content;
  }
}

export function failureKind(err: ClientFailure): FailureKind {
  if (err instanceof AnswerFailure) return "other";
  // axios has one time-out for connect and receive; a connect attempt the system reports as timed out
  // (ETIMEDOUT from the socket) counts the same.
  if (err.code === AxiosError.ECONNABORTED || err.code === AxiosError.ETIMEDOUT) return "timeout";
  if (axios.isCancel(err)) return "cancel";
  if (err.response !== undefined) return "badStatus";
  return "other";
}

// ---------------------------------------------------------------------------------------------------------
// Options and the shared instance

function contentTypeOf(headers: unknown): string {
  if (headers instanceof AxiosHeaders) return String(headers.get("content-type") ?? "");
  if (typeof headers === "object" && headers !== null) {
    for (const [key, value] of Object.entries(headers)) {
      if (key.toLowerCase() === "content-type") return String(value ?? "");
    }
  }
  return "";
}

function declaresJson(headers: unknown): boolean {
  const mediaType = contentTypeOf(headers).split(";")[0] ?? "";
  return mediaType.trim().toLowerCase() === "application/json";
}

// Answers stay text unless declared as JSON, and JSON is decoded losslessly: JSON.parse would round the
// 19-digit ids. A body that claims JSON but is not stays text, which the answer hook then cannot unwrap
// (generic text) and which leaves a bad status's message alone.
function decodeAnswer(data: unknown, headers?: unknown): unknown {
  if (typeof data !== "string" || !declaresJson(headers)) return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

function serializeQuery(params: Record<string, unknown>): string {
  // Every character that is not unreserved is escaped ("&", "=", "+", blanks, Chinese), keys in given order.
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? "" : valueAsText(value))}`,
    )
    .join("&");
}

let baseOptions: AxiosRequestConfig | undefined;

/** The base options, created at first use. */
export function options(): AxiosRequestConfig {
  baseOptions ??= {
    baseURL: config.serverBaseUrl,
    // Dio's connect and receive time-outs are both 20000 ms; axios has one time-out for the whole request.
    timeout: Math.max(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
    validateStatus: (status) => status >= 200 && status <= 299,
    responseType: "text",
    // Bodies arrive already encoded as JSON text. A request without one (the GETs) is given an empty text:
    // the browser's adapter drops the content type of a request whose data is undefined, and every request
    // carries the same fixed headers. A GET sends no body either way.
    transformRequest: [(data: unknown) => (data === undefined ? "" : data)],
    transformResponse: [(data: unknown, headers?: unknown) => decodeAnswer(data, headers)],
    paramsSerializer: { serialize: serializeQuery },
    // On the phone the exchange goes through the native layer (no CORS, answers as the server's own text).
    adapter: phoneHttpAdapter(),
  };
  return baseOptions;
}

let instance: AxiosInstance | undefined;

/** The shared client, created at first use from `options`. */
export function dioObj(): AxiosInstance {
  instance ??= axios.create(options());
  return instance;
}

/** Tests only: a short time-out (undefined restores 20000 ms). */
export function setTimeoutForTests(ms: number | undefined): void {
  dioObj().defaults.timeout = ms ?? options().timeout;
}

// ---------------------------------------------------------------------------------------------------------
// The hooks

function numericValue(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (isLosslessNumber(value)) return Number(value.toString());
  return undefined;
}

function isCode(value: unknown, ...codes: number[]): boolean {
  const n = numericValue(value);
  return n !== undefined && codes.includes(n);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : valueAsText(value);
}

/**
 * The client's own text of an exchange that failed on the way (time-out, bad HTTP status, cancelled, no
 * connection): the shared client's and the upload client's alike. Any other fault gives the generic text.
 */
export function exchangeFailureText(err: unknown): string {
  if (!isClientFailure(err)) return GENERIC_CONNECTION_TEXT;
  switch (failureKind(err)) {
    case "timeout":
      return TIMEOUT_TEXT;
    case "badStatus":
      return `Http status error [${err.response?.status ?? ""}]`;
    case "cancel":
      return err.message ?? "";
    case "other":
      return GENERIC_CONNECTION_TEXT;
  }
}

function errorMessage(err: ClientFailure): string {
  if (failureKind(err) !== "other") return exchangeFailureText(err);
  if (err instanceof AnswerFailure) {
    if (err.origin === "content" && isJsonObject(err.content)) {
      const content = err.content;
      if (isCode(content.code, 500, 401)) {
        return "error_code" in content ? textOf(content.error_description) : textOf(content.msg);
      }
      if (isCode(content.error_code, 400, 401)) return textOf(content.error_description);
      return GENERIC_CONNECTION_TEXT;
    }
    if (err.origin === "envelopeMsg") return err.message;
  }
  return GENERIC_CONNECTION_TEXT;
}

export class MyInterceptors {
  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const fixed = {
      "User-Type": "kov_student",
      "Content-type": "application/json",
      Authorization: "Basic " + config.oauthClientCredential,
    };
    // The whole map is replaced: no caller sets headers of its own, and axios' defaults are dropped.
    request.headers = new AxiosHeaders(fixed);
    // Read for every request, so a token stored or cleared by the sign-in data takes effect at once.
    const stored = await protectedStore().get(StoreKeys.accessToken);
    if (stored !== null && stored !== "") {
      request.headers = new AxiosHeaders({ ...fixed, "ZR-Auth": "bearer " + stored });
    } else {
      LogUtil.d("请求接口" + (request.url ?? "") + "时没有accessToken");
    }
    return request;
  }

  onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    const request = response.config;
    const path = request.url ?? "";
    const viaTokenService = path.includes(TOKEN_PATH);
    const ctx = { request: true, path };
    let entry = "onResponse    url = " + path + "\n    param data = " + logText(request.data, ctx);
    // The token request's query holds the password and its answer the tokens: neither goes to the log.
    if (!viaTokenService) {
      entry += "\n    param queryParameters = " + logText(request.params, ctx);
      entry += "\n    " + logText(response.data, { path });
    }
    LogUtil.d(entry);

    const data = response.data;
    if (viaTokenService) {
      if (!isJsonObject(data)) throw new AnswerFailure(GENERIC_CONNECTION_TEXT, request, "unreadable");
      if (data.error_description !== undefined && data.error_description !== null) {
        throw new AnswerFailure("", request, "content", data);
      }
      return response;
    }
    if (!isJsonObject(data)) throw new AnswerFailure(GENERIC_CONNECTION_TEXT, request, "unreadable");
    if ("code" in data) {
      const code = data.code;
      if (isCode(code, 500, 401)) throw new AnswerFailure("", request, "content", data);
      if (!isCode(code, 200)) {
        // An unrecognised code without a `msg` gets the generic text rather than a silent empty toast.
        if (data.msg === undefined || data.msg === null) {
          throw new AnswerFailure(GENERIC_CONNECTION_TEXT, request, "unreadable");
        }
        throw new AnswerFailure(valueAsText(data.msg), request, "envelopeMsg");
      }
    }
    response.data = data.data ?? null;
    return response;
  }

  onError(error: unknown): Promise<never> {
    // Anything that is not yet a failure of the client (a fault in a hook, a store that failed) becomes one
    // of kind "any other cause", so callers see one type with a message.
    const failure = isClientFailure(error)
      ? error
      : error instanceof Error
        ? AxiosError.from(error)
        : new AxiosError(String(error));
    failure.message = errorMessage(failure);
    return Promise.reject(failure);
  }
}

let installed = false;

/** Adds the hooks to the shared client once; later calls do nothing. */
export function installInterceptors(): void {
  if (installed) return;
  installed = true;
  const hooks = new MyInterceptors();
  const client = dioObj();
  client.interceptors.request.use((request) => hooks.onRequest(request));
  client.interceptors.response.use((response) => hooks.onResponse(response));
  // A separate entry, so that the failures the answer hook makes pass through the error hook as well.
  client.interceptors.response.use(undefined, (error: unknown) => hooks.onError(error));
}

// ---------------------------------------------------------------------------------------------------------
// Calls

/** POSTs `body` as JSON text to `path`; completes with the envelope's `data`. */
export async function postJson(path: string, body?: unknown): Promise<unknown> {
  installInterceptors();
  const response = await dioObj().post<unknown>(path, body === undefined ? undefined : encodeJson(body));
  return response.data;
}

/** GETs `path` with the query parameters in their given order; completes with the (unwrapped) data. */
export async function getJson(path: string, query: Record<string, string>): Promise<unknown> {
  installInterceptors();
  const response = await dioObj().get<unknown>(path, { params: query });
  return response.data;
}
