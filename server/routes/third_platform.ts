import type { FastifyInstance } from "fastify";
import { CLIENT, SIGNED_IN, bodyOf, fail, ok, originOf, textOf, type Ctx } from "../http";
import { THIRD_FIELDS } from "../seed_third_platform";
import { studentRecord } from "./auth";

// Sign-in with an external account, binding one, and the check of an Apple identity token.

// An Apple identity token is a JWT: three base64url parts, the middle one a JSON object. The stand-in cannot
// check Apple's signature; it refuses what is not shaped like a token at all.
function looksLikeAppleToken(jwt: string): boolean {
  const parts = jwt.split(".");
  if (parts.length !== 3 || !parts.every((p) => /^[A-Za-z0-9_-]+$/.test(p))) return false;
  try {
    const payload: unknown = JSON.parse(Buffer.from(parts[1]!, "base64url").toString("utf8"));
    return typeof payload === "object" && payload !== null && !Array.isArray(payload);
  } catch {
    return false;
  }
}

export function thirdPlatformRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/student/getThridLogin", CLIENT, async (req, reply) => {
    const body = bodyOf(req);
    const field = THIRD_FIELDS[textOf(body.type) ?? ""];
    if (!field) return fail(reply, 400, "不支持的第三方平台");
    const thirdId = textOf(body.thirdId) ?? "";
    // An empty identifier never matches: an unbound platform is held as "".
    const studentId =
      thirdId === ""
        ? undefined
        : [...store.thirdBindings].find(([, bound]) => bound[field] === thirdId)?.[0];
    const account = studentId === undefined ? undefined : store.account(studentId);
    if (!account) return fail(reply, 400, "该第三方账号未绑定学生账号");
    return ok(reply, studentRecord(account, originOf(req), store.bindingsOf(account.id)), "登录成功");
  });

  app.post("/client/kov/student/getThridLong", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const field = THIRD_FIELDS[textOf(body.type) ?? ""];
    if (!field) return fail(reply, 400, "不支持的第三方平台");
    const thirdId = textOf(body.thirdId) ?? "";
    if (thirdId === "") return fail(reply, 400, "第三方账号id不能为空");
    // A student binds accounts to her own record only.
    if (textOf(body.id) !== req.viewerId) return fail(reply, 400, "只能绑定本人的账号");
    const holder = [...store.thirdBindings].find(
      ([id, bound]) => id !== req.viewerId && bound[field] === thirdId,
    );
    if (holder) return fail(reply, 400, "该第三方账号已绑定其他学生账号");
    store.thirdBindings.set(req.viewerId, { ...store.bindingsOf(req.viewerId), [field]: thirdId });
    return ok(reply, null, "绑定成功");
  });

  app.get("/client/kov/apple/autch", SIGNED_IN, async (req, reply) => {
    const jwt = textOf((req.query as Record<string, unknown>).jwt) ?? "";
    if (!looksLikeAppleToken(jwt)) return fail(reply, 400, "Apple身份验证失败");
    return ok(reply, null, "验证成功");
  });
}
