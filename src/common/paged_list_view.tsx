import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import type { PullStatus } from "antd-mobile/es/components/pull-to-refresh";
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Key,
  type ReactNode,
  type RefObject,
} from "react";
import { CircularProgress } from "./circular_progress";
import { footerText, type PagedListController } from "./paged_list_controller";
import { PullToRefresh } from "./pull_to_refresh";
import "./paged_list.css";

// The paged list itself (see paged_list.tsx, which loads it on first use): antd-mobile's pull-to-refresh around
// a windowed column of rows of any height, our own pull-up past the end, and the footer.

export interface PagedListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => Key;
  onRefresh: () => void;
  onLoadMore: () => void;
  controller: PagedListController;
  /** Drawn above the items, scrolling with them; drawn again with every drawing of the list. */
  header?: ReactNode;
  /** A row's height before it has been measured, or how to tell it from the row's item. The closer it is, the
   * less the rows below move when a row is measured. */
  estimatedRowHeight?: number | ((item: T) => number);
  /** The header's height before it has been measured. */
  estimatedHeaderHeight?: number;
  /** Whether the load-more footer shows while there are no items (default yes); a search shows nothing
   * before its first results. */
  footerWhenEmpty?: boolean;
}

/** How far past the end a pull must go (after damping) before letting go loads. */
const PULL_UP_RELEASE = 50;
const PULL_DAMPING = 0.5;
/** The end counts as reached this far before it is in view, so the next page is usually there in time. */
const END_MARGIN_PX = 80;
/** Rows built beyond each edge of the visible part, so a short scroll finds them drawn. */
const OVERSCAN_ROWS = 3;
const DEFAULT_ROW_HEIGHT = 120;

const REFRESH_TEXTS: Record<Exclude<PullStatus, "complete">, string> = {
  pulling: "下拉刷新",
  canRelease: "释放立即刷新",
  refreshing: "正在刷新...",
};

const HEADER_KEY = "qh-paged-list-header";

