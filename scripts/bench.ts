// `npm run bench`: the production bundle in Chromium at 390 × 844 with the CPU slowed down four times, against
// the stand-in in test mode. Prints, for a start with nothing stored and a signed-in start, when the first
// screen and the first feed rows (and their pictures) are drawn, the JavaScript loaded by then and what a
// student sees meanwhile (frames over 50 and 100 ms, long animation frames, long tasks); what paging a feed to
// 500 records while scrolling and then scrolling the loaded list cost; and the requests of the road from the
// sign-in screen to the home screen. Not part of `npm test`: the figures depend on the machine.
//
// The signed-in start is measured on both roads of the picture cache's SQLite: the browser build's sql.js
// (jeep-sqlite, with its WebAssembly), and the phone's own SQLite, which the bench plays with a build whose
// index runs in a worker (scripts/bench_phone_sqlite.ts), so that the page pays only the messages.
//
// QH_BENCH_SERVER_PORT (8789) and QH_BENCH_APP_PORT (4175) move the stand-in and the served bundle;
// QH_BENCH_RUNS (3) is how often each start is measured (the median is printed), and how many passes the
// scrolling takes; QH_BENCH_ONLY=start or =feed measures only the starts or only the long feed.
// QH_BENCH_APP=<dir> builds and measures the app of another checkout of this repository (an older commit, say)
// with this bench and this stand-in; QH_BENCH_BEFORE=<dir> measures the starts of another checkout beside this
// one's, in alternating runs, printed before → after.
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import type { Plugin } from "vite";
import { WORKER_PATH as PHONE_SQLITE_WORKER } from "./bench_phone_sqlite";
import {
  BundleServer,
  StandIn,
  buildBundle,
  gzipSizes,
  launchChromium,
  newPage as recordingPage,
  pageRecord,
  root,
  sum,
  untilMarked,
  waitFor,
  type PageRecord,
  type SeedAccount,
  type Watch,
  type Watched,
} from "./first_screens";

const cacheDir = join(root, "node_modules", ".cache", "qh-bench");
const serverPort = Number(process.env.QH_BENCH_SERVER_PORT ?? 8789);
const appPort = Number(process.env.QH_BENCH_APP_PORT ?? 4175);
const runs = Math.max(1, Number(process.env.QH_BENCH_RUNS ?? 3));
const appRoot = process.env.QH_BENCH_APP ? resolve(process.env.QH_BENCH_APP) : root;
const beforeRoot = process.env.QH_BENCH_BEFORE ? resolve(process.env.QH_BENCH_BEFORE) : undefined;
const startsOnly = process.env.QH_BENCH_ONLY === "start";
const feedOnly = process.env.QH_BENCH_ONLY === "feed";
/** QH_BENCH_PROFILE=<file.cpuprofile>: the JavaScript profile of paging the feed, for DevTools;
 * QH_BENCH_TRACE=<file.json>: a trace of it (scripts, styles, layout, painting), for DevTools too. Beside them,
 * the same of the scrolling and of this checkout's first signed-in start on each road. */
const profileTo = process.env.QH_BENCH_PROFILE;
const traceTo = process.env.QH_BENCH_TRACE;

const CPU_SLOWDOWN = 4;
const FEED_RECORDS = 500;
const PAGE_SIZE = 5;
const LONG_TASK_MS = 50;
const VERY_SLOW_FRAME_MS = 100;
/** How long after the first rows' pictures the signed-in start is still watched (the cache opens then). */
const AFTER_START_MS = 3000;

const app = new BundleServer(appPort);
const appUrl = app.url;
const serverUrl = `http://127.0.0.1:${serverPort}`;
let server: StandIn | undefined;

// ---------------------------------------------------------------------------------------------------------
// The builds measured: this checkout (and the one before it) on the browser's road and on the phone's

type Road = "browser" | "phone";

interface Bundle {
  /** "before" or "after". */
  checkout: string;
  road: Road;
  dir: string;
}

/** Builds the phone road: the picture index in a worker, in place of jeep-sqlite, and the road that says so;
 * the worker (sql.js's own, with the pinned WebAssembly) is put where the bench starts it with the page. */
