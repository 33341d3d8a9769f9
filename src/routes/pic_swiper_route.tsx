import { PictureWrongOutline } from "antd-mobile-icons";
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { CircularProgress } from "../common/circular_progress";
import { useCachedPicture } from "../common/image_cache/picture_source";
import { isPictureLink } from "../common/picture_link";
import { navigator } from "../common/navigator";
import {
  DOUBLE_TAP_MS,
  MIN_SCALE,
  OVERSHOOT_MIN_SCALE,
  clampPlacement,
  containedSize,
  doubleTapTarget,
  initScale,
  maxScaleFor,
  panLimit,
  zoomAt,
  type Placement,
  type Size,
} from "../common/pic_scale";
import "./pic_swiper_route.css";

// The full-screen picture viewer: a horizontal pager, one page per picture, each picture contained in its page
// and zoomable by pinch and double tap. A single tap closes it. The gestures are our own (pointer events): a
// double tap must not also close the viewer, and a picture must open at its own initial scale.

export interface PicSwiperRouteProps {
  /** The page shown first, counted from 0. */
  index: number;
  /** The pictures' addresses. */
  pics: string[];
}

/** Movement under this many pixels is still a tap. */
const TAP_SLOP = 10;
/** A second tap within this time and distance makes a double tap; a single tap waits this long to close. */
const DOUBLE_TAP_WINDOW_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;
const LONG_PRESS_MS = 500;
const SPRING_BACK_MS = 200;
const PAGE_SNAP_MS = 300;
/** Past the first or last page the pager follows the finger only this much. */
const BOUNCE_FACTOR = 0.35;

interface PageZoom {
  pic: Size;
  initial: number;
  max: number;
  at: Placement;
}

interface Point {
  x: number;
  y: number;
}

type Mode = "none" | "drag" | "pinch" | "spent";

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The viewer's gesture and layout state; it writes transforms straight to the elements so gestures stay
 * smooth without a React render per pointer move. */
class ViewerGestures {
  private view: Size = { width: 0, height: 0 };
  private page: number;
  private trackDelta = 0;
  private track: HTMLElement | null = null;
  private readonly pictures = new Map<number, HTMLElement>();
  private readonly natural = new Map<number, Size>();
  private readonly zooms = new Map<number, PageZoom>();

  private readonly pointers = new Map<number, Point>();
  private mode: Mode = "none";
  private origin: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private moved = false;
  private downAt = 0;
  private samples: { t: number; x: number }[] = [];
  private pinchStart?: { distance: number; mid: Point; at: Placement };
  private lastTap?: { t: number; at: Point };
  private tapTimer?: ReturnType<typeof setTimeout>;
  private frame?: number;

  constructor(
    private readonly count: number,
    start: number,
    private readonly onPage: (page: number) => void,
    private readonly onTap: () => void,
  ) {
    this.page = start;
  }

  dispose(): void {
    this.stopAnimation();
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    this.pointers.clear();
    this.zooms.clear();
    this.pictures.clear();
    this.natural.clear();
    this.track = null;
  }

  setView(size: Size): void {
    if (size.width === this.view.width && size.height === this.view.height) return;
    this.view = size;
    for (const i of this.natural.keys()) this.fit(i);
    this.placeTrack(false);
  }

  attachTrack(el: HTMLElement | null): void {
    this.track = el;
    this.placeTrack(false);
  }

  attachPicture(i: number, el: HTMLElement | null): void {
    if (el) {
      this.pictures.set(i, el);
      this.apply(i);
    } else this.pictures.delete(i);
  }

  /** The picture of page `i` has loaded: its zoom settings are fixed from its size now. */
  pictureLoaded(i: number, width: number, height: number): void {
    this.natural.set(i, { width, height });
    this.fit(i);
  }

