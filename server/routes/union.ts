import type { FastifyInstance } from "fastify";
import { SIGNED_IN, absoluteLink, bodyOf, fail, ok, originOf, textOf, wireId, type Ctx } from "../http";
import { DICTIONARIES, SCHOOL } from "../seed";
import { HYGIENE_AREAS, type HygieneArea } from "../seed_duty";
import { GRADE_TREE, SCHOOL_TYPES, areaQrCode, classOf, type ClassNode } from "../seed_union";
import type { Store } from "../store";
import { splitList } from "./activity";
import { openOne, today } from "./duty";

// The student union's chooser of students (the grade tree, a class's students) and the hygiene check (an
// area's record, saving a check). A saved check joins the member's list of checks.

const AREA_MISSING = "卫生区域不存在";
const NO_SCORE = "请选择评分";

function treeJson(): unknown[] {
  return GRADE_TREE.map((grade) => ({
    id: grade.id,
    parentId: String(SCHOOL.id),
    schoolTypes: SCHOOL_TYPES,
    name: grade.name,
    // Classes have no further level; the school's server says so with null.
    children: grade.classes.map((klass) => ({
      id: klass.id,
      parentId: grade.id,
      schoolTypes: SCHOOL_TYPES,
      name: klass.name,
      children: null,
    })),
  }));
}

function studentsJson(klass: ClassNode, store: Store, origin: string): unknown[] {
  return klass.students.map((s) => ({
    id: wireId(s.id),
    activeNum: String(store.records.filter((r) => r.authorId === s.id).length),
    ifFollow: "2",
    name: s.name,
    groups: null,
    personId: wireId(s.id),
    type: "student",
    picture: s.picture === "" ? null : absoluteLink(origin, s.picture),
    parentId: wireId(klass.id),
    gradeClass: klass.name,
    hobby: null,
  }));
}

function areaJson(area: HygieneArea): Record<string, unknown> {
  // Only the demo class's teacher is on file as a headmaster; the other areas leave the key out.
  const headmaster = area.headmasterName === SCHOOL.teacherName ? { headmaster: SCHOOL.teacherId } : {};
  return {
    id: wireId(area.id),
    createUser: wireId(String(SCHOOL.teacherId)),
    createTime: "2024-03-01 08:00:00",
    updateUser: null,
    updateTime: null,
    status: "1",
    isDeleted: 0,
    remark: area.remark,
    name: area.name,
    personLiable: area.headmasterName,
    schoolLiable: null,
    gradeLiable: `${area.gradeName}${area.className}`,
    classLiable: null,
    qrCode: areaQrCode(area),
    ...headmaster,
    headmasterName: area.headmasterName,
    school: wireId(String(SCHOOL.id)),
    templateOne: null,
    templateTwo: null,
  };
}

export function unionRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/student/getStudentsByUnionsId", SIGNED_IN, async (_req, reply) =>
    ok(reply, treeJson()),
  );

  app.post("/client/kov/student/getStundentBySchoolId", SIGNED_IN, async (req, reply) => {
    const found = classOf(textOf(bodyOf(req).schoolId) ?? "");
    return ok(reply, found ? studentsJson(found.klass, store, originOf(req)) : []);
  });

  app.post("/client/kov/healthareas/getHealthAreasById", SIGNED_IN, async (req, reply) => {
    const area = HYGIENE_AREAS.find((a) => a.id === textOf(bodyOf(req).id));
    return area ? ok(reply, areaJson(area)) : fail(reply, 400, AREA_MISSING);
  });

  // With a non-empty `id` it changes that check, else it enters a new one at the top of the list.
  app.post("/client/kov/healthrecord/saveHealthRecord", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const text = (key: string) => textOf(body[key]) ?? "";
    if (!HYGIENE_AREAS.some((a) => a.id === text("areasId"))) return fail(reply, 400, AREA_MISSING);
    if (!DICTIONARIES.health_types!.some((e) => e.dictKey === text("level")))
      return fail(reply, 400, NO_SCORE);
    const values = {
      areaId: text("areasId"),
      level: text("level"),
      evaluate: text("evaluate"),
      pictures: splitList(text("pictures")),
    };
    const id = text("id");
    if (id !== "") {
      const check = openOne(store.healthRecords, id);
      if (typeof check === "string") return fail(reply, 400, check);
      Object.assign(check, values);
      return ok(reply, null, "修改成功");
    }
    store.healthRecords.unshift({
      id: (1_671_000_000_000_000_000n + BigInt(store.nextSerial())).toString(),
      recorderId: req.viewerId,
      ...values,
      checkTime: today(),
    });
    return ok(reply, null, "录入成功");
  });
}