function phoneSqlite(): Plugin {
  const swaps: Record<string, string> = {
    "./sqlite_runner": join(import.meta.dirname, "bench_phone_sqlite.ts"),
    "./sqlite_road": join(import.meta.dirname, "bench_phone_road.ts"),
  };
  return {
    name: "qh-bench-phone-sqlite",
    enforce: "pre",
    resolveId(source, importer) {
      if (!importer || !/[\\/]src[\\/]common[\\/]image_cache[\\/]/.test(importer)) return null;
      return swaps[source] ?? null;
    },
    generateBundle() {
      const worker = createRequire(import.meta.url).resolve("sql.js/dist/worker.sql-wasm.js");
      this.emitFile({ type: "asset", fileName: PHONE_SQLITE_WORKER.slice(1), source: readFileSync(worker) });
    },
  };
}

async function buildAll(): Promise<Bundle[]> {
  const checkouts: [string, string][] = beforeRoot
    ? [
        ["before", beforeRoot],
        ["after", appRoot],
      ]
    : [["after", appRoot]];
  const bundles: Bundle[] = [];
  for (const [checkout, sourceRoot] of checkouts) {
    for (const road of ["browser", "phone"] as const) {
      const dir = join(cacheDir, `${checkout}-${road}`);
      const plugins = road === "phone" ? [phoneSqlite()] : [];
      await buildBundle({ sourceRoot, outDir: dir, serverUrl, plugins });
      bundles.push({ checkout, road, dir });
    }
  }
  return bundles;
}

// ---------------------------------------------------------------------------------------------------------
// Helpers

const median = (values: number[]): number => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? "—" : `${Math.round(v)} ms`);
const kb = (bytes: number) => (Number.isNaN(bytes) ? "—" : `${(bytes / 1024).toFixed(1)} kB`);

const standIn = (path: string, body?: unknown) => server!.call(path, body);
const account = (key: string) => server!.account(key);

/** A recording page of the bundle served now, with the picture files it fetches. */
async function newPage(
  browser: Browser,
  watch: Record<string, string>,
  signIn?: SeedAccount,
  more: Omit<Watch, "watch"> & { sqliteWorker?: string } = {},
): Promise<{ context: BrowserContext; page: Page; pictures: Set<string>; cdp: CDPSession }> {
  const { context, page, cdp } = await recordingPage(browser, {
    watch,
    ...more,
    signIn,
    cpuSlowdown: CPU_SLOWDOWN,
    pageSize: PAGE_SIZE,
  });
  const pictures = new Set<string>();
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.origin === serverUrl && url.pathname.startsWith("/images/")) pictures.add(url.pathname);
  });
  return { context, page, pictures, cdp };
}

const bench = (page: Page): Promise<PageRecord> => pageRecord(page);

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

const spans = (entries: { duration: number }[], what: string) => {
  const total = entries.reduce((n, t) => n + t.duration, 0);
  const longest = entries.reduce((max, t) => Math.max(max, t.duration), 0);
  return `${entries.length} ${what}, ${ms(total)} in all, longest ${ms(longest)}`;
};
const longTaskSummary = (tasks: { duration: number }[]) => spans(tasks, "long tasks");

/** A watched stretch in figures, so that runs can be taken together. */
function watchedFigures(w: Watched): Record<string, number> {
  const durations = (entries: { duration: number }[]) => entries.map((e) => e.duration);
  const total = (v: number[]) => v.reduce((n, x) => n + x, 0);
  const longest = (v: number[]) => v.reduce((max, x) => Math.max(max, x), 0);
  return {
    frames: w.frames.length,
    over50: w.frames.filter((f) => f > LONG_TASK_MS).length,
    over100: w.frames.filter((f) => f > VERY_SLOW_FRAME_MS).length,
    longestFrame: longest(w.frames),
    longFrames: w.longFrames.length,
    longFramesMs: total(durations(w.longFrames)),
    longestLongFrame: longest(durations(w.longFrames)),
    longTasks: w.longTasks.length,
    longTasksMs: total(durations(w.longTasks)),
    longestTask: longest(durations(w.longTasks)),
  };
}

