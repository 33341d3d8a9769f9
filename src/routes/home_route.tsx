import { CameraOutline, UnorderedListOutline } from "antd-mobile-icons";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { MyAppBar } from "../common/app_bar";
import { loginScreen } from "../common/app_screens";
import { lazyScreen } from "../common/lazy_screen";
import { submitPrivacyGrantResult } from "../common/dialogs";
import { postJson } from "../common/http";
import { LoadState, LoadStateLayout } from "../common/load_state_layout";
import { navigator, useMounted } from "../common/navigator";
import { PagedList, type PagedListController, usePagedListController } from "../common/paged_list";
import { readIntOr } from "../common/readers";
import { StoreKeys } from "../common/sign_in_store";
import { handleRequestFailure } from "../common/unauthorised";
import { RecordModel, readRecordPage } from "../models/record_model";
import { protectedStore } from "../platform/protected_store";
import { RecordCell, RecordCellType, imageAsset } from "../widgets/record_cell";
import { MyDrawer } from "./my_drawer";
import "./home_route.css";

// The first screen: the student's own records and the classmates' activity, each a paged feed that keeps
// its records and page counter while the other is shown.

export const OWN_RECORDS_PATH = "/client/kov/activity/activityGrowupRecord";
export const CLASSMATES_ACTIVITY_PATH = "/client/kov/activity/classmateActivity";
export const UNREAD_PATH = "/client/kov/activity/activityUnreadByUser";
const PAGE_SIZE = 5;

type Feed = "own" | "classmates";

const feedOf = (isRecording: boolean): Feed => (isRecording ? "own" : "classmates");
const FEED_PATHS: Record<Feed, string> = { own: OWN_RECORDS_PATH, classmates: CLASSMATES_ACTIVITY_PATH };

const AddRecordRoute = lazyScreen(() => import("./add_record_route"), "AddRecordRoute");
const RecordDetailRoute = lazyScreen(() => import("./record_detail_route"), "RecordDetailRoute");

interface HomeState {
  feed: Feed;
  lists: Record<Feed, RecordModel[]>;
  pages: Record<Feed, number>;
  loadState: LoadState;
  unread: number;
}

export function HomeRoute() {
  // The records are shared objects that the cells and the detail change in place, so the screen's data lives
  // in one mutable holder and a redraw is an explicit state bump.
  const s = useRef<HomeState>({
    feed: "classmates",
    lists: { own: [], classmates: [] },
    pages: { own: 1, classmates: 1 },
    loadState: LoadState.State_Loading,
    unread: 0,
  }).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [drawerShown, setDrawerShown] = useState(false);
  const mounted = useMounted();
  const ownController = usePagedListController();
  const classmatesController = usePagedListController();
  const controllers: Record<Feed, PagedListController> = {
    own: ownController,
    classmates: classmatesController,
  };

  const _checkedLogin = async (): Promise<0 | 1> => {
    const stored = await protectedStore().get(StoreKeys.userModelJson);
    if (stored === null || stored === "") {
      if (mounted()) navigator.replaceAll(loginScreen());
      return 0;
    }
    return 1;
  };

  const _activityUnreadByUser = async () => {
    try {
      const data = await postJson(UNREAD_PATH);
      const count = readIntOr({ data }, "data", 0);
      if (!mounted()) return;
      s.unread = count;
      redraw();
    } catch (err) {
      // Its own rule: every failure, the unauthorised one included, only goes to the error display.
      if (mounted()) handleRequestFailure(err, "none");
    }
  };

  // The answer belongs to the feed it was asked for, and the page that was sent decides replace or append.
  const _downloadData = async (feed: Feed) => {
    const page = s.pages[feed];
    const controller = controllers[feed];
    let records: RecordModel[];
    let noMore: boolean;
    try {
      const data = await postJson(FEED_PATHS[feed], { page, pageSize: PAGE_SIZE });
      noMore = data === null || data === undefined || (Array.isArray(data) && data.length === 0);
      records = readRecordPage(data);
    } catch (err) {
      if (!mounted()) return;
      if (feed === s.feed && s.lists[feed].length === 0) s.loadState = LoadState.State_Error;
      redraw();
      controller.reset();
      controller.finishRefresh(false);
      controller.finishLoad(false, false);
      handleRequestFailure(err, "expiry");
      return;
    }
    if (!mounted()) return;
    const list = page === 1 ? records : [...s.lists[feed], ...records];
    s.lists[feed] = list;
    if (feed === s.feed) {
      // The own feed never shows the empty view: its add-record cell stands in the list.
      s.loadState =
        feed === "classmates" && list.length === 0 ? LoadState.State_Empty : LoadState.State_Success;
    }
    redraw();
    controller.reset();
    controller.finishRefresh(true);
    controller.finishLoad(true, noMore);
  };

  const _refreshData = async () => {
    if ((await _checkedLogin()) === 0) return;
    const feed = s.feed;
    s.pages[feed] = 1;
    void _activityUnreadByUser();
    void _downloadData(feed);
  };

  const _moreData = () => {
    const feed = s.feed;
    // A failed page does not lower the counter again: the next pull-up asks for the page after it.
    s.pages[feed] += 1;
    void _downloadData(feed);
  };

  const _showRecordOnTap = (isRecording: boolean) => {
    const feed = feedOf(isRecording);
    s.feed = feed;
    s.loadState = LoadState.State_Success;
    if (s.lists[feed].length === 0) {
      s.loadState = LoadState.State_Loading;
      void _refreshData();
    }
    if (mounted()) redraw();
  };

  const retry = () => {
    s.loadState = LoadState.State_Loading;
    redraw();
    void _refreshData();
  };

  // Once per home screen created: the refresh, and the consent report, neither waited for.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _refreshData();
    void submitPrivacyGrantResult(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, with the screen's first closures
  }, []);

  const refreshListHandle = useCallback(() => {
    if (mounted()) redraw();
  }, [mounted]);
  const closeDrawer = useCallback(() => setDrawerShown(false), []);

  const isRecording = s.feed === "own";
  const openRecord = (model: RecordModel) => {
    void navigator.push(
      <RecordDetailRoute
        isSelf={isRecording}
        model={model}
        needRefreshListHandle={() => void _refreshData()}
        refreshListHandle={refreshListHandle}
      />,
    );
  };

  const feed = s.feed;
  const cellType = isRecording ? RecordCellType.self : RecordCellType.allUser;
  return (
    <div className="qh-screen qh-home">
      <MyAppBar
        title={isRecording ? "我的成长记录" : "同学活动"}
        showBack={false}
        right={
          <button
            type="button"
            className="qh-home-menu"
            aria-label="菜单"
            onClick={() => setDrawerShown(true)}
          >
            <UnorderedListOutline fontSize={22} />
          </button>
        }
      />
      <div className="qh-home-body">
        <LoadStateLayout state={s.loadState} errorRetry={retry} emptyRetry={retry}>
          <PagedList
            key={feed}
            items={s.lists[feed]}
            controller={controllers[feed]}
            onRefresh={() => void _refreshData()}
            onLoadMore={_moreData}
            keyOf={(_, i) => i}
            header={
              isRecording ? (
                <>
                  <AddRecordCell onRefresh={() => void _refreshData()} />
                  <div className="qh-home-separator" />
                </>
              ) : undefined
            }
            renderItem={(model) => (
              <>
                <RecordCell cellType={cellType} cellOnTap={() => openRecord(model)} model={model} />
                <div className="qh-home-separator" />
              </>
            )}
          />
        </LoadStateLayout>
      </div>
      <HomeBottomNavigationView isRecording={isRecording} num={s.unread} showRecordOnTap={_showRecordOnTap} />
      <MyDrawer visible={drawerShown} onClose={closeDrawer} showRecordOnTap={_showRecordOnTap} />
    </div>
  );
}

