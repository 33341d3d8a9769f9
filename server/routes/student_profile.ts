import type { FastifyInstance } from "fastify";
import { SIGNED_IN, bodyOf, fail, ok, originOf, textOf, type Ctx } from "../http";
import { FIXED_SMS_CODE, type DemoAccount } from "../seed";
import { studentRecord } from "./auth";

// The save of the personal information. It answers the student's record as it now stands, which the
// first run of a newly claimed account stores as its sign-in.

/** What a save changes in the student's record. The name, the roll number and the school are the school's;
 * the external accounts change only through a binding, which checks that nobody else holds them. */
const SAVED_FIELDS = [
  "cardId",
  "picture",
  "phone",
  "fatherName",
  "fatherPhone",
  "motherName",
  "motherPhone",
  "otherCall",
  "otherContact",
  "otherContactPhone",
  "blood",
  "nation",
  "politicalOutlook",
  "address",
  "hobby",
  "motto",
  "remark",
] as const satisfies readonly (keyof DemoAccount)[];

export function studentProfileRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/student/updateStudent", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const account = store.account(req.viewerId);
    if (!account) return fail(reply, 400, "学生不存在");
    // A student changes her own record only.
    if (textOf(body.id) !== req.viewerId) return fail(reply, 400, "只能修改本人的信息");
    const phone = textOf(body.phone) ?? "";
    if (phone === "") return fail(reply, 400, "请输入手机号码");
    if (textOf(body.yzm) !== FIXED_SMS_CODE || !store.smsCodesSent.has(phone)) {
      return fail(reply, 400, "验证码错误");
    }
    // The number signs the student in: it may belong to one student only.
    if (store.accounts.some((a) => a.id !== account.id && a.phone === phone)) {
      return fail(reply, 400, "该手机号已绑定其他学生账号");
    }
    const sex = textOf(body.sex);
    if (sex !== "1" && sex !== "2") return fail(reply, 400, "请选择性别");
    account.sex = sex;
    for (const field of SAVED_FIELDS) account[field] = textOf(body[field]) ?? "";
    return ok(reply, studentRecord(account, originOf(req), store.bindingsOf(account.id)), "保存成功");
  });
}
