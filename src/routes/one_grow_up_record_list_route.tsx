import { useCallback, useReducer } from "react";
import { fetchStudentRecords } from "../api/records";
import { MyAppBar } from "../common/app_bar";
import { useMounted } from "../common/navigator";
import { usePagedRequest } from "../common/paged_request";
import { PagedRequestList } from "../common/paged_request_list";
import { openScreen, type ScreenArgs } from "../common/screens";
import { useOnStart } from "../common/use_on_start";
import type { RecordModel } from "../models/record_model";
import { estimateRecordCellHeight, RecordCell, RecordCellType } from "../widgets/record_cell";
import "./one_grow_up_record_list_route.css";

// One classmate's growth records, page by page, opened from the classmates list and the person search.

export type OneGrowUpRecordListRouteProps = ScreenArgs["classmateRecords"];

const PAGE_SIZE = 5;
/** The grey band under each record. */
const BAND = 10;

export function OneGrowUpRecordListRoute({ classmateModel }: OneGrowUpRecordListRouteProps) {
  const personId = classmateModel.personId;
  const records = usePagedRequest<RecordModel>({
    // A person without an id has no records to ask for.
    fetchPage: (page) =>
      personId === undefined || personId === ""
        ? Promise.resolve([])
        : fetchStudentRecords(personId, page, PAGE_SIZE),
    reaction: "expiry",
    // A failed page, the first or a later one, replaces the list with the error view.
    errorView: "always",
  });
  const _refreshData = records.refresh;
  useOnStart(_refreshData);

  // The records are the list's own objects, which the cells and the detail change in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const refreshListHandle = useCallback(() => {
    if (mounted()) redraw();
  }, [mounted]);

  const openRecord = (model: RecordModel) => {
    void openScreen("recordDetail", {
      isSelf: false,
      model,
      needRefreshListHandle: _refreshData,
      refreshListHandle,
    });
  };

  return (
    <div className="qh-screen qh-one-record-list">
      <MyAppBar
        title={
          <>
            <bdi>{classmateModel.name ?? "Ta"}</bdi>的成长记录
          </>
        }
      />
      <div className="qh-screen-body">
        <PagedRequestList
          request={records}
          estimatedRowHeight={(model) =>
            estimateRecordCellHeight(model, RecordCellType.onlyOne, window.innerWidth) + BAND
          }
          renderItem={(model) => (
            <>
              <RecordCell
                cellType={RecordCellType.onlyOne}
                cellOnTap={() => openRecord(model)}
                model={model}
              />
              <div className="qh-one-record-list-band" />
            </>
          )}
        />
      </div>
    </div>
  );
}
