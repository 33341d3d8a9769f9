/*
 * Joins each signed-in student's relation entries with the people they point to and sends them as
 * lists. An entry holds the group and the follow flag; name, picture and hobby are looked up among
 * teachers, class members or schoolmates when the answer is built. Each handler starts from the
 * viewer's own list, and the two changing requests edit the stored entries in place, so the next
 * list or count shows the change.
 */
import type { FastifyInstance } from "fastify";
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
import { CLASS_MEMBERS, DEMO_ACCOUNTS, SCHOOL } from "../seed";
import { GROUP_NAMES, SCHOOLMATES, TEACHERS, type Relation } from "../seed_classmates";
import type { Store } from "../store";
import { studentRecords } from "./activity";

// The classmates lists: the group counts, the pages of a group, following and regrouping. Changes are kept
// per signed-in student until the next reset.

const PAGE_SIZE = 10;
/**
 * Used as a filter for the whole list, next to the real groups in GROUP_NAMES; regrouping checks
 * against GROUP_NAMES alone.
 */
const ALL = "全部";

/**
 * As a type guard this also narrows the text, which lets changeGroups assign it to a relation. A
 * missing value is tested as "".
 */
const isGroup = (value: string | undefined): value is (typeof GROUP_NAMES)[number] =>
  (GROUP_NAMES as readonly string[]).includes(value ?? "");

/** A person of the list as the client reads it, in the server's key order. */
function classmateJson(r: Relation, viewerId: string, store: Store, origin: string): Record<string, unknown> {
  const picture = (path: string) => (path ? absoluteLink(origin, path) : "");
  let person: { name: string; picture: string; activeNum: string | null; gradeClass: string; hobby: string };
  if (r.type === "teacher") {
    // The count is sent as text, so 12 becomes "12". It is null both for a teacher without a count
    // and for an id that matches no teacher.
    const t = TEACHERS.find((x) => x.id === r.personId);
    person = {
      name: t?.name ?? "",
      picture: picture(t?.picture ?? ""),
      activeNum: t?.activeNum === null || t === undefined ? null : String(t.activeNum),
      gradeClass: "",
      hobby: t?.hobby ?? "",
    };
  } else {
    // The id is tried in both lists and a class member wins. Members get the school's class name,
    // schoolmates their own gradeClass, and an unknown id gets empty texts.
    const member = CLASS_MEMBERS.find((p) => p.id === r.personId);
    const other = SCHOOLMATES.find((p) => p.id === r.personId);
    // The count covers only records the viewer may see. Someone who wrote three records, one of
    // them with visibility 1, shows "2" to others.
    person = {
      name: member?.name ?? other?.name ?? "",
      picture: picture(member?.picture ?? other?.picture ?? ""),
      activeNum: String(studentRecords(store, r.personId, viewerId).length),
      gradeClass: member ? SCHOOL.className : (other?.gradeClass ?? ""),
      hobby: DEMO_ACCOUNTS.find((a) => a.id === r.personId)?.hobby ?? other?.hobby ?? "",
    };
  }
  // Here id names the relation and personId the person: changeGroups looks entries up by the
  // first, changeFollow by the second together with type.
  return {
    activeNum: person.activeNum,
    ifFollow: r.ifFollow,
    name: person.name,
    groups: r.groups,
    personId: wireId(r.personId, r.type === "teacher"),
    type: r.type,
    picture: person.picture,
    parentId: wireId(viewerId),
    id: wireId(r.id),
    hobby: person.hobby,
    gradeClass: person.gradeClass,
  };
}

export function classmateRoutes(app: FastifyInstance, { store }: Ctx): void {
  // A student without a list gets an empty one, so counts are 0 and changes answer that the person
  // is not in the list.
  const listOf = (viewerId: string): Relation[] => store.classmates.relations.get(viewerId) ?? [];

  app.post("/client/kov/studentclassmate/studentTables", SIGNED_IN, async (req, reply) => {
    const list = listOf(req.viewerId);
    const count = (group: string) => list.filter((r) => r.groups === group).length;
    return ok(reply, {
      兴趣组: count("兴趣组"),
      学习组: count("学习组"),
      其它组: count("其它组"),
      [ALL]: list.length,
    });
  });

  app.post("/client/kov/studentclassmate/studentClassmateGroups", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const group = textOf(body.groups);
    if (group !== ALL && !isGroup(group)) return fail(reply, 400, "分组不存在");
    const list = listOf(req.viewerId).filter((r) => group === ALL || r.groups === group);
    const origin = originOf(req);
    return ok(
      reply,
      pageOf(list, body, PAGE_SIZE).map((r) => classmateJson(r, req.viewerId, store, origin)),
    );
  });

  // The server toggles: a followed person is no longer followed, anybody else is followed.
  app.post("/client/kov/studentclassmate/changeFollow", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const personId = textOf(body.personId);
    const type = textOf(body.type);
    // Both values must match, because personId alone does not say whether the entry is a teacher's
    // or a student's.
    const r = listOf(req.viewerId).find((x) => x.personId === personId && x.type === type);
    if (!r) return fail(reply, 400, "该同学不在你的同学列表中");
    // Any value other than "1" counts as not followed. The message below is chosen after the flip
    // and so describes the new state.
    r.ifFollow = r.ifFollow === "1" ? "2" : "1";
    return ok(reply, null, r.ifFollow === "1" ? "关注成功" : "已取消关注");
  });

  app.post("/client/kov/studentclassmate/changeGroups", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const group = textOf(body.groups);
    if (!isGroup(group)) return fail(reply, 400, "分组不存在");
    const r = listOf(req.viewerId).find((x) => x.id === textOf(body.id));
    if (!r) return fail(reply, 400, "该同学不在你的同学列表中");
    r.groups = group;
    return ok(reply, null, "分组成功");
  });
}
