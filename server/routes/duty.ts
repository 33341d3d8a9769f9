/*
 * Keeps two parallel lists in the store, discipline entries and hygiene checks, and turns them
 * into the client's JSON with names looked up from ids and codes. Deleting, reporting and changing
 * first go through openOne, which yields either the stored entry or the message to fail with.
 * Reporting sets the status that makes openOne refuse the entry from then on. Saving validates the
 * whole body before it decides between a change and a new entry.
 */
import type { FastifyInstance } from "fastify";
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
import {
  HYGIENE_AREAS,
  OTHER_CATEGORY,
  SCENES,
  VIOLATION_CATEGORIES,
  dictionaryName,
  type DisciplineEntry,
  type HygieneCheck,
} from "../seed_duty";
import { SCHOOL } from "../seed";
import { unionStudent } from "../seed_union";
import type { Store } from "../store";
import { splitList } from "./activity";

// The student union's discipline entries and hygiene checks: the lists, deletion, the report for review and
// the discipline save. An entry that has been reported is only shown; it can no longer be changed or deleted.

const LIST_PAGE_SIZE = 5;
/**
 * Discipline entries store this as the text "1" and hygiene checks as the number 1; isOpen
 * compares as text and so accepts both forms.
 */
const REPORTED = 1;
const ENTRY_MISSING = "记录不存在或已删除";
const BAD_STATUS = "上报状态不正确";
const ALREADY_REPORTED = "该记录已上报，不能再修改或删除";

/**
 * Undefined, null, "" and 0 all count as open. Both 1 and "1" become "1" and close the entry, as
 * do 2 and 3.
 */
const isOpen = (status: unknown): boolean => !["1", "2", "3"].includes(String(status ?? ""));

const links = (pictures: string[], origin: string): string =>
  pictures.map((link) => absoluteLink(origin, link)).join(",");

/**
 * toISOString prints UTC, so the time is shifted by the zone offset first to get the local date.
 * At 07:30 on 2 March in UTC+8 the offset is -480 minutes; subtracting it adds eight hours to
 * 23:30 on 1 March UTC, which gives 2 March.
 */
export const today = (): string => {
  const now = new Date();
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
};

/**
 * An unknown student gives an empty name instead of being dropped, so studentNames and students
 * keep the same order and number of items. The violation type doubles as the name of the
 * dictionary that holds its details; the "other" category has no such lookup and sends null.
 */
function violationJson(e: DisciplineEntry, store: Store, origin: string): Record<string, unknown> {
  const recorder = store.person(e.recorderId);
  const json: Record<string, unknown> = {
    teacherName: recorder?.name ?? null,
    studentNames: e.studentIds.map((id) => unionStudent(id)?.name ?? "").join(","),
    sceneName: dictionaryName(SCENES, e.scene),
    typeName: VIOLATION_CATEGORIES.find((c) => c.code === e.type)?.name ?? null,
    students: e.studentIds.join(","),
    classs: e.classs,
    grade: e.grade,
    remark: e.remark,
    detailedName: e.type === OTHER_CATEGORY ? null : dictionaryName(e.type, e.detailed),
    type: e.type,
    formartTime: e.createTime,
    picture: links(e.pictures, origin),
    scene: e.scene,
    teacherId: wireId(e.recorderId, e.idsAsText),
    createTime: e.createTime,
    detailed: e.detailed,
    id: wireId(e.id, e.idsAsText),
    time: e.time,
  };
  // An entry that has no status is sent without the key, not with null.
  if (e.status !== undefined) json.status = e.status;
  return json;
}

function checkJson(c: HygieneCheck, origin: string): Record<string, unknown> {
  // Grade, class, area name and head teacher come from the area, not from the check; if the area
  // is not found they are sent as null.
  const area = HYGIENE_AREAS.find((a) => a.id === c.areaId);
  const json: Record<string, unknown> = {
    gradeName: area?.gradeName ?? null,
    areasId: wireId(c.areaId),
    school_liable: null,
    class_liable: null,
    levelName: dictionaryName("health_types", c.level),
    className: area?.className ?? null,
    pictures: links(c.pictures, origin),
    areasRenark: area?.remark ?? null,
    school: wireId(String(SCHOOL.id)),
    personLiable: area?.headmasterName ?? null,
    grade_liable: null,
    areasName: area?.name ?? null,
    id: wireId(c.id),
    evaluate: c.evaluate,
    recordRenark: null,
    check_time: c.checkTime,
    duty: area?.headmasterName ?? null,
    level: c.level,
  };
  if (c.status !== undefined) json.status = c.status;
  return json;
}

/** The entry `id` when it can still be changed, deleted or reported; else what the server answers. */
export function openOne<T extends { id: string; status?: unknown }>(entries: T[], id: unknown): T | string {
  // The stored object itself is returned, not a copy. Callers rely on this when they set its
  // status, assign new values to it or filter it out by identity. A string result is the failure
  // message, which they tell apart with typeof.
  const entry = entries.find((e) => e.id === textOf(id));
  if (!entry) return ENTRY_MISSING;
  return isOpen(entry.status) ? entry : ALREADY_REPORTED;
}

