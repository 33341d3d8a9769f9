import { App } from "@capacitor/app";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from "react";
import { isNative } from "../platform/runtime";

// One navigation stack for the whole app. Screens are pushed as elements built on the spot and popped with or
// without a result; there are no URL routes. Every way of going back (the app bar's arrow, Android's hardware
// key, the browser's back) runs through `navigator.back()`, so the leave guards and the overlays are honoured
// the same way whichever one the student uses.

export type Screen = ReactElement;

export interface Navigator {
  /** Pushes a screen; resolves with the pop result when it is popped (undefined for a pop without result). */
  push<T = unknown>(screen: Screen): Promise<T | undefined>;
  /** Pops the top screen, handing `result` to its opener. Leave guards are not consulted. */
  pop(result?: unknown): void;
  /** True when a screen lies below the top one. */
  canPop(): boolean;
  /** Removes every screen and shows `screen` alone. */
  replaceAll(screen: Screen): void;
  /** A back press (app-bar arrow, hardware back, browser back): closes the top overlay first, else asks the
   * top screen's leave guard and pops when it agrees. */
  back(): Promise<void>;
}

/** How long a page takes to slide in or out; the stylesheet uses the same value. */
export const PAGE_TRANSITION_MS = 250;

type Phase = "enter" | "idle" | "leave" | "removed";

interface PageEntry {
  readonly key: number;
  readonly screen: Screen;
  readonly resolve: (result: unknown) => void;
  guard?: () => Promise<boolean>;
  phase: Phase;
  /** Kept from its last render in the stack, so a page sliding out keeps its back arrow. */
  hasPageBelow: boolean;
}

interface Overlay {
  readonly close: () => void;
  /** The page that was on top when the overlay opened; undefined for overlays above every page. */
  readonly pageKey: number | undefined;
}

export interface OverlayOptions {
  /** The overlay floats above every page (the progress popup), so it is closed first whatever is on top. */
  aboveAllPages?: boolean;
}

// --- the stack ---

let nextKey = 1;
/** Pages as rendered: the live stack plus pages still sliding out or waiting to be dropped. */
let items: PageEntry[] = [];
let overlays: Overlay[] = [];
let guardRunning = false;
const listeners = new Set<() => void>();
/** Elements of the rendered pages, for dialogs that belong to the page on top. */
const pageElements = new Map<number, HTMLElement>();

function emit(): void {
  items = [...items];
  for (const l of listeners) l();
}

function live(): PageEntry[] {
  return items.filter((p) => p.phase === "enter" || p.phase === "idle");
}

function topEntry(): PageEntry | undefined {
  const stack = live();
  return stack[stack.length - 1];
}

function makeEntry(screen: Screen, resolve: (result: unknown) => void, phase: Phase): PageEntry {
  return { key: nextKey++, screen, resolve, phase, hasPageBelow: false };
}

function settleLater(entry: PageEntry): void {
  setTimeout(() => {
    if (entry.phase === "enter") {
      entry.phase = "idle";
      emit();
    }
  }, PAGE_TRANSITION_MS);
}

function dropLater(entries: PageEntry[]): void {
  if (entries.length === 0) return;
  setTimeout(() => {
    items = items.filter((p) => !entries.includes(p));
    emit();
  }, PAGE_TRANSITION_MS);
}

/** Overlays opened over a page that is going away go with it. */
function closeOverlaysOf(entries: PageEntry[]): void {
  const keys = new Set(entries.map((e) => e.key));
  const doomed = overlays.filter((o) => o.pageKey !== undefined && keys.has(o.pageKey));
  overlays = overlays.filter((o) => !doomed.includes(o));
  for (const o of doomed) o.close();
}

function popTop(result: unknown): boolean {
  const stack = live();
  const top = stack[stack.length - 1];
  if (!top || stack.length < 2) return false;
  top.phase = "leave";
  closeOverlaysOf([top]);
  emit();
  dropLater([top]);
  top.resolve(result);
  syncHistory();
  return true;
}

