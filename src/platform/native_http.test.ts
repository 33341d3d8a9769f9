// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const target = vi.hoisted(() => ({ baseUrl: "" }));
const CREDENTIAL = vi.hoisted(() => "dGVzdF9jbGllbnQ6dGVzdF9jbGllbnRfc2VjcmV0XzEyMzQ1Ng==");
vi.mock("../config", () => ({
  config: {
    get serverBaseUrl() {
      return target.baseUrl;
    },
    oauthClientCredential: CREDENTIAL,
  },
}));
vi.mock("./toast", () => ({ showCenterToast: vi.fn() }));
vi.mock("./runtime", async (original) => ({
  ...(await original<typeof import("./runtime")>()),
  isNative: () => true,
}));

import { postJson, getJson } from "../common/http";
import { installInterceptors } from "../common/http_client";
import { LosslessNumber } from "../common/json";
import { startLocalTestServer, type LocalTestServer } from "../common/local_test_server";
import { UploadManager } from "../common/upload";
import { memoryStore, setProtectedStore } from "./protected_store";
import {
  NATIVE_TIMEOUT_CODE,
  setNativeHttpForTests,
  type NativeHttpAnswer,
  type NativeHttpRequest,
  type QhHttpPlugin,
} from "./native_http";

// The phone's road, end to end: the shared client and the upload client hand their requests to the native
// half, which here sends them to a local server with Node's fetch, as the phone's own HTTP stack would.

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const textOf = (base64: string) => new TextDecoder().decode(bytesOf(base64));

class CodedError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

let server: LocalTestServer;
const sent: NativeHttpRequest[] = [];
/** What the native half does with a request; by default it sends it. */
let behaviour: (request: NativeHttpRequest) => Promise<NativeHttpAnswer>;

async function forward(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
  try {
    const answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      ...(request.body === undefined ? {} : { body: bytesOf(request.body) }),
    });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => (headers[name] = value));
    return { status: answer.status, headers, body: await answer.text() };
  } catch (err) {
    throw new CodedError(String(err), "NETWORK");
  }
}

const nativeHalf: QhHttpPlugin = {
  request(request) {
    sent.push(request);
    return behaviour(request);
  },
};

beforeAll(async () => {
  server = await startLocalTestServer();
  target.baseUrl = server.baseUrl;
  setNativeHttpForTests(nativeHalf);
  installInterceptors();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  sent.length = 0;
  behaviour = forward;
  setProtectedStore(memoryStore());
});

describe("the shared client on the phone", () => {
  it("hands the native half the request as the browser sends it, and reads ids from the server's text", async () => {
    server.answer("/r", { body: '{"code":200,"msg":"ok","data":{"id":1234567890123456789,"n":2}}' });
    const data = await postJson("/r", { id: new LosslessNumber("1660000000000000001"), name: "张三" });

    expect(sent).toEqual([
      {
        url: server.baseUrl + "/r",
        method: "POST",
        headers: {
          "User-Type": "kov_student",
          "Content-type": "application/json",
          Authorization: "Basic " + CREDENTIAL,
        },
        body: expect.any(String),
        timeoutMs: 20000,
      },
    ]);
    expect(textOf(sent[0]!.body!)).toBe('{"id":1660000000000000001,"name":"张三"}');
    expect(server.received[0]!.body).toBe('{"id":1660000000000000001,"name":"张三"}');
    // JSON.parse would have made this 1234567890123456800.
    expect(String((data as { id: unknown }).id)).toBe("1234567890123456789");
  });

  it("sends a GET with its encoded query and no body", async () => {
    server.answer("/q", { body: '{"code":200,"data":null}' });
    await getJson("/q", { zeta: "a&b 中", alpha: "2" });
    expect(sent[0]).toMatchObject({
      method: "GET",
      url: server.baseUrl + "/q?zeta=a%26b%20%E4%B8%AD&alpha=2",
    });
    expect(sent[0]).not.toHaveProperty("body");
  });

  it.each([
    {
      name: "a bad HTTP status is the client's status text",
      native: forward,
      answer: { status: 502, body: "<html>bad gateway</html>", contentType: "text/html" },
      message: "Http status error [502]",
    },
    {
      name: "a native time-out is the time-out text",
      native: () => Promise.reject(new CodedError("timeout", NATIVE_TIMEOUT_CODE)),
      message: "服务器连接超时",
    },
    {
      name: "a failed connection is the generic connection text",
      native: () => Promise.reject(new CodedError("Failed to connect", "NETWORK")),
      message: "无法连接到服务器，请稍后重试",
    },
  ])("$name", async ({ native, answer, message }) => {
    if (answer) server.answer("/f", answer);
    behaviour = native;
    await expect(postJson("/f", {})).rejects.toMatchObject({ message });
  });

  it("holds the whole exchange to the client's time-out when the native half does not answer", async () => {
    vi.useFakeTimers();
    try {
      behaviour = () => new Promise<never>(() => undefined);
      const call = postJson("/slow", {});
      const settled = expect(call).rejects.toMatchObject({ message: "服务器连接超时" });
      await vi.advanceTimersByTimeAsync(20000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the upload client on the phone", () => {
  it("sends the web view's own multipart encoding of the one part, without the shared client's headers", async () => {
    server.answer("/zr-resource/oss/put-file", { body: '{"code":200,"msg":"ok","data":{"link":"l"}}' });
    const result = await UploadManager.getInstance().uploadFile(
      new Uint8Array([0x41, 0x42, 0x43]),
      "照片1.jpg",
    );

    expect(result).toEqual({ success: true, data: { link: "l" }, message: "ok" });
    const request = sent[0]!;
    expect(request).toMatchObject({ method: "POST", url: server.baseUrl + "/zr-resource/oss/put-file" });
    const type = request.headers["Content-Type"] ?? "";
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(request.headers).filter((n) => n.toLowerCase() === "content-type")).toEqual([
      "Content-Type",
    ]);
    for (const shared of ["Authorization", "ZR-Auth", "User-Type"])
      expect(request.headers).not.toHaveProperty(shared);
    const body = textOf(request.body!);
    const boundary = type.split("boundary=")[1]!;
    expect(body.startsWith(`--${boundary}\r\n`)).toBe(true);
    expect(body).toMatch(/Content-Disposition: form-data; name="file"; filename="照片1.jpg"\r\n/);
    expect(body).toMatch(/Content-Type: application\/octet-stream\r\n\r\nABC\r\n/);
    // The server reads the same part.
    expect(server.received[0]!.body).toBe(body);
  });
});