  private fit(i: number): void {
    const n = this.natural.get(i);
    if (!n || this.view.width <= 0) return;
    const initial = initScale(n.width, n.height, this.view.width, this.view.height);
    this.zooms.set(i, {
      pic: containedSize(n.width, n.height, this.view.width, this.view.height),
      initial,
      max: maxScaleFor(initial),
      at: { scale: initial, x: 0, y: 0 },
    });
    this.apply(i);
  }

  private apply(i: number): void {
    const el = this.pictures.get(i);
    const z = this.zooms.get(i);
    if (!el || !z) return;
    el.style.width = `${z.pic.width}px`;
    el.style.height = `${z.pic.height}px`;
    el.style.left = `${(this.view.width - z.pic.width) / 2}px`;
    el.style.top = `${(this.view.height - z.pic.height) / 2}px`;
    el.style.transform = `translate(${z.at.x}px, ${z.at.y}px) scale(${z.at.scale})`;
    el.style.visibility = "visible";
  }

  private atEnd(delta: number): boolean {
    return (this.page === 0 && delta > 0) || (this.page === this.count - 1 && delta < 0);
  }

  private placeTrack(animate: boolean): void {
    if (!this.track) return;
    const shown = this.atEnd(this.trackDelta) ? this.trackDelta * BOUNCE_FACTOR : this.trackDelta;
    this.track.style.transition = animate ? `transform ${PAGE_SNAP_MS}ms ease-out` : "none";
    this.track.style.transform = `translate3d(${-this.page * this.view.width + shown}px, 0, 0)`;
  }