type BackOutcome = "overlay" | "popped" | "refused" | "nothing";

async function handleBack(): Promise<BackOutcome> {
  const top = topEntry();
  // Overlays of a page below stay open under the pushed page; they close when their own page is on top again.
  const overlay = [...overlays].reverse().find((o) => o.pageKey === undefined || o.pageKey === top?.key);
  if (overlay) {
    overlays = overlays.filter((o) => o !== overlay);
    overlay.close();
    syncHistory();
    return "overlay";
  }
  if (!top || live().length < 2) return "nothing";
  // A second press while the guard is still deciding must not pop past it.
  if (guardRunning) return "refused";
  if (top.guard) {
    guardRunning = true;
    let agreed = false;
    try {
      agreed = await top.guard();
    } catch {
      agreed = false;
    } finally {
      guardRunning = false;
    }
    // The guard may have taken a while; only pop the page it was asked about.
    if (!agreed || topEntry() !== top) {
      syncHistory();
      return "refused";
    }
  }
  return popTop(undefined) ? "popped" : "nothing";
}

export const navigator: Navigator = {
  push<T = unknown>(screen: Screen): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = makeEntry(screen, (r) => resolve(r as T | undefined), "enter");
      items = [...items, entry];
      emit();
      settleLater(entry);
      syncHistory();
    });
  },
  pop(result?: unknown): void {
    popTop(result);
  },
  canPop(): boolean {
    return live().length > 1;
  },
  replaceAll(screen: Screen): void {
    const old = live();
    for (const p of old) p.phase = "removed";
    closeOverlaysOf(old);
    const entry = makeEntry(screen, () => undefined, old.length > 0 ? "enter" : "idle");
    items = [...items, entry];
    emit();
    if (entry.phase === "enter") settleLater(entry);
    // The old pages stay underneath until the new one has slid over them.
    dropLater(old);
    for (const p of old) p.resolve(undefined);
    syncHistory();
  },
  async back(): Promise<void> {
    await handleBack();
  },
};

/** Registers an overlay layer (dialog, drawer, popup) that a back press closes first; returns its removal. */
export function registerOverlay(close: () => void, options: OverlayOptions = {}): () => void {
  const overlay: Overlay = { close, pageKey: options.aboveAllPages ? undefined : topEntry()?.key };
  overlays = [...overlays, overlay];
  syncHistory();
  return () => {
    overlays = overlays.filter((o) => o !== overlay);
  };
}

/** The element of the page on top, where dialogs opened from it are drawn, so that a page pushed while the
 * dialog is open covers it and popping that page shows it again. */
export function topPageElement(): HTMLElement | undefined {
  const top = topEntry();
  return top ? pageElements.get(top.key) : undefined;
}

// --- browser history ---

// One extra history entry stands for "there is something to go back to". A browser back consumes it and runs
// `back()`; the entry is put back while there is still something to go back to. Pops made by code therefore
// never have to rewind the browser's history, which is asynchronous and would race with the student's presses.
let sentinelPresent = false;
let historyInstalled = false;

function wantsSentinel(): boolean {
  return live().length > 1 || overlays.length > 0;
}

function syncHistory(): void {
  if (!historyInstalled || sentinelPresent || !wantsSentinel()) return;
  window.history.pushState({ qhBack: true }, "");
  sentinelPresent = true;
}

function onPopState(): void {
  sentinelPresent = false;
  void handleBack().then(syncHistory);
}

