import type { FastifyInstance } from "fastify";
import { SIGNED_IN, bodyOf, fail, intOf, ok, textOf, type Ctx } from "../http";

// What the drawer asks about the signed-in student, and the avatar and password changes of its settings.

export function studentAccountRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/student/studentIfUnion", SIGNED_IN, async (req, reply) => {
    const account = store.account(req.viewerId);
    if (!account) return fail(reply, 400, "学生不存在");
    return ok(reply, { studentUnion: account.ifUnion === "1" ? 1 : 0, unreadNum: account.unreadNum });
  });

  // Type 1 sets the avatar to an uploaded picture, type 2 changes the password once the old one matches.
  app.post("/client/kov/student/updateStudentPicOrPass", SIGNED_IN, async (req, reply) => {
    const account = store.account(req.viewerId);
    if (!account) return fail(reply, 400, "学生不存在");
    const body = bodyOf(req);
    switch (intOf(body.type)) {
      case 1: {
        const picture = textOf(body.picture);
        if (!picture) return fail(reply, 400, "请上传头像图片");
        account.picture = picture;
        return ok(reply, { picture }, "修改成功");
      }
      case 2: {
        if (textOf(body.oldPassword) !== account.password) return fail(reply, 400, "原密码错误");
        const password = textOf(body.password);
        if (!password) return fail(reply, 400, "请输入新密码");
        account.password = password;
        return ok(reply, null, "修改成功");
      }
      default:
        return fail(reply, 400, "不支持的修改类型");
    }
  });
}
