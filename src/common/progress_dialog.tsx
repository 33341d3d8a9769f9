import { useEffect, useState, useSyncExternalStore } from "react";
import { CircularProgress } from "./circular_progress";
import { registerOverlay } from "./navigator";

// The modal progress popup. One static flag for the whole app says whether it is up, so overlapping requests
// show one popup. It is closed only by the request that showed it (or by a tap beside it): a request whose
// popup the student dismissed, answering late, leaves a popup another request showed since in place. It is
// drawn by `OverlayHost` above every page rather than pushed as a page, so closing it can never pop a screen
// by mistake.

/** The popup's fade in and out; the stylesheet uses the same value. */
export const PROGRESS_FADE_MS = 300;

/** What `showProgress` hands its caller: the popup it showed, if it showed one, to hide again. */
export interface ShownProgress {
  /** Which showing this is; 0 when the call found a popup up and showed none. */
  readonly showing: number;
}

let text = "加载中...";
let unregister: (() => void) | undefined;
/** Counts the popups shown; the one on screen is the latest while the flag is up. */
let showings = 0;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function close(): void {
  if (!ProgressDialog._isShowing) return;
  ProgressDialog._isShowing = false;
  unregister?.();
  unregister = undefined;
  emit();
}

export const ProgressDialog = {
  /** Whether the popup is on screen; it follows the popup whichever way it leaves. */
  _isShowing: false,

  /** Shows the popup unless one is up; hand what it answers to `hideProgress`. */
  showProgress(progressText: string = "加载中..."): ShownProgress {
    if (ProgressDialog._isShowing) return { showing: 0 };
    ProgressDialog._isShowing = true;
    showings += 1;
    text = progressText;
    // Above every page: a back press closes the popup whatever screen lies below it.
    unregister = registerOverlay(close, { aboveAllPages: true });
    emit();
    return { showing: showings };
  },

  /** Closes the popup `shown` showed, if it is still the one on screen; anything else stays. */
  hideProgress(shown: ShownProgress | undefined): void {
    if (shown !== undefined && shown.showing !== 0 && shown.showing === showings) close();
  },

  get isShowing(): boolean {
    return ProgressDialog._isShowing;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const showing = (): boolean => ProgressDialog._isShowing;

function ProgressPopup() {
  const isShowing = useSyncExternalStore(subscribe, showing, showing);
  // Kept on screen for the fade-out after the flag has dropped.
  const [present, setPresent] = useState(isShowing);
  const [opaque, setOpaque] = useState(false);
  const [shownText, setShownText] = useState(text);

  useEffect(() => {
    if (isShowing) {
      setShownText(text);
      setPresent(true);
      const frame = requestAnimationFrame(() => setOpaque(true));
      return () => cancelAnimationFrame(frame);
    }
    setOpaque(false);
    const timer = setTimeout(() => setPresent(false), PROGRESS_FADE_MS);
    return () => clearTimeout(timer);
  }, [isShowing]);

  if (!present) return null;
  return (
    <div
      className={`qh-progress-mask${opaque ? " qh-progress-mask--shown" : ""}`}
      data-testid="progress-popup"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
      // A fading popup no longer catches taps meant for the screen below.
      style={{ pointerEvents: isShowing ? "auto" : "none" }}
    >
      <div className="qh-progress-box" role="status">
        <CircularProgress size={36} lineWidth={3} color="#ffffff" />
        <span className="qh-progress-text">{shownText}</span>
      </div>
    </div>
  );
}

/** Draws the layers that float above every page; mounted once by the app. */
export function OverlayHost() {
  return <ProgressPopup />;
}
