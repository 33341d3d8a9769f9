/*
 * Signs students in through two separate requests. The token request trades a roll number and
 * password for an access and a refresh token in a bare JSON shape, while the login request checks
 * a phone with a code, or a name with a password, and answers with the whole student record. That
 * record is put together from the account, the school's constants and the external accounts bound
 * in the store. Asking for an SMS code only notes the phone number in the store.
 */
import type { FastifyInstance } from "fastify";
import {
  CLIENT,
  TOKEN_SERVICE,
  absoluteLink,
  bodyOf,
  fail,
  intOf,
  ok,
  originOf,
  sendJson,
  textOf,
  type Ctx,
} from "../http";
import { FIXED_SMS_CODE, SCHOOL, type DemoAccount } from "../seed";
import { NOT_BOUND, type ThirdBindings } from "../seed_third_platform";

// The school leaves unset profile values as null rather than "".
const orNull = (value: string): string | null => (value === "" ? null : value);

/** The student's record as the school's server sends it: all 40 keys, with the bound external accounts. */
export function studentRecord(
  a: DemoAccount,
  origin: string,
  bound: ThirdBindings = NOT_BOUND,
): Record<string, unknown> {
  // An unset picture stays "" while the other unset texts go through orNull. The ?? "" before some
  // of them turns a field the account lacks into "" first, so it too ends as null.
  return {
    id: a.id,
    status: "1",
    remark: orNull(a.remark ?? ""),
    name: a.name,
    sex: a.sex,
    intakeTime: SCHOOL.intakeTime,
    birthday: a.birthday,
    studentSchoolId: a.studentSchoolId,
    cardId: orNull(a.cardId),
    seatNumber: a.seatNumber,
    fatherName: orNull(a.fatherName),
    fatherPhone: orNull(a.fatherPhone),
    motherName: orNull(a.motherName),
    motherPhone: orNull(a.motherPhone),
    otherContact: orNull(a.otherContact ?? ""),
    otherContactPhone: orNull(a.otherContactPhone ?? ""),
    picture: a.picture === "" ? "" : absoluteLink(origin, a.picture),
    school: SCHOOL.id,
    grade: SCHOOL.grade,
    classs: SCHOOL.classId,
    teacherId: SCHOOL.teacherId,
    password: a.password,
    phone: a.phone,
    blood: orNull(a.blood),
    weixin: bound.weixin,
    qq: bound.qq,
    apple: bound.apple,
    otherCall: orNull(a.otherCall ?? ""),
    nation: a.nation ?? "汉族",
    politicalOutlook: a.politicalOutlook ?? "共青团员",
    address: orNull(a.address),
    hobby: orNull(a.hobby),
    motto: orNull(a.motto),
    schoolName: SCHOOL.name,
    gradeName: SCHOOL.gradeName,
    className: SCHOOL.className,
    teacherName: SCHOOL.teacherName,
    teacherPhone: SCHOOL.teacherPhone,
    ifUnion: a.ifUnion,
    unreadNum: a.unreadNum,
  };
}

export function authRoutes(app: FastifyInstance, { store }: Ctx): void {
  // Not enveloped: the token service answers in its own shape, also for wrong credentials.
  app.get("/zr-auth/oauth/token", TOKEN_SERVICE, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    // The username here is the roll number, not the student's name as in login type 2. Strict
    // equality means a parameter given twice, which arrives as an array, matches no account.
    const account = store.accounts.find(
      (a) => a.studentSchoolId === query.username && a.password === query.password,
    );
    if (!account) return sendJson(reply, { error_code: 400, error_description: "用户名或密码错误" });
    const { accessToken, refreshToken } = store.issueToken(account.id);
    return sendJson(reply, {
      access_token: accessToken,
      refresh_token: refreshToken,
      token_type: "bearer",
      expires_in: 7200,
    });
  });

  app.post("/client/kov/student/studentlogin", CLIENT, async (req, reply) => {
    const body = bodyOf(req);
    let account: DemoAccount | undefined;
    // Type 1 is phone and code, type 2 is name and password. Each case either sets the account or
    // returns a failure, so the code after the switch can rely on it.
    switch (intOf(body.type)) {
      case 1: {
        const phone = textOf(body.phone);
        account = store.accounts.find((a) => a.phone === phone);
        if (!account) return fail(reply, 400, "该手机号未绑定学生账号");
        // The phone is looked up first, so an unbound number gets its own message whatever code
        // came with it. The code is compared with the fixed one, so no earlier code request is
        // needed.
        if (textOf(body.code) !== FIXED_SMS_CODE) return fail(reply, 400, "验证码错误");
        break;
      }
      case 2: {
        const name = textOf(body.name);
        const password = textOf(body.password);
        account = store.accounts.find((a) => a.name === name && a.password === password);
        if (!account) return fail(reply, 400, "姓名或密码错误");
        break;
      }
      default:
        return fail(reply, 400, "不支持的登录方式");
    }
    // The bindings are read at each login, so the record carries those the store holds at that
    // moment.
    return ok(reply, studentRecord(account, originOf(req), store.bindingsOf(account.id)), "登录成功");
  });

  // No message leaves the stand-in: every number takes the fixed code. A new number for the personal
  // information is accepted only with a code asked for it.
  app.post("/client/kov/verificationcode/getYzmByPhone", CLIENT, async (req, reply) => {
    const phone = textOf(bodyOf(req).phone);
    if (!phone) return fail(reply, 400, "请输入手机号");
    store.smsCodesSent.add(phone);
    return ok(reply, null, "验证码已发送");
  });
}
