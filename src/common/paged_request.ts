import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { LoadState } from "./load_state_layout";
import { useMounted } from "./navigator";
import { preloadPagedList, usePagedListController, type PagedListController } from "./paged_list";
import { handleLateFailure, handleRequestFailure, type UnauthorisedReaction } from "./unauthorised";

// The road every paged list takes: a page counter that counts from 1, is raised before a further page and is
// not lowered again by a failure; the first page replaces the list and later pages extend it, decided by the
// page that was sent; a page whose answer is empty ends the list. An answer asked for before the latest
// first-page request belongs to a list that has been replaced and is dropped, failures included. Nothing
// changes on screen once the screen is gone; only an unauthorised failure still sends the student to sign in
// again, since the sign-in has expired for the whole app.

/** When the error view replaces the list after a failure. */
export type ErrorView =
  /** After every failure. */
  | "always"
  /** Only while the list holds nothing (the loaded rows stay otherwise). */
  | "whenEmpty";

/** The page counter and the first-page serial of a list; lists of one screen that share a counter (tabs that
 * page on one number) share this object, so a first page of one makes the others' outstanding answers stale. */
export interface PageCounter {
  page: number;
  serial: number;
  /** The serial of the first-page request still out, 0 when none is. */
  firstPageOut: number;
}

/** One counter for several lists of a screen, created with the screen. */
export function useSharedPageCounter(): PageCounter {
  return useRef<PageCounter>({ page: 1, serial: 0, firstPageOut: 0 }).current;
}

export interface PagedRequestOptions<T> {
  /** Asks for one page, counted from 1. The latest function is used, so it may read the screen's state. */
  fetchPage: (page: number) => Promise<readonly T[]>;
  /** The reaction to the unauthorised failure; every other failure goes to the error display. */
  reaction: UnauthorisedReaction;
  /** Whether an empty list shows the empty view (default yes). */
  emptyView?: boolean;
  /** When a failure shows the error view (default: only while the list is empty). */
  errorView?: ErrorView;
  /** Runs after each page was applied (first page included), with the page number that was sent. */
  onPage?: (page: number, items: readonly T[]) => void;
  /** A counter shared with other lists of the screen; the list has its own when absent. */
  counter?: PageCounter;
  /** The first page, when it has already been answered: the list is drawn with it from the start (its first
   * load still asks for page 1, and the answer it gets replaces these items as any first page would). */
  firstPage?: readonly T[];
}

export interface PagedRequest<T> {
  /** The loaded pages, in order. */
  items: readonly T[];
  /** What a load-state layout around the list shows. */
  loadState: LoadState;
  /** The list's controller, to hand to `PagedList`. */
  controller: PagedListController;
  /** The page last asked for. */
  page: () => number;
  /** Asks for the first page again (the list stays until its answer). */
  refresh: () => void;
  /** Sets the counter back to the first page without asking for it: the next further page is the second. */
  resetPage: () => void;
  /** Asks for the page after the last one asked for. */
  loadMore: () => void;
  /** Shows the loading view and asks for the first page (the retry of the error and empty views). */
  retry: () => void;
  /** Shows the loading view without asking for anything. */
  showLoading: () => void;
  /** Changes the loaded items in place (a row removed after a deletion, for example). */
  setItems: (change: (items: readonly T[]) => readonly T[]) => void;
}

// Kept on the record itself, hidden (not one of its values, never written out): a list asks for every row's
// key each time it places its rows, and a property is read faster than a weak map.
const ROW_KEY = Symbol("row key");
const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A list row's key: the same for the same record object, so a row keeps its cell while the list grows and a
 * list read anew (new objects) gets new cells. */
export function rowKey(item: object): number {
  const own = (item as { [ROW_KEY]?: number })[ROW_KEY];
  if (own !== undefined) return own;
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    if (Object.isExtensible(item)) Object.defineProperty(item, ROW_KEY, { value: key });
    else keys.set(item, key);
  }
  return key;
}

/** What a list that holds `items` shows: the empty view for none, where the list has one. */
function shownState(items: readonly unknown[], emptyView = true): LoadState {
  return emptyView && items.length === 0 ? LoadState.State_Empty : LoadState.State_Success;
}

