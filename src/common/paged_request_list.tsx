import type { ReactNode } from "react";
import { LoadStateLayout } from "./load_state_layout";
import { PagedList } from "./paged_list";
import { rowKey, type PagedRequest } from "./paged_request";

// A paged screen's body: the load-state layout around the list of one paged request, with the same retry
// on the error and the empty view.

export interface PagedRequestListProps<T extends object> {
  request: PagedRequest<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it has been laid out, told from its item (see `PagedList`). */
  estimatedRowHeight?: number | ((item: T) => number);
}

export function PagedRequestList<T extends object>({
  request,
  renderItem,
  estimatedRowHeight,
}: PagedRequestListProps<T>) {
  return (
    <LoadStateLayout state={request.loadState} errorRetry={request.retry} emptyRetry={request.retry}>
      <PagedList
        items={request.items}
        keyOf={rowKey}
        controller={request.controller}
        onRefresh={request.refresh}
        onLoadMore={request.loadMore}
        renderItem={renderItem}
        estimatedRowHeight={estimatedRowHeight}
      />
    </LoadStateLayout>
  );
}
