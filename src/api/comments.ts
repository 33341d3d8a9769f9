import { postJson } from "../common/http";
import { readPage } from "../common/readers";
import { CommentModel } from "../models/comment_model";

// Comments on a record: their pages, a new comment, a reply and a comment's like.

export const COMMENT_PAGE_PATH = "/client/kov/activity/getActivityEvaluationForActivityId";
export const COMMENT_ON_RECORD_PATH = "/client/kov/activityevaluation/saveActivityEvaluationForActivity";
export const REPLY_PATH = "/client/kov/activityevaluation/saveActivityEvaluationForEvaluation";
export const COMMENT_LIKE_PATH = "/client/kov/evaluation/saveLikeEvaluation";

/** One page of a record's comments; an empty page ends the list. */
export async function fetchComments(
  activityId: string,
  page: number,
  pageSize: number,
): Promise<CommentModel[]> {
  const data = await postJson(COMMENT_PAGE_PATH, { page, pageSize, activityId });
  return readPage(data, CommentModel.fromJson, "comments");
}

export async function commentOnRecord(activityId: string, content: string): Promise<void> {
  await postJson(COMMENT_ON_RECORD_PATH, { activityId, content });
}

/** Answers a comment: the comment is both the thread's first level and the parent. */
export async function replyToComment(commentId: string, content: string): Promise<void> {
  await postJson(REPLY_PATH, { firstLevelId: commentId, content, parentId: commentId });
}

/** Toggles the student's like of a comment. */
export async function likeComment(evaluationId: string): Promise<void> {
  await postJson(COMMENT_LIKE_PATH, { evaluationId, type: "活动" });
}
