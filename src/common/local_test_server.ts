// A real HTTP server on a free local port for the HTTP-client tests (Vitest's node environment only; never
// imported by the app). Each path answers as scripted; every request is recorded with its raw headers.

// The app's type check runs without Node's types; this needs only a sliver of node:http.
interface NodeSocket {
  destroy(): void;
}
interface NodeRequest {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  rawHeaders: string[];
  socket: NodeSocket;
  on(event: "data", listener: (chunk: Uint8Array) => void): void;
  on(event: "end", listener: () => void): void;
}
interface NodeResponse {
  writeHead(status: number, headers: Record<string, string>): void;
  end(body?: string): void;
}
interface NodeServer {
  listen(port: number, host: string, done: () => void): void;
  close(done: (err?: Error) => void): void;
  closeAllConnections(): void;
  address(): { port: number };
}
interface NodeHttp {
  createServer(handler?: (req: NodeRequest, res: NodeResponse) => void): NodeServer;
}

export interface ScriptedAnswer {
  status?: number;
  /** Default "application/json"; null sends no content type. */
  contentType?: string | null;
  body?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

export interface ReceivedRequest {
  method: string;
  /** Path and raw query, as sent. */
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** Header names and values in the order and case they were sent. */
  rawHeaders: [string, string][];
  body: string;
}

export interface LocalTestServer {
  baseUrl: string;
  received: ReceivedRequest[];
  /** Scripts the answer of one path (without query). Unscripted paths answer 404. */
  answer(path: string, scripted: ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)): void;
  reset(): void;
  close(): Promise<void>;
}

// Added by the transport on its own (node, axios' http adapter), not by the client's request hook.
export const TRANSPORT_HEADERS = new Set([
  "host",
  "connection",
  "user-agent",
  "accept-encoding",
  "content-length",
]);

async function nodeHttp(): Promise<NodeHttp> {
  const name = "node:http";
  return (await import(/* @vite-ignore */ name)) as NodeHttp;
}

export async function startLocalTestServer(): Promise<LocalTestServer> {
  const { createServer } = await nodeHttp();
  const scripts = new Map<string, ScriptedAnswer | ((req: ReceivedRequest) => ScriptedAnswer)>();
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => {
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      const url = req.url ?? "";
      const raw: [string, string][] = [];
      for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
        raw.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      const record: ReceivedRequest = {
        method: req.method ?? "",
        url,
        path: url.split("?")[0] ?? "",
        headers: req.headers,
        rawHeaders: raw,
        body: new TextDecoder().decode(bytes),
      };
      received.push(record);
      const script = scripts.get(record.path);
      const scripted: ScriptedAnswer =
        script === undefined
          ? { status: 404, contentType: "text/plain", body: "not found" }
          : typeof script === "function"
            ? script(record)
            : script;
      const send = () => {
        if (scripted.drop) {
          req.socket.destroy();
          return;
        }
        const headers: Record<string, string> = {};
        const type = scripted.contentType === undefined ? "application/json" : scripted.contentType;
        if (type !== null) headers["Content-Type"] = type;
        res.writeHead(scripted.status ?? 200, headers);
        res.end(scripted.body ?? "");
      };
      if (scripted.delayMs) setTimeout(send, scripted.delayMs);
      else send();
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return {
    baseUrl: `http://127.0.0.1:${server.address().port}`,
    received,
    answer: (path, scripted) => void scripts.set(path, scripted),
    reset: () => {
      scripts.clear();
      received.length = 0;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A local address where nothing listens: a server is opened on a free port and closed again. */
export async function refusedBaseUrl(): Promise<string> {
  const { createServer } = await nodeHttp();
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const port = server.address().port;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}`;
}

/** The headers the client itself set, in the order and case sent. */
export function clientHeaders(req: ReceivedRequest): [string, string][] {
  return req.rawHeaders.filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase()));
}
