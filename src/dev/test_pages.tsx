import { useState, type CSSProperties, type ReactNode } from "react";
import { LoadState, LoadStateLayout } from "../common/load_state_layout";
import { MyCacheImageView } from "../common/my_cache_image_view";
import { navigator } from "../common/navigator";
import { PagedList, usePagedListController } from "../common/paged_list";
import { config } from "../config";
import { PicSwiperRoute } from "../routes/pic_swiper_route";

// Development-only pages that drive the shared views in browser tests. Their controls are plain buttons
// with short labels; nothing here ships.

const params = () => new URLSearchParams(window.location.search);
const seedPicture = (name: string) => `${config.serverBaseUrl}/images/seed/${name}.png`;

const page: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  background: "#ffffff",
};
const bar: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  gap: 4,
  padding: 4,
  background: "#f0f0f0",
  fontSize: 12,
};

export default function TestPages({ name }: { name: string }): ReactNode {
  switch (name) {
    case "load_states":
      return <LoadStatesPage />;
    case "pictures":
      return <PicturesPage />;
    case "paged_list":
      return <PagedListPage />;
    default:
      return <p>unknown test page {name}</p>;
  }
}

const STATES: Record<string, LoadState> = {
  loading: LoadState.State_Loading,
  success: LoadState.State_Success,
  error: LoadState.State_Error,
  empty: LoadState.State_Empty,
};

/** `?testPage=load_states&state=error`: one load state; a retry goes back to loading, as a list screen does. */
function LoadStatesPage() {
  const [state, setState] = useState(STATES[params().get("state") ?? ""] ?? LoadState.State_Loading);
  const [retries, setRetries] = useState<string[]>([]);
  const retry = (which: string) => () => {
    setRetries((r) => [...r, which]);
    setState(LoadState.State_Loading);
  };
  return (
    <div style={page}>
      <div style={bar}>
        {Object.entries(STATES).map(([key, value]) => (
          <button key={key} type="button" onClick={() => setState(value)}>
            {key}
          </button>
        ))}
        <output data-testid="retries">{retries.join(",")}</output>
      </div>
      <div style={{ flex: 1, display: "flex" }}>
        <LoadStateLayout state={state} errorRetry={retry("error")} emptyRetry={retry("empty")}>
          <p>content</p>
        </LoadStateLayout>
      </div>
    </div>
  );
}

/** `?testPage=pictures`: cached pictures, the fallbacks, and the viewer over several pictures. */
function PicturesPage() {
  const names = (params().get("pics") ?? "campus,tall,wide,lab").split(",");
  const pics = names.map(seedPicture);
  const start = Number(params().get("index") ?? "1");
  return (
    <div style={{ ...page, gap: 8, padding: 8 }}>
      <div style={{ display: "flex", gap: 8 }}>
        <div data-testid="cached">
          <MyCacheImageView pictureUrl={pics[0]} width={160} height={120} />
        </div>
        <div data-testid="empty">
          <MyCacheImageView pictureUrl="" width={80} height={80} />
        </div>
        <div data-testid="missing">
          <MyCacheImageView pictureUrl={seedPicture("no-such-picture")} width={80} height={80} />
        </div>
      </div>
      <button type="button" onClick={() => void navigator.push(<PicSwiperRoute index={start} pics={pics} />)}>
        open viewer
      </button>
    </div>
  );
}

interface Row {
  id: string;
  title: string;
}

const makeRows = (from: number, count: number, tag: string): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${tag}-${from + i}`,
    title: `${tag} 第${from + i + 1}行`,
  }));

/**
 * `?testPage=paged_list&rows=20`: a paged list whose answers the test gives with the buttons, so each
 * footer text can be seen. `calls` counts the list's requests; `overlap` counts requests made while one of
 * the same kind was still unanswered. Each row says how often it was drawn; "change first" changes the
 * first row's record in place and draws the page again, as a screen does after the detail changed a record.
 */
function PagedListPage() {
  const controller = usePagedListController();
  const [drawings] = useState(() => new Map<string, number>());
  const [, setDrawing] = useState(0);
  const first = Number(params().get("rows") ?? "20");
  const [rows, setRows] = useState(() => makeRows(0, first, "初始"));
  const [refreshes, setRefreshes] = useState(0);
  const [pending, setPending] = useState<{ refresh: boolean; load: boolean }>({
    refresh: false,
    load: false,
  });
  const [calls, setCalls] = useState({ refresh: 0, load: 0, overlap: 0 });

  const onRefresh = () => {
    setCalls((c) => ({ ...c, refresh: c.refresh + 1, overlap: c.overlap + (pending.refresh ? 1 : 0) }));
    setPending((p) => ({ ...p, refresh: true }));
  };
  const onLoadMore = () => {
    setCalls((c) => ({ ...c, load: c.load + 1, overlap: c.overlap + (pending.load ? 1 : 0) }));
    setPending((p) => ({ ...p, load: true }));
  };
  const answerRefresh = (ok: boolean) => {
    setPending((p) => ({ ...p, refresh: false }));
    if (ok) {
      const n = refreshes + 1;
      setRefreshes(n);
      setRows(makeRows(0, first, `刷新${n}`));
    }
    controller.reset();
    controller.finishRefresh(ok);
    controller.finishLoad(ok, false);
  };
  const answerLoad = (ok: boolean, noMore: boolean) => {
    setPending((p) => ({ ...p, load: false }));
    if (ok && !noMore) setRows((r) => [...r, ...makeRows(r.length, 10, "更多")]);
    controller.finishLoad(ok, noMore);
  };

  return (
    <div style={page}>
      <div style={bar}>
        <button type="button" onClick={() => answerRefresh(true)}>
          refresh ok
        </button>
        <button type="button" onClick={() => answerRefresh(false)}>
          refresh fail
        </button>
        <button type="button" onClick={() => answerLoad(true, false)}>
          load ok
        </button>
        <button type="button" onClick={() => answerLoad(false, false)}>
          load fail
        </button>
        <button type="button" onClick={() => answerLoad(true, true)}>
          no more
        </button>
        <button
          type="button"
          onClick={() => {
            if (rows[0]) rows[0].title = rows[0].title.replace(/^\S+/, "改过");
            setDrawing((k) => k + 1);
          }}
        >
          change first
        </button>
        <output data-testid="calls">
          refresh={calls.refresh} load={calls.load} overlap={calls.overlap} rows={rows.length}
        </output>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PagedList
          items={rows}
          keyOf={(r) => r.id}
          controller={controller}
          onRefresh={onRefresh}
          onLoadMore={onLoadMore}
          header={<div style={{ padding: 12, background: "#fafafa" }}>列表头</div>}
          renderItem={(r) => {
            const drawn = (drawings.get(r.id) ?? 0) + 1;
            drawings.set(r.id, drawn);
            return (
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 12,
                  padding: 12,
                  borderBottom: "1px solid #eee",
                }}
              >
                <div style={{ width: 48, height: 48, borderRadius: 24, background: "#cfe3ff" }} />
                <div>
                  <div style={{ fontSize: 16 }}>{r.title}</div>
                  <div style={{ fontSize: 13, color: "#999" }}>一行说明文字</div>
                </div>
                <output style={{ marginLeft: "auto", fontSize: 12, color: "#999" }}>{`画${drawn}次`}</output>
              </div>
            );
          }}
        />
      </div>
    </div>
  );
}
