import { useEffect, useRef, useState, type ReactNode } from "react";
import { checkHealthRecord, deleteHealthRecord, fetchHealthRecordList } from "../api/health_records";
import { checkViolation, fetchViolationList, removeViolation } from "../api/violations";
import { MyAppBar } from "../common/app_bar";
import { showConfirmDialog } from "../common/dialogs";
import { LoadStateLayout } from "../common/load_state_layout";
import { MyCacheImageView } from "../common/my_cache_image_view";
import { useMounted } from "../common/navigator";
import { PagedList } from "../common/paged_list";
import { rowKey, usePagedRequest, useSharedPageCounter } from "../common/paged_request";
import { splitJoined } from "../common/readers";
import { openScreen } from "../common/screens";
import { useSubmit } from "../common/submit";
import type { CleanListModel } from "../models/clean_list_model";
import type { ViolationListModel } from "../models/violation_list_model";
import { OTHER_CATEGORY, violationCategoryName } from "../models/violation_model";
import { PictureGrid } from "../widgets/picture_grid";
import { cutContent } from "../widgets/record_cell_text";
import { cleanPictureGap, reviewStateOf, type ReviewState } from "./record_list_rules";
import "./record_list_route.css";

// What a member of the student union has entered: discipline entries and hygiene checks, each with its
// review state. The two tabs page on one counter; each answer fills the list of the tab it was asked for,
// and an answer asked for before the latest first page (a tab switch, a pull, a reload) is dropped.

const PAGE_SIZE = 5;

type Tab = "violation" | "clean";

export function RecordListRoute() {
  const [tab, setTab] = useState<Tab>("violation");
  const tabNow = useRef<Tab>(tab);
  const mounted = useMounted();
  const submit = useSubmit();
  const counter = useSharedPageCounter();
  const _getLeftData = (page: number) => fetchViolationList(page, PAGE_SIZE);
  const _getRightData = (page: number) => fetchHealthRecordList(page, PAGE_SIZE);
  const violations = usePagedRequest({
    fetchPage: _getLeftData,
    reaction: "expiry",
    errorView: "always",
    counter,
  });
  const cleans = usePagedRequest({
    fetchPage: _getRightData,
    reaction: "expiry",
    errorView: "always",
    counter,
  });
  const lists = { violation: violations, clean: cleans };

  // Page 1 of the selected tab; the list stays until the answer (a pull, a save, a deletion, a report).
  const _refreshData = () => lists[tabNow.current].refresh();
  const _moreData = () => lists[tabNow.current].loadMore();
  // Page 1 behind the loading view (a tab tap, a tap on the error or empty view).
  const reload = () => lists[tabNow.current].retry();

  const selectTab = (chosen: Tab) => {
    tabNow.current = chosen;
    setTab(chosen);
    reload();
  };

  // Once, when the screen is created: page 1 of the discipline tab.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, with the screen's first closures
  }, []);

  const reloadAfterChange = (result: unknown) => {
    if (result === "shouldRefresh" && mounted()) _refreshData();
  };
  const _alertViolationWithModel = async (model: ViolationListModel) => {
    reloadAfterChange(await openScreen("addViolation", { model }));
  };
  const _alertCleanWithModel = async (model: CleanListModel) => {
    reloadAfterChange(await openScreen("cleanCheck", { areaId: model.areasId, model }));
  };

  // One request at a time: a second tap while a deletion or report is out would send it twice, so it is
  // ignored. The one that is out, to wait for.
  const outstanding = useRef<Promise<unknown>>(Promise.resolve());
  const sendThenReload = async (request: () => Promise<void>, successToast: string) => {
    if (submit.isBusy()) return;
    const sending = submit.send(request, { reaction: "expiry", successToast });
    outstanding.current = sending;
    if ((await sending).ok && mounted()) _refreshData();
  };
  // A deletion the student has confirmed is never dropped: it goes once the report or deletion still out
  // has been answered, also when the student has left the list meanwhile.
  const whenNoneOut = async (request: () => Promise<void>) => {
    while (submit.isBusy()) await outstanding.current;
    await request();
  };
  const _deleteViolationWithModel = (model: ViolationListModel) =>
    void whenNoneOut(() => sendThenReload(() => removeViolation(model.id), "删除成功"));
  const _deleteCleanWithModel = (model: CleanListModel) =>
    void whenNoneOut(() => sendThenReload(() => deleteHealthRecord(model.id), "删除成功"));
  const _checkViolationWithModel = (model: ViolationListModel) =>
    void sendThenReload(() => checkViolation(model.id), "上报成功");
  const _checkCleanWithModel = (model: CleanListModel) =>
    void sendThenReload(() => checkHealthRecord(model.id), "上报成功");

  // The entry is bound when the dialog opens: a list reloaded meanwhile does not change which one goes.
  const _deleteCheck = (remove: () => void) =>
    showConfirmDialog("确定要删除这条记录吗？", "确认删除", remove);

  const shown = lists[tab];
  const pagedList = <T extends object>(items: readonly T[], cell: (model: T) => ReactNode) => (
    <PagedList
      key={tab}
      items={items}
      controller={shown.controller}
      onRefresh={_refreshData}
      onLoadMore={_moreData}
      keyOf={rowKey}
      renderItem={(model) => (
        <>
          {cell(model)}
          <div className="qh-record-list-band" />
        </>
      )}
    />
  );
  const _refreshListView = () =>
    tab === "violation"
      ? pagedList(violations.items, (model) => (
          <RecordListViolationCell
            model={model}
            alertBtnOnTap={() => void _alertViolationWithModel(model)}
            deleteBtnOnTap={() => _deleteCheck(() => _deleteViolationWithModel(model))}
            submitBtnOnTap={() => _checkViolationWithModel(model)}
          />
        ))
      : pagedList(cleans.items, (model) => (
          <RecordListCleanCell
            model={model}
            alertBtnOnTap={() => void _alertCleanWithModel(model)}
            deleteBtnOnTap={() => _deleteCheck(() => _deleteCleanWithModel(model))}
            submitBtnOnTap={() => _checkCleanWithModel(model)}
          />
        ));

  return (
    <div className="qh-screen qh-record-list">
      <MyAppBar title="录入列表" />
      <RecordListTopView tab={tab} onSelect={selectTab} />
      <div className="qh-record-list-body">
        <LoadStateLayout state={shown.loadState} errorRetry={reload} emptyRetry={reload}>
          {_refreshListView()}
        </LoadStateLayout>
      </div>
    </div>
  );
}

