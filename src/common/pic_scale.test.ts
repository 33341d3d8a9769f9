// @vitest-environment node
import { clampPlacement, containedSize, doubleTapTarget, initScale, maxScaleFor, zoomAt } from "./pic_scale";

describe("initScale in a 400 × 800 view", () => {
  test.each([
    // picture, opening scale, largest scale
    [1000, 4000, 2.0, 5.0],
    [500, 10000, 10.0, 10.0],
    [4000, 100, 80.0, 80.0],
    [800, 600, 1.0, 5.0],
    // exactly as tall as the view's shape: stays contained
    [400, 800, 1.0, 5.0],
    // exactly four times flatter: not yet filling the height
    [1000, 500, 1.0, 5.0],
    // size not known yet
    [0, 0, 1.0, 5.0],
    [Number.NaN, 300, 1.0, 5.0],
  ])("%s × %s opens at %s, largest %s", (w, h, s, max) => {
    const got = initScale(w, h, 400, 800);
    expect(got).toBeCloseTo(s, 9);
    expect(maxScaleFor(got)).toBeCloseTo(max, 9);
  });
});

test.each([
  [1.0, 2.0],
  [2.0, 1.0],
  [80.0, 1.0],
  [1.0000001, 1.0],
  [0.8, 1.0],
])("double tap at %s goes to %s", (from, to) => {
  expect(doubleTapTarget(from)).toBe(to);
});

test("zooming keeps the picture point under the finger, and clamping keeps the picture in the page", () => {
  const view = { width: 400, height: 800 };
  const pic = containedSize(800, 600, 400, 800); // 400 × 300
  const zoomed = zoomAt({ scale: 1, x: 0, y: 0 }, 2, 300, 400, pic, view);
  // the point 100 right of the centre moves no further than the finger: the picture shifts left by 100
  expect(zoomed).toEqual({ scale: 2, x: -100, y: 0 });
  // pushed far right it stops at its edge; vertically it is still shorter than the page and stays centred
  expect(clampPlacement({ scale: 2, x: 999, y: 50 }, pic, view)).toEqual({ scale: 2, x: 200, y: 0 });
});
