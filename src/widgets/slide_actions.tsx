import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import "./slide_actions.css";

// A row with actions under its right end. Dragged to the left (finger or mouse), the row moves with the
// pointer and the actions slide out from under it like drawers: stacked at the right end while closed, side by
// side across the whole row when open, each one's offset following the opening. On release the row settles
// open or closed in SLIDE_MS.

export interface SlideAction {
  key: string;
  caption: ReactNode;
  background: string;
  onTap: () => void;
}

export interface SlideActionsProps {
  /** From left to right; together they take the row's width. */
  actions: readonly SlideAction[];
  children: ReactNode;
}

/** How long the row takes to open or close; the stylesheet's transitions say the same. */
export const SLIDE_MS = 200;
/** A press moves this far before it counts as a drag, and its direction decides between sliding and scrolling. */
const SLOP_PX = 8;
/** A release at least this fast (px per ms) opens or closes by its direction, wherever the row is. */
const FLING_PX_PER_MS = 0.5;
/** A pause this long before the release leaves no speed to speak of. */
const FLING_MAX_AGE_MS = 100;

// closed: at rest, the actions not built. dragging: under the pointer. closing: on its way to closed.
type Phase = "closed" | "dragging" | "open" | "closing";

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** The opening (0 closed, 1 open) when the press began. */
  from: number;
  width: number;
  axis: "undecided" | "x";
  lastX: number;
  lastTime: number;
  /** Leftwards is positive, px per ms. */
  speed: number;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));
const showOpening = (root: HTMLElement | null, opening: number) =>
  root?.style.setProperty("--qh-slide-opening", String(opening));

export function SlideActions({ actions, children }: SlideActionsProps) {
  const [phase, setPhase] = useState<Phase>("closed");
  const phaseRef = useRef<Phase>("closed");
  const root = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // A drag ends in a click the row must not take as a tap.
  const swallowClick = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const enter = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  /** Where the row is on screen, also halfway through settling. */
  const shownOpening = (width: number): number => {
    const el = content.current;
    if (!el || width <= 0 || typeof DOMMatrixReadOnly === "undefined") return 0;
    const transform = getComputedStyle(el).transform;
    if (!transform || transform === "none") return 0;
    return clamp01(-new DOMMatrixReadOnly(transform).m41 / width);
  };

  const settle = useCallback(
    (open: boolean) => {
      clearTimeout(settleTimer.current);
      delete root.current?.dataset["dragging"];
      showOpening(root.current, open ? 1 : 0);
      if (open) {
        enter("open");
      } else if (phaseRef.current !== "closed") {
        enter("closing");
        settleTimer.current = setTimeout(() => enter("closed"), SLIDE_MS);
      }
    },
    [enter],
  );
  const close = useCallback(() => settle(false), [settle]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // Scrolling whatever holds the row closes it; only a row that is not closed listens.
  const listening = phase !== "closed";
  useEffect(() => {
    if (!listening) return;
    const onScroll = (e: Event) => {
      const el = root.current;
      const scrolled = e.target;
      if (el && scrolled instanceof Node && scrolled !== el && scrolled.contains(el)) close();
    };
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => document.removeEventListener("scroll", onScroll, { capture: true });
  }, [listening, close]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger during a drag is ignored.
    if (drag.current?.axis === "x" || (e.pointerType === "mouse" && e.button !== 0)) return;
    swallowClick.current = false;
    const width = root.current?.clientWidth ?? 0;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      from: phaseRef.current === "closed" ? 0 : shownOpening(width),
      width,
      axis: "undecided",
      lastX: e.clientX,
      lastTime: e.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    const dx = e.clientX - d.startX;
    if (d.axis === "undecided") {
      const dy = e.clientY - d.startY;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return;
      // Any drag, this one or the list's, ends in no tap.
      swallowClick.current = true;
      // Mostly up or down: the list's scrolling, not ours.
      if (Math.abs(dy) >= Math.abs(dx) || d.width <= 0) {
        drag.current = undefined;
        return;
      }
      d.axis = "x";
      clearTimeout(settleTimer.current);
      root.current?.setPointerCapture?.(e.pointerId);
      if (root.current) root.current.dataset["dragging"] = "";
      enter("dragging");
    }
    // The list's own pull gestures listen further up and must not see a sideways drag.
    e.stopPropagation();
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.speed = (d.lastX - e.clientX) / dt;
    d.lastX = e.clientX;
    d.lastTime = e.timeStamp;
    showOpening(root.current, clamp01(d.from - dx / d.width));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointerId) return;
    drag.current = undefined;
    if (d.axis !== "x") return;
    e.stopPropagation();
    const opening = clamp01(d.from - (e.clientX - d.startX) / d.width);
    const speed = e.timeStamp - d.lastTime > FLING_MAX_AGE_MS ? 0 : d.speed;
    settle(Math.abs(speed) >= FLING_PX_PER_MS ? speed > 0 : opening >= 0.5);
  };

  // A tap on a row that is not closed only closes it; a tap on an action runs it (below) and closes it too.
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    const stop = () => {
      e.stopPropagation();
      e.preventDefault();
    };
    if (swallowClick.current) {
      swallowClick.current = false;
      stop();
      return;
    }
    if (phaseRef.current === "closed") return;
    const onAction = e.target instanceof Element && e.target.closest(".qh-slide-action") !== null;
    if (onAction && phaseRef.current === "open") return;
    stop();
    close();
  };

  const count = actions.length;
  return (
    <div
      ref={root}
      className="qh-slide"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // Only the root's own capture: the list's gestures capture the pointer on the row's inner elements,
      // and taking it from them is no end of the drag.
      onLostPointerCapture={(e) => e.target === e.currentTarget && onPointerEnd(e)}
      onClickCapture={onClickCapture}
      onDragStart={(e) => e.preventDefault()}
    >
      {phase !== "closed" && (
        <div className="qh-slide-actions" style={{ "--qh-slide-count": count } as CSSProperties}>
          {actions.map((action, i) => (
            <button
              key={action.key}
              type="button"
              className="qh-slide-action"
              // The leftmost lies on top; each one further right comes out from under its left neighbour.
              style={
                {
                  // On white, so that a see-through colour looks the same stacked as side by side.
                  background: `linear-gradient(${action.background}, ${action.background}), #fff`,
                  zIndex: count - i,
                  "--qh-slide-steps": count - 1 - i,
                } as CSSProperties
              }
              onClick={() => {
                action.onTap();
                close();
              }}
            >
              {action.caption}
            </button>
          ))}
        </div>
      )}
      <div ref={content} className="qh-slide-content">
        {children}
      </div>
    </div>
  );
}
