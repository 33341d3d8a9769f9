import { fetchMessages } from "../api/messages";
import { MyAppBar } from "../common/app_bar";
import { useMounted } from "../common/navigator";
import { usePagedRequest } from "../common/paged_request";
import { PagedRequestList } from "../common/paged_request_list";
import { openScreen } from "../common/screens";
import { useOnStart } from "../common/use_on_start";
import type { MsgModel } from "../models/msg_model";
import "./msg_route.css";

// "我的消息": the student's messages page by page with their unread marks. An opened message reloads the
// first page behind it, so the marks are the server's again.

const PAGE_SIZE = 17;

export function MsgRoute() {
  const mounted = useMounted();
  const messages = usePagedRequest<MsgModel>({
    fetchPage: (page) => fetchMessages(page, PAGE_SIZE),
    reaction: "expiry",
    errorView: "always",
  });
  const _refreshData = messages.refresh;

  useOnStart(_refreshData);

  const open = (model: MsgModel) => {
    void openScreen("messageDetail", {
      model,
      needRefreshHandle: () => {
        if (mounted()) _refreshData();
      },
    });
  };

  return (
    <div className="qh-screen qh-messages">
      <MyAppBar title="我的消息" />
      <div className="qh-screen-body">
        <PagedRequestList
          request={messages}
          renderItem={(model) => <MsgRow model={model} onTap={() => open(model)} />}
        />
      </div>
    </div>
  );
}

function MsgRow({ model, onTap }: { model: MsgModel; onTap: () => void }) {
  return (
    <button type="button" className="qh-message-row" onClick={onTap}>
      <span className="qh-message-title">{model.title ?? ""}</span>
      <span className="qh-message-time">{`  ${model.time ?? ""}`}</span>
      {model.ifRead === 1 && <span className="qh-message-unread">未读</span>}
    </button>
  );
}
