import { UnorderedListOutline } from "antd-mobile-icons";
import { useCallback, useEffect, useReducer, useRef, useState } from "react";
import { fetchUnreadCount } from "../api/records";
import { MyAppBar } from "../common/app_bar";
import { whenIdle } from "../common/idle";
import { lazyComponent } from "../common/lazy_screen";
import { LoadStateLayout } from "../common/load_state_layout";
import { navigator, useMounted } from "../common/navigator";
import { PagedList } from "../common/paged_list";
import { rowKey, usePagedRequest, type PagedRequest } from "../common/paged_request";
import { submitPrivacyGrantResult } from "../common/privacy_consent";
import { openScreen, screen } from "../common/screens";
import { hasStoredSignIn } from "../common/stored_sign_in";
import { handleRequestFailure } from "../common/unauthorised";
import type { RecordModel } from "../models/record_model";
import { RecordCell, RecordCellType, estimateRecordCellHeight, imageAsset } from "../widgets/record_cell";
import {
  answeredFirstPage,
  fetchFeedPage,
  takeFirstLoadAhead,
  type Feed,
  type FirstLoad,
} from "./home_requests";
import "./home_route.css";

// The first screen: the student's own records and the classmates' activity, each a paged feed that keeps
// its records and page counter while the other is shown. An answer belongs to the feed it was asked for.

/** The separator band under each row. */
const SEPARATOR = 10;
/** The add-record cell at the top of the own feed, with its separator. */
const ADD_RECORD_ROW = 102;

const feedOf = (isRecording: boolean): Feed => (isRecording ? "own" : "classmates");

// The drawer (with its popup and the dialogs it opens) arrives with its first opening.
const MyDrawer = lazyComponent(() => import("./my_drawer"), "MyDrawer");
// The own feed's picture, which a start on the classmates' activity does not draw, comes when first drawn.
const CameraOutline = lazyComponent(() => import("antd-mobile-icons/es/CameraOutline"), "default");

export function HomeRoute() {
  const [feed, setFeed] = useState<Feed>("classmates");
  const feedNow = useRef(feed);
  const [unread, setUnread] = useState(0);
  // The records are shared objects that the cells and the detail change in place; a redraw shows the change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [drawerShown, setDrawerShown] = useState(false);
  const [drawerOpened, setDrawerOpened] = useState(false);
  const mounted = useMounted();
  // The first load a signed-in start sent ahead of this screen, answered once; later loads ask anew.
  const ahead = useRef<FirstLoad>({});
  const feeds: Record<Feed, PagedRequest<RecordModel>> = {
    // The own feed never shows the empty view: its add-record cell stands in the list.
    own: usePagedRequest({
      fetchPage: (page) => fetchFeedPage("own", page),
      reaction: "expiry",
      emptyView: false,
    }),
    classmates: usePagedRequest({
      firstPage: answeredFirstPage(),
      fetchPage: (page) =>
        (page === 1 ? takeAhead("classmatesPage") : undefined) ?? fetchFeedPage("classmates", page),
      reaction: "expiry",
    }),
  };

  function takeAhead<K extends keyof FirstLoad>(name: K): FirstLoad[K] {
    const answer = ahead.current[name];
    delete ahead.current[name];
    return answer;
  }

  const _checkedLogin = async (): Promise<0 | 1> => {
    if (!(await hasStoredSignIn())) {
      if (mounted()) navigator.replaceAll(screen("login"));
      return 0;
    }
    return 1;
  };

  const _activityUnreadByUser = async () => {
    try {
      const count = await (takeAhead("unreadCount") ?? fetchUnreadCount());
      if (mounted()) setUnread(count);
    } catch (err) {
      // Its own rule: every failure, the unauthorised one included, only goes to the error display.
      if (mounted()) handleRequestFailure(err, "none");
    }
  };

  // Page 1 of the feed shown, or of `feed` (a saved record belongs to the own feed, whichever is shown).
  const _refreshData = async (feed: Feed = feedNow.current) => {
    if ((await _checkedLogin()) === 0) return;
    void _activityUnreadByUser();
    feeds[feed].refresh();
  };

  const _showRecordOnTap = (isRecording: boolean) => {
    const chosen = feedOf(isRecording);
    feedNow.current = chosen;
    if (mounted()) setFeed(chosen);
    if (feeds[chosen].items.length === 0) {
      feeds[chosen].showLoading();
      void _refreshData();
    }
  };

  // A record saved from the add-record form; its save may answer after the home screen has gone.
  const reloadOwnFeed = () => {
    if (mounted()) void _refreshData("own");
  };

  const retry = () => {
    feeds[feedNow.current].showLoading();
    void _refreshData();
  };

  // Once per home screen created: the refresh, and the consent report, neither waited for.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    ahead.current = takeFirstLoadAhead();
    void _refreshData();
    void submitPrivacyGrantResult(true);
    whenIdle(() => void CameraOutline.preload().catch(() => undefined));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, with the screen's first closures
  }, []);

  const refreshListHandle = useCallback(() => {
    if (mounted()) redraw();
  }, [mounted]);
  const closeDrawer = useCallback(() => setDrawerShown(false), []);
  const openDrawer = async () => {
    if (!drawerOpened) {
      await MyDrawer.preload().catch(() => undefined);
      if (!mounted()) return;
      // Drawn closed once, so that it slides in as on every later opening.
      setDrawerOpened(true);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    if (mounted()) setDrawerShown(true);
  };

  const isRecording = feed === "own";
  const shown = feeds[feed];
  const openRecord = (model: RecordModel) => {
    void openScreen("recordDetail", {
      isSelf: isRecording,
      model,
      needRefreshListHandle: () => void _refreshData(),
      refreshListHandle,
    });
  };

  const cellType = isRecording ? RecordCellType.self : RecordCellType.allUser;
  return (
    <div className="qh-screen qh-home">
      <MyAppBar
        title={isRecording ? "我的成长记录" : "同学活动"}
        showBack={false}
        right={
          <button type="button" className="qh-home-menu" aria-label="菜单" onClick={() => void openDrawer()}>
            <UnorderedListOutline fontSize={22} />
          </button>
        }
      />
      <div className="qh-screen-body">
        <LoadStateLayout state={shown.loadState} errorRetry={retry} emptyRetry={retry}>
          <PagedList
            key={feed}
            items={shown.items}
            controller={shown.controller}
            onRefresh={() => void _refreshData()}
            onLoadMore={shown.loadMore}
            keyOf={rowKey}
            estimatedRowHeight={(model) =>
              estimateRecordCellHeight(model, cellType, window.innerWidth) + SEPARATOR
            }
            estimatedHeaderHeight={ADD_RECORD_ROW}
            header={
              isRecording ? (
                <>
                  <AddRecordCell onRefresh={reloadOwnFeed} />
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
      <HomeBottomNavigationView isRecording={isRecording} num={unread} showRecordOnTap={_showRecordOnTap} />
      {drawerOpened && (
        <MyDrawer visible={drawerShown} onClose={closeDrawer} showRecordOnTap={_showRecordOnTap} />
      )}
    </div>
  );
}

/** The add-record entry at the top of the own feed; `onRefresh` runs when the form saved a record. The form
 * tells of each save itself rather than by its pop result ("shouldRefresh"), which a form left before its
 * save was answered cannot give. */
export function AddRecordCell({ onRefresh }: { onRefresh: () => void }) {
  const open = () => void openScreen("addRecord", { needRefreshListHandle: onRefresh });
  return (
    <div className="qh-add-record-cell" role="button" onClick={open}>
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
