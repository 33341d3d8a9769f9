import { registerPlugin } from "@capacitor/core";
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { isNative } from "./runtime";

// The phone's road for the axios clients (the shared client and the uploads). The school's server sends no
// CORS headers for the web view's origin, so on the phone the exchanges leave through the native layer.
// Capacitor's own HTTP layer would do that for XHR, but it decodes a JSON answer natively and hands it to the
// page as JavaScript numbers, which rounds the 19-digit ids (a like or a deletion would hit another record),
// and its XHR road has no time-out for a POST. This bridge of our own sends the exact bytes the page built
// and hands back the answer as the text the server sent; the clients decode it as they do in the browser.
// In the browser axios keeps its own XHR adapter.

export interface NativeHttpRequest {
  /** Absolute, with the query. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body's exact bytes in Base64; none for a GET or HEAD. */
  body?: string;
  /** The connect and the read time-out; 0 for none. */
  timeoutMs: number;
}

export interface NativeHttpAnswer {
  status: number;
  /** Names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The answer's bytes read as UTF-8 text. */
  body: string;
}

/** The native half; it rejects with the code "TIMEOUT" when a time-out ran out, any other code otherwise. */
export interface QhHttpPlugin {
  request(options: NativeHttpRequest): Promise<NativeHttpAnswer>;
}

export const NATIVE_TIMEOUT_CODE = "TIMEOUT";

let plugin: QhHttpPlugin = registerPlugin<QhHttpPlugin>("QhHttp");

/** Tests only: the native half the adapter talks to. */
export function setNativeHttpForTests(fake: QhHttpPlugin): void {
  plugin = fake;
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

function headerText(value: unknown): string {
  return Array.isArray(value) ? value.map(String).join(", ") : String(value);
}

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const flat: Record<string, string> = {};
  // toJSON leaves out the headers axios holds as unset (null, undefined or false).
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    flat[name] = headerText(value);
  }
  return flat;
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== "content-type"),
  );
}

/** The request's body and headers as the native half sends them. */
async function encodeRequest(
  config: InternalAxiosRequestConfig,
): Promise<{ headers: Record<string, string>; body?: string }> {
  const headers = headersOf(config);
  const method = (config.method ?? "get").toUpperCase();
  const data: unknown = config.data;
  // As in the browser, a GET or HEAD sends no body (the shared client hands every request an empty text).
  if (method === "GET" || method === "HEAD" || data === undefined || data === null) return { headers };
  if (typeof data === "string") return { headers, body: base64Of(new TextEncoder().encode(data)) };
  if (data instanceof FormData) {
    // The web view's own multipart encoding, boundary and part headers included: the fields the server
    // receives are the ones the browser's XHR sends.
    const encoded = new Response(data);
    const bytes = new Uint8Array(await encoded.arrayBuffer());
    const type = encoded.headers.get("content-type") ?? "";
    return { headers: { ...withoutContentType(headers), "Content-Type": type }, body: base64Of(bytes) };
  }
  throw new AxiosError("Unsupported request body", AxiosError.ERR_BAD_REQUEST, config);
}

function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  const ms = config.timeout ?? 0;
  return new AxiosError(
    ms ? `timeout of ${ms}ms exceeded` : "timeout exceeded",
    AxiosError.ECONNABORTED,
    config,
  );
}

/** The native exchange, held to the whole request's time-out as axios' own adapters are (the native
 * time-outs count per connect and per read). */
function exchange(request: NativeHttpRequest, config: InternalAxiosRequestConfig): Promise<NativeHttpAnswer> {
  const answer = plugin.request(request).catch((err: unknown) => {
    const code = (err as { code?: unknown } | null)?.code;
    if (code === NATIVE_TIMEOUT_CODE) throw timeoutError(config);
    const message = err instanceof Error && err.message !== "" ? err.message : "Network Error";
    throw new AxiosError(message, AxiosError.ERR_NETWORK, config);
  });
  const ms = config.timeout ?? 0;
  if (ms <= 0) return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutError(config)), ms);
  });
  return Promise.race([answer, deadline]).finally(() => clearTimeout(timer));
}

/** The adapter over a native half; the status is judged by the request's `validateStatus`, as axios does. */
export const nativeAdapter: AxiosAdapter = async (config) => {
  const { headers, body } = await encodeRequest(config);
  const request: NativeHttpRequest = {
    url: axios.getUri(config),
    method: (config.method ?? "get").toUpperCase(),
    headers,
    timeoutMs: config.timeout ?? 0,
    ...(body === undefined ? {} : { body }),
  };
  const answer = await exchange(request, config);
  const response: AxiosResponse<string> = {
    data: answer.body,
    status: answer.status,
    statusText: "",
    headers: AxiosHeaders.from(answer.headers),
    config,
  };
  const valid = config.validateStatus;
  if (!answer.status || !valid || valid(answer.status)) return response;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, undefined, response);
};

/** The adapter for the axios clients: the native one on the phone, axios' own (undefined) in the browser. */
export function phoneHttpAdapter(): AxiosAdapter | undefined {
  return isNative() ? nativeAdapter : undefined;
}
