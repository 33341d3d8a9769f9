import { useState } from "react";

// The state of a paged list's refresh header and load-more footer, owned by the screen. The screen finishes
// what the list started (a refresh, a further page); the list asks before it starts a page, so a page is
// never asked for twice at once and a failed page is not retried by itself.

export type FooterPhase = "idle" | "loading" | "loaded" | "failed" | "noMore";

/** What the footer shows: its phase, or the pull-up gesture in progress. */
export type FooterText = FooterPhase | "canLoad";

export const FOOTER_TEXTS: Record<FooterText, string> = {
  idle: "上拉加载",
  canLoad: "松手,加载更多!",
  loading: "加载中...",
  loaded: "加载完成",
  failed: "加载失败",
  noMore: "没有更多数据了!",
};

/** How long "加载完成" stays before the footer is ready for the next page. */
export const LOADED_SHOWN_MS = 800;

/** How a further page was asked for: by reaching the end, or by pulling up past it and letting go. */
export type LoadTrigger = "end" | "pull";

export interface FooterSnapshot {
  phase: FooterPhase;
  /** A pull-up in progress: none, below the release distance, or past it. */
  pull: "none" | "pulling" | "canLoad";
}

export class PagedListController {
  private snapshot: FooterSnapshot = { phase: "idle", pull: "none" };
  private loadingMore = false;
  private refreshWaiters: ((ok: boolean) => void)[] = [];
  private loadedTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  // --- for the screen ---

  /** Ends the refresh in progress; the header shows whether it worked, then closes. */
  finishRefresh(ok: boolean): void {
    const waiters = this.refreshWaiters;
    this.refreshWaiters = [];
    for (const w of waiters) w(ok);
  }

  /** Ends the page in progress; with `noMore` the list asks for no further page until `reset`. */
  finishLoad(ok: boolean, noMore: boolean): void {
    this.clearLoadedTimer();
    const wasLoading = this.loadingMore;
    this.loadingMore = false;
    let phase: FooterPhase;
    if (noMore) phase = "noMore";
    else if (!wasLoading) phase = "idle";
    else if (ok) {
      phase = "loaded";
      this.loadedTimer = setTimeout(() => {
        this.loadedTimer = undefined;
        if (this.snapshot.phase === "loaded") this.set({ phase: "idle" });
      }, LOADED_SHOWN_MS);
    } else phase = "failed";
    this.set({ phase });
  }

  /** Makes further pages possible again (after no-more-data or a failure); a page in progress stays so. */
  reset(): void {
    this.clearLoadedTimer();
    this.set({ phase: this.loadingMore ? "loading" : "idle" });
  }

  // --- for the list ---

  get footer(): FooterSnapshot {
    return this.snapshot;
  }

  get isRefreshing(): boolean {
    return this.refreshWaiters.length > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): FooterSnapshot => this.snapshot;

  /** Whether a further page may start now by `trigger`; when it may, it has started. */
  beginLoad(trigger: LoadTrigger): boolean {
    if (this.loadingMore) return false;
    const { phase } = this.snapshot;
    // Reaching the end loads only from rest; after a failure it takes a deliberate pull.
    const allowed = phase === "idle" || (trigger === "pull" && phase === "failed");
    if (!allowed) return false;
    this.loadingMore = true;
    this.set({ phase: "loading" });
    return true;
  }

  /** Resolves with the screen's verdict when it finishes the refresh. */
  beginRefresh(): Promise<boolean> {
    return new Promise((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Whether a pull-up may start a page from the current phase. */
  canPullToLoad(): boolean {
    return !this.loadingMore && (this.snapshot.phase === "idle" || this.snapshot.phase === "failed");
  }

  setPull(pull: FooterSnapshot["pull"]): void {
    if (pull !== this.snapshot.pull) this.set({ pull });
  }

  private clearLoadedTimer(): void {
    if (this.loadedTimer !== undefined) clearTimeout(this.loadedTimer);
    this.loadedTimer = undefined;
  }

  private set(change: Partial<FooterSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of this.listeners) l();
  }
}

/** The screen's controller of its paged list; the same object for the screen's whole life. */
export function usePagedListController(): PagedListController {
  return useState(() => new PagedListController())[0];
}

/** The footer's text for a snapshot. */
export function footerText({ phase, pull }: FooterSnapshot): string {
  if (pull === "canLoad") return FOOTER_TEXTS.canLoad;
  if (pull === "pulling") return FOOTER_TEXTS.idle;
  return FOOTER_TEXTS[phase];
}
