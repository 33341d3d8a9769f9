import type { ReactNode } from "react";
import { CircularProgress } from "./circular_progress";
import "./load_state_layout.css";

// The body of a list screen by its load state. What a retry does (as a rule: back to loading, then load
// again) is the screen's.

export enum LoadState {
  State_Loading = "State_Loading",
  State_Success = "State_Success",
  State_Error = "State_Error",
  State_Empty = "State_Empty",
}

export interface LoadStateLayoutProps {
  state: LoadState;
  /** The content shown on success. */
  children?: ReactNode;
  errorRetry?: () => void;
  emptyRetry?: () => void;
}

export function LoadStateLayout({ state, children, errorRetry, emptyRetry }: LoadStateLayoutProps) {
  switch (state) {
    case LoadState.State_Success:
      return <>{children}</>;
    case LoadState.State_Loading:
      return (
        <div className="qh-load-state">
          <div className="qh-load-state-loading">
            <CircularProgress />
            <span className="qh-load-state-text">拼命加载中...</span>
          </div>
        </div>
      );
    case LoadState.State_Error:
      return <TapArea onTap={errorRetry} text="加载失败，请轻触重试!" />;
    case LoadState.State_Empty:
      return <NoDataView emptyRetry={emptyRetry} />;
  }
}

export function NoDataView({ emptyRetry }: { emptyRetry?: () => void }) {
  return <TapArea onTap={emptyRetry} text="暂无相关数据,轻触重试~" />;
}

function TapArea({ onTap, text }: { onTap?: () => void; text: string }) {
  // The whole white area is the button, not only the text.
  return (
    <button type="button" className="qh-load-state qh-load-state-tap" onClick={() => onTap?.()}>
      <span className="qh-load-state-text">{text}</span>
    </button>
  );
}
