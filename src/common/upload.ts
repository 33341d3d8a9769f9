import axios, { type AxiosInstance } from "axios";
import { config } from "../config";
import { phoneHttpAdapter } from "../platform/native_http";
import { showCenterToast } from "../platform/toast";
import { GENERIC_CONNECTION_TEXT } from "./http";
import { exchangeFailureText } from "./http_client";
import { decodeJson, isJsonObject } from "./json";
import { LogUtil } from "./log_util";
import { valueAsText } from "./readers";

// Pictures go to the resource service on a client of their own: none of the shared client's headers, no
// envelope unwrapping and no message mapping, so a refusal reaches the student in the server's own words.
// A failed exchange shows the shared client's own Chinese text for it (time-out, no connection, HTTP status),
// never a library's English, and an answer that cannot be read the generic connection text.

const UPLOAD_PATH = "/zr-resource/oss/put-file";
const TIMEOUT_MS = 15000;

/** The outcome of one upload; `data` holds the stored picture's "link" on success. */
export interface Result {
  success: boolean;
  data?: unknown;
  message: string;
}

export class UploadManager {
  private static _instance: UploadManager | undefined;

  private readonly client: AxiosInstance;

  /** Tests only: a short time-out (undefined restores 15000 ms). */
  setTimeoutForTests(ms: number | undefined): void {
    this.client.defaults.timeout = ms ?? TIMEOUT_MS;
  }

  private constructor() {
    this.client = axios.create({
      baseURL: config.serverBaseUrl,
      // axios has one time-out for the whole exchange, which covers connecting, sending and receiving.
      timeout: TIMEOUT_MS,
      // Decoded by us, losslessly, so an id-like number in the answer keeps its digits.
      responseType: "text",
      transformResponse: [(raw: unknown) => raw],
      adapter: phoneHttpAdapter(),
    });
  }

  static getInstance(): UploadManager {
    UploadManager._instance ??= new UploadManager();
    return UploadManager._instance;
  }

  /** Uploads a local file: a picked `File`, or the place (URL or web path) of one. */
  async upload(place: File | string): Promise<Result> {
    try {
      const file = typeof place === "string" ? await readPlace(place) : place;
      return await this.send(file, file.name);
    } catch (err) {
      return clientFailure(err);
    }
  }

  /** Uploads picture bytes under `name`; without bytes it tells the student and sends nothing. */
  async uploadFile(bytes: Uint8Array | Blob | null | undefined, name: string): Promise<Result | undefined> {
    const size = bytes instanceof Blob ? bytes.size : (bytes?.length ?? 0);
    if (!bytes || size === 0) {
      showCenterToast("不能上传空文件");
      return undefined;
    }
    try {
      return await this.send(bytes, name);
    } catch (err) {
      LogUtil.d("uploadFile error = " + String(err));
      return clientFailure(err);
    }
  }

  private async send(bytes: Uint8Array | Blob, name: string): Promise<Result> {
    const form = new FormData();
    // Copy the bytes into a fresh buffer so a view over a larger (or shared) buffer cannot leak extra data.
    const part = bytes instanceof Blob ? bytes : new Uint8Array(bytes);
    form.append("file", new Blob([part], { type: "application/octet-stream" }), name);
    const answer = await this.client.post<string>(UPLOAD_PATH, form);
    return readAnswer(answer.data);
  }
}

const unreadable = (): Result => ({ success: false, message: GENERIC_CONNECTION_TEXT });

/** The upload answer: `code` 200 is a success, any other code a refusal in the server's `msg`. An answer
 * that is no JSON object, has no `code`, or refuses without a `msg` cannot be read. */
function readAnswer(text: unknown): Result {
  let body: unknown;
  try {
    body = typeof text === "string" ? decodeJson(text) : undefined;
  } catch {
    return unreadable();
  }
  if (!isJsonObject(body) || body.code === undefined || body.code === null) return unreadable();
  const msg = body.msg === undefined || body.msg === null ? "" : valueAsText(body.msg);
  if (body.code === 200) return { success: true, data: body.data ?? undefined, message: msg };
  // A refusal that says nothing would leave the student with no word at all.
  return msg === "" ? unreadable() : { success: false, message: msg };
}

async function readPlace(place: string): Promise<File> {
  const answer = await fetch(place);
  if (!answer.ok) throw new Error(`Cannot read ${place}: ${answer.status}`);
  const name = decodeURIComponent(place.split(/[/\\]/).pop() ?? "") || "image.jpg";
  return new File([await answer.blob()], name);
}

function clientFailure(err: unknown): Result {
  return { success: false, message: exchangeFailureText(err) };
}
