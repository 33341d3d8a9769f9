import { useReducer, useState } from "react";
import { likeComment } from "../api/comments";
import { useMounted } from "../common/navigator";
import { handleRequestFailure } from "../common/unauthorised";
import type { CommentModel } from "../models/comment_model";
import { commentIsLiked, replyLines, replyName, toggleCommentLike } from "./comment_rules";
import { RoundAvatar, imageAsset } from "./record_cell";
import { cutContent } from "./record_cell_text";
import "./comment_cell.css";

/** A comment's text, cut after 117 units with a tappable " 全部". */
export function CommentCellContentView({ text }: { text: string | undefined }) {
  // Decided once, when the view is made: a new reading of the comments makes new views.
  const [cutText] = useState(() => cutContent(text ?? ""));
  const [isCut, setIsCut] = useState(cutText !== undefined);
  if (!isCut || cutText === undefined)
    return (
      <div className="qh-comment-content">
        <bdi>{text ?? ""}</bdi>
      </div>
    );
  return (
    <div className="qh-comment-content">
      <bdi>{cutText}</bdi>...
      <span className="qh-comment-content-more qh-hit" role="button" onClick={() => setIsCut(false)}>
        {" 全部"}
      </span>
    </div>
  );
}

export interface CommentCellProps {
  /** The detail's own comment: likes and unfolding change it in place. */
  model: CommentModel;
  /** Run by "回复": makes this comment the reply target. */
  replyHandle: () => void;
}

export function CommentCell({ model, replyHandle }: CommentCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  const _likeRequest = async () => {
    try {
      await likeComment(model.id);
    } catch (err) {
      handleRequestFailure(err, "resignin");
      return;
    }
    // The server toggles; the detail's comment follows once per answer, even when the cell has gone (a row
    // scrolled out of the window), so the comment shows the server's state when it is drawn again.
    toggleCommentLike(model);
    if (mounted()) redraw();
  };

  const _createResponseList = () => {
    const { shown, unfoldText } = replyLines(model);
    return (
      <div className="qh-comment-replies">
        {shown.map((reply, i) => (
          <div key={i} className="qh-comment-reply">
            <span className="qh-comment-reply-name">
              <bdi>{replyName(reply)}</bdi>：
            </span>
            <bdi>{reply.content ?? ""}</bdi>
          </div>
        ))}
        {unfoldText !== undefined && (
          <button
            type="button"
            className="qh-comment-unfold qh-hit"
            onClick={() => {
              model.folded = false;
              redraw();
            }}
          >
            {unfoldText}
          </button>
        )}
      </div>
    );
  };

  return (
    <div className="qh-comment-cell">
      <RoundAvatar url={model.picture} size={30} />
      <div className="qh-comment-main">
        <div className="qh-comment-head">
          <bdi className="qh-comment-name">{model.name ?? ""}</bdi>
          <button type="button" className="qh-comment-like qh-hit" onClick={() => void _likeRequest()}>
            <img
              src={imageAsset(commentIsLiked(model) ? "like_cell_sel.png" : "like_cell.png")}
              width={16}
              height={16}
              alt=""
            />
            {` ${model.likeNum ?? 0}`}
          </button>
        </div>
        <CommentCellContentView text={model.content} />
        <div className="qh-comment-foot">
          <span className="qh-comment-time">
            <bdi>{model.time ?? ""}</bdi>
            {" ·"}
          </span>
          <button type="button" className="qh-comment-reply-btn qh-hit" onClick={replyHandle}>
            回复
          </button>
        </div>
        {(model.children?.length ?? 0) > 0 && _createResponseList()}
      </div>
    </div>
  );
}
