// `npm run bench`: the production bundle in Chromium at 390 × 844 with the CPU slowed down four times, against
// the stand-in in test mode. Prints the first screens' JavaScript, how soon the sign-in screen and the first
// feed rows are drawn, what paging a feed to 500 records and scrolling it cost, and the requests of the road
// from the sign-in screen to the home screen. Not part of `npm test`: the figures depend on the machine.
//
// QH_BENCH_SERVER_PORT (8789) and QH_BENCH_APP_PORT (4175) move the stand-in and the served bundle;
// QH_BENCH_RUNS (3) is how often each start is measured (the median is printed); QH_BENCH_ONLY=feed measures
// only the long feed (paging and scrolling). QH_BENCH_APP=<dir> builds and measures the app of another checkout
// of this repository (an older commit, say) with this bench and this stand-in, for a before-and-after.
import { spawn, type ChildProcess } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from "@playwright/test";
import { build, preview, type PreviewServer } from "vite";
import { chromiumPath } from "./chromium_path";
import { firstScreenScripts, gzipBytes } from "./first_screen_js.mjs";

const root = join(import.meta.dirname, "..");
const appRoot = process.env.QH_BENCH_APP ? resolve(process.env.QH_BENCH_APP) : root;
const outDir = join(
  root,
  "node_modules",
  ".cache",
  appRoot === root ? "qh-bench-dist" : "qh-bench-dist-other",
);
const feedOnly = process.env.QH_BENCH_ONLY === "feed";
/** QH_BENCH_PROFILE=<file.cpuprofile>: the JavaScript profile of paging the feed, for DevTools;
 * QH_BENCH_TRACE=<file.json>: a trace of it (scripts, styles, layout, painting), for DevTools too. */
const profileTo = process.env.QH_BENCH_PROFILE;
const traceTo = process.env.QH_BENCH_TRACE;
const serverPort = Number(process.env.QH_BENCH_SERVER_PORT ?? 8789);
const appPort = Number(process.env.QH_BENCH_APP_PORT ?? 4175);
const runs = Math.max(1, Number(process.env.QH_BENCH_RUNS ?? 3));
const serverUrl = `http://127.0.0.1:${serverPort}`;
const appUrl = `http://127.0.0.1:${appPort}`;

const CPU_SLOWDOWN = 4;
const FEED_RECORDS = 500;
const PAGE_SIZE = 5;
const LONG_TASK_MS = 50;
const VERY_SLOW_FRAME_MS = 100;

// What the page records about itself (scripts/bench_page.js)

interface BenchState {
  /** When each watched element was first drawn. */
  marks: Record<string, number>;
  paints: Record<string, number>;
  lcp: { time: number; element: string }[];
  longTasks: { start: number; duration: number }[];
  /** Long animation frames: frames whose tasks and rendering took over 50 ms in all. */
  longFrames: LongFrame[];
  /** Per feed page: when its answer arrived and when the frame showing it had been drawn. */
  pages: Record<number, { answered: number; drawn?: number }>;
  objectUrls: { made: number; revoked: number };
}

/** A long animation frame, with where its time went. */
interface LongFrame {
  start: number;
  duration: number;
  /** From the start of its rendering (styles, layout, painting) to its end. */
  rendering: number;
  styleAndLayout: number;
  /** Its longest scripts: what ran them, how long, and the layout they forced. */
  scripts: { what: string; duration: number; layout: number }[];
}

/** What a student saw during a watched stretch of time (`__benchWatch`). */
interface Watched {
  ms: number;
  /** The intervals between frames drawn. */
  frames: number[];
  longTasks: { start: number; duration: number }[];
  longFrames: LongFrame[];
}

declare global {
  interface Window {
    __bench: BenchState;
    __benchWatch: { start: (name: string) => void; stop: (name: string) => Watched };
  }
}

