import { type KeyboardEvent, type RefObject, useEffect, useReducer, useRef, useState } from "react";
import { commentOnRecord, replyToComment } from "../api/comments";
import { likeRecord } from "../api/records";
import { useMounted } from "../common/navigator";
import { handleRequestFailure } from "../common/unauthorised";
import type { CommentModel } from "../models/comment_model";
import type { RecordModel } from "../models/record_model";
import { commentBadgeText, toggleRecordLike } from "./comment_rules";
import { imageAsset } from "./record_cell";
import "./comment_text_area.css";

/** The comment field's text, owned by the screen that shows the bar. */
export interface TextController {
  text: string;
  setText: (text: string) => void;
}

export interface CommentTextAreaProps {
  /** The record's `id`. */
  activityId: string;
  commentBtnOnTap: () => void;
  commentController: TextController;
  commentFocusNode: RefObject<HTMLInputElement | null>;
  /** The record's comment count, for the badge. */
  commentNum: number;
  /**
   * Run after a comment or reply was sent, with true. The comment is the reply target the sent text used up
   * (none for a comment on the record, and none when the student has meanwhile moved on to another text or
   * reply target, which then stays).
   */
  commentResultHandle?: (comment: CommentModel | undefined, ok: boolean) => void;
  likeRequestHandle?: () => void;
  /** The reply target; undefined for a comment on the record. */
  model?: CommentModel;
  /** The opener's own record: the like toggle changes it in place. */
  recordModel: RecordModel;
}

export function CommentTextArea({
  activityId,
  commentBtnOnTap,
  commentController,
  commentFocusNode,
  commentNum,
  commentResultHandle,
  likeRequestHandle,
  model,
  recordModel,
}: CommentTextAreaProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [typing, setTyping] = useState(false);
  const mounted = useMounted();
  // One comment at a time: a second press of the send key before the answer would post the text twice.
  const sending = useRef(false);
  // What the field and the reply target hold now: an answer clears them only while they still hold what
  // was sent, so a reply begun meanwhile (another "回复", new text) survives it.
  const shown = useRef({ text: commentController.text, model });
  useEffect(() => {
    shown.current = { text: commentController.text, model };
  });

  const _requestCommit = async (text: string) => {
    if (text === "" || sending.current) return;
    sending.current = true;
    const target = model;
    try {
      if (target === undefined) {
        await commentOnRecord(activityId, text);
      } else {
        await replyToComment(target.id, text);
      }
    } catch (err) {
      // The text and the reply target stay, so the student can send again.
      handleRequestFailure(err, "resignin");
      return;
    } finally {
      sending.current = false;
    }
    const untouched = shown.current.text === text && shown.current.model === target;
    if (untouched) commentController.setText("");
    // Run even when the screen has gone: the opener's record must count the comment the server now holds.
    commentResultHandle?.(untouched ? target : undefined, true);
  };

  const _likeRequest = async () => {
    try {
      await likeRecord(activityId);
    } catch (err) {
      handleRequestFailure(err, "resignin");
      return;
    }
    // The server has toggled: the opener's record follows even when the bar is gone; only the redraw waits.
    toggleRecordLike(recordModel);
    if (mounted()) redraw();
    likeRequestHandle?.();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends an input method's composition is not the send key.
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    void _requestCommit(e.currentTarget.value);
  };

  const badge = commentBadgeText(commentNum);
  return (
    <div className={`qh-comment-bar${typing ? " qh-comment-bar-typing" : ""}`}>
      <div className="qh-comment-bar-row">
        <label className="qh-comment-bar-field">
          <img src={imageAsset("comment_write.png")} width={16} height={16} alt="" />
          <input
            ref={commentFocusNode}
            className="qh-comment-bar-input"
            type="text"
            enterKeyHint="send"
            placeholder="写评论..."
            value={commentController.text}
            onChange={(e) => commentController.setText(e.target.value)}
            onKeyDown={onKeyDown}
            onFocus={() => setTyping(true)}
            onBlur={() => setTyping(false)}
          />
        </label>
        <button type="button" className="qh-comment-bar-btn" aria-label="评论" onClick={commentBtnOnTap}>
          <span className="qh-comment-bar-icon">
            <img src={imageAsset("comment.png")} width={24} height={24} alt="" />
            {badge !== undefined && <span className="qh-comment-bar-badge">{badge}</span>}
          </span>
        </button>
        <button
          type="button"
          className="qh-comment-bar-btn"
          aria-label="点赞"
          onClick={() => void _likeRequest()}
        >
          <img
            src={imageAsset(recordModel.ifLike === 1 ? "like_sel.png" : "like.png")}
            width={24}
            height={24}
            alt=""
          />
        </button>
      </div>
    </div>
  );
}
