/*
 * Handles the comments under a growth record, the replies under a comment and the likes on
 * comments. Comments sit in one list in the store and point to their record by activityId, while
 * replies are held inside their comment, one level deep. Saving either kind also raises the
 * record's commentNum, the number sent with the record itself.
 */
import type { FastifyInstance } from "fastify";
import { LosslessNumber } from "../../src/common/json";
import {
  SIGNED_IN,
  absoluteLink,
  bodyOf,
  fail,
  ok,
  originOf,
  pageOf,
  textOf,
  wireId,
  type Ctx,
} from "../http";
import { nowText, type Comment } from "../seed";
import type { Store } from "../store";
import { RECORD_MISSING, newestFirst, toggleLike } from "./activity";

const COMMENT_PAGE_SIZE = 10;
const COMMENT_MISSING = "评论不存在或已删除";

/** A comment with its replies as the client reads it, seen by `viewerId`. */
export function commentJson(
  c: Comment,
  viewerId: string,
  store: Store,
  origin: string,
): Record<string, unknown> {
  // If the author is not found, the name is sent as null and the picture as "".
  const author = store.person(c.authorId);
  // LosslessNumber keeps every digit of the long ids, which a plain number would round. A reply
  // without an author name is sent without the name key.
  return {
    // Replies carry their ids as plain integers, unlike comments.
    children: c.replies.map((reply) => ({
      parent_id: new LosslessNumber(c.id),
      activity_id: new LosslessNumber(c.activityId),
      ...(reply.authorName === undefined ? {} : { name: reply.authorName }),
      id: reply.id,
      time: reply.time,
      content: reply.content,
    })),
    childrenNum: c.replies.length,
    activity_id: wireId(c.activityId),
    name: author?.name ?? null,
    ifLike: c.likedBy.has(viewerId) ? 1 : 0,
    id: wireId(c.id),
    time: c.time,
    content: c.content,
    picture: author?.picture ? absoluteLink(origin, author.picture) : "",
    likeNum: c.likeNum,
  };
}

export function evaluationRoutes(app: FastifyInstance, { store }: Ctx): void {
  // An empty page answers null, which ends the client's loading as an empty list does.
  app.post("/client/kov/activity/getActivityEvaluationForActivityId", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const r = store.record(textOf(body.activityId));
    if (!r) return fail(reply, 400, RECORD_MISSING);
    // Sorting comes before paging, so page one holds the newest comments of the whole record and
    // not just of one slice.
    const page = pageOf(
      newestFirst(store.comments.filter((c) => c.activityId === r.id)),
      body,
      COMMENT_PAGE_SIZE,
    );
    const origin = originOf(req);
    return ok(reply, page.length === 0 ? null : page.map((c) => commentJson(c, req.viewerId, store, origin)));
  });

  app.post(
    "/client/kov/activityevaluation/saveActivityEvaluationForActivity",
    SIGNED_IN,
    async (req, reply) => {
      const body = bodyOf(req);
      const r = store.record(textOf(body.activityId));
      if (!r) return fail(reply, 400, RECORD_MISSING);
      const content = textOf(body.content);
      if (!content) return fail(reply, 400, "评论内容不能为空");
      // Times are compared as text and can be equal, so adding at the front matters: the stable
      // sort then keeps the later comment first.
      store.comments.unshift({
        id: (1_710_000_000_000_000_000n + BigInt(store.nextSerial())).toString(),
        activityId: r.id,
        authorId: req.viewerId,
        time: nowText(),
        content,
        likeNum: 0,
        likedBy: new Set(),
        replies: [],
      });
      // The count is kept by hand and not derived from the stored comments, so every path that
      // adds one must raise it.
      r.commentNum += 1;
      return ok(reply, null, "评论成功");
    },
  );

  app.post(
    "/client/kov/activityevaluation/saveActivityEvaluationForEvaluation",
    SIGNED_IN,
    async (req, reply) => {
      const body = bodyOf(req);
      const c = store.comment(textOf(body.firstLevelId));
      if (!c) return fail(reply, 400, COMMENT_MISSING);
      const content = textOf(body.content);
      if (!content) return fail(reply, 400, "回复内容不能为空");
      // Replies are appended and sent in stored order, so a new one comes last, unlike comments.
      // Their ids are small enough for plain numbers: serial 12 gives 900012.
      c.replies.push({
        id: 900_000 + store.nextSerial(),
        authorName: store.person(req.viewerId)?.name,
        time: nowText(),
        content,
      });
      // The record is reached through the comment. A comment with two replies thus adds 3 to
      // commentNum. If the record is not found, the reply is still kept.
      const r = store.record(c.activityId);
      if (r) r.commentNum += 1;
      return ok(reply, null, "回复成功");
    },
  );

  app.post("/client/kov/evaluation/saveLikeEvaluation", SIGNED_IN, async (req, reply) => {
    const c = store.comment(textOf(bodyOf(req).evaluationId));
    if (!c) return fail(reply, 400, COMMENT_MISSING);
    // The same request likes and unlikes: a count of 4 becomes 5 on the first call and 4 again on
    // the next.
    toggleLike(c, req.viewerId);
    return ok(reply);
  });
}