  private stopAnimation(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private animate(i: number, to: Placement, ms: number): void {
    this.stopAnimation();
    const z = this.zooms.get(i);
    if (!z) return;
    const from = { ...z.at };
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / ms);
      const k = easeOut(t);
      z.at = {
        scale: from.scale + (to.scale - from.scale) * k,
        x: from.x + (to.x - from.x) * k,
        y: from.y + (to.y - from.y) * k,
      };
      if (t >= 1) {
        z.at = { ...to };
        this.frame = undefined;
      } else this.frame = requestAnimationFrame(step);
      this.apply(i);
    };
    this.frame = requestAnimationFrame(step);
  }

  // --- pointer input (coordinates relative to the viewer) ---

  down(id: number, p: Point): void {
    this.pointers.set(id, p);
    this.stopAnimation();
    if (this.pointers.size === 1) {
      this.mode = "drag";
      this.origin = p;
      this.last = p;
      this.moved = false;
      this.downAt = performance.now();
      this.samples = [{ t: this.downAt, x: p.x }];
    } else if (this.pointers.size === 2) {
      this.startPinch();
    }
  }

  move(id: number, p: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, p);
    if (this.mode === "pinch") this.pinchMove();
    else if (this.mode === "drag") this.dragMove(p);
  }

  up(id: number, p: Point, cancelled: boolean): void {
    if (!this.pointers.delete(id)) return;
    if (this.mode === "pinch") {
      this.endPinch();
      // The finger left on the glass after a pinch does nothing until every finger is up.
      this.mode = this.pointers.size > 0 ? "spent" : "none";
      return;
    }
    if (this.pointers.size > 0) return;
    const wasDrag = this.mode === "drag";
    this.mode = "none";
    if (!wasDrag) return;
    if (!this.moved && !cancelled && performance.now() - this.downAt < LONG_PRESS_MS) this.tap(p);
    else this.endDrag();
  }

  private startPinch(): void {
    const [a, b] = [...this.pointers.values()];
    const z = this.zooms.get(this.page);
    if (!a || !b || !z) {
      this.mode = "spent";
      return;
    }
    // A page drag in progress gives way to the pinch.
    if (this.trackDelta !== 0) {
      this.trackDelta = 0;
      this.placeTrack(true);
    }
    this.mode = "pinch";
    this.moved = true;
    this.pinchStart = { distance: Math.max(1, distance(a, b)), mid: midpoint(a, b), at: { ...z.at } };
  }

  private pinchMove(): void {
    const [a, b] = [...this.pointers.values()];
    const z = this.zooms.get(this.page);
    const start = this.pinchStart;
    if (!a || !b || !z || !start) return;
    const scale = clamp((start.at.scale * distance(a, b)) / start.distance, OVERSHOOT_MIN_SCALE, z.max);
    const mid = midpoint(a, b);
    const zoomed = zoomAt(start.at, scale, start.mid.x, start.mid.y, z.pic, this.view);
    z.at = { scale, x: zoomed.x + mid.x - start.mid.x, y: zoomed.y + mid.y - start.mid.y };
    this.apply(this.page);
  }

  private endPinch(): void {
    const z = this.zooms.get(this.page);
    const start = this.pinchStart;
    this.pinchStart = undefined;
    if (!z || !start) return;
    const scale = clamp(z.at.scale, MIN_SCALE, z.max);
    const settled = zoomAt(z.at, scale, this.view.width / 2, this.view.height / 2, z.pic, this.view);
    this.animate(this.page, clampPlacement(settled, z.pic, this.view), SPRING_BACK_MS);
  }

  private dragMove(p: Point): void {
    if (!this.moved && distance(p, this.origin) < TAP_SLOP) return;
    if (!this.moved) {
      this.moved = true;
      this.last = this.origin;
    }
    const dx = p.x - this.last.x;
    const dy = p.y - this.last.y;
    this.last = p;
    const now = performance.now();
    this.samples = [...this.samples.filter((s) => now - s.t < 100), { t: now, x: p.x }];

    const z = this.zooms.get(this.page);
    let rest = dx;
    // A page already pulled aside goes back first; only then does the picture pan again.
    if (this.trackDelta !== 0) {
      const next = this.trackDelta + rest;
      if (next !== 0 && Math.sign(next) !== Math.sign(this.trackDelta)) {
        this.trackDelta = 0;
        rest = next;
      } else {
        this.trackDelta = next;
        rest = 0;
      }
    }
    if (z) {
      if (rest !== 0) {
        const lx = panLimit(z.pic.width, this.view.width, z.at.scale);
        const x = clamp(z.at.x + rest, -lx, lx);
        // What the picture cannot take at its edge moves the pager on to the neighbour.
        rest = z.at.x + rest - x;
        z.at = { ...z.at, x };
      }
      const ly = panLimit(z.pic.height, this.view.height, z.at.scale);
      z.at = { ...z.at, y: clamp(z.at.y + dy, -ly, ly) };
      this.apply(this.page);
    }
    this.trackDelta += rest;
    this.placeTrack(false);
  }

  private endDrag(): void {
    if (this.trackDelta === 0) return;
    const first = this.samples[0];
    const lastSample = this.samples[this.samples.length - 1];
    const dt = first && lastSample ? lastSample.t - first.t : 0;
    const velocity = first && lastSample && dt > 0 ? (lastSample.x - first.x) / dt : 0;
    const direction = Math.sign(this.trackDelta);
    const far = Math.abs(this.trackDelta) > this.view.width * 0.25;
    const flung = Math.abs(velocity) > 0.4 && Math.sign(velocity) === direction;
    const target = clamp(far || flung ? this.page - direction : this.page, 0, this.count - 1);
    this.trackDelta = 0;
    if (target !== this.page) {
      const left = this.page;
      this.page = target;
      // A page's zoom is not kept once it is left.
      const z = this.zooms.get(left);
      if (z) {
        z.at = { scale: z.initial, x: 0, y: 0 };
        this.apply(left);
      }
      this.onPage(target);
    }
    this.placeTrack(true);
  }

  private tap(p: Point): void {
    const now = performance.now();
    const previous = this.lastTap;
    if (
      previous &&
      now - previous.t < DOUBLE_TAP_WINDOW_MS &&
      distance(previous.at, p) < DOUBLE_TAP_DISTANCE
    ) {
      this.lastTap = undefined;
      if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
      this.tapTimer = undefined;
      this.doubleTap(p);
      return;
    }
    this.lastTap = { t: now, at: p };
    if (this.tapTimer !== undefined) clearTimeout(this.tapTimer);
    // A single tap only counts once no second tap has followed.
    this.tapTimer = setTimeout(() => {
      this.tapTimer = undefined;
      this.lastTap = undefined;
      this.onTap();
    }, DOUBLE_TAP_WINDOW_MS);
  }

  private doubleTap(p: Point): void {
    const z = this.zooms.get(this.page);
    if (!z) return;
    this.stopAnimation();
    const target = doubleTapTarget(z.at.scale);
    this.animate(
      this.page,
      clampPlacement(zoomAt(z.at, target, p.x, p.y, z.pic, this.view), z.pic, this.view),
      DOUBLE_TAP_MS,
    );
  }
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