/** The first check a save fails, as the form words it; undefined when the body is complete. */
function saveProblem(text: (key: string) => string): string | undefined {
  if (splitList(text("students")).length === 0) return "请选择学生";
  const type = text("type");
  // The type must be known before the detail is checked, since the next line uses it as a
  // dictionary name.
  if (!VIOLATION_CATEGORIES.some((c) => c.code === type)) return "违纪类别不正确";
  if (type !== OTHER_CATEGORY && dictionaryName(type, text("detailed")) === null) return "请选择违纪细目";
  if (dictionaryName(SCENES, text("scene")) === null) return "请选择违纪场景";
  // Only the form is tested: "2024-03-01" passes and "2024-3-1" is refused.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text("time"))) return "请选择违纪时间";
  return undefined;
}

export function dutyRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/studentviolation/studViolationList", SIGNED_IN, async (req, reply) => {
    const origin = originOf(req);
    // The page is cut from the stored order without sorting, so it is the unshift in the save
    // handler that puts a new entry on the first page.
    const page = pageOf(store.violations, bodyOf(req), LIST_PAGE_SIZE);
    return ok(
      reply,
      page.map((e) => violationJson(e, store, origin)),
    );
  });

  app.post("/client/kov/healthrecord/studentHealthRecordList", SIGNED_IN, async (req, reply) => {
    const origin = originOf(req);
    const page = pageOf(store.healthRecords, bodyOf(req), LIST_PAGE_SIZE);
    return ok(
      reply,
      page.map((c) => checkJson(c, origin)),
    );
  });

  app.post("/client/kov/studentviolation/removeStudentViolationById", SIGNED_IN, async (req, reply) => {
    const entry = openOne(store.violations, bodyOf(req).id);
    if (typeof entry === "string") return fail(reply, 400, entry);
    // The list is replaced by a new array, so code must read store.violations afresh and not hold
    // on to an earlier reference.
    store.violations = store.violations.filter((e) => e !== entry);
    return ok(reply, null, "删除成功");
  });

  app.post("/client/kov/healthrecord/deleteHealthRecord", SIGNED_IN, async (req, reply) => {
    // The hygiene requests name the id healthRecordId, where the discipline requests use id.
    const check = openOne(store.healthRecords, bodyOf(req).healthRecordId);
    if (typeof check === "string") return fail(reply, 400, check);
    store.healthRecords = store.healthRecords.filter((c) => c !== check);
    return ok(reply, null, "删除成功");
  });

  app.post("/client/kov/studentviolation/checkStudentViolationById", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const entry = openOne(store.violations, body.id);
    if (typeof entry === "string") return fail(reply, 400, entry);
    // This check comes after openOne, so an entry already reported answers with that message even
    // if the status sent is wrong too. Only 1 is accepted here; 2 and 3 close an entry but cannot
    // be set by this request.
    if (intOf(body.status) !== REPORTED) return fail(reply, 400, BAD_STATUS);
    entry.status = String(REPORTED);
    return ok(reply, null, "上报成功");
  });

  app.post("/client/kov/healthrecord/checkHealthRecordById", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const check = openOne(store.healthRecords, body.healthRecordId);
    if (typeof check === "string") return fail(reply, 400, check);
    if (intOf(body.status) !== REPORTED) return fail(reply, 400, BAD_STATUS);
    check.status = REPORTED;
    return ok(reply, null, "上报成功");
  });

  // With a non-empty `id` it changes that entry, else it enters a new one at the top of the list.
  app.post("/client/kov/studentviolation/saveStudentAppViolation", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const text = (key: string) => textOf(body[key]) ?? "";
    // Changes pass the same checks as new entries, so the client must send the complete form and
    // not only the fields that differ.
    const problem = saveProblem(text);
    if (problem) return fail(reply, 400, problem);
    // Fields left out become "" or an empty list and overwrite the old value on a change. A detail
    // sent along with the "other" category is dropped.
    const values = {
      studentIds: splitList(text("students")),
      grade: text("grade"),
      classs: text("classs"),
      type: text("type"),
      detailed: text("type") === OTHER_CATEGORY ? "" : text("detailed"),
      scene: text("scene"),
      time: text("time"),
      pictures: splitList(text("picture")),
      remark: text("remark"),
    };
    const id = text("id");
    if (id !== "") {
      const entry = openOne(store.violations, id);
      if (typeof entry === "string") return fail(reply, 400, entry);
      // Id, recorder, creation date and status are not among the values, so a change keeps them.
      Object.assign(entry, values);
      return ok(reply, null, "修改成功");
    }
    // BigInt is needed because these ids lie above the largest integer a number holds exactly;
    // serial 7 gives "1651000000000000007". No status is set, so the new entry is open.
    store.violations.unshift({
      id: (1_651_000_000_000_000_000n + BigInt(store.nextSerial())).toString(),
      recorderId: req.viewerId,
      ...values,
      createTime: today(),
      idsAsText: false,
    });
    return ok(reply, null, "录入成功");
  });
}