function installBackSources(): () => void {
  if (isNative()) {
    const handle = App.addListener("backButton", () => {
      void handleBack().then((outcome) => {
        // Nothing left to close or pop: leave the app as Android's back key does elsewhere.
        if (outcome === "nothing") void App.minimizeApp().catch(() => undefined);
      });
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  historyInstalled = true;
  window.addEventListener("popstate", onPopState);
  syncHistory();
  return () => {
    window.removeEventListener("popstate", onPopState);
    historyInstalled = false;
  };
}

// --- per-page context ---

interface PageContextValue {
  readonly entry: PageEntry | undefined;
  readonly isTop: boolean;
  /** A live page lies below this one, so leaving it is a pop. */
  readonly hasPageBelow: boolean | undefined;
}

const PageContext = createContext<PageContextValue>({
  entry: undefined,
  isTop: true,
  hasPageBelow: undefined,
});

/** True while the calling component's page is the top page (outside any page: true). */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/** Whether the calling component's page can be left by a back press (outside any page: `canPop()`). */
export function useCanPop(): boolean {
  return useContext(PageContext).hasPageBelow ?? navigator.canPop();
}

/** Registers a leave guard for the screen that calls it: a back press leaves only when it answers true. */
export function useWillPop(guard: () => Promise<boolean>): void {
  const { entry } = useContext(PageContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!entry) return;
    const ask = () => latest.current();
    entry.guard = ask;
    return () => {
      if (entry.guard === ask) entry.guard = undefined;
    };
  }, [entry]);
}

/** A function telling whether the calling component is still there, for answers that arrive after it has
 * gone: such answers change nothing on screen. A component is gone once it is unmounted or its page has left
 * the stack: a page still sliding out after a pop or a replacement is no longer the student's. */
export function useMounted(): () => boolean {
  const { entry } = useContext(PageContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (entry === undefined || entry.phase === "enter" || entry.phase === "idle"),
    [entry],
  );
}

// --- the host ---

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = (): PageEntry[] => items;

interface PageProps {
  entry: PageEntry;
  isTop: boolean;
  hasPageBelow: boolean;
  hidden: boolean;
}

function Page({ entry, isTop, hasPageBelow, hidden }: PageProps) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) pageElements.set(entry.key, el);
      else pageElements.delete(entry.key);
    },
    [entry.key],
  );
  const context = useMemo(() => ({ entry, isTop, hasPageBelow }), [entry, isTop, hasPageBelow]);
  return (
    <div
      ref={ref}
      className={`qh-page qh-page--${entry.phase}${hidden ? " qh-page--covered" : ""}`}
      data-qh-page={entry.phase === "enter" || entry.phase === "idle" ? "live" : entry.phase}
      aria-hidden={!isTop || undefined}
      inert={!isTop}
    >
      <PageContext.Provider value={context}>{entry.screen}</PageContext.Provider>
    </div>
  );
}

/** Renders the stack; `initial` becomes the first screen when the app starts. */
export function NavigatorHost({ initial }: { initial: Screen }) {
  // The first screen must be in place before the first render: its own start check may replace the stack.
  useState(() => {
    if (items.length === 0) items = [makeEntry(initial, () => undefined, "idle")];
  });
  const pages = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => installBackSources(), []);

  const stack = pages.filter((p) => p.phase === "enter" || p.phase === "idle");
  stack.forEach((p, i) => {
    p.hasPageBelow = i > 0;
  });
  const top = stack[stack.length - 1];
  // A page is hidden once a settled page lies above it; while the one above slides in or out it stays visible.
  let coveredBelow = -1;
  pages.forEach((p, i) => {
    if (p.phase === "idle" && p === top) coveredBelow = i;
  });
  return (
    <div className="qh-navigator">
      {pages.map((p, i) => (
        <Page
          key={p.key}
          entry={p}
          isTop={p === top}
          hasPageBelow={p.hasPageBelow}
          hidden={i < coveredBelow}
        />
      ))}
    </div>
  );
}

/** Drops every page, overlay and guard (unit tests start each case from an empty stack). */
export function resetNavigatorForTests(): void {
  for (const p of items) p.resolve(undefined);
  items = [];
  overlays = [];
  guardRunning = false;
  sentinelPresent = false;
  emit();
}
