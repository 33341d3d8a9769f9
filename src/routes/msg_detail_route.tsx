import { useState } from "react";
import { fetchMessage } from "../api/messages";
import { MyAppBar } from "../common/app_bar";
import { LoadState, LoadStateLayout } from "../common/load_state_layout";
import { useMounted } from "../common/navigator";
import type { ScreenArgs } from "../common/screens";
import { handleRequestFailure } from "../common/unauthorised";
import { useOnStart } from "../common/use_on_start";
import type { MsgModel } from "../models/msg_model";
import "./msg_route.css";

// "消息详情": one message as the server holds it now. Once it has arrived the server counts it as read, so the
// list behind is told to reload its first page.

export type MsgDetailRouteProps = ScreenArgs["messageDetail"];

export function MsgDetailRoute({ model, needRefreshHandle }: MsgDetailRouteProps) {
  const [message, setMessage] = useState<MsgModel>();
  const [loadState, setLoadState] = useState(LoadState.State_Loading);
  const mounted = useMounted();

  const _getData = async () => {
    if (!model) return;
    let answer: MsgModel;
    try {
      answer = await fetchMessage(model.id);
    } catch (err) {
      if (!mounted()) return;
      setLoadState(LoadState.State_Error);
      handleRequestFailure(err, "expiry");
      return;
    }
    // The message is read now whether or not this screen is still open: the list behind reloads either way.
    needRefreshHandle?.();
    if (!mounted()) return;
    setMessage(answer);
    setLoadState(LoadState.State_Success);
  };

  useOnStart(() => void _getData());

  const retry = () => {
    setLoadState(LoadState.State_Loading);
    void _getData();
  };

  return (
    <div className="qh-screen qh-message-detail">
      <MyAppBar title="消息详情" />
      <div className="qh-screen-body">
        <LoadStateLayout state={loadState} errorRetry={retry} emptyRetry={retry}>
          <div className="qh-message-detail-list">
            <h2 className="qh-message-detail-title">{message?.title ?? ""}</h2>
            <div className="qh-message-detail-content">{message?.content ?? ""}</div>
            <div className="qh-message-detail-time">{message?.time ?? ""}</div>
          </div>
        </LoadStateLayout>
      </div>
    </div>
  );
}
