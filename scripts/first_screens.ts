// The built bundle in Chromium against the stand-in, as the bundle budget (`npm test`) and the bench run it: a
// production build for the stand-in's address, a plain static server of it, the stand-in in test mode, a
// phone-sized page, and what the page records about itself (bench_page.js): when each first screen was drawn
// and which scripts had arrived by then.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { createServer as createNetServer } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { gzipSync } from "node:zlib";
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { build, type PluginOption } from "vite";
import { chromiumPath } from "./chromium_path";

export const root = join(import.meta.dirname, "..");

/** What bench_page.js keeps in `window.__bench`. */
export interface PageRecord {
  /** When each watched element (or row with its pictures) was first drawn, ms from the start. */
  marks: Record<string, number>;
  /** The scripts of the app's origin that had finished loading at each mark (paths without the "/"). */
  scripts: Record<string, string[]>;
  paints: Record<string, number>;
  lcp: { time: number; element: string }[];
  longTasks: { start: number; duration: number }[];
  /** Long animation frames: frames whose tasks and rendering took over 50 ms in all. */
  longFrames: LongFrame[];
  /** The stretches of time watched between marks (`watches`), once they have ended. */
  watched: Record<string, Watched>;
  /** Per feed page: when its answer arrived and when the frame showing it had been drawn. */
  pages: Record<number, { answered: number; drawn?: number }>;
  objectUrls: { made: number; revoked: number };
}

/** A long animation frame, with where its time went. */
export interface LongFrame {
  start: number;
  duration: number;
  /** From the start of its rendering (styles, layout, painting) to its end. */
  rendering: number;
  styleAndLayout: number;
  /** Its longest scripts: what ran them, how long, and the layout they forced. */
  scripts: { what: string; duration: number; layout: number }[];
}

/** What a student saw during a watched stretch of time (`__benchWatch`). */
export interface Watched {
  ms: number;
  /** The intervals between frames drawn. */
  frames: number[];
  longTasks: { start: number; duration: number }[];
  longFrames: LongFrame[];
}

declare global {
  interface Window {
    __bench: PageRecord;
    __benchWatch: { start: (name: string) => void; stop: (name: string) => Watched };
  }
}

/** What the page should time: elements by selector, rows whose pictures must be drawn too, and stretches of
 * time from one mark ("start": the start) to another (or until the bench stops them). */
export interface Watch {
  watch?: Record<string, string>;
  pictures?: Record<string, string>;
  watches?: { name: string; from: string; to?: string }[];
}

/** A demo student as the stand-in's seed describes them. */
export interface SeedAccount {
  key: string;
  name: string;
  password: string;
  token: string;
  userModelJson: string;
}

export async function waitFor(
  what: string,
  check: () => Promise<boolean>,
  timeoutMs = 60_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

/** A production build of the sources under `sourceRoot` into `outDir`, talking to `serverUrl`. */
export async function buildBundle(options: {
  sourceRoot?: string;
  outDir: string;
  serverUrl: string;
  plugins?: PluginOption[];
}): Promise<void> {
  process.env.VITE_SERVER_BASE_URL = options.serverUrl;
  await build({
    root: options.sourceRoot ?? root,
    logLevel: "error",
    plugins: options.plugins,
    build: { outDir: options.outDir, emptyOutDir: true },
  });
}

/** The gzip size in bytes of each file of a build. */
export function gzipSizes(outDir: string, files: readonly string[]): { file: string; bytes: number }[] {
  return files.map((file) => ({ file, bytes: gzipSync(readFileSync(join(outDir, file))).length }));
}

export const sum = (sizes: readonly { bytes: number }[]): number => sizes.reduce((n, s) => n + s.bytes, 0);

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
};

/**
 * Serves one build directory, as a phone's web view or `vite preview` would, with the page for any other path;
 * `serve` switches the directory, so runs of two builds can alternate on one origin.
 */
export class BundleServer {
  private dir = "";
  private readonly server: Server;

