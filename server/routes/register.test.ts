// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

/**
 * Given to buildServer and sent in the Basic header, so server and client hold the same value.
 */
const CREDENTIAL = "c3CbqeGtqR3uyYYctI1pcNbjvpKhA2SeQKVjyInifV3kNHO=";
const HEADERS = {
  "user-type": "kov_student",
  authorization: `Basic ${CREDENTIAL}`,
  "content-type": "application/json",
};
const REGISTER = "/client/kov/student/getStudentByRegisterInfo";
/**
 * Matches an unclaimed student in all three fields; the refusal cases below spread it and alter
 * one field at a time.
 */
const SONG = { name: "宋知夏", studentSchoolId: "G20230304", teacherName: "王静" };
const NOT_FOUND = "未查询到该学生信息，请核对姓名、学籍号和班主任姓名";

let app: FastifyInstance;

beforeEach(() => {
  // A claim adds an account to the store, so each test starts from a newly built server.
  app = buildServer({ testMode: true, quiet: true, credential: CREDENTIAL });
});

afterEach(async () => {
  await app.close();
});

type Envelope = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Without a token only the client headers go out, which is enough for the register route. An
 * undefined body stays undefined through JSON.stringify, so the request carries no payload.
 */
const post = async (url: string, body: unknown, token?: string) =>
  (
    await app.inject({
      method: "POST",
      url,
      headers: token ? { ...HEADERS, "zr-auth": `bearer ${token}` } : HEADERS,
      payload: JSON.stringify(body),
    })
  ).json<Envelope>();

/**
 * The token endpoint takes its input from the query and answers a flat object with access_token or
 * error_code, not the code, msg and data envelope.
 */
const tokenFor = async (username: string, password: string) =>
  (
    await app.inject({
      method: "GET",
      url: "/zr-auth/oauth/token",
      headers: HEADERS,
      query: { username, password },
    })
  ).json<Record<string, unknown>>();

describe("claiming an account", () => {
  it("answers the unclaimed student's record, whose roll number and password then get tokens", async () => {
    const answer = await post(REGISTER, SONG);
    expect(answer).toMatchObject({
      code: 200,
      data: { id: "1041", name: "宋知夏", studentSchoolId: "G20230304", teacherName: "王静", phone: "" },
    });
    const data = answer.data!;
    // Pins the size of the record: a field added to or dropped from studentRecord fails here.
    expect(Object.keys(data)).toHaveLength(40);
    // The roll number serves as the username, and the password is the one the claim has just
    // answered.
    const token = await tokenFor(String(data.studentSchoolId), String(data.password));
    expect(token.access_token).toEqual(expect.any(String));

    // The claimed account is a signed-in student now: it may bind an external account to itself.
    const bound = await post(
      "/client/kov/student/getThridLong",
      { id: "1041", thirdId: "QQ-OPEN-ID-1", type: "qq" },
      String(token.access_token),
    );
    expect(bound.code).toBe(200);
    // A second claim finds the account already in the store and reads its current bindings, so it
    // shows the new qq value instead of a fresh copy of the seed.
    expect((await post(REGISTER, SONG)).data).toMatchObject({ qq: "QQ-OPEN-ID-1" });
  });

  // The route compares with strict equality and does not trim, hence the trailing blank case. 林晓雨
  // is refused because the search covers only the unclaimed students.
  it.each([
    ["another name", { ...SONG, name: "宋知秋" }],
    ["another roll number", { ...SONG, studentSchoolId: "G20230305" }],
    ["another head teacher", { ...SONG, teacherName: "刘建华" }],
    ["a roll number with a trailing blank", { ...SONG, studentSchoolId: "G20230304 " }],
    [
      "a student who already has an account",
      { name: "林晓雨", studentSchoolId: "G20230301", teacherName: "王静" },
    ],
    ["no body at all", undefined],
  ])("refuses %s with the server's message", async (_what, body) => {
    // All refusals share one message, so the answer does not tell which field was wrong.
    expect(await post(REGISTER, body)).toEqual({ code: 400, msg: NOT_FOUND, data: null });
  });

  it("forgets the claim at a reset", async () => {
    await post(REGISTER, SONG);
    await app.inject({ method: "POST", url: "/__test/reset" });
    // These are the credentials of the claimed student; once the reset has dropped the account,
    // the endpoint answers an error.
    expect((await tokenFor("G20230304", "G20230304")).error_code).toBe(400);
  });
});