export function PicSwiperRoute({ index, pics }: PicSwiperRouteProps) {
  const start = clamp(Math.trunc(index) || 0, 0, Math.max(0, pics.length - 1));
  const [page, setPage] = useState(start);
  const rootRef = useRef<HTMLDivElement>(null);
  const closed = useRef(false);
  const [gestures] = useState(
    () =>
      new ViewerGestures(pics.length, start, setPage, () => {
        if (closed.current) return;
        closed.current = true;
        navigator.pop();
      }),
  );
  // Pictures load for the page shown and its neighbours, and stay once loaded.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([start - 1, start, start + 1]));
  useEffect(() => {
    setNear((s) =>
      s.has(page - 1) && s.has(page) && s.has(page + 1) ? s : new Set([...s, page - 1, page, page + 1]),
    );
  }, [page]);

  useEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => gestures.setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      gestures.dispose();
    };
  }, [gestures]);

  const trackRef = useCallback((el: HTMLDivElement | null) => gestures.attachTrack(el), [gestures]);

  const local = (e: ReactPointerEvent) => {
    const r = rootRef.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };

  return (
    <div
      ref={rootRef}
      className="qh-pic-swiper"
      onPointerDown={(e) => {
        if (e.pointerType === "mouse" && e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        gestures.down(e.pointerId, local(e));
      }}
      onPointerMove={(e) => gestures.move(e.pointerId, local(e))}
      onPointerUp={(e) => gestures.up(e.pointerId, local(e), false)}
      onPointerCancel={(e) => gestures.up(e.pointerId, local(e), true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div ref={trackRef} className="qh-pic-swiper-track">
        {pics.map((url, i) => (
          <div
            key={i}
            className="qh-pic-swiper-page"
            style={{ left: `${i * 100}%` }}
            aria-hidden={i !== page}
          >
            {near.has(i) && <ViewerPicture url={url} index={i} gestures={gestures} />}
          </div>
        ))}
      </div>
    </div>
  );
}

function ViewerPicture({ url, index, gestures }: { url: string; index: number; gestures: ViewerGestures }) {
  const { src, failed, onError } = useCachedPicture(url);
  const [drawn, setDrawn] = useState<string>();
  const pictureRef = useCallback(
    (el: HTMLImageElement | null) => gestures.attachPicture(index, el),
    [gestures, index],
  );
  if (failed || !isPictureLink(url)) {
    return (
      <div className="qh-pic-swiper-status">
        <PictureWrongOutline fontSize={48} color="#757575" />
      </div>
    );
  }
  return (
    <>
      {src !== undefined && (
        <img
          ref={pictureRef}
          className="qh-pic-swiper-picture"
          src={src}
          alt=""
          draggable={false}
          onLoad={(e) => {
            gestures.pictureLoaded(index, e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
            setDrawn(src);
          }}
          onError={onError}
        />
      )}
      {drawn !== src && (
        <div className="qh-pic-swiper-status">
          <CircularProgress color="#ffffff" />
        </div>
      )}
    </>
  );
}
