// Zoom arithmetic of the full-screen picture viewer. Scale 1.0 is the picture contained in the view; every
// other scale is relative to that contained size.

export const MIN_SCALE = 0.8;
/** How far below the smallest scale a pinch may go before it springs back. */
export const OVERSHOOT_MIN_SCALE = 0.64;
const BASE_MAX_SCALE = 5.0;

/** The two scales a double tap toggles between. */
export const DOUBLE_TAP_SCALES = [1.0, 2.0] as const;
export const DOUBLE_TAP_MS = 150;

export interface Size {
  width: number;
  height: number;
}

function known(n: number): boolean {
  return Number.isFinite(n) && n > 0;
}

/** The picture's size when contained (fitted inside, aspect kept) in the view. */
export function containedSize(w: number, h: number, viewW: number, viewH: number): Size {
  if (!known(w) || !known(h) || !known(viewW) || !known(viewH)) return { width: viewW, height: viewH };
  const k = Math.min(viewW / w, viewH / h);
  return { width: w * k, height: h * k };
}

/**
 * The scale a picture opens at: a picture taller than the view fills the view's width; one more than four times
 * flatter than the view fills its height; anything else stays contained. Unknown sizes give 1.0.
 */
export function initScale(w: number, h: number, viewW: number, viewH: number): number {
  if (!known(w) || !known(h) || !known(viewW) || !known(viewH)) return 1.0;
  const p = h / w;
  const v = viewH / viewW;
  const contained = containedSize(w, h, viewW, viewH);
  if (p > v) return viewW / contained.width;
  if (p / v < 0.25) return viewH / contained.height;
  return 1.0;
}

/** The largest scale of a picture that opened at `initial`. */
export function maxScaleFor(initial: number): number {
  return Math.max(initial, BASE_MAX_SCALE);
}

/** Where a double tap takes the scale: exactly 1.0 zooms in, anything else returns to 1.0. */
export function doubleTapTarget(current: number): number {
  return current === DOUBLE_TAP_SCALES[0] ? DOUBLE_TAP_SCALES[1] : DOUBLE_TAP_SCALES[0];
}

/**
 * A picture's placement in its page: `scale` about the page centre, then shifted by `x`, `y` from the centred
 * position.
 */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** The placement after zooming to `scale` with the picture point under (px, py) (view coordinates) kept. */
export function zoomAt(
  from: Placement,
  scale: number,
  px: number,
  py: number,
  pic: Size,
  view: Size,
): Placement {
  const left0 = (view.width - pic.width * from.scale) / 2 + from.x;
  const top0 = (view.height - pic.height * from.scale) / 2 + from.y;
  const u = (px - left0) / from.scale;
  const v = (py - top0) / from.scale;
  const left1 = px - u * scale;
  const top1 = py - v * scale;
  return {
    scale,
    x: left1 - (view.width - pic.width * scale) / 2,
    y: top1 - (view.height - pic.height * scale) / 2,
  };
}

/** How far the picture may shift from centre along one axis at `scale`. */
export function panLimit(picExtent: number, viewExtent: number, scale: number): number {
  return Math.max(0, (picExtent * scale - viewExtent) / 2);
}

/** The placement with its shift kept inside the page (a picture smaller than the page is centred). */
export function clampPlacement(p: Placement, pic: Size, view: Size): Placement {
  const lx = panLimit(pic.width, view.width, p.scale);
  const ly = panLimit(pic.height, view.height, p.scale);
  return { scale: p.scale, x: Math.min(lx, Math.max(-lx, p.x)), y: Math.min(ly, Math.max(-ly, p.y)) };
}
