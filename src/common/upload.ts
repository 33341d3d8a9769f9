import axios, { type AxiosInstance } from "axios";
import { config } from "../config";
import { showCenterToast } from "../platform/toast";
import { decodeJson, isJsonObject } from "./json";
import { LogUtil } from "./log_util";

// Pictures go to the resource service on a client of their own: none of the shared client's headers, no
// envelope unwrapping and no message mapping, so a refusal reaches the student in the server's own words.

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

  private constructor() {
    this.client = axios.create({
      baseURL: config.serverBaseUrl,
      // axios has one time-out for the whole exchange, which covers connecting, sending and receiving.
      timeout: TIMEOUT_MS,
      // Decoded by us, losslessly, so an id-like number in the answer keeps its digits.
      responseType: "text",
      transformResponse: [(raw: unknown) => raw],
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
    const body = decodeJson(answer.data);
    const envelope = isJsonObject(body) ? body : {};
    const message = typeof envelope.msg === "string" ? envelope.msg : "";
    if (envelope.code === 200) return { success: true, data: envelope.data ?? undefined, message };
    return { success: false, message };
  }
}

async function readPlace(place: string): Promise<File> {
  const answer = await fetch(place);
  if (!answer.ok) throw new Error(`Cannot read ${place}: ${answer.status}`);
  const name = decodeURIComponent(place.split(/[/\\]/).pop() ?? "") || "image.jpg";
  return new File([await answer.blob()], name);
}

function clientFailure(err: unknown): Result {
  const message = err instanceof Error ? err.message : String(err);
  return { success: false, message };
}