/** The rows of a watched stretch: slow frames, long animation frames, long tasks (figure keys). */
const WATCHED_ROWS: [label: string, key: string][] = [
  ["frames drawn", "frames"],
  ["frames over 50 ms", "over50"],
  ["frames over 100 ms", "over100"],
  ["longest frame", "longestFrame"],
  ["long animation frames", "longFrames"],
  ["long animation frames, in all", "longFramesMs"],
  ["longest animation frame", "longestLongFrame"],
  ["long tasks", "longTasks"],
  ["long tasks, in all", "longTasksMs"],
  ["longest task", "longestTask"],
];

/** The lines of one watched stretch (the long feed): slow frames, long animation frames and long tasks, and
 * where the three longest frames went. */
function watchedLines(w: Watched): [string, string][] {
  const f = watchedFigures(w);
  const share = (n: number) =>
    `${n} of ${f.frames} (${((100 * n) / Math.max(1, f.frames ?? 0)).toFixed(1)} %)`;
  const lines: [string, string][] = [
    ["  frames over 50 ms", share(f.over50!)],
    ["  frames over 100 ms", `${share(f.over100!)}, longest ${ms(f.longestFrame)}`],
    ["  long animation frames", spans(w.longFrames, "frames")],
    ["  long tasks", longTaskSummary(w.longTasks)],
  ];
  // The three longest frames, each with its rendering and its longest script: where what remains is spent.
  for (const frame of [...w.longFrames].sort((a, b) => b.duration - a.duration).slice(0, 3)) {
    const script = frame.scripts[0];
    lines.push([
      `    a frame of ${ms(frame.duration)}`,
      `rendering ${ms(frame.rendering)} (styles and layout ${ms(frame.styleAndLayout)})` +
        (script ? `; ${ms(script.duration)} in ${script.what.trim()}` : ""),
    ]);
  }
  return lines;
}

/** Starts the profile and the trace asked for (QH_BENCH_PROFILE, QH_BENCH_TRACE), into their files with
 * `.<stretch>` before the ending (none for the paging); answers the function that ends and saves them. */
async function probed(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  stretch: string,
): Promise<() => Promise<void>> {
  const named = (file: string) => (stretch ? file.replace(/(\.[^./]+)?$/, `.${stretch}$1`) : file);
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
    if (profileTo) writeFileSync(named(profileTo), JSON.stringify((await cdp.send("Profiler.stop")).profile));
  };
}

// ---------------------------------------------------------------------------------------------------------
// The starts

type Sample = Record<string, number>;

/** The gzip bytes of the scripts loaded at `mark`. */
const scriptBytes = (bundle: Bundle, record: PageRecord, mark: string) =>
  sum(gzipSizes(bundle.dir, record.scripts[mark] ?? []));

async function signedOutStart(browser: Browser, bundle: Bundle): Promise<Sample> {
  await standIn("/__test/reset", {});
  const { context, page, pictures } = await newPage(browser, { login: ".qh-login" }, undefined, {
    watches: [{ name: "start", from: "start", to: "login" }],
  });
  await page.goto(appUrl + "/");
  await untilMarked(page, "login");
  await sleep(1500);
  const b = await bench(page);
  await context.close();
  const last = b.lcp[b.lcp.length - 1];
  return {
    drawn: b.marks.login!,
    fcp: b.paints["first-contentful-paint"] ?? NaN,
    lcp: last?.time ?? NaN,
    scripts: scriptBytes(bundle, b, "login"),
    feedPictures: [...pictures].filter((p) => p.startsWith("/images/seed/")).length,
    ...prefixed("start.", watchedFigures(b.watched.start!)),
  };
}

function prefixed(prefix: string, figures: Record<string, number>): Sample {
  return Object.fromEntries(Object.entries(figures).map(([k, v]) => [prefix + k, v]));
}

/** The bundles whose signed-in start has been profiled (their first one is, when a profile is asked for). */
const startsProbed = new Set<Bundle>();