export function usePagedRequest<T>(options: PagedRequestOptions<T>): PagedRequest<T> {
  const [items, setItemsState] = useState<readonly T[]>(() => options.firstPage ?? []);
  const [loadState, setLoadState] = useState<LoadState>(() =>
    options.firstPage === undefined
      ? LoadState.State_Loading
      : shownState(options.firstPage, options.emptyView),
  );
  const controller = usePagedListController();
  const mounted = useMounted();
  // The serial is raised by every first-page request: an answer sent before the latest one belongs to a list
  // that is gone. Taken once: a list keeps the counter it started with.
  const own = useRef<PageCounter>(options.counter ?? { page: 1, serial: 0, firstPageOut: 0 });
  const counter = own.current;
  const itemsNow = useRef<readonly T[]>(items);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const apply = useCallback((next: readonly T[]) => {
    itemsNow.current = next;
    setItemsState(next);
  }, []);

  const download = useCallback(async () => {
    // The list's code comes while the page is on its way; the answer waits for it, so that the list is drawn
    // with the answer.
    const listReady = preloadPagedList();
    const sentPage = counter.page;
    if (sentPage === 1) {
      counter.serial += 1;
      counter.firstPageOut = counter.serial;
    }
    const sentSerial = counter.serial;
    const current = () => mounted() && sentSerial === counter.serial;
    // The list's screen is gone, the answer was still its latest.
    const lateForGoneScreen = () => !mounted() && sentSerial === counter.serial;
    const settled = () => {
      if (counter.firstPageOut === sentSerial) counter.firstPageOut = 0;
    };
    let pageItems: readonly T[];
    try {
      pageItems = await latest.current.fetchPage(sentPage);
      await listReady;
    } catch (err) {
      settled();
      if (lateForGoneScreen()) handleLateFailure(err, latest.current.reaction);
      if (!current()) return;
      const { errorView = "whenEmpty", reaction } = latest.current;
      if (errorView === "always" || itemsNow.current.length === 0) setLoadState(LoadState.State_Error);
      controller.reset();
      controller.finishRefresh(false);
      controller.finishLoad(false, false);
      handleRequestFailure(err, reaction);
      return;
    }
    settled();
    if (!current()) return;
    const next = sentPage === 1 ? pageItems : [...itemsNow.current, ...pageItems];
    const { emptyView, onPage } = latest.current;
    const show = () => {
      apply(next);
      setLoadState(shownState(next, emptyView));
    };
    // New rows beside rows on screen are built in slices between frames, so a list that is being scrolled
    // keeps moving while a page comes in; the footer's state below is drawn at once. A list that shows no rows
    // yet (a screen's first page) has nothing to keep moving: its rows are built at once, which draws them
    // sooner than slices would.
    if (itemsNow.current.length === 0) show();
    else startTransition(show);
    controller.reset();
    controller.finishRefresh(true);
    controller.finishLoad(true, pageItems.length === 0);
    onPage?.(sentPage, pageItems);
  }, [apply, controller, counter, mounted]);

  const resetPage = useCallback(() => {
    counter.page = 1;
  }, [counter]);

  const refresh = useCallback(() => {
    resetPage();
    void download();
  }, [resetPage, download]);

  // While the list is being read anew its next page is the one after the new first page: a further page
  // asked for now would belong to neither list. The footer stays busy until the first page is answered, and
  // the end of the list, still in view, asks again after it.
  const loadMore = useCallback(() => {
    if (counter.firstPageOut !== 0) return;
    counter.page += 1;
    void download();
  }, [counter, download]);

  const showLoading = useCallback(() => setLoadState(LoadState.State_Loading), []);

  const retry = useCallback(() => {
    showLoading();
    refresh();
  }, [refresh, showLoading]);

  const setItems = useCallback(
    (change: (items: readonly T[]) => readonly T[]) => apply(change(itemsNow.current)),
    [apply],
  );

  const currentPage = useCallback(() => counter.page, [counter]);

  return {
    items,
    loadState,
    controller,
    page: currentPage,
    refresh,
    resetPage,
    loadMore,
    retry,
    showLoading,
    setItems,
  };
}
