import { fetchClassmatesActivity, fetchOwnRecords, fetchUnreadCount } from "../api/records";
import { installInterceptors } from "../common/http";
import { preloadPagedList } from "../common/paged_list";
import { preloadPullToRefresh } from "../common/pull_to_refresh";
import type { RecordModel } from "../models/record_model";

// The home screen's requests. A signed-in start sends the screen's first load ahead of it, as soon as the
// stored record has been found: the unread count, then page 1 of the classmates' activity, while the screen's
// module is still on its way. The first home screen takes those answers instead of asking again; every later
// load asks anew.

/** Sent as `pageSize` by both feeds. */
export const PAGE_SIZE = 5;

export type Feed = "own" | "classmates";

export function fetchFeedPage(feed: Feed, page: number): Promise<RecordModel[]> {
  return feed === "own" ? fetchOwnRecords(page, PAGE_SIZE) : fetchClassmatesActivity(page, PAGE_SIZE);
}

/** The answers of a first load sent ahead; each is taken once. */
export interface FirstLoad {
  unreadCount?: Promise<number>;
  classmatesPage?: Promise<readonly RecordModel[]>;
}

let ahead: FirstLoad = {};
/** Page 1 sent ahead, once it has been answered (and until it is taken). */
let answeredPage: readonly RecordModel[] | undefined;

/** Answered when the home screen takes it; a failure is the screen's to show, not an unhandled one. */
function held<T>(answer: Promise<T>): Promise<T> {
  answer.catch(() => undefined);
  return answer;
}

/** The code a home screen's first load needs beyond the screen's own: the HTTP client and the list. */
export function preloadFirstLoad(): Promise<void> {
  installInterceptors();
  // After a sign-in the list is drawn with its pull-to-refresh at once.
  void preloadPullToRefresh().catch(() => undefined);
  return preloadPagedList();
}

/** Sends the first load of a signed-in start, in the order of the screen's own refresh; the list's code, which
 * draws the answer, comes along. */
export function sendFirstLoadAhead(): void {
  void preloadPagedList();
  const unreadCount = held(fetchUnreadCount());
  const classmatesPage = held(fetchFeedPage("classmates", 1));
  ahead = { unreadCount, classmatesPage };
  void classmatesPage.then(
    (records) => {
      if (ahead.classmatesPage === classmatesPage) answeredPage = records;
      // The first rows' pictures are asked for with the answer, before the rows are built.
      void Promise.all([
        import("../widgets/record_cell"),
        import("../common/image_cache/picture_source"),
      ]).then(
        ([cell, pictures]) =>
          pictures.wantPictures(records.flatMap((r) => cell.cellPictures(r, cell.RecordCellType.allUser))),
        () => undefined,
      );
    },
    () => undefined,
  );
}

/** Page 1 of the first load sent ahead, if it has been answered already: a home screen built after its answer
 * draws the rows in its first frame. */
export function answeredFirstPage(): readonly RecordModel[] | undefined {
  return answeredPage;
}

/** The first load sent ahead, for the first home screen only: whoever comes later finds nothing. */
export function takeFirstLoadAhead(): FirstLoad {
  const taken = ahead;
  ahead = {};
  answeredPage = undefined;
  return taken;
}
