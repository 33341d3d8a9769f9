/*
 * Serves the signed-in student's messages from a map in the store keyed by student id: one route
 * answers a page of the list and the other a single entry, both shaped by messageJson from the
 * stored objects, so a read mark set by the single fetch shows in later lists.
 */
import type { FastifyInstance } from "fastify";
import { SIGNED_IN, bodyOf, fail, ok, pageOf, textOf, wireId, type Ctx } from "../http";
import { SCHOOL } from "../seed";
import type { Message } from "../seed_classmates";

// The signed-in student's messages. Fetching one message marks it read.

const PAGE_SIZE = 17;

/** A message as the client reads it, in the server's key order. */
function messageJson(m: Message, viewerId: string): Record<string, unknown> {
  return {
    id: m.id,
    isDeleted: 0,
    school: SCHOOL.id,
    title: m.title,
    receiver: wireId(viewerId),
    receiveRole: "student",
    content: m.content,
    type: m.type,
    time: m.time,
    remark: null,
    sourceTable: m.sourceTable,
    sourceTableId: wireId(m.sourceTableId),
    ifRead: m.ifRead,
  };
}

export function messageRoutes(app: FastifyInstance, { store }: Ctx): void {
  const messagesOf = (viewerId: string): Message[] => store.classmates.messages.get(viewerId) ?? [];

  app.post("/client/kov/message/getMessageByMyStudentId", SIGNED_IN, async (req, reply) =>
    ok(
      reply,
      pageOf(messagesOf(req.viewerId), bodyOf(req), PAGE_SIZE).map((m) => messageJson(m, req.viewerId)),
    ),
  );

  app.post("/client/kov/message/getMessageBymId", SIGNED_IN, async (req, reply) => {
    // The search stays within the viewer's own list, so an id held only by another student gets
    // the same 400 as an unknown one.
    const m = messagesOf(req.viewerId).find((x) => x.id === textOf(bodyOf(req).id));
    if (!m) return fail(reply, 400, "消息不存在或已删除");
    // 0 is the read state. It is set before messageJson runs, so this answer already carries it.
    m.ifRead = 0;
    return ok(reply, messageJson(m, req.viewerId));
  });
}
