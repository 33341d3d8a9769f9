import { SearchOutline } from "antd-mobile-icons";
import { useRef, useState } from "react";
import {
  NO_COUNTS,
  fetchClassmateGroup,
  fetchGroupCounts,
  type ClassmateListGroup,
  type GroupCounts,
} from "../api/classmates";
import { MyAppBar } from "../common/app_bar";
import { showToastCenter } from "../common/http";
import { LoadState } from "../common/load_state_layout";
import { navigator, useIsTopPage, useMounted } from "../common/navigator";
import { usePagedRequest } from "../common/paged_request";
import { PagedRequestList } from "../common/paged_request_list";
import { openScreen } from "../common/screens";
import { useOnStart } from "../common/use_on_start";
import type { ClassmateModel } from "../models/classmate_model";
import { ClassmateCell } from "../widgets/classmate_cell";
import { isTeacher } from "../widgets/classmate_rules";
import "./my_classmate_route.css";

// "我的同学": the student's classmates and teachers by group, with the group counts above. Opened from the
// drawer it is the plain list; opened from the add-record form it chooses a record's participants and pops
// with the ticked persons on "确定" (and with nothing when left otherwise).

export interface MyClassmateRouteProps {
  isChoose: boolean;
  /** The persons chosen before; only read. */
  selectedClassmate?: readonly ClassmateModel[];
}

const PAGE_SIZE = 10;

const GROUP_BUTTONS: readonly { group: ClassmateListGroup; label: string }[] = [
  { group: "兴趣组", label: "兴趣组" },
  { group: "学习组", label: "学习组" },
  { group: "其它组", label: "其它组" },
  { group: "全部", label: "全部 " },
];

/** What the group bar shows: the group of the rows in view and the counts that came with them. */
interface GroupBarState {
  group: ClassmateListGroup;
  counts: GroupCounts;
}

/** Ticks the rows of a page whose person was chosen before. */
function tickChosen(rows: readonly ClassmateModel[], chosen: readonly ClassmateModel[] | undefined): void {
  if (!chosen || chosen.length === 0) return;
  const ids = new Set(chosen.map((c) => c.personId).filter((id) => id !== undefined));
  for (const row of rows) if (row.personId !== undefined && ids.has(row.personId)) row.selected = true;
}

export function MyClassmateRoute({ isChoose, selectedClassmate }: MyClassmateRouteProps) {
  const mounted = useMounted();
  const isTop = useIsTopPage();
  // The group the next request asks for; the bar moves to it when its first page arrives.
  const group = useRef<ClassmateListGroup>("全部");
  const [bar, setBar] = useState<GroupBarState>({ group: "全部", counts: NO_COUNTS });
  // The bar while no group's rows are in view (the loading and the error view): the group last asked for,
  // with the counts when they had arrived; after a failure a retry reloads that group.
  const askedBar = useRef<GroupBarState>(bar);
  // A first page carries the group and counts it was asked with, found by the page's own list.
  const firstPages = useRef(new WeakMap<readonly ClassmateModel[], GroupBarState>());

  const classmates = usePagedRequest<ClassmateModel>({
    fetchPage: async (page) => {
      const sentGroup = group.current;
      let counts: GroupCounts | undefined;
      try {
        // Every reload asks for the counts first; a failure there asks for no page.
        if (page === 1) counts = await fetchGroupCounts();
        const rows = await fetchClassmateGroup(page, PAGE_SIZE, sentGroup);
        if (counts) firstPages.current.set(rows, { group: sentGroup, counts });
        if (isChoose) tickChosen(rows, selectedClassmate);
        return rows;
      } catch (err) {
        askedBar.current = { group: sentGroup, counts: counts ?? bar.counts };
        throw err;
      }
    },
    reaction: "expiry",
    errorView: "always",
    onPage: (_page, rows) => {
      const shown = firstPages.current.get(rows);
      if (shown) {
        askedBar.current = shown;
        setBar(shown);
      }
    },
  });

  const _refreshData = classmates.refresh;
  // A row's change, or the search's follow, reloads the list only while this screen is still there.
  const reloadWhileShown = () => {
    if (mounted()) _refreshData();
  };

  const groupOnTap = (chosen: ClassmateListGroup) => {
    group.current = chosen;
    _refreshData();
  };

  const rowOnTap = (model: ClassmateModel) => {
    if (isTeacher(model)) {
      showToastCenter("只能查看同学的成长记录");
      return;
    }
    void openScreen("classmateRecords", { classmateModel: model });
  };

  const searchOnTap = () => {
    void openScreen("personSearch", { refreshListHandle: reloadWhileShown });
  };

  const confirm = () => {
    // A tap that reaches a page on its way out must not pop the form below it.
    if (!isTop) return;
    navigator.pop(classmates.items.filter((m) => m.selected));
  };

  useOnStart(_refreshData);

  const rowsInView =
    classmates.loadState === LoadState.State_Success || classmates.loadState === LoadState.State_Empty;
  const shownBar = rowsInView ? bar : askedBar.current;
  return (
    <div className="qh-screen qh-classmates">
      <MyAppBar
        title="我的同学"
        right={
          isChoose ? (
            <button type="button" className="qh-classmates-confirm" onClick={confirm}>
              确定
            </button>
          ) : undefined
        }
      />
      <div className="qh-classmates-bar">
        {GROUP_BUTTONS.map(({ group: g, label }) => (
          <button
            key={g}
            type="button"
            className={`qh-classmates-group${shownBar.group === g ? " qh-classmates-group--current" : ""}`}
            aria-pressed={shownBar.group === g}
            onClick={() => groupOnTap(g)}
          >
            {`${label}${shownBar.counts[g]}`}
          </button>
        ))}
        <button type="button" className="qh-classmates-search" aria-label="搜索" onClick={searchOnTap}>
          <SearchOutline fontSize={20} color="#000" />
        </button>
      </div>
      <div className="qh-screen-body">
        <PagedRequestList
          request={classmates}
          renderItem={(model) => (
            <>
              <ClassmateCell
                isChoose={isChoose}
                model={model}
                onTap={() => rowOnTap(model)}
                onChanged={reloadWhileShown}
              />
              <div className="qh-classmates-divider" />
            </>
          )}
        />
      </div>
    </div>
  );
}