export function PagedListView<T>({
  items,
  renderItem,
  keyOf,
  onRefresh,
  onLoadMore,
  controller,
  header,
  estimatedRowHeight = DEFAULT_ROW_HEIGHT,
  estimatedHeaderHeight = DEFAULT_ROW_HEIGHT,
  footerWhenEmpty = true,
}: PagedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // The rows follow the scrolling element once it is there: after the first drawing, which the rows, being
  // inside it, finish before it is attached.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const contentRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const refreshOk = useRef(true);
  const endInView = useRef(false);

  // The latest props, for listeners installed once.
  const latest = useRef({ onRefresh, onLoadMore, count: items.length });
  useEffect(() => {
    latest.current = { onRefresh, onLoadMore, count: items.length };
  });

  const loadMore = useCallback(
    (trigger: "end" | "pull") => {
      if (trigger === "end" && (latest.current.count === 0 || controller.isRefreshing)) return;
      if (controller.beginLoad(trigger)) latest.current.onLoadMore();
    },
    [controller],
  );

  // Reaching the end: when the footer comes into view, and again whenever the footer is back at rest while
  // still in view (a short page that does not fill the screen).
  useEffect(() => {
    const scroller = scrollRef.current;
    const footer = footerRef.current;
    if (!scroller || !footer || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        endInView.current = entries.some((e) => e.isIntersecting);
        if (endInView.current) loadMore("end");
      },
      { root: scroller, rootMargin: `0px 0px ${END_MARGIN_PX}px 0px` },
    );
    observer.observe(footer);
    const unsubscribe = controller.subscribe(() => {
      if (endInView.current && controller.footer.phase === "idle") queueMicrotask(() => loadMore("end"));
    });
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, [controller, loadMore]);

  // A new list of items may leave the end in view without the observer noticing a change.
  useEffect(() => {
    if (endInView.current) loadMore("end");
  }, [items, loadMore]);

  usePullUp(scrollRef, contentRef, controller, () => loadMore("pull"));

  const refresh = useCallback(async () => {
    const done = controller.beginRefresh();
    latest.current.onRefresh();
    refreshOk.current = await done;
  }, [controller]);

  return (
    <div ref={attachScroller} className="qh-paged-list">
      <PullToRefresh
        onRefresh={refresh}
        renderText={(status) =>
          status === "complete" ? (
            refreshOk.current ? (
              "刷新完成"
            ) : (
              "刷新失败"
            )
          ) : status === "refreshing" ? (
            <span className="qh-paged-list-refreshing">
              <CircularProgress size={18} lineWidth={2} />
              {REFRESH_TEXTS.refreshing}
            </span>
          ) : (
            REFRESH_TEXTS[status]
          )
        }
      >
        <div ref={contentRef} className="qh-paged-list-content">
          <VirtualRows
            scrollElement={scrollElement}
            items={items as readonly unknown[]}
            renderItem={renderItem as (item: unknown, index: number) => ReactNode}
            keyOf={keyOf as (item: unknown, index: number) => Key}
            header={header}
            estimatedRowHeight={estimatedRowHeight as number | ((item: unknown) => number)}
            estimatedHeaderHeight={estimatedHeaderHeight}
          />
          <div
            ref={footerRef}
            className={`qh-paged-list-footer${!footerWhenEmpty && items.length === 0 ? " qh-paged-list-footer--unseen" : ""}`}
          >
            <Footer controller={controller} />
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

interface VirtualRowsProps {
  scrollElement: HTMLDivElement | null;
  items: readonly unknown[];
  renderItem: (item: unknown, index: number) => ReactNode;
  keyOf: (item: unknown, index: number) => Key;
  header: ReactNode;
  estimatedRowHeight: number | ((item: unknown) => number);
  estimatedHeaderHeight: number;
}

/** The rows near the visible part of the list. It alone is drawn again as the list scrolls: not the pull
 * code around it, nor the footer. */
function VirtualRows({
  scrollElement,
  items,
  renderItem,
  keyOf,
  header,
  estimatedRowHeight,
  estimatedHeaderHeight,
}: VirtualRowsProps) {
  const headed = header !== undefined && header !== null;
  const first = headed ? 1 : 0;
  const virtualizer = useVirtualizer({
    count: items.length + first,
    getScrollElement: () => scrollElement,
    estimateSize: (i) =>
      headed && i === 0
        ? estimatedHeaderHeight
        : typeof estimatedRowHeight === "number"
          ? estimatedRowHeight
          : estimatedRowHeight(items[i - first]),
    getItemKey: (i) => (headed && i === 0 ? HEADER_KEY : keyOf(items[i - first], i - first)),
    overscan: OVERSCAN_ROWS,
    // The first drawing already holds the rows of a screenful; the real size follows at once.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // Rows that come into reach are built in a task of their own, not inside the scroll event, which runs
    // in the same task as the frame's layout and painting; the rows built beyond each edge cover the wait.
    useFlushSync: false,
    // Rows are placed, and the column sized, by the list itself: a row measured, or the list scrolled, moves
    // rows without drawing them again; only rows coming into or out of reach are drawn.
    directDomUpdates: true,
    // By their offset, not a 3D transform: a row on a compositing layer of its own costs more in every frame
    // that paints than it saves in the rare frame that moves rows.
    directDomUpdatesMode: "position",
    measureElement: measureRow,
  });
  useFirstMeasureKeepsView(virtualizer);
  return (
    <div ref={virtualizer.containerRef} role="list" className="qh-paged-list-rows">
      {virtualizer.getVirtualItems().map((row) => {
        const isHeader = headed && row.index === 0;
        const index = row.index - first;
        return (
          <div
            key={row.key as Key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="qh-paged-list-row"
            // Only some rows exist at a time: each says where it stands among all the loaded ones.
            {...(isHeader
              ? { role: "none" }
              : { role: "listitem", "aria-posinset": index + 1, "aria-setsize": items.length })}
          >
            {isHeader ? (
              header
            ) : (
              <Row item={items[index]} index={index} values={ownValues(items[index])} render={renderItem} />
            )}
          </div>
        );
      })}
    </div>
  );
}

// A row is measured as the browser lays it out (the list's resize observer), never by asking for its height
// when it is added: that would lay out the page there and then, inside the task that added the rows. Until its
// size comes, a row stands at its size known or estimated.
//
// A row's first real size that differs from its estimate moves the rows below it; when the row is above the
// view, the list scrolls by the difference, so what is in view stays where it is. A row measured again later
// (it grew, as a comment that unfolds its replies) moves the view only when it lies wholly above it.

type RowVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

const measuredOnce = new WeakMap<RowVirtualizer, Set<Key>>();
// The list measures a row and, in the same call, asks whether to scroll for it: this says which it was.
let lastWasFirstMeasure = false;

function measureRow(el: HTMLDivElement, entry: ResizeObserverEntry | undefined, v: RowVirtualizer): number {
  const index = v.indexFromElement(el);
  const key = v.options.getItemKey(index);
  const box = entry?.borderBoxSize?.[0];
  if (!box) return v.itemSizeCache.get(key) ?? v.options.estimateSize(index);
  let seen = measuredOnce.get(v);
  if (!seen) measuredOnce.set(v, (seen = new Set()));
  lastWasFirstMeasure = !seen.has(key);
  seen.add(key);
  return Math.round(box.blockSize);
}

function useFirstMeasureKeepsView(v: RowVirtualizer) {
  useState(() => {
    v.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
      const offset = instance.scrollOffset ?? 0;
      return lastWasFirstMeasure
        ? item.start < offset
        : item.start + item.size <= offset && instance.scrollDirection !== "backward";
    };
  });
}

interface RowProps {
  item: unknown;
  index: number;
  /** The item's own values as they were when the list was drawn. */
  values: readonly unknown[];
  render: (item: unknown, index: number) => ReactNode;
}

/** An item's own values, read at each drawing of the list. The screens' records are shared objects that other
 * screens change in place (the record detail's likes and comment counts): comparing these values is how a
 * row learns, at the screen's next drawing, that its record changed, without the screen telling the list. */
function ownValues(item: unknown): readonly unknown[] {
  return typeof item === "object" && item !== null ? Object.values(item) : [item];
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/** A row is drawn again only when its item, its place or a value of its item changes; the screen's render
 * function, new with every drawing of the screen, does not count. */
const Row = memo(
  function Row({ item, index, render }: RowProps) {
    return <>{render(item, index)}</>;
  },
  (a, b) => a.item === b.item && a.index === b.index && sameValues(a.values, b.values),
);

/** Only the footer redraws when its state changes, not the rows. */
function Footer({ controller }: { controller: PagedListController }) {
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return (
    <span className="qh-paged-list-footer-text" role="status">
      {snapshot.phase === "loading" && snapshot.pull === "none" && (
        <CircularProgress size={16} lineWidth={2} />
      )}
      {footerText(snapshot)}
    </span>
  );
}

/** Pull up past the end of the list, by finger or mouse drag; letting go far enough runs `release`. */
function usePullUp(
  scrollRef: RefObject<HTMLDivElement | null>,
  contentRef: RefObject<HTMLDivElement | null>,
  controller: PagedListController,
  release: () => void,
) {
  const latestRelease = useRef(release);
  useEffect(() => {
    latestRelease.current = release;
  });

  useEffect(() => {
    const scroller = scrollRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    let active = false;
    let startY = 0;
    let pull = 0;
    const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
    const show = (px: number, animate: boolean) => {
      content.style.transition = animate ? "transform 200ms ease-out" : "none";
      content.style.transform = px > 0 ? `translate3d(0, ${-px}px, 0)` : "";
    };
    const start = (y: number) => {
      active = true;
      startY = y;
      pull = 0;
    };
    const move = (y: number) => {
      if (!active) return;
      // The end may be reached during the same gesture (a finger scrolling the list): the pull counts from there.
      if (pull === 0 && (!atEnd() || y >= startY)) {
        startY = y;
        return;
      }
      if (!controller.canPullToLoad()) return;
      pull = Math.max(0, (startY - y) * PULL_DAMPING);
      show(pull, false);
      controller.setPull(pull === 0 ? "none" : pull >= PULL_UP_RELEASE ? "canLoad" : "pulling");
    };
    const end = () => {
      if (!active) return;
      active = false;
      const go = pull >= PULL_UP_RELEASE;
      pull = 0;
      show(0, true);
      controller.setPull("none");
      if (go) latestRelease.current();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && e.button === 0) start(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse" && (e.buttons & 1) === 1) move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) start(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientY);
    };
    const passive = { passive: true } as const;
    scroller.addEventListener("pointerdown", onPointerDown);
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    scroller.addEventListener("touchstart", onTouchStart, passive);
    scroller.addEventListener("touchmove", onTouchMove, passive);
    scroller.addEventListener("touchend", end);
    scroller.addEventListener("touchcancel", end);
    return () => {
      scroller.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", end);
      scroller.removeEventListener("touchcancel", end);
    };
  }, [scrollRef, contentRef, controller]);
}