  constructor(readonly port: number) {
    this.server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(this.dir, path));
      if (!file.startsWith(this.dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
        file = join(this.dir, "index.html");
      }
      res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(readFileSync(file));
    });
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  serve(dir: string): void {
    this.dir = normalize(dir);
  }

  listen(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(this.port, "127.0.0.1", () => resolve());
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** Answers whether nothing listens on `port` here. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

/** The stand-in in test mode for the app served from `appUrl`. */
export class StandIn {
  private constructor(
    readonly port: number,
    private readonly process: ChildProcess,
  ) {}

  /** Starts it and waits until it answers. Fails when the port is taken: another server would answer. */
  static async start(port: number, appUrl: string): Promise<StandIn> {
    if (!(await portFree(port))) throw new Error(`port ${port} is taken: the stand-in cannot start there`);
    // Node itself with the TypeScript loader, so that ending this one process ends the stand-in.
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "server/main.ts", "--port", String(port), "--test-mode", "--quiet"].concat([
        "--app-origin",
        appUrl,
      ]),
      { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
    );
    const standIn = new StandIn(port, child);
    await waitFor("the stand-in", async () => {
      if (child.exitCode !== null) throw new Error(`the stand-in on port ${port} ended`);
      try {
        return (await fetch(`${standIn.url}/__test/health`)).ok;
      } catch {
        return false;
      }
    });
    return standIn;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async call(path: string, body?: unknown, method = body === undefined ? "GET" : "POST"): Promise<unknown> {
    const r = await fetch(this.url + path, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`stand-in ${path}: ${r.status}`);
    return r.json();
  }

  async account(key: string): Promise<SeedAccount> {
    const seed = (await this.call("/__test/seed")) as { accounts: SeedAccount[] };
    const found = seed.accounts.find((a) => a.key === key);
    if (!found) throw new Error(`the stand-in has no demo student "${key}"`);
    return found;
  }

  /** Ends the stand-in at once: it keeps nothing, and a graceful close would wait for the browser's idle
   * connections, holding the port that the browser tests take next. */
  async stop(): Promise<void> {
    if (this.process.exitCode !== null || this.process.signalCode !== null) return;
    const exited = new Promise((resolve) => this.process.once("exit", resolve));
    this.process.kill("SIGKILL");
    await exited;
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
}

/**
 * A fresh phone-sized page that records itself (bench_page.js), with the sign-in of `signIn` stored when
 * given, the CPU slowed `cpuSlowdown` times. Nothing is opened yet.
 */
export async function newPage(
  browser: Browser,
  options: Watch & {
    signIn?: SeedAccount;
    cpuSlowdown?: number;
    pageSize?: number;
    /** A worker the page starts before the app's scripts run (the bench's phone SQLite). */
    sqliteWorker?: string;
  },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    ...devices["Pixel 5"],
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    isMobile: false,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  const { signIn } = options;
  if (signIn) {
    await page.addInitScript(
      ([user, token]) => {
        localStorage.setItem("qh-dev-insecure-store:userModelJson", user!);
        localStorage.setItem("qh-dev-insecure-store:accessToken", token!);
      },
      [signIn.userModelJson, signIn.token],
    );
  }
  const config = {
    watch: options.watch ?? {},
    pictures: options.pictures ?? {},
    watches: options.watches ?? [],
    pageSize: options.pageSize ?? 5,
    sqliteWorker: options.sqliteWorker,
  };
  await page.addInitScript({ content: `window.__benchConfig = ${JSON.stringify(config)};` });
  await page.addInitScript({ path: join(import.meta.dirname, "bench_page.js") });
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown !== undefined && options.cpuSlowdown !== 1) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
  }
  return { context, page, cdp };
}

export const pageRecord = (page: Page): Promise<PageRecord> => page.evaluate(() => window.__bench);

/** Waits until the page has drawn `mark` and answers what it recorded then. */
export async function untilMarked(page: Page, mark: string, timeoutMs = 60_000): Promise<PageRecord> {
  await waitFor(
    `"${mark}" to be drawn`,
    async () => (await pageRecord(page)).marks[mark] !== undefined,
    timeoutMs,
  );
  return pageRecord(page);
}
