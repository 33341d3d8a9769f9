// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

const target = vi.hoisted(() => ({ baseUrl: "" }));
vi.mock("../config", () => ({
  config: {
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

// The app's type check runs without Node's types; this test needs only a sliver of node:http.
interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: "data", listener: (chunk: Uint8Array) => void): void;
  on(event: "end", listener: () => void): void;
}
interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body?: string): void;
}
interface NodeServer {
  listen(port: number, host: string, done: () => void): void;
  close(done: () => void): void;
  address(): { port: number };
}
interface NodeHttp {
  createServer(handler?: (req: NodeRequest, res: NodeResponse) => void): NodeServer;
}
const nodeHttp = "node:http";
const { createServer } = (await import(/* @vite-ignore */ nodeHttp)) as NodeHttp;

interface Received {
  method: string;
  url: string;
  headers: NodeRequest["headers"];
  body: string;
}

let server: NodeServer;
let received: Received[] = [];
let answer: { status: number; body: string } = { status: 200, body: "{}" };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      chunks.reduce((at, c) => (bytes.set(c, at), at + c.length), 0);
      received.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: new TextDecoder().decode(bytes),
      });
      res.writeHead(answer.status, { "Content-Type": "application/json" });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  target.baseUrl = `http://127.0.0.1:${server.address().port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  received = [];
  toasts.length = 0;
});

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
      name: "a bad HTTP status is the client's own text",
      status: 500,
      body: '{"code":500,"msg":"服务器错误"}',
      result: { success: false, message: "Request failed with status code 500" },
    },
  ])("$name", async ({ status, body, result }) => {
    answer = { status, body };
    await expect(manager().uploadFile(new Uint8Array([1, 2, 3]), "a.jpg")).resolves.toEqual(result);
  });

  it("posts one multipart part named file, as octet-stream, without the shared client's headers", async () => {
    answer = { status: 200, body: '{"code":200,"msg":"ok","data":{"link":"l"}}' };
    await manager().uploadFile(new Uint8Array([0x41, 0x42, 0x43]), "照片1.jpg");
    expect(received).toHaveLength(1);
    const req = received[0]!;
    expect(req.method).toBe("POST");
    expect(req.url).toBe("/zr-resource/oss/put-file");
    expect(req.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    for (const shared of ["authorization", "zr-auth", "user-type"])
      expect(req.headers[shared]).toBeUndefined();
    const body = req.body;
    expect(body).toMatch(/Content-Disposition: form-data; name="file"; filename="照片1.jpg"/);
    expect(body).toMatch(/Content-Type: application\/octet-stream\r\n\r\nABC\r\n/);
  });

  it("a refused connection is the client's own text", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = closed.address().port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const saved = target.baseUrl;
    // The manager is created once; point a fresh one at the dead port through its own base URL.
    target.baseUrl = `http://127.0.0.1:${port}`;
    const { UploadManager: Fresh } = await reimport();
    const fresh = Fresh.getInstance();
    target.baseUrl = saved;
    logs.length = 0;
    const result = await fresh.uploadFile(new Uint8Array([1]), "a.jpg");
    expect(result).toEqual({ success: false, message: `connect ECONNREFUSED 127.0.0.1:${port}` });
    expect(logs).toEqual([expect.stringMatching(/^uploadFile error = .*ECONNREFUSED/)]);
  });

  it("refuses empty bytes with a toast and sends nothing", async () => {
    await expect(manager().uploadFile(new Uint8Array(), "a.jpg")).resolves.toBeUndefined();
    await expect(manager().uploadFile(undefined, "a.jpg")).resolves.toBeUndefined();
    expect(toasts).toEqual(["不能上传空文件", "不能上传空文件"]);
    expect(received).toHaveLength(0);
  });
});

describe("UploadManager.upload", () => {
  it("sends a picked file under its own name", async () => {
    answer = { status: 200, body: '{"code":200,"msg":"ok","data":{"link":"l"}}' };
    const result = await manager().upload(new File(["xyz"], "avatar.png", { type: "image/png" }));
    expect(result).toEqual({ success: true, data: { link: "l" }, message: "ok" });
    expect(received[0]!.body).toMatch(
      /name="file"; filename="avatar.png"\r\nContent-Type: application\/octet-stream/,
    );
  });
});

async function reimport(): Promise<typeof import("./upload")> {
  vi.resetModules();
  return import("./upload");
}
