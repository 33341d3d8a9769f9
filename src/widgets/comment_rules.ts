import type { Children, CommentModel } from "../models/comment_model";
import type { RecordModel } from "../models/record_model";

// The comment cell's and the comment bar's pure rules, kept apart so they can be checked case by case.

/** Replies a folded comment shows before its unfold button. */
export const FOLDED_REPLY_COUNT = 2;

export interface ReplyLines {
  shown: Children[];
  /** The unfold button's text, or undefined when there is none. */
  unfoldText?: string;
}

/** The replies a comment shows now, and the unfold button while some are hidden. */
export function replyLines(comment: CommentModel): ReplyLines {
  const replies = comment.children ?? [];
  if (!comment.folded || replies.length <= FOLDED_REPLY_COUNT) return { shown: replies };
  return { shown: replies.slice(0, FOLDED_REPLY_COUNT), unfoldText: `全部${replies.length}条评论` };
}

/** One reply line's name part. */
export function replyName(reply: Children): string {
  return reply.name ?? "未设置名字";
}

/** A comment without `ifLike` counts as liked: only 0 means not liked. */
export function commentIsLiked(comment: CommentModel): boolean {
  return comment.ifLike !== 0;
}

/** The comment's copy of a like toggle the server has made. */
export function toggleCommentLike(comment: CommentModel): void {
  if (commentIsLiked(comment)) {
    comment.ifLike = 0;
    if ((comment.likeNum ?? 0) > 0) comment.likeNum = (comment.likeNum ?? 0) - 1;
  } else {
    comment.ifLike = 1;
    comment.likeNum = (comment.likeNum ?? 0) + 1;
  }
}

/** The record's copy of a like toggle the server has made; only 1 means liked. */
export function toggleRecordLike(record: RecordModel): void {
  if (record.ifLike === 1) {
    record.ifLike = 0;
    if (record.like_num > 0) record.like_num -= 1;
  } else {
    record.ifLike = 1;
    record.like_num += 1;
  }
}

/** The comment-count badge's text, or undefined when no badge shows. */
export function commentBadgeText(commentNum: number): string | undefined {
  return commentNum > 0 ? `  ${commentNum}  ` : undefined;
}
