import { navigator, resetNavigatorForTests } from "./navigator";
import { ProgressDialog } from "./progress_dialog";

// Which request's hideProgress closes the popup: only the one that showed the popup now on screen.

beforeEach(() => {
  resetNavigatorForTests();
  // Each case starts with no popup up.
  const stray = ProgressDialog.showProgress();
  ProgressDialog.hideProgress(stray);
});

test("of two overlapping requests only the one that showed the popup closes it", () => {
  const first = ProgressDialog.showProgress("登录中...");
  const second = ProgressDialog.showProgress("数据请求中...");
  ProgressDialog.hideProgress(second);
  expect(ProgressDialog.isShowing).toBe(true);
  ProgressDialog.hideProgress(first);
  expect(ProgressDialog.isShowing).toBe(false);
  // Hiding again leaves a later popup alone.
  const third = ProgressDialog.showProgress();
  ProgressDialog.hideProgress(first);
  expect(ProgressDialog.isShowing).toBe(true);
  ProgressDialog.hideProgress(third);
});

test("a request whose popup was dismissed, answering late, leaves the popup of a later request up", async () => {
  const late = ProgressDialog.showProgress("数据请求中...");
  // The student dismisses it (a back press here; a tap beside it closes it the same way).
  await navigator.back();
  expect(ProgressDialog.isShowing).toBe(false);
  const later = ProgressDialog.showProgress("登录中...");
  ProgressDialog.hideProgress(late);
  expect(ProgressDialog.isShowing).toBe(true);
  ProgressDialog.hideProgress(later);
  expect(ProgressDialog.isShowing).toBe(false);
});