/** The add-record entry at the top of the own feed; `onRefresh` runs when the form saved a record. */
export function AddRecordCell({ onRefresh }: { onRefresh: () => void }) {
  const open = async () => {
    const result = await navigator.push<string>(<AddRecordRoute />);
    if (result === "shouldRefresh") onRefresh();
  };
  return (
    <div className="qh-add-record-cell" role="button" onClick={() => void open()}>
      <span className="qh-add-record-today">{"  今天"}</span>
      <span className="qh-add-record-icon">
        <CameraOutline fontSize={60} />
      </span>
      {/* Transparent twin of the left text, so the icon sits in the middle. */}
      <span className="qh-add-record-today qh-add-record-twin" aria-hidden>
        {"今天  "}
      </span>
    </div>
  );
}

export interface HomeBottomNavigationViewProps {
  isRecording: boolean;
  num: number;
  showRecordOnTap: (isRecording: boolean) => void;
}

/** The unread count as the badge writes it. */
export function badgeText(num: number): string {
  return num >= 10000 ? "9999+" : String(num);
}

export function HomeBottomNavigationView({
  isRecording,
  num,
  showRecordOnTap,
}: HomeBottomNavigationViewProps) {
  const tab = (label: string, icon: string, selected: boolean, value: boolean) => (
    <button
      type="button"
      className={`qh-home-tab${selected ? " qh-home-tab--selected" : ""}`}
      aria-pressed={selected}
      onClick={() => showRecordOnTap(value)}
    >
      <img src={imageAsset(icon)} width={26} height={26} alt="" />
      <span className="qh-home-tab-label">{label}</span>
    </button>
  );
  return (
    <nav className="qh-home-bottom-bar">
      <div className="qh-home-bottom-half">
        {tab("成长记录", isRecording ? "tabbar_record_sel.png" : "tabbar_record.png", isRecording, true)}
        {num > 0 && (
          <span className="qh-home-badge" role="status">
            {`  ${badgeText(num)}  `}
          </span>
        )}
      </div>
      <div className="qh-home-bottom-half">
        {tab("同学", isRecording ? "tabbar_group.png" : "tabbar_group_sel.png", !isRecording, false)}
      </div>
    </nav>
  );
}
