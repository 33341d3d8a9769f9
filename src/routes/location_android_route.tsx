import { DownFill, SearchOutline } from "antd-mobile-icons";
import { useEffect, useRef, type FormEvent } from "react";
import { getStudentAddress } from "../api/places";
import { MyAppBar } from "../common/app_bar";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { LogUtil, logBridgeFailure } from "../common/log_util";
import { navigator, useMounted } from "../common/navigator";
import { PagedList } from "../common/paged_list";
import { rowKey, usePagedRequest } from "../common/paged_request";
import { ProgressDialog } from "../common/progress_dialog";
import { openScreen, type ScreenArgs } from "../common/screens";
import { useStateNow } from "../common/use_state_now";
import { ProvincesModel } from "../models/city_model";
import type { LocationModel } from "../models/location_model";
import {
  LocationPermissionDenied,
  PLACE_CHOOSER_LOCATION_OPTIONS,
  locationService,
  type LocationFix,
  type LocationService,
} from "../platform/location";
import "./location_android_route.css";

// The place chooser of the add-record form: places searched by name within a region, the region taken from
// the phone's current city, or chosen in the region picker. A tapped place is answered to the form.

export type LocationAndroidRouteProps = ScreenArgs["placeChooser"];

const PAGE_SIZE = 10;
const DEFAULT_REGION = "北京";
const PERMISSION_TEXT = "未获取到定位权限，请在手机设置中开启";
const EMPTY_QUERY_TEXT = "请输入搜索的地名";

export function LocationAndroidRoute({ address }: LocationAndroidRouteProps) {
  // The request reads the text and the region as they are when it is sent, also straight after a change.
  const [query, setQuery, queryNow] = useStateNow(address ?? "");
  const [region, setRegion, regionNow] = useStateNow(() => new ProvincesModel({ n: DEFAULT_REGION }));
  const lastFix = useRef<LocationFix>(undefined);
  const fieldRef = useRef<HTMLInputElement>(null);
  const mounted = useMounted();

  const places = usePagedRequest<LocationModel>({
    // The server counts its pages from 0.
    fetchPage: async (page) => {
      const shown = ProgressDialog.showProgress("数据请求中...");
      try {
        return await getStudentAddress(queryNow.current, regionNow.current.n ?? "", page - 1, PAGE_SIZE);
      } catch (err) {
        LogUtil.d("获取数据失败");
        throw err;
      } finally {
        ProgressDialog.hideProgress(shown);
      }
    },
    // The place search has no sign-in reaction of its own: every failure is shown.
    reaction: "none",
    onPage: (page, items) => {
      if (page === 1 && items.length === 0) showToastCenter("没有搜索到数据");
    },
  });

  const hasQuery = (): boolean => {
    if (queryNow.current !== "") return true;
    showToastCenter(EMPTY_QUERY_TEXT);
    return false;
  };

  // Back to the first page, also with nothing to search (which sends nothing): a further page asked for
  // after a new text is typed is then the second one. Answers whether a search went out.
  const _refreshData = (): boolean => {
    if (!hasQuery()) {
      places.resetPage();
      return false;
    }
    places.refresh();
    return true;
  };

  // A pull or a further page with nothing to search sends nothing: the indicator that started ends. A further
  // page that sent nothing does not count.
  const onPull = () => {
    if (!_refreshData()) places.controller.finishRefresh(false);
  };
  const _moreData = () => {
    if (hasQuery()) places.loadMore();
    else places.controller.finishLoad(false, false);
  };

  // The location flow; `closed` tells whether the chooser has gone meanwhile.
  const _getAMapLocation = useRef(
    async (service: LocationService, closed: () => boolean, release: () => void) => {
      if (!(await service.requestPermission())) {
        if (!closed()) showToastCenter(PERMISSION_TEXT);
        return;
      }
      if (closed()) return;
      await service.start(PLACE_CHOOSER_LOCATION_OPTIONS);
      // The chooser may have closed while the service started: it must not keep running.
      if (closed()) return release();
      let fix: LocationFix;
      try {
        fix = await service.getLocation();
      } catch (err) {
        if (closed()) return;
        if (err instanceof LocationPermissionDenied) showToastCenter(PERMISSION_TEXT);
        // Any other failure leaves the region as it is; the student can still choose one and search.
        else LogUtil.d("定位失败：" + String(err));
        return;
      }
      // A position that arrives after the chooser closed changes nothing.
      if (closed()) return;
      lastFix.current = fix;
      setRegion(new ProvincesModel({ n: fix.city ?? DEFAULT_REGION }));
      if (queryNow.current !== "") places.refresh();
      await service.startUpdates();
      if (closed()) release();
    },
  );

  useEffect(() => {
    let closed = false;
    const service = locationService();
    const release = () => {
      void service.stop().catch(logBridgeFailure("stop"));
      void service.destroy().catch(logBridgeFailure("destroy"));
    };
    _getAMapLocation
      .current(service, () => closed, release)
      .catch((err: unknown) => {
        LogUtil.d("定位失败：" + String(err));
      });
    return () => {
      closed = true;
      // Whatever point the flow has reached; a start that completes later is released again by the flow.
      release();
    };
  }, []);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    fieldRef.current?.blur();
    _refreshData();
  };

  const chooseRegion = async () => {
    const chosen = await openScreen("choseProvinceCity", {});
    if (chosen?.n && mounted()) setRegion(chosen);
  };

  const choose = (place: LocationModel) => {
    if (navigator.canPop()) navigator.pop(place);
  };

  return (
    <div className="qh-screen qh-location" onPointerDown={dropFocus}>
      <MyAppBar title="选择地点" />
      <form className="qh-location-top" role="search" onSubmit={submit}>
        <button type="button" className="qh-location-region" onClick={() => void chooseRegion()}>
          <span className="qh-location-region-name">{region.n ?? ""}</span>
          <DownFill className="qh-location-region-arrow" />
        </button>
        {/* 44 high to tap on; the grey box drawn inside it. */}
        <label className="qh-location-field">
          <span className="qh-location-field-box">
            <SearchOutline className="qh-location-field-icon" />
            <input
              ref={fieldRef}
              type="text"
              enterKeyHint="search"
              placeholder="搜索地点"
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
          </span>
        </label>
        <button type="submit" className="qh-location-search">
          搜索
        </button>
      </form>
      <div className="qh-screen-body">
        <PagedList
          items={places.items}
          keyOf={rowKey}
          footerWhenEmpty={false}
          controller={places.controller}
          onRefresh={onPull}
          onLoadMore={_moreData}
          renderItem={(place) => (
            <>
              <button type="button" className="qh-location-row" onClick={() => choose(place)}>
                <span className="qh-location-row-name">{place.name ?? ""}</span>
                <span className="qh-location-row-address">{place.address ?? ""}</span>
              </button>
              <div className="qh-location-divider" />
            </>
          )}
        />
      </div>
    </div>
  );
}