// ---------------------------------------------------------------------------------------------------------
// Helpers

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (v: number | undefined) => (v === undefined ? "—" : `${Math.round(v)} ms`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

async function standIn(path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(serverUrl + path, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`stand-in ${path}: ${r.status}`);
  return r.json();
}

interface SeedAccount {
  key: string;
  name: string;
  password: string;
  token: string;
  userModelJson: string;
}

async function account(key: string): Promise<SeedAccount> {
  const seed = (await standIn("/__test/seed")) as { accounts: SeedAccount[] };
  return seed.accounts.find((a) => a.key === key)!;
}

async function waitFor(what: string, check: () => Promise<boolean>, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

async function newPage(
  browser: Browser,
  watch: Record<string, string>,
  signIn?: SeedAccount,
): Promise<{
  context: BrowserContext;
  page: Page;
  pictures: Set<string>;
  scripts: Set<string>;
  cdp: CDPSession;
}> {
  const context = await browser.newContext({
    ...devices["Pixel 5"],
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    isMobile: false,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  if (signIn) {
    await page.addInitScript(
      ([user, token]) => {
        localStorage.setItem("qh-dev-insecure-store:userModelJson", user!);
        localStorage.setItem("qh-dev-insecure-store:accessToken", token!);
      },
      [signIn.userModelJson, signIn.token],
    );
  }
  const config = { watch, pageSize: PAGE_SIZE };
  await page.addInitScript({ content: `window.__benchConfig = ${JSON.stringify(config)};` });
  await page.addInitScript({ path: join(import.meta.dirname, "bench_page.js") });
  const pictures = new Set<string>();
  const scripts = new Set<string>();
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.origin === serverUrl && url.pathname.startsWith("/images/")) pictures.add(url.pathname);
    if (url.origin === appUrl && url.pathname.endsWith(".js")) scripts.add(url.pathname.slice(1));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, pictures, scripts, cdp };
}

/** Waits until the page has been free of long frames for a while (start-up work done), at most 20 s. */
async function quiet(page: Page): Promise<void> {
  const since = await page.evaluate(() => performance.now());
  await waitFor(
    "a quiet page",
    () =>
      page.evaluate((from) => {
        const now = performance.now();
        const ends = [...window.__bench.longTasks, ...window.__bench.longFrames].map(
          (e) => e.start + e.duration,
        );
        return now - Math.max(from, ...ends) > 1500;
      }, since),
    20_000,
  ).catch(() => undefined);
}

const bench = (page: Page) => page.evaluate(() => window.__bench);

const spans = (entries: { duration: number }[], what: string) => {
  const total = entries.reduce((sum, t) => sum + t.duration, 0);
  const longest = entries.reduce((max, t) => Math.max(max, t.duration), 0);
  return `${entries.length} ${what}, ${ms(total)} in all, longest ${ms(longest)}`;
};
const longTaskSummary = (tasks: { duration: number }[]) => spans(tasks, "long tasks");

/** The lines of a watched stretch: slow frames, long animation frames and long tasks. */
function watchedLines(w: Watched): [string, string][] {
  const over = (limit: number) => {
    const n = w.frames.filter((f) => f > limit).length;
    return `${n} of ${w.frames.length} (${((100 * n) / Math.max(1, w.frames.length)).toFixed(1)} %)`;
  };
  const longest = w.frames.reduce((max, f) => Math.max(max, f), 0);
  const lines: [string, string][] = [
    ["  frames over 50 ms", over(LONG_TASK_MS)],
    ["  frames over 100 ms", `${over(VERY_SLOW_FRAME_MS)}, longest ${ms(longest)}`],
    ["  long animation frames", spans(w.longFrames, "frames")],
    ["  long tasks", longTaskSummary(w.longTasks)],
  ];
  // The three longest frames, each with its rendering and its longest script: where what remains is spent.
  for (const f of [...w.longFrames].sort((a, b) => b.duration - a.duration).slice(0, 3)) {
    const script = f.scripts[0];
    lines.push([
      `    a frame of ${ms(f.duration)}`,
      `rendering ${ms(f.rendering)} (styles and layout ${ms(f.styleAndLayout)})` +
        (script ? `; ${ms(script.duration)} in ${script.what.trim()}` : ""),
    ]);
  }
  return lines;
}

// ---------------------------------------------------------------------------------------------------------
// The measurements

async function signedOutStart(browser: Browser) {
  const samples: { drawn: number; fcp: number; lcp: number; lcpElement: string; pictures: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await standIn("/__test/reset", {});
    const { context, page, pictures } = await newPage(browser, { login: ".qh-login" });
    await page.goto(appUrl + "/");
    await waitFor("the sign-in screen", async () => (await bench(page)).marks.login !== undefined);
    await sleep(1500);
    const b = await bench(page);
    const last = b.lcp[b.lcp.length - 1];
    samples.push({
      drawn: b.marks.login!,
      fcp: b.paints["first-contentful-paint"] ?? NaN,
      lcp: last?.time ?? NaN,
      lcpElement: last?.element ?? "?",
      pictures: [...pictures].filter((p) => p.startsWith("/images/seed/")).length,
    });
    await context.close();
  }
  return {
    drawn: median(samples.map((s) => s.drawn)),
    fcp: median(samples.map((s) => s.fcp)),
    lcp: median(samples.map((s) => s.lcp)),
    lcpAfterFcp: median(samples.map((s) => s.lcp - s.fcp)),
    lcpElement: samples[samples.length - 1]!.lcpElement,
    feedPictures: Math.max(...samples.map((s) => s.pictures)),
  };
}

async function signedInStart(browser: Browser) {
  const samples: { rows: number; fcp: number; scripts: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await standIn("/__test/reset", {});
    const lin = await account("lin");
    const { context, page, scripts } = await newPage(browser, { rows: ".qh-record-cell" }, lin);
    await page.goto(appUrl + "/");
    await waitFor("the first feed rows", async () => (await bench(page)).marks.rows !== undefined);
    const b = await bench(page);
    // The JavaScript that had arrived by then (the picture cache's, loaded after the first paint, included).
    const loaded = [...scripts].reduce((sum, f) => sum + gzipBytes(outDir, f), 0);
    samples.push({ rows: b.marks.rows!, fcp: b.paints["first-contentful-paint"] ?? NaN, scripts: loaded });
    await context.close();
  }
  return {
    rows: median(samples.map((s) => s.rows)),
    fcp: median(samples.map((s) => s.fcp)),
    scripts: median(samples.map((s) => s.scripts)),
  };
}

async function signInRoad(browser: Browser) {
  await standIn("/__test/reset", {});
  await standIn("/__test/requests").then(() => fetch(serverUrl + "/__test/requests", { method: "DELETE" }));
  const lin = await account("lin");
  const { context, page } = await newPage(browser, { rows: ".qh-record-cell" });
  await page.goto(appUrl + "/");
  await page.locator(".qh-login").waitFor();
  await page.getByRole("button", { name: "密码登录" }).click();
  await page.getByPlaceholder("请输入你的姓名").fill(lin.name);
  await page.getByPlaceholder("请输入登录密码").fill(lin.password);
  const tapped = await page.evaluate(() => performance.now());
  await page.locator(".qh-login-submit").click();
  await waitFor("the home feed after signing in", async () => (await bench(page)).marks.rows !== undefined);
  await sleep(1000);
  const rowsAt = (await bench(page)).marks.rows!;
  const log = (await standIn("/__test/requests")) as { method: string; path: string; body: string }[];
  await context.close();
  const seen = new Map<string, number>();
  for (const r of log) {
    const key = `${r.method} ${r.path} ${r.body}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  return {
    requests: log.map((r) =>
      `${r.method} ${r.path}${r.body ? " " + r.body : ""}`.replace(/"password":"[^"]*"/, '"password":"…"'),
    ),
    twice: [...seen].filter(([, n]) => n > 1).map(([k]) => k),
    tapToRows: rowsAt - tapped,
  };
}

async function longFeed(browser: Browser) {
  await standIn("/__test/reset", {});
  await standIn("/__test/long-feed", { count: FEED_RECORDS });
  const lin = await account("lin");
  const { context, page, pictures, cdp } = await newPage(browser, { rows: ".qh-record-cell" }, lin);
  await page.goto(appUrl + "/");
  await waitFor("the first feed rows", async () => (await bench(page)).marks.rows !== undefined);
  const list = page.locator(".qh-paged-list");
  const pages = FEED_RECORDS / PAGE_SIZE;
  // Paging is measured apart from the start, whose work (the picture cache opening, say) ends first.
  await quiet(page);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  // Paging while scrolling: the wheel keeps scrolling down, and each time the end is reached the next page
  // follows by itself, as when a student reads on through the feed.
  // A profile or trace of each stretch, when asked for: <file>, and <file> with ".scrolling" before its ending.
  const probe = async (name: "paging" | "scrolling") => {
    const named = (file: string) => (name === "paging" ? file : file.replace(/(\.[^./]+)?$/, ".scrolling$1"));
    if (profileTo) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    if (traceTo)
      await browser.startTracing(page, {
        path: named(traceTo),
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "blink", "loading"],
      });
    return async () => {
      if (traceTo) await browser.stopTracing();
      if (profileTo)
        writeFileSync(named(profileTo), JSON.stringify((await cdp.send("Profiler.stop")).profile));
    };
  };
  const pagingProbed = await probe("paging");
  await page.evaluate(() => window.__benchWatch.start("paging"));
  const pagingUntil = Date.now() + 300_000;
  for (let step = 0; ; step++) {
    await page.mouse.wheel(0, 600);
    await sleep(16);
    if (step % 10 === 9 && (await page.evaluate((p) => window.__bench.pages[p]?.drawn !== undefined, pages)))
      break;
    if (Date.now() > pagingUntil) throw new Error("timed out paging the feed");
  }
  const paging = await page.evaluate(() => window.__benchWatch.stop("paging"));
  await pagingProbed();
  await sleep(1000);
  const afterPaging = await bench(page);
  const pagingTasks = paging.longTasks;
  const cost = (n: number) => {
    const p = afterPaging.pages[n];
    return p?.drawn === undefined ? NaN : p.drawn - p.answered;
  };
  const costs = Array.from({ length: pages - 1 }, (_, i) => cost(i + 2));
  // The long tasks from a page's answer until the next page's answer: what taking in that page cost.
  const busy = (n: number) => {
    const from = afterPaging.pages[n]?.answered ?? Infinity;
    const to = afterPaging.pages[n + 1]?.answered ?? Infinity;
    return pagingTasks.filter((t) => t.start >= from && t.start < to).reduce((sum, t) => sum + t.duration, 0);
  };
  const busyCosts = Array.from({ length: pages - 1 }, (_, i) => busy(i + 2));
  const dom = await list.evaluate((el) => {
    const images = [...el.querySelectorAll("img")];
    return {
      nodes: el.querySelectorAll("*").length,
      images: images.length,
      blobs: new Set(images.map((i) => i.src).filter((s) => s.startsWith("blob:"))).size,
    };
  });

  // Scrolling the loaded list from its top to its end with the wheel, frame by frame: QH_BENCH_RUNS passes,
  // of which the median (by frames over 50 ms) is told.
  const passes: { watched: Watched; scrolled: number; steps: number }[] = [];
  for (let pass = 0; pass < runs; pass++) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await sleep(1500);
    const scrollingProbed = pass === 0 ? await probe("scrolling") : async () => undefined;
    await page.evaluate(() => window.__benchWatch.start("scrolling"));
    let steps = 0;
    for (; steps < 2000; steps++) {
      await page.mouse.wheel(0, 600);
      await sleep(16);
      if (steps % 20 === 19) {
        const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 60);
        if (atEnd) break;
      }
    }
    const watched = await page.evaluate(() => window.__benchWatch.stop("scrolling"));
    await scrollingProbed();
    passes.push({ watched, scrolled: await list.evaluate((el) => el.scrollTop), steps });
  }
  const slow = (w: Watched) => w.frames.filter((f) => f > LONG_TASK_MS).length / Math.max(1, w.frames.length);
  const byCost = [...passes].sort((a, b) => slow(a.watched) - slow(b.watched));
  const { watched: scrolling, scrolled, steps } = byCost[Math.floor(byCost.length / 2)]!;
  const passCosts = passes.map((p) => `${(100 * slow(p.watched)).toFixed(1)} %`).join(", ");
  await context.close();

  return {
    paging,
    scrolling,
    pagingTasks,
    pageCosts: costs,
    busyCosts,
    objectUrls: afterPaging.objectUrls,
    dom,
    pictureFiles: pictures.size,
    scrolled,
    steps,
    passCosts,
  };
}

// ---------------------------------------------------------------------------------------------------------

function startStandIn(): ChildProcess {
  // Node itself with the TypeScript loader, so that ending this one process ends the stand-in.
  return spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "server/main.ts",
      "--port",
      String(serverPort),
      "--test-mode",
      "--quiet",
      "--app-origin",
      appUrl,
    ],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
}

async function main(): Promise<void> {
  console.log("building the production bundle …");
  process.env.VITE_SERVER_BASE_URL = serverUrl;
  await build({ root: appRoot, logLevel: "error", build: { outDir, emptyOutDir: true, manifest: true } });

  const server = startStandIn();
  let app: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    await waitFor("the stand-in", async () => {
      try {
        return (await fetch(`${serverUrl}/__test/health`)).ok;
      } catch {
        return false;
      }
    });
    app = await preview({
      root: appRoot,
      logLevel: "error",
      build: { outDir },
      preview: { host: "127.0.0.1", port: appPort, strictPort: true },
    });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
    });
    console.log(
      `Chromium ${browser.version()}, 390 × 844, CPU slowed ${CPU_SLOWDOWN}×, medians of ${runs} runs\n`,
    );

    const lines: string[] = [];
    const row = (label: string, value: string) => lines.push(`${label.padEnd(54)} ${value}`);
    let road: Awaited<ReturnType<typeof signInRoad>> | undefined;
    if (!feedOnly) {
      const firstJs = firstScreenScripts(outDir);
      const out = await signedOutStart(browser);
      const inn = await signedInStart(browser);
      road = await signInRoad(browser);
      row("first-screen JavaScript, sign-in screen", kb(firstJs.login.bytes) + " gzip");
      row("first-screen JavaScript, home screen", kb(firstJs.home.bytes) + " gzip");
      row("sign-in screen drawn", ms(out.drawn));
      row("  first paint / largest paint", `${ms(out.fcp)} / ${ms(out.lcp)} (${out.lcpElement})`);
      row("  largest paint after first paint", ms(out.lcpAfterFcp));
      row("  feed pictures fetched on a signed-out start", String(out.feedPictures));
      row("signed-in start: first feed rows drawn", ms(inn.rows));
      row("  first paint", ms(inn.fcp));
      row("  JavaScript loaded by then", kb(inn.scripts) + " gzip");
      row("sign-in → home: tap to first rows drawn", ms(road.tapToRows));
      row("  requests sent twice", road.twice.length === 0 ? "none" : road.twice.join("; "));
    }
    console.log("paging a feed to 500 records while scrolling (about two minutes) …\n");
    const feed = await longFeed(browser);

    row("paging the feed to 500 records while scrolling", `${Math.round(feed.paging.ms / 1000)} s`);
    for (const [label, value] of watchedLines(feed.paging)) row(label, value);
    // Taking in a page, by two measures: from its answer until it was drawn, and the long tasks it caused.
    const avg = (a: number[]) => a.reduce((sum, v) => sum + v, 0) / a.length;
    for (const [what, costs] of [
      ["answer to drawn", feed.pageCosts],
      ["long tasks", feed.busyCosts],
    ] as const) {
      row(`  adding page 2 / page 100 (${what})`, `${ms(costs[0])} / ${ms(costs[costs.length - 1])}`);
      row(
        `  adding pages 2–11 / 91–100 (${what}, mean)`,
        `${ms(avg(costs.slice(0, 10)))} / ${ms(avg(costs.slice(-10)))}`,
      );
    }
    row("  loaded list: DOM nodes / images", `${feed.dom.nodes} / ${feed.dom.images}`);
    row("  blob: addresses shown / picture files fetched", `${feed.dom.blobs} / ${feed.pictureFiles}`);
    row("  object addresses made / given back", `${feed.objectUrls.made} / ${feed.objectUrls.revoked}`);
    row(
      "scrolling the loaded list",
      `${Math.round(feed.scrolled)} px in ${feed.steps + 1} wheel steps, ${Math.round(feed.scrolling.ms / 1000)} s ` +
        `(the median of passes with ${feed.passCosts} of frames over 50 ms)`,
    );
    for (const [label, value] of watchedLines(feed.scrolling)) row(label, value);
    console.log(lines.join("\n"));
    if (road) {
      console.log("\nrequests of the sign-in → home road:");
      for (const r of road.requests) console.log(`  ${r}`);
    }
  } finally {
    await browser?.close();
    await app?.close();
    server.kill();
  }
}

await main();
