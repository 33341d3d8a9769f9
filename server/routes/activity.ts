import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  SIGNED_IN,
  absoluteLink,
  bodyOf,
  fail,
  intOf,
  ok,
  originOf,
  pageOf,
  textOf,
  wireId,
  type Ctx,
} from "../http";
import { ACTIVITY_TYPES, SCHOOL, nowText, type GrowthRecord } from "../seed";
import type { Store } from "../store";

const FEED_PAGE_SIZE = 5;

// Visibility 1 keeps a record to its author; the class is small enough that 2 and 3 reach every classmate.
const visibleTo = (r: GrowthRecord, viewerId: string): boolean => r.authorId === viewerId || r.spower !== 1;

// A student's growth records are the ones written and the ones taken part in.
const involves = (r: GrowthRecord, studentId: string): boolean =>
  r.authorId === studentId || r.participantIds.includes(studentId);

// The sort is stable and new records go to the front, so of two saved in the same second the later leads.
export const newestFirst = <T extends { time: string }>(items: T[]): T[] =>
  [...items].sort((a, b) => b.time.localeCompare(a.time));

/** The records of `studentId` (own or taken part in) that `viewerId` may see. */
export const studentRecords = (store: Store, studentId: string, viewerId: string): GrowthRecord[] =>
  store.records.filter((r) => involves(r, studentId) && visibleTo(r, viewerId));

/** The classmates' records that `viewerId` may see. */
export const classmatesRecords = (store: Store, viewerId: string): GrowthRecord[] =>
  store.records.filter((r) => r.authorId !== viewerId && visibleTo(r, viewerId));

/** The comma-joined lists the client sends, as items; "" gives none. */
export const splitList = (text: string | undefined): string[] =>
  text ? text.split(",").filter((item) => item !== "") : [];

function typeNames(project: string, type: string): { projectName: string | null; typeName: string | null } {
  const first = ACTIVITY_TYPES.find((t) => t.id === project);
  return {
    projectName: first?.name ?? null,
    typeName: first?.children.find((t) => t.id === type)?.name ?? null,
  };
}

/** A growth record as the client reads it, seen by `viewerId`. */
export function recordJson(
  r: GrowthRecord,
  viewerId: string,
  store: Store,
  origin: string,
): Record<string, unknown> {
  const author = store.person(r.authorId);
  const participants = r.participantIds.map((id) => store.person(id));
  const { projectName, typeName } = typeNames(r.project, r.type);
  return {
    comment_num: r.commentNum,
    teacher_id: wireId(r.authorId, r.idsAsText),
    typeName,
    project: r.project,
    students: r.participantIds.join(","),
    key_word: r.keyWord,
    type: r.type,
    title: r.title,
    content: r.content,
    pictures: r.pictures.map((link) => (link === "" ? "" : absoluteLink(origin, link))).join(","),
    awarding_unit: r.awardingUnit,
    school: wireId(String(SCHOOL.id), r.idsAsText),
    activity_type: r.type,
    id: wireId(r.id, r.idsAsText),
    studentNamePictures: participants.map((p) => ({
      name: p?.name ?? "",
      picture: p?.picture ? absoluteLink(origin, p.picture) : "",
    })),
    like_num: r.likeNum,
    hours: r.hours,
    address: r.address,
    teacherName: author?.name ?? null,
    spower: r.spower,
    teacherPicture: author?.picture ? absoluteLink(origin, author.picture) : "",
    formartTime: r.time.slice(0, 10),
    prize_name: r.prizeName,
    ifLike: r.likedBy.has(viewerId) ? 1 : 0,
    time: r.time,
    projectName,
    ifMe: r.authorId === viewerId ? "1" : "0",
    ifRecommend: r.ifRecommend,
    participants: r.participantIds.length,
  };
}

/** Toggles `viewerId`'s like in a liked-by set and its count, as the client toggles its copy. */
export function toggleLike(item: { likedBy: Set<string>; likeNum: number }, viewerId: string): void {
  if (item.likedBy.delete(viewerId)) {
    item.likeNum = Math.max(0, item.likeNum - 1);
  } else {
    item.likedBy.add(viewerId);
    item.likeNum += 1;
  }
}

