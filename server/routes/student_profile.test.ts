// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

/**
 * Shared by the server's options and the Basic header, so both sides use the same value.
 */
const CREDENTIAL = "c3CbqeGtqR3uyYYctI1pcNbjvpKhA2SeQKVjyInifV3kNHO=";
const HEADERS = {
  "user-type": "kov_student",
  authorization: `Basic ${CREDENTIAL}`,
  "content-type": "application/json",
};
const SAVE = "/client/kov/student/updateStudent";
const CODE = "/client/kov/verificationcode/getYzmByPhone";
/**
 * Kept as text: 19 digits exceed what a JavaScript number holds exactly, so a numeric id would be
 * rounded.
 */
const LIN_ID = "1234567890123456789";

let app: FastifyInstance;
let token: string;

// Each test gets its own server and a token for the seeded account lin, so a saved profile cannot
// leak into the next test.
beforeEach(async () => {
  app = buildServer({ testMode: true, quiet: true, credential: CREDENTIAL });
  const seed = (await app.inject({ method: "GET", url: "/__test/seed" })).json<{
    accounts: { key: string; token: string }[];
  }>();
  token = seed.accounts.find((a) => a.key === "lin")!.token;
});

afterEach(async () => {
  await app.close();
});

/**
 * With signedIn false only the zr-auth header is left out; the Basic client header still goes
 * along, so the request lacks the student's sign-in and nothing else.
 */
const post = async (url: string, body: unknown, signedIn = true) =>
  (
    await app.inject({
      method: "POST",
      url,
      headers: signedIn ? { ...HEADERS, "zr-auth": `bearer ${token}` } : HEADERS,
      payload: JSON.stringify(body),
    })
  ).json<{ code: number; msg: string; data: Record<string, unknown> | null }>();

/** A save of 林晓雨's record with a new number and the other fields changed. */
const saved = (changes: Record<string, string> = {}) => ({
  id: LIN_ID,
  cardId: "110101200704180025",
  picture: "http://127.0.0.1/files/a.png",
  phone: "13700000001",
  yzm: "123456",
  weixin: "",
  qq: "",
  fatherName: "林国强",
  fatherPhone: "13900000001",
  motherName: "张慧",
  motherPhone: "13900138012",
  otherCall: "姑姑",
  otherContact: "林芳",
  otherContactPhone: "13900000002",
  sex: "2",
  blood: "4",
  nation: "回族",
  politicalOutlook: "群众",
  address: "学府路20号",
  hobby: "",
  motto: "",
  remark: "无",
  ...changes,
});

describe("the save of the personal information", () => {
  it("stores the values and answers the record, which the next sign-in brings too", async () => {
    // The code has to be requested for the number being saved, here the new one; the first refusal
    // case below shows the same save failing without this step.
    await post(CODE, { phone: "13700000001" });
    const answer = await post(SAVE, saved());
    expect(answer).toMatchObject({ code: 200, msg: "保存成功" });
    // Compared twice, with the save's answer and with a later sign-in, so it shows that the values
    // were stored and not merely echoed. The empty hobby comes back as null, and the empty weixin
    // sent in the save leaves the binding as it was.
    const changed = {
      phone: "13700000001",
      picture: "http://127.0.0.1/files/a.png",
      fatherName: "林国强",
      otherCall: "姑姑",
      otherContact: "林芳",
      blood: "4",
      nation: "回族",
      politicalOutlook: "群众",
      remark: "无",
      hobby: null,
      name: "林晓雨",
      // Bindings change only through a binding.
      weixin: "oQh7Wx2bRk9LmTz4AcD5eF6gH1jK",
    };
    expect(answer.data).toMatchObject(changed);
    // Signing in by the new number proves that it now identifies the student. No second code is
    // requested; the one asked for before the save is used again.
    const login = await post("/client/kov/student/studentlogin", {
      type: 1,
      phone: "13700000001",
      code: "123456",
    });
    expect(login.data).toMatchObject(changed);

    await app.inject({ method: "POST", url: "/__test/reset" });
    // After the reset the new number is no longer hers, so this sign-in goes by name and password,
    // which the save did not touch.
    expect(
      (await post("/client/kov/student/studentlogin", { type: 2, name: "林晓雨", password: "xiaoyu2024" }))
        .data,
    ).toMatchObject({ phone: "13800138001", nation: "汉族", otherCall: null });
  });

  // Each row gives the title's ending, the fields changed in the otherwise valid save, whether a
  // code is requested first, and the expected message.
  it.each<[string, Record<string, string>, boolean, string]>([
    ["without a code asked for the number", {}, false, "验证码错误"],
    ["with a wrong code", { yzm: "000000" }, true, "验证码错误"],
    ["for another student", { id: "1024" }, true, "只能修改本人的信息"],
    ["with another student's number", { phone: "13800138002" }, true, "该手机号已绑定其他学生账号"],
    ["without a gender", { sex: "" }, true, "请选择性别"],
  ])("refuses a save %s and keeps the record", async (_what, changes, askCode, msg) => {
    // The code is requested for the number the row will send. For 13800138002 this makes the code
    // valid, so the refusal comes from the number being taken and not from the code.
    if (askCode) await post(CODE, { phone: changes.phone ?? "13700000001" });
    expect(await post(SAVE, saved(changes))).toEqual({ code: 400, msg, data: null });
    // Name and password work whatever became of the phone. The refused body held 林国强 as the
    // father's name, so finding 林建国 shows that nothing was partly saved.
    const login = await post("/client/kov/student/studentlogin", {
      type: 2,
      name: "林晓雨",
      password: "xiaoyu2024",
    });
    expect(login.data).toMatchObject({ phone: "13800138001", fatherName: "林建国" });
  });

  it("answers the unauthorised envelope without a sign-in", async () => {
    // No code was requested here either, yet the answer is 401 and not the code error: the sign-in
    // is checked before the body.
    expect(await post(SAVE, saved(), false)).toEqual({ code: 401, msg: "请求未授权", data: null });
  });
});
