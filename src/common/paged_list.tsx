import { lazyComponent } from "./lazy_screen";
import type { PagedListProps } from "./paged_list_view";

export type { PagedListProps } from "./paged_list_view";
export {
  FOOTER_TEXTS,
  LOADED_SHOWN_MS,
  PagedListController,
  usePagedListController,
} from "./paged_list_controller";

// The one pull-to-refresh, load-more list of every paged screen. Pull down refreshes; reaching the end loads
// the next page by itself; after a failed page a pull up past the end (and letting go) asks again. Whether an
// answer replaces or extends the items is the screen's, decided by the page number it sent.
//
// Only the rows near the visible part are built, as the list scrolls. A row is drawn again when its item or
// its place changes, or, at the screen's next drawing, when a value of its item was changed in place (the
// record detail changes the list's records: likes, comment counts); a row that changes its own record
// redraws itself.
//
// The list (with its pull and spring code and the windowing) arrives on first use: a paged screen's first
// frame is its loading view. Asking for a page fetches it (`preloadPagedList`), and the answer is applied once
// it is there, so the list is drawn with the answer rather than after it.

const View = lazyComponent(() => import("./paged_list_view"), "PagedListView");

export function PagedList<T>(props: PagedListProps<T>) {
  return <View {...(props as PagedListProps<unknown>)} />;
}

/** Fetches the list's code ahead of its first use; resolves when it is there (or could not be had). */
export function preloadPagedList(): Promise<void> {
  return View.preload().catch(() => undefined);
}
