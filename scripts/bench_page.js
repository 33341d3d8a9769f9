// What a page measured by scripts/bench.ts and the bundle budget (scripts/bundle_budget.ts) records about
// itself; runs before the app's own scripts. Plain JavaScript, so the page runs it exactly as written.
// `window.__benchConfig` holds `watch`, the elements whose drawing is timed (name → selector), `pictures`, the
// rows whose pictures must be drawn too (name → row selector), `watches`, stretches of time to watch from a
// mark ("start": from the start) to another, the feed's `pageSize`, and `sqliteWorker`, a worker to start
// with the page.
(() => {
  const config = window.__benchConfig || { watch: {}, pictures: {}, watches: [], pageSize: 5 };
  const state = {
    marks: {},
    scripts: {},
    paints: {},
    lcp: [],
    longTasks: [],
    longFrames: [],
    watched: {},
    pages: {},
    objectUrls: {},
  };
  window.__bench = state;
  // The phone's own SQLite, played by a worker that is there before the app (the bench's phone road).
  if (config.sqliteWorker) window.__benchSqlite = new Worker(config.sqliteWorker);
  const afterFrame = (done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));

  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.paints[e.name] = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const label = el ? el.tagName.toLowerCase() + (el.className ? "." + String(el.className) : "") : "?";
      state.lcp.push({ time: e.startTime, element: label });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) state.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  // Frames whose work (tasks, rendering) took over 50 ms, also when that work was split into short tasks.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // Where the frame's time went: its scripts (by what ran them), and its styles and layout.
        const scripts = e.scripts
          .map((s) => ({
            what: `${s.invokerType} ${s.invoker} ${s.sourceFunctionName || ""} ${(s.sourceURL || "").split("/").pop()}`,
            duration: s.duration,
            layout: s.forcedStyleAndLayoutDuration,
          }))
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3);
        const rendering = e.renderStart ? e.startTime + e.duration - e.renderStart : 0;
        const styleAndLayout = e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
        state.longFrames.push({
          start: e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          rendering,
          styleAndLayout,
          scripts,
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {
    // A browser without long-animation-frame entries reports none.
  }

  // What a student sees during a stretch of time, from `start(name)` to `stop(name)`: the interval between
  // each two frames drawn, and the long tasks and long animation frames that began in it. One watch serves
  // every scenario; a start-up can begin one here, before the app's scripts run.
  const watches = {};
  window.__benchWatch = {
    start(name) {
      const watch = { from: performance.now(), frames: [], stopped: false };
      watches[name] = watch;
      let last;
      const tick = (t) => {
        if (watch.stopped) return;
        if (last !== undefined) watch.frames.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stop(name) {
      const watch = watches[name];
      watch.stopped = true;
      const to = performance.now();
      const within = (e) => e.start >= watch.from && e.start < to;
      return {
        ms: to - watch.from,
        frames: watch.frames,
        longTasks: state.longTasks.filter(within),
        longFrames: state.longFrames.filter(within),
      };
    },
  };
  // The stretches the configuration names, begun and ended by the marks (or by the bench).
  const stretches = config.watches || [];
  const onMark = (name) => {
    for (const w of stretches) {
      if (w.to === name) state.watched[w.name] = window.__benchWatch.stop(w.name);
      if (w.from === name) window.__benchWatch.start(w.name);
    }
  };
  onMark("start");

  // The scripts of this origin that had finished loading by `t` (paths without the leading "/"), from the
  // page's own resource timing: what had arrived when something was drawn, whoever asked for it.
  const scriptsLoadedBy = (t) =>
    performance
      .getEntriesByType("resource")
      .map((e) => ({ url: new URL(e.name), end: e.responseEnd }))
      .filter(({ url, end }) => url.origin === location.origin && url.pathname.endsWith(".js") && end <= t)
      .map(({ url }) => url.pathname.slice(1));
  const mark = (name) =>
    afterFrame((t) => {
      state.marks[name] = t;
      state.scripts[name] = scriptsLoadedBy(t);
      onMark(name);
    });

  // "Drawn": the frame after the element first appears has been produced.
  const pending = new Map(Object.entries(config.watch || {}));
  if (pending.size > 0) {
    const seen = new MutationObserver(() => {
      for (const [name, selector] of pending) {
        if (!document.querySelector(selector)) continue;
        pending.delete(name);
        mark(name);
      }
      if (pending.size === 0) seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  }

  // Rows "drawn with their pictures": rows are in view and every network picture in them (the cached
  // picture's box) holds a picture that has arrived; then the next frame. Which rows are in view comes from an
  // intersection observer, so that the check itself forces no layout on the page it measures.
  const waiting = new Map(Object.entries(config.pictures || {}));
  if (waiting.size > 0) {
    const inView = new Set();
    const watched = new WeakSet();
    // The cached picture's box holds its picture, or is the picture itself once drawn.
    const arrived = (box) => {
      const img = box.tagName === "IMG" ? box : box.querySelector("img");
      return img !== null && img.complete && img.naturalWidth > 0;
    };
    const picturesDrawn = (selector) => {
      const rows = [...inView].filter((row) => row.isConnected && row.matches(selector));
      return (
        rows.length > 0 && rows.every((row) => [...row.querySelectorAll(".qh-cache-image")].every(arrived))
      );
    };
    const check = () => {
      for (const [name, selector] of waiting) {
        for (const row of document.querySelectorAll(selector)) {
          if (!watched.has(row)) {
            watched.add(row);
            sight.observe(row);
          }
        }
        if (!picturesDrawn(selector)) continue;
        waiting.delete(name);
        mark(name);
      }
      if (waiting.size > 0) return;
      changes.disconnect();
      sight.disconnect();
      document.removeEventListener("load", check, true);
    };
    const sight = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (e.isIntersecting) inView.add(e.target);
        else inView.delete(e.target);
      }
      check();
    });
    const changes = new MutationObserver(check);
    changes.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["src"] });
    // A picture's load event does not bubble, but it passes the document on its way down.
    document.addEventListener("load", check, true);
  }

  // The feed's answers by the page asked for, and when the frame showing each had been drawn: the frame after
  // the change of the document that brought in the page's first record, which comes right after the rows
  // already loaded (the long feed's texts start with "第N条：", N counted from 1).
  // Listening from `open` on, before the HTTP client sets its own handler, so this listener runs first.
  const pageOf = new WeakMap();
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (...args) {
    if (String(args[1]).includes("/client/kov/activity/classmateActivity")) {
      this.addEventListener("loadend", () => {
        const page = pageOf.get(this) || 0;
        const marker = "第" + ((page - 1) * config.pageSize + 1) + "条：";
        const entry = { answered: performance.now() };
        state.pages[page] = entry;
        const shown = (node) => node.nodeType === 1 && (node.textContent || "").includes(marker);
        const changed = new MutationObserver((records) => {
          if (!records.some((r) => [...r.addedNodes].some(shown))) return;
          changed.disconnect();
          afterFrame((t) => (entry.drawn = t));
        });
        changed.observe(document.body, { childList: true, subtree: true });
      });
    }
    return open.apply(this, args);
  };
  XMLHttpRequest.prototype.send = function (body) {
    const match = /"page":(\d+)/.exec(String(body));
    if (match) pageOf.set(this, Number(match[1]));
    return send.call(this, body);
  };

  // Object addresses made for pictures, and those given back.
  state.objectUrls = { made: 0, revoked: 0 };
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = (blob) => {
    state.objectUrls.made += 1;
    return createObjectURL.call(URL, blob);
  };
  URL.revokeObjectURL = (url) => {
    state.objectUrls.revoked += 1;
    return revokeObjectURL.call(URL, url);
  };
})();
