// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { refusedBaseUrl, startLocalTestServer, type LocalTestServer } from "./local_test_server";

/**
 * An object rather than a bare string, so the tests can change the address after the mock has been
 * set up.
 */
const target = vi.hoisted(() => ({ baseUrl: "" }));
vi.mock("../config", () => ({
  config: {
    // A getter, because the server's address is known only once `beforeAll` has run.
    // `UploadManager` reads it when it is constructed and keeps that value.
    get serverBaseUrl() {
      return target.baseUrl;
    },
  },
}));
const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../platform/toast", () => ({ showCenterToast: (text: string) => toasts.push(text) }));
const logs = vi.hoisted(() => [] as string[]);
vi.mock("./log_util", () => ({
  LogUtil: { d: (...parts: unknown[]) => logs.push(parts.map(String).join(" ")) },
}));

import { UploadManager } from "./upload";

/**
 * Written out again instead of taken from the upload module, so an accidental change of the path
 * there makes these cases fail.
 */
const PATH = "/zr-resource/oss/put-file";
let server: LocalTestServer;

beforeAll(async () => {
  server = await startLocalTestServer();
  target.baseUrl = server.baseUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  server.reset();
  toasts.length = 0;
  logs.length = 0;
});

/**
 * Fetched inside the tests, not at load time: the first call builds the single instance, and
 * before `beforeAll` it would be stuck with an empty base URL.
 */
const manager = () => UploadManager.getInstance();

describe("UploadManager.uploadFile", () => {
  it.each([
    {
      name: "code 200 is a success with the data",
      status: 200,
      body: '{"code":200,"msg":"操作成功","data":{"link":"http://x/a.jpg"}}',
      result: { success: true, data: { link: "http://x/a.jpg" }, message: "操作成功" },
    },
    {
      name: "any other code is a refusal in the server's words",
      status: 200,
      body: '{"code":400,"msg":"文件类型不支持","data":null}',
      result: { success: false, message: "文件类型不支持" },
    },
    {
      name: "a 401 envelope is only a refusal, not the shared client's sign-in failure",
      status: 200,
      body: '{"code":401,"msg":"请求未授权","data":null}',
      result: { success: false, message: "请求未授权" },
    },
    {
      name: "a bad HTTP status is the shared client's own text, not the server's msg",
      status: 500,
      body: '{"code":500,"msg":"服务器错误"}',
      result: { success: false, message: "Http status error [500]" },
    },
    ...[
      ["a page that is no JSON", "<html><body>502 Bad Gateway</body></html>"],
      ["a JSON list", '[{"code":200}]'],
      ["an object without code", "{}"],
      ["a refusal without msg", '{"code":400,"data":null}'],
      ["an empty body", ""],
    ].map(([what, body]) => ({
      name: `${what} cannot be read: the generic connection text`,
      status: 200,
      body: body!,
      result: { success: false, message: "无法连接到服务器，请稍后重试" },
    })),
  ])("$name", async ({ status, body, result }) => {
    server.answer(PATH, { status, body });
    // `toEqual` treats an undefined property like a missing one, so a result whose `data` is
    // undefined still matches an expectation without it. The promise must resolve even for
    // failures, as `uploadFile` turns them into a result.
    await expect(manager().uploadFile(new Uint8Array([1, 2, 3]), "a.jpg")).resolves.toEqual(result);
  });

  it("posts one multipart part named file, as octet-stream, without the shared client's headers", async () => {
    server.answer(PATH, { body: '{"code":200,"msg":"ok","data":{"link":"l"}}' });
    // The three bytes are the ASCII codes of "ABC", so the raw request body can be matched as text
    // below. The Chinese file name checks that it arrives unescaped.
    await manager().uploadFile(new Uint8Array([0x41, 0x42, 0x43]), "照片1.jpg");
    expect(server.received).toHaveLength(1);
    const req = server.received[0]!;
    expect(req.method).toBe("POST");
    expect(req.url).toBe(PATH);
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // These would appear if uploads went through the shared client instead of the manager's own.
    for (const shared of ["authorization", "zr-auth", "user-type"])
      expect(req.headers[shared]).toBeUndefined();
    expect(req.body).toMatch(/Content-Disposition: form-data; name="file"; filename="照片1.jpg"/);
    // The blank line ends the part's headers, and the line break after ABC shows that no extra
    // bytes follow the content.
    expect(req.body).toMatch(/Content-Type: application\/octet-stream\r\n\r\nABC\r\n/);
  });

  it("an answer later than the time-out is the shared client's time-out text", async () => {
    // The answer comes after 400 ms while the client gives up after 100 ms, so the time-out wins
    // without waiting for the normal 15000 ms.
    server.answer(PATH, { body: '{"code":200,"msg":"ok","data":{"link":"l"}}', delayMs: 400 });
    manager().setTimeoutForTests(100);
    try {
      await expect(manager().uploadFile(new Uint8Array([1]), "a.jpg")).resolves.toEqual({
        success: false,
        message: "服务器连接超时",
      });
    } finally {
      // The manager is shared by the whole file, so a leftover 100 ms would apply to later uploads
      // too; undefined brings back 15000 ms.
      manager().setTimeoutForTests(undefined);
    }
  });

  it("a refused connection is the shared client's connection text and a debug entry", async () => {
    // The manager is made once; a fresh copy of the module makes one that points at the dead port.
    target.baseUrl = await refusedBaseUrl();
    // Clears the module cache but not the mocks, so the fresh copy has its own static instance
    // while still writing to the same `logs` array.
    vi.resetModules();
    const { UploadManager: Fresh } = await import("./upload");
    const fresh = Fresh.getInstance();
    // Can be restored before the upload, since the fresh client already took the dead address when
    // `getInstance` built it.
    target.baseUrl = server.baseUrl;
    const result = await fresh.uploadFile(new Uint8Array([1]), "a.jpg");
    expect(result).toEqual({ success: false, message: "无法连接到服务器，请稍后重试" });
    // The student sees the generic text while the cause goes to the log; `uploadFile` writes this
    // entry, `upload` does not.
    expect(logs).toEqual([expect.stringMatching(/^uploadFile error = .*ECONNREFUSED/)]);
  });

  it("refuses empty bytes with a toast and sends nothing", async () => {
    await expect(manager().uploadFile(new Uint8Array(), "a.jpg")).resolves.toBeUndefined();
    // Missing bytes count as size 0, so undefined takes the same way out as an empty array: one
    // toast and undefined instead of a `Result`.
    await expect(manager().uploadFile(undefined, "a.jpg")).resolves.toBeUndefined();
    expect(toasts).toEqual(["不能上传空文件", "不能上传空文件"]);
    expect(server.received).toHaveLength(0);
  });
});

describe("UploadManager.upload", () => {
  it("sends a picked file under its own name", async () => {
    server.answer(PATH, { body: '{"code":200,"msg":"ok","data":{"link":"l"}}' });
    // The file says "image/png", yet the part below is expected as octet-stream, because `send`
    // wraps the content in a new `Blob` with that fixed type.
    const result = await manager().upload(new File(["xyz"], "avatar.png", { type: "image/png" }));
    expect(result).toEqual({ success: true, data: { link: "l" }, message: "ok" });
    expect(server.received[0]!.body).toMatch(
      /name="file"; filename="avatar.png"\r\nContent-Type: application\/octet-stream\r\n\r\nxyz/,
    );
  });
});