/** `_createTopView`: the two tabs; a tap, on the selected one too, reloads it. */
function RecordListTopView({ tab, onSelect }: { tab: Tab; onSelect: (tab: Tab) => void }) {
  const button = (value: Tab, title: string) => {
    const selected = tab === value;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={`qh-record-list-tab${selected ? " qh-record-list-tab--selected" : ""}`}
        onClick={() => onSelect(value)}
      >
        <span className="qh-record-list-tab-title">{title}</span>
        <span className="qh-record-list-tab-bar" />
      </button>
    );
  };
  return (
    <div className="qh-record-list-tabs" role="tablist">
      {button("violation", "纪律")}
      {button("clean", "卫生")}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The two cells

export interface RecordListCellProps<T> {
  model: T;
  /** "修改". */
  alertBtnOnTap: () => void;
  /** "删除". */
  deleteBtnOnTap: () => void;
  /** "上报". */
  submitBtnOnTap: () => void;
}

const STUDENTS_LABEL_WIDTH = 47;
const LABEL_WIDTH = 93;

/**
 * A server text of an entry, cut as the record lists cut theirs: more than 117 characters show the first 117
 * and "...", and at most five lines show (CSS), so that no text makes a cell taller than a few lines.
 */
function CutText({ text }: { text: string | undefined }) {
  const cut = cutContent(text ?? "");
  return <>{cut === undefined ? (text ?? "") : `${cut}...`}</>;
}

function LabelledLine({ label, width, value }: { label: string; width: number; value: ReactNode }) {
  return (
    <div className="qh-record-list-line">
      <span className="qh-record-list-label" style={{ flexBasis: width, width }}>
        {label}
      </span>
      <span className="qh-record-list-value qh-record-list-value--cut">{value ?? ""}</span>
    </div>
  );
}

/** The students' names, each followed by a blank, then how many there are and "人" ("0人" for none). */
function StudentNamesView({ studentNames }: { studentNames: string | undefined }) {
  const names = splitJoined(studentNames);
  return (
    <>
      {names.map((name, i) => (
        <span key={i}>
          <bdi>{name}</bdi>{" "}
        </span>
      ))}
      {`${names.length}人`}
    </>
  );
}

export function RecordListViolationCell({ model, ...buttons }: RecordListCellProps<ViolationListModel>) {
  const links = splitJoined(model.picture);
  const remark = model.remark ?? "";
  return (
    <div className="qh-record-list-cell">
      <div className="qh-record-list-lines">
        <LabelledLine
          label="学生"
          width={STUDENTS_LABEL_WIDTH}
          value={<StudentNamesView studentNames={model.studentNames} />}
        />
        {model.type !== OTHER_CATEGORY && (
          <LabelledLine
            label={violationCategoryName(model.type)}
            width={LABEL_WIDTH}
            value={<CutText text={model.detailedName} />}
          />
        )}
        <LabelledLine label="违纪场景" width={LABEL_WIDTH} value={<CutText text={model.sceneName} />} />
        <LabelledLine label="违纪日期" width={LABEL_WIDTH} value={<CutText text={model.time} />} />
        <LabelledLine label="记录日期" width={LABEL_WIDTH} value={<CutText text={model.createTime} />} />
      </div>
      {links.length > 0 && <PictureGrid links={links} />}
      {remark !== "" && <RemarkLine remark={remark} />}
      <RecordListReviewView state={reviewStateOf(model.status)} {...buttons} />
    </div>
  );
}

const CLEAN_PICTURE_WIDTH = 107;
const CLEAN_PICTURE_HEIGHT = 90;

export function RecordListCleanCell({ model, ...buttons }: RecordListCellProps<CleanListModel>) {
  const links = splitJoined(model.pictures);
  const gap = cleanPictureGap(window.innerWidth);
  const lines: [string, string][] = [
    ["名称：", model.areasName ?? ""],
    ["卫生要求：", model.areasRenark ?? ""],
    ["责任人：", model.duty ?? ""],
    ["班级：", `${model.gradeName ?? ""}${model.className ?? ""}`],
    ["评分：", model.levelName ?? ""],
    ["记录日期：", model.check_time ?? ""],
  ];
  return (
    <div className="qh-record-list-cell">
      <div className="qh-record-list-lines">
        {lines.map(([label, value]) => (
          <div key={label} className="qh-record-list-run">
            <span className="qh-record-list-run-label">{label}</span>
            <span className="qh-record-list-value">
              <CutText text={value} />
            </span>
          </div>
        ))}
      </div>
      {links.length > 0 && (
        <div className="qh-record-list-clean-pictures" style={{ columnGap: gap }}>
          {links.map((link, i) => (
            <MyCacheImageView
              key={i}
              pictureUrl={link}
              width={CLEAN_PICTURE_WIDTH}
              height={CLEAN_PICTURE_HEIGHT}
            />
          ))}
        </div>
      )}
      <RemarkLine remark={model.evaluate ?? ""} />
      <RecordListReviewView state={reviewStateOf(model.status)} {...buttons} />
    </div>
  );
}

function RemarkLine({ remark }: { remark: string }) {
  return (
    <div className="qh-record-list-remark">
      <span className="qh-record-list-remark-label">备注</span>
      <span className="qh-record-list-value qh-record-list-value--cut">
        <CutText text={remark} />
      </span>
    </div>
  );
}

/** The bottom of both cells: the three actions while the entry is not yet reported, else its state. */
export function RecordListReviewView({
  state,
  alertBtnOnTap,
  deleteBtnOnTap,
  submitBtnOnTap,
}: { state: ReviewState } & Omit<RecordListCellProps<unknown>, "model">) {
  switch (state) {
    case "reported":
      return (
        <div className="qh-record-list-review">
          <span className="qh-record-list-review-text qh-record-list-grey">修改</span>
          <span className="qh-record-list-review-text qh-record-list-grey">删除</span>
          <span className="qh-record-list-review-text qh-record-list-dark-grey">已上报</span>
        </div>
      );
    case "passed":
      return (
        <div className="qh-record-list-review">
          <span className="qh-record-list-state qh-record-list-passed">已经通过审核</span>
        </div>
      );
    case "notPassed":
      return (
        <div className="qh-record-list-review">
          <span className="qh-record-list-state qh-record-list-not-passed">未通过审核</span>
        </div>
      );
    case "open":
      return (
        <div className="qh-record-list-review">
          <button type="button" className="qh-record-list-action" onClick={alertBtnOnTap}>
            修改
          </button>
          <button
            type="button"
            className="qh-record-list-action qh-record-list-action--danger"
            onClick={deleteBtnOnTap}
          >
            删除
          </button>
          <button type="button" className="qh-record-list-action" onClick={submitBtnOnTap}>
            上报
          </button>
        </div>
      );
  }
}
