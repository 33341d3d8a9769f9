import { useCallback, useEffect, useRef, useState, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import { fetchComments } from "../api/comments";
import { deleteRecord } from "../api/records";
import { MyAppBar } from "../common/app_bar";
import { registerOverlay, topPageElement, useMounted } from "../common/navigator";
import { PagedList } from "../common/paged_list";
import { rowKey, usePagedRequest } from "../common/paged_request";
import { splitJoined } from "../common/readers";
import { openScreen, type ScreenArgs } from "../common/screens";
import { getUserModelFromLocal } from "../common/sign_in_store";
import { useSubmit } from "../common/submit";
import type { UserInfoModel } from "../models/user_info_model";
import type { CommentModel } from "../models/comment_model";
import type { RecordModel } from "../models/record_model";
import { CommentCell } from "../widgets/comment_cell";
import { CommentTextArea } from "../widgets/comment_text_area";
import { PictureGrid } from "../widgets/picture_grid";
import { RoundAvatar } from "../widgets/record_cell";
import "./record_detail_route.css";

const PAGE_SIZE = 10;
/** How long the comment-count button's scroll to the end takes. */
const SCROLL_TO_END_MS = 200;

export type RecordDetailRouteProps = ScreenArgs["recordDetail"];

function _openReport(model: RecordModel): void {
  void openScreen("report", { model });
}

/** Scrolls `el` to its end in `ms` at constant speed. */
function scrollToEnd(el: HTMLElement, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const to = el.scrollHeight - el.clientHeight;
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function RecordDetailRoute({
  isSelf,
  model,
  needRefreshListHandle,
  refreshListHandle,
}: RecordDetailRouteProps) {
  const [replyTarget, setReplyTarget] = useState<CommentModel>();
  const [commentText, setCommentText] = useState("");
  const commentFocusNode = useRef<HTMLInputElement>(null);
  // A record of the own feed that the server says is someone else's is not the student's from the first drawing.
  const [ownFlag, setOwnFlag] = useState(() => isSelf && model.ifMe !== "0");
  const userModel = useRef<UserInfoModel>(undefined);
  const mounted = useMounted();
  const bodyRef = useRef<HTMLDivElement>(null);
  // A first page reads the comments anew: new objects, so new cells that start folded and cut.
  const comments = usePagedRequest({
    fetchPage: (page) => fetchComments(model.id, page, PAGE_SIZE),
    reaction: "expiry",
    onPage: () => refreshListHandle?.(),
  });
  const _refreshData = comments.refresh;

  const _checkIfSelf = async () => {
    if (isSelf) {
      // The opener's yes is settled before the first drawing (the state's initial value): `ifMe` may only
      // take it back, and the flag changes no more than once.
      return;
    }
    let user: UserInfoModel | undefined;
    try {
      user = await getUserModelFromLocal();
    } catch {
      // A stored text that is no record: as without a stored record, the record is not the student's.
      user = undefined;
    }
    userModel.current = user;
    if (user !== undefined && user.id === model.teacher_id && mounted()) setOwnFlag(true);
  };

  const start = useRef({ _checkIfSelf, _refreshData });
  useEffect(() => {
    void start.current._checkIfSelf();
    start.current._refreshData();
  }, []);

  const replyHandle = (comment: CommentModel) => {
    setReplyTarget(comment);
    setCommentText("");
    commentFocusNode.current?.focus();
  };

  const commentResultHandle = (usedUp: CommentModel | undefined) => {
    // Only the target the sent text went to: one chosen since stays for the text being typed.
    setReplyTarget((target) => (target === usedUp ? undefined : target));
    model.comment_num = (model.comment_num ?? 0) + 1;
    if (mounted()) {
      _refreshData();
    } else {
      // No comment page follows once the screen is gone; the opener still shows the new count.
      refreshListHandle?.();
    }
  };

  const commentBtnOnTap = () => {
    const list = bodyRef.current?.querySelector<HTMLElement>(".qh-paged-list");
    if (list) scrollToEnd(list, SCROLL_TO_END_MS);
  };

  // Any touch on the body closes the keyboard first; a tap on the field gives it the focus back.
  const onBodyPointerDown = (e: PointerEvent) => {
    const field = commentFocusNode.current;
    if (!field || document.activeElement !== field) return;
    if (e.target instanceof Node && field.closest("label")?.contains(e.target)) return;
    field.blur();
  };

  const header = (
    <>
      <RecordDetailTitleCell isSelf={ownFlag} model={model} callback={needRefreshListHandle} />
      <div className="qh-detail-content">
        <bdi>{model.content ?? ""}</bdi>
      </div>
      <div className="qh-detail-time">
        <span className="qh-detail-time-label">{"记录时间 "}</span>
        <bdi>{model.time ?? ""}</bdi>
      </div>
      {model.pictures !== "" && <RecordDetailImageCell model={model} />}
      <RecordDetailParticipantCell model={model} />
    </>
  );

  return (
    <div className="qh-screen qh-record-detail">
      <MyAppBar title="详情页" />
      <div className="qh-detail-body" ref={bodyRef} onPointerDownCapture={onBodyPointerDown}>
        <div className="qh-detail-list">
          <PagedList
            items={comments.items}
            keyOf={rowKey}
            renderItem={(c) => <CommentCell model={c} replyHandle={() => replyHandle(c)} />}
            header={header}
            onRefresh={_refreshData}
            onLoadMore={comments.loadMore}
            controller={comments.controller}
          />
        </div>
        <CommentTextArea
          activityId={model.id}
          commentBtnOnTap={commentBtnOnTap}
          commentController={{ text: commentText, setText: setCommentText }}
          commentFocusNode={commentFocusNode}
          commentNum={model.comment_num ?? 0}
          commentResultHandle={commentResultHandle}
          likeRequestHandle={refreshListHandle}
          model={replyTarget}
          recordModel={model}
        />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------
// The title cell, with the delete and report buttons

interface RecordDetailTitleCellProps {
  isSelf: boolean;
  model: RecordModel;
  /** Reloads the opener's list after a deletion. */
  callback?: () => void;
}

export function RecordDetailTitleCell({ isSelf, model, callback }: RecordDetailTitleCellProps) {
  const [dialogShown, setDialogShown] = useState(false);
  const submit = useSubmit();

  // A second "确认删除" while the first is out is ignored: the record would be deleted twice.
  const _deleteRequest = async () => {
    const outcome = await submit.send(() => deleteRecord(model.id), {
      reaction: "expiry",
      successToast: "删除成功",
      pop: { result: "shouldRefresh" },
    });
    if (outcome.ok) callback?.();
  };

  const closeDialog = useCallback(() => setDialogShown(false), []);
  const rows: [string, string | undefined, number][] = [
    ["作者", model.teacherName, 1],
    ["关键词", model.key_word, 2],
    ["类别", model.typeName, 1],
    ["时间", model.time, 1],
    ["地点", model.address, 1],
  ];

  return (
    <div className="qh-detail-title-cell">
      {(model.title ?? "") !== "" && (
        <div className="qh-detail-title">
          <bdi>{model.title}</bdi>
        </div>
      )}
      <div className="qh-detail-facts">
        <div className="qh-detail-rows">
          {rows.map(([label, value, lines]) => (
            <div key={label} className="qh-detail-row">
              <span className="qh-detail-row-label">{label}</span>
              <bdi className={`qh-detail-row-value qh-detail-lines-${lines}`}>{value ?? ""}</bdi>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="qh-detail-action qh-hit"
          onClick={() => (isSelf ? setDialogShown(true) : _openReport(model))}
        >
          {isSelf ? "删除" : "举报/反馈"}
        </button>
      </div>
      {dialogShown && (
        <DeleteDialog
          onClose={closeDialog}
          onConfirm={() => {
            setDialogShown(false);
            void _deleteRequest();
          }}
        />
      )}
    </div>
  );
}

/** `_deleteCheck`: the confirmation before a record is deleted. */
function DeleteDialog({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }) {
  useEffect(() => registerOverlay(onClose), [onClose]);
  // The page is looked up once: the dialog stays in the page that opened it.
  const [container] = useState(() => topPageElement() ?? document.body);
  return (
    // Drawn in the page, not inside the list, whose pull gestures move its content.
    createPortal(
      <div className="qh-delete-layer" onClick={onClose}>
        <div className="qh-delete-box" role="dialog" aria-modal onClick={(e) => e.stopPropagation()}>
          <div className="qh-delete-title">确定要删除这篇成长记录吗？</div>
          <div className="qh-delete-text">包括所有文字、图片和评论内容，都将删除。</div>
          <div className="qh-delete-buttons">
            <button type="button" className="qh-delete-cancel qh-hit" onClick={onClose}>
              取消
            </button>
            <button type="button" className="qh-delete-confirm qh-hit" onClick={onConfirm}>
              确认删除
            </button>
          </div>
        </div>
      </div>,
      container,
    )
  );
}

// ---------------------------------------------------------------------------------------------------------
// Pictures and participants

export function RecordDetailImageCell({ model }: { model: RecordModel }) {
  // Every part of `pictures`, empty ones included: a gap shows as a missing picture.
  return <PictureGrid links={splitJoined(model.pictures)} />;
}

export function RecordDetailParticipantCell({ model }: { model: RecordModel }) {
  const people = model.studentNamePictures ?? [];
  if (people.length === 0) return null;
  return (
    <div className="qh-detail-participants">
      <div className="qh-detail-chips">
        <span className="qh-detail-chip qh-detail-chip-label">参加人</span>
        {people.map((p, i) => (
          <span key={i} className="qh-detail-chip">
            <RoundAvatar url={p.picture} size={21} />
            <bdi className="qh-detail-chip-name">{p.name}</bdi>
          </span>
        ))}
      </div>
    </div>
  );
}