async function signedInStart(browser: Browser, bundle: Bundle): Promise<Sample> {
  await standIn("/__test/reset", {});
  const lin = await account("lin");
  const { context, page, cdp } = await newPage(browser, { rows: ".qh-record-cell" }, lin, {
    sqliteWorker: bundle.road === "phone" ? PHONE_SQLITE_WORKER : undefined,
    pictures: { pictures: ".qh-record-cell" },
    watches: [
      { name: "start", from: "start", to: "pictures" },
      { name: "after", from: "pictures" },
    ],
  });
  // This checkout's start on each road, up to the rows' pictures: <file> with ".start-browser" or ".start-phone".
  const probe = bundle.checkout === "after" && !startsProbed.has(bundle) && (profileTo || traceTo);
  startsProbed.add(bundle);
  const probedStart = probe ? await probed(browser, page, cdp, `start-${bundle.road}`) : undefined;
  await page.goto(appUrl + "/");
  await untilMarked(page, "pictures");
  await probedStart?.();
  await sleep(AFTER_START_MS);
  const after = await page.evaluate(() => window.__benchWatch.stop("after"));
  const b = await bench(page);
  // When the feed's first page and its first picture were asked for.
  const requested = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  );
  const firstAsked = (test: (path: string) => boolean) => requested.find((e) => test(e.path))?.at ?? NaN;
  await context.close();
  const rows = b.marks.rows!;
  const beforeRows = b.longTasks.filter((t) => t.start < rows);
  return {
    rows,
    pictures: b.marks.pictures!,
    fcp: b.paints["first-contentful-paint"] ?? NaN,
    feedSent: firstAsked((p) => p.endsWith("/classmateActivity")),
    pictureSent: firstAsked((p) => p.startsWith("/images/seed/")),
    scriptsAtRows: scriptBytes(bundle, b, "rows"),
    scriptsAtPictures: scriptBytes(bundle, b, "pictures"),
    longTasksBeforeRows: beforeRows.length,
    longestBeforeRows: beforeRows.reduce((max, t) => Math.max(max, t.duration), 0),
    ...prefixed("start.", watchedFigures(b.watched.start!)),
    ...prefixed("after.", watchedFigures(after)),
  };
}

/** Each start on each bundle, `runs` times, the bundles taking turns; the medians by bundle. */
async function starts(
  browser: Browser,
  bundles: Bundle[],
  measure: (browser: Browser, bundle: Bundle) => Promise<Sample>,
): Promise<Map<Bundle, (key: string) => number>> {
  const samples = new Map<Bundle, Sample[]>(bundles.map((b) => [b, []]));
  for (let i = 0; i < runs; i++) {
    for (const bundle of bundles) {
      app.serve(bundle.dir);
      samples.get(bundle)!.push(await measure(browser, bundle));
    }
  }
  return new Map(bundles.map((b) => [b, (key: string) => median(samples.get(b)!.map((s) => s[key] ?? NaN))]));
}

// ---------------------------------------------------------------------------------------------------------
// The sign-in road and the long feed (this checkout, the browser's road)

