/*
 * Stores a report in store.reports after its checks pass in order: the record exists, it is not
 * the reporter's own, and the text is not blank.
 */
import type { FastifyInstance } from "fastify";
import { SIGNED_IN, bodyOf, fail, ok, textOf, type Ctx } from "../http";
import { RECORD_MISSING, splitList } from "./activity";

// Reports of (and feedback on) another student's record, kept until the next reset.

export function reportRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/activityreport/saveActivityReport", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const record = store.record(textOf(body.activityId));
    if (!record) return fail(reply, 400, RECORD_MISSING);
    // Checked before the content, so reporting one's own record with an empty text gets this
    // message.
    if (record.authorId === req.viewerId) return fail(reply, 400, "不能举报自己的成长记录");
    const content = textOf(body.content) ?? "";
    // Trimming serves the check alone; the content is stored with its blanks as sent.
    if (content.trim() === "") return fail(reply, 400, "请填写内容");
    store.reports.push({
      activityId: record.id,
      reporterId: req.viewerId,
      content,
      pictures: splitList(textOf(body.pictures)),
    });
    return ok(reply, null, "提交成功");
  });
}
