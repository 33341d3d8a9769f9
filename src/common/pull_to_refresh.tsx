import type { PullToRefreshProps } from "antd-mobile/es/components/pull-to-refresh";
import { useCallback, useEffect, useState, type ComponentType } from "react";
import { createPortal } from "react-dom";
import "./pull_to_refresh.css";

// antd-mobile's pull-to-refresh, whose spring and gesture code arrives after the first list has been drawn:
// a start's first rows do not wait for what only a pull needs. Until it has arrived the list is drawn in a
// plain box of the same shape; then the pull-to-refresh takes the list over as it stands. The list's content
// lives in a node of its own that both boxes hold in turn, so its rows are not built again.

type PullComponent = ComponentType<PullToRefreshProps>;

let loaded: PullComponent | undefined;
let loading: Promise<PullComponent> | undefined;

/** Fetches the pull-to-refresh's code; a later list is drawn with it at once. */
export function preloadPullToRefresh(): Promise<void> {
  loading ??= import("antd-mobile/es/components/pull-to-refresh").then(
    (module) => (loaded = module.default),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading.then(() => undefined);
}

/** Holds `node` (the list's content) while it is on screen. */
function Holder({ node }: { node: HTMLElement }) {
  const hold = useCallback((box: HTMLDivElement | null) => void box?.appendChild(node), [node]);
  return <div ref={hold} className="qh-pull-content-holder" />;
}

export function PullToRefresh({ children, ...props }: PullToRefreshProps) {
  const [Pull, setPull] = useState(() => loaded);
  const [content] = useState(() => {
    const node = document.createElement("div");
    node.className = "qh-pull-content";
    return node;
  });
  useEffect(() => {
    if (Pull) return;
    let live = true;
    // After the frame that shows the list.
    requestAnimationFrame(() =>
      setTimeout(
        () =>
          void preloadPullToRefresh().then(
            () => live && setPull(() => loaded),
            () => undefined,
          ),
        0,
      ),
    );
    return () => {
      live = false;
    };
  }, [Pull]);
  const holder = <Holder node={content} />;
  // The box comes first: it holds the content node before the content's own refs and effects run, which
  // may measure it.
  return (
    <>
      {Pull ? (
        <Pull {...props}>{holder}</Pull>
      ) : (
        <div className="adm-pull-to-refresh">
          <div className="adm-pull-to-refresh-content">{holder}</div>
        </div>
      )}
      {createPortal(children, content)}
    </>
  );
}