async function signInRoad(browser: Browser) {
  await standIn("/__test/reset", {});
  // Empties the request log before the page opens, so requests of the earlier measurements are not
  // listed. The DELETE goes through fetch directly because standIn sends only GET and POST.
  await standIn("/__test/requests").then(() => fetch(serverUrl + "/__test/requests", { method: "DELETE" }));
  const lin = await account("lin");
  const { context, page } = await newPage(browser, { rows: ".qh-record-cell" });
  await page.goto(appUrl + "/");
  await page.locator(".qh-login").waitFor();
  await page.getByRole("button", { name: "密码登录" }).click();
  await page.getByPlaceholder("请输入你的姓名").fill(lin.name);
  await page.getByPlaceholder("请输入登录密码").fill(lin.password);
  // Read from the page's clock, the one the marks use; Node's clock has another origin and could
  // not be subtracted from them.
  const tapped = await page.evaluate(() => performance.now());
  await page.locator(".qh-login-submit").click();
  await waitFor("the home feed after signing in", async () => (await bench(page)).marks.rows !== undefined);
  // Lets requests that follow the first rows reach the log before it is read.
  await sleep(1000);
  const rowsAt = (await bench(page)).marks.rows!;
  const log = (await standIn("/__test/requests")) as { method: string; path: string; body: string }[];
  await context.close();
  const seen = new Map<string, number>();
  for (const r of log) {
    // Method, path and body together make a request the same, so asking one path for page 1 and
    // then page 2 is no repeat.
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
  const probe = (name: "paging" | "scrolling") => probed(browser, page, cdp, name === "paging" ? "" : name);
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

type Format = (v: number) => string;
const count: Format = (v) => (Number.isNaN(v) ? "—" : String(Math.round(v)));
/** Durations in ms, the rest counted. */
const figureFormat = (key: string): Format => (key.endsWith("Ms") || key.startsWith("longest") ? ms : count);

async function main(): Promise<void> {
  console.log("building the production bundles …");
  const bundles = await buildAll();
  await app.listen();
  let browser: Browser | undefined;
  try {
    server = await StandIn.start(serverPort, appUrl);
    browser = await launchChromium();
    console.log(
      `Chromium ${browser.version()}, 390 × 844, CPU slowed ${CPU_SLOWDOWN}×, medians of ${runs} runs` +
        (beforeRoot ? `, before (${beforeRoot}) → after` : "") +
        "\n",
    );

    const lines: string[] = [];
    const row = (label: string, value: string) => lines.push(`${label.padEnd(58)} ${value}`);
    const byRoad = (road: Road) => bundles.filter((b) => b.road === road);
    /** One figure of each checkout, before → after. */
    const compare = (figures: Map<Bundle, (key: string) => number>, road: Road) => (key: string, f: Format) =>
      byRoad(road)
        .map((b) => f(figures.get(b)!(key)))
        .join(" → ");

    /** This checkout's bundle on the browser's road: the one the sign-in road and the long feed run. */
    const thisOne = bundles.find((b) => b.checkout === "after" && b.road === "browser")!;
    let road: Awaited<ReturnType<typeof signInRoad>> | undefined;
    if (!feedOnly) {
      const out = await starts(browser, byRoad("browser"), signedOutStart);
      const outOf = compare(out, "browser");
      row("sign-in screen, nothing stored: drawn", outOf("drawn", ms));
      row("  first paint", outOf("fcp", ms));
      row("  largest paint", outOf("lcp", ms));
      row("  JavaScript loaded when drawn (gzip)", outOf("scripts", kb));
      row("  feed pictures fetched on a signed-out start", outOf("feedPictures", count));
      row("  until drawn:", "");
      for (const [label, key] of WATCHED_ROWS) row(`    ${label}`, outOf(`start.${key}`, figureFormat(key)));

      const inn = await starts(browser, bundles, signedInStart);
      for (const road of ["browser", "phone"] as const) {
        const of = compare(inn, road);
        row(
          road === "browser"
            ? "signed-in start, the browser's SQLite (sql.js):"
            : "signed-in start, the phone's own SQLite (played):",
          "",
        );
        row("  first feed rows drawn", of("rows", ms));
        row("  the rows with their pictures drawn", of("pictures", ms));
        row("  first paint", of("fcp", ms));
        row("  feed page asked for", of("feedSent", ms));
        row("  first picture asked for", of("pictureSent", ms));
        row("  JavaScript loaded by the rows (gzip)", of("scriptsAtRows", kb));
        row("  JavaScript loaded by their pictures (gzip)", of("scriptsAtPictures", kb));
        row("  long tasks before the rows", of("longTasksBeforeRows", count));
        row("  longest task before the rows", of("longestBeforeRows", ms));
        for (const [stretch, prefix] of [
          ["until the pictures are drawn:", "start."],
          [`the ${AFTER_START_MS / 1000} s after:`, "after."],
        ] as const) {
          row(`  ${stretch}`, "");
          for (const [label, key] of WATCHED_ROWS) row(`    ${label}`, of(prefix + key, figureFormat(key)));
        }
      }

      if (!startsOnly) {
        app.serve(thisOne.dir);
        road = await signInRoad(browser);
        row("sign-in → home: tap to first rows drawn", ms(road.tapToRows));
        row("  requests sent twice", road.twice.length === 0 ? "none" : road.twice.join("; "));
      }
    }
    if (!startsOnly) {
      app.serve(thisOne.dir);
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
    }
    console.log(lines.join("\n"));
    if (road) {
      console.log("\nrequests of the sign-in → home road:");
      for (const r of road.requests) console.log(`  ${r}`);
    }
  } finally {
    await browser?.close();
    await app.close();
    await server?.stop();
  }
}

await main();
