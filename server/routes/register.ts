import type { FastifyInstance } from "fastify";
import { CLIENT, bodyOf, fail, ok, originOf, textOf, type Ctx } from "../http";
import { UNCLAIMED_STUDENTS } from "../seed_register";
import { studentRecord } from "./auth";

// Claiming an account on first use: the student is found by what she types, compared exactly as sent.

export function registerRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/student/getStudentByRegisterInfo", CLIENT, async (req, reply) => {
    const body = bodyOf(req);
    const name = textOf(body.name);
    const studentSchoolId = textOf(body.studentSchoolId);
    const teacherName = textOf(body.teacherName);
    const found = UNCLAIMED_STUDENTS.find(
      (s) =>
        s.account.name === name &&
        s.account.studentSchoolId === studentSchoolId &&
        s.teacherName === teacherName,
    );
    if (!found) return fail(reply, 400, "未查询到该学生信息，请核对姓名、学籍号和班主任姓名");
    // From here on the account signs in like any other (tokens, bindings, the first save). Asking again
    // answers the account as it now stands.
    let account = store.account(found.account.id);
    if (!account) {
      account = { ...found.account };
      store.accounts.push(account);
    }
    return ok(reply, studentRecord(account, originOf(req), store.bindingsOf(account.id)), "查询成功");
  });
}