export const RECORD_MISSING = "成长记录不存在或已删除";

export function activityRoutes(app: FastifyInstance, { store }: Ctx): void {
  const feed = (reply: FastifyReply, records: GrowthRecord[], req: FastifyRequest) =>
    ok(
      reply,
      pageOf(newestFirst(records), bodyOf(req), FEED_PAGE_SIZE).map((r) =>
        recordJson(r, req.viewerId, store, originOf(req)),
      ),
    );

  // With `studentId` the records of that classmate, else the signed-in student's own.
  app.post("/client/kov/activity/activityGrowupRecord", SIGNED_IN, async (req, reply) => {
    const student = textOf(bodyOf(req).studentId) ?? req.viewerId;
    return feed(reply, studentRecords(store, student, req.viewerId), req);
  });

  app.post("/client/kov/activity/classmateActivity", SIGNED_IN, async (req, reply) => {
    return feed(reply, classmatesRecords(store, req.viewerId), req);
  });

  app.post("/client/kov/activity/activityUnreadByUser", SIGNED_IN, async (req, reply) =>
    ok(reply, store.account(req.viewerId)?.unreadNum ?? 0),
  );

  app.post("/client/kov/activitylike/ifLikeActivity", SIGNED_IN, async (req, reply) => {
    const r = store.record(textOf(bodyOf(req).activityId));
    if (!r) return fail(reply, 400, RECORD_MISSING);
    toggleLike(r, req.viewerId);
    return ok(reply);
  });

  // One path for two requests: with `id` it changes a record's visibility, without it saves a new record.
  app.post("/client/kov/activity/saveActivityByStudentId", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const isChange = body.id !== undefined && body.id !== null;
    // A new record without a visibility is kept to its author, as the form's default is.
    const spower = intOf(body.spower) ?? (isChange ? undefined : 1);
    if (spower === undefined || ![1, 2, 3].includes(spower)) return fail(reply, 400, "可见范围不正确");
    if (isChange) {
      const r = store.record(textOf(body.id));
      if (!r) return fail(reply, 400, RECORD_MISSING);
      if (r.authorId !== req.viewerId) return fail(reply, 400, "只能修改自己的成长记录");
      r.spower = spower;
      return ok(reply);
    }
    const text = (key: string) => textOf(body[key]) ?? "";
    store.records.unshift({
      id: (1_590_000_000_000_000_000n + BigInt(store.nextSerial())).toString(),
      authorId: req.viewerId,
      project: text("project"),
      type: text("type"),
      title: text("title"),
      content: text("content"),
      keyWord: text("keyWord"),
      pictures: splitList(textOf(body.pictures)),
      participantIds: splitList(textOf(body.students)),
      likeNum: 0,
      likedBy: new Set(),
      commentNum: 0,
      hours: text("hours"),
      address: textOf(body.address) ?? null,
      spower,
      prizeName: text("prizeName"),
      awardingUnit: text("awardingUnit"),
      time: nowText(),
      ifRecommend: intOf(body.ifRecommend) ?? 2,
      idsAsText: false,
    });
    return ok(reply, null, "录入成功");
  });

  app.post("/client/kov/activity/deleteActivity", SIGNED_IN, async (req, reply) => {
    const r = store.record(textOf(bodyOf(req).activityId));
    if (!r) return fail(reply, 400, RECORD_MISSING);
    if (r.authorId !== req.viewerId) return fail(reply, 400, "只能删除自己的成长记录");
    store.records = store.records.filter((x) => x !== r);
    store.comments = store.comments.filter((c) => c.activityId !== r.id);
    return ok(reply, null, "删除成功");
  });

  app.post("/client/kov/regiontemplate/getActivityType", SIGNED_IN, async (_req, reply) =>
    ok(
      reply,
      ACTIVITY_TYPES.map(({ id, name }) => ({ id, name })),
    ),
  );

  app.post("/client/kov/regiontemplate/getActivityTwoType", SIGNED_IN, async (req, reply) => {
    const parentId = textOf(bodyOf(req).parentId);
    return ok(reply, ACTIVITY_TYPES.find((t) => t.id === parentId)?.children ?? []);
  });
}
