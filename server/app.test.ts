// @vitest-environment node
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeJson } from "../src/common/json";
import { buildServer } from "./app";
import type { TestSeed } from "./test_types";

/**
 * The server is built with this value and the client headers send the same one, so both sides must
 * keep using this constant.
 */
const CREDENTIAL = "c3CbqeGtqR3uyYYctI1pcNbjvpKhA2SeQKVjyInifV3kNHO=";
/**
 * The default headers of `post`. The access tests change or drop one of them at a time.
 */
const CLIENT_HEADERS = {
  "user-type": "kov_student",
  authorization: `Basic ${CREDENTIAL}`,
  "content-type": "application/json",
};
/**
 * Kept as text rather than an object, so the comparison also pins the key order, the null data and
 * the lack of spaces.
 */
const UNAUTHORISED = '{"code":401,"msg":"请求未授权","data":null}';

/**
 * These three are assigned before each test, not when the file loads. Code that runs while tests
 * are being collected, such as a describe body or an it.each table, must reach them through a
 * function.
 */
let app: FastifyInstance;
let seed: TestSeed;
let linToken: string;

// The order matters: the seed is read from the server just built, and the token is looked up in
// that seed.
beforeEach(async () => {
  app = buildServer({ testMode: true, quiet: true, credential: CREDENTIAL });
  seed = (await app.inject({ method: "GET", url: "/__test/seed" })).json<TestSeed>();
  linToken = seed.accounts.find((a) => a.key === "lin")!.token!;
});

afterEach(async () => {
  await app.close();
});

/** A POST as the client sends it: its fixed headers, the bearer token when given, a JSON text body. */
function post(url: string, body?: string, token?: string, headers: Record<string, string> = CLIENT_HEADERS) {
  // inject runs the request through the server without opening a socket. The body goes out as the
  // text given, so a test decides how an id is written in it, and without a token the `zr-auth`
  // header is absent altogether.
  return app.inject({
    method: "POST",
    url,
    headers: token === undefined ? headers : { ...headers, "zr-auth": `bearer ${token}` },
    payload: body,
  });
}

// Read losslessly: JSON.parse would round the ids and merge records.
const page = async (url: string, n: number, token = linToken) =>
  (
    decodeJson((await post(url, JSON.stringify({ page: n, pageSize: 5 }), token)).body) as {
      /**
       * Null is possible here because some lists end with null and others with an empty array;
       * callers that expect rows assert it away with `!`.
       */
      data: Row[] | null;
    }
  ).data;

type Row = Record<string, unknown>;

describe("access", () => {
  // Taking the header out by destructuring makes it absent, which is a different case from the row
  // that sends a wrong value.
  const { authorization: _dropped, ...withoutBasic } = CLIENT_HEADERS;
  // The table is built before any beforeEach has run, when `linToken` is still unset. The text
  // "TOKEN" therefore marks the rows that need the real token, and the test swaps it in.
  it.each([
    ["no bearer token", undefined, CLIENT_HEADERS],
    ["a token the server never issued", "made-up", CLIENT_HEADERS],
    ["a wrong client credential", "TOKEN", { ...CLIENT_HEADERS, authorization: "Basic d3Jvbmc=" }],
    ["no client credential", "TOKEN", withoutBasic],
    ["another user type", "TOKEN", { ...CLIENT_HEADERS, "user-type": "kov_teacher" }],
  ])("answers the unauthorised envelope with HTTP 200 for %s", async (_case, token, headers) => {
    const res = await post(
      "/client/kov/activity/activityUnreadByUser",
      undefined,
      token === "TOKEN" ? linToken : token,
      headers,
    );
    // The refusal is carried by the code in the body while the HTTP status stays 200, so a client
    // cannot rely on the status to notice it.
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.body).toBe(UNAUTHORISED);
  });

  // The counterpart of the refusals above: the same request succeeds with the default headers and
  // an issued token, so what differs between them is the headers alone.
  it("answers a signed-in request that carries an issued token", async () => {
    const res = await post("/client/kov/activity/activityUnreadByUser", undefined, linToken);
    expect(res.json()).toEqual({ code: 200, msg: "操作成功", data: 3 });
  });
});

describe("token service", () => {
  // A function, because the describe body runs before the seed has been loaded.
  const lin = () => seed.accounts.find((a) => a.key === "lin")!;
  const token = (username: string, password: string) =>
    app.inject({
      method: "GET",
      url: "/zr-auth/oauth/token",
      headers: CLIENT_HEADERS,
      query: { username, password },
    });

  it("issues tokens that sign the student in", async () => {
    const res = await token(lin().studentSchoolId, lin().password);
    const answer = res.json<Record<string, unknown>>();
    expect(answer).toMatchObject({ token_type: "bearer", expires_in: 7200 });
    // A successful answer here is not wrapped in the code, msg and data envelope of the other
    // endpoints.
    expect(answer).not.toHaveProperty("code");
    const access = answer.access_token as string;
    expect(typeof answer.refresh_token).toBe("string");
    // Having a token in the answer proves little by itself, so it is used on a request that is
    // refused without a valid one.
    const feed = await post("/client/kov/activity/activityUnreadByUser", undefined, access);
    expect(feed.json()).toMatchObject({ code: 200, data: 3 });
  });

  it("answers wrong credentials in its own shape with HTTP 200", async () => {
    const res = await token(lin().studentSchoolId, "wrong");
    expect(res.statusCode).toBe(200);
    // toEqual leaves no room for the usual envelope fields: a failure is recognised here by
    // `error_code`.
    expect(res.json()).toEqual({ error_code: 400, error_description: "用户名或密码错误" });
  });
});

describe("faults", () => {
  it("applies a fault with times 1 to one request only and logs both raw bodies", async () => {
    const url = "/client/kov/activity/classmateActivity";
    await app.inject({
      method: "POST",
      url: "/__test/faults",
      payload: { path: url, status: 200, body: { code: 500, msg: "服务器开小差了", data: null }, times: 1 },
    });
    // The log is emptied after the fault is set up, so the exact comparison below sees the two
    // posts and not the setup requests. The fault itself has to survive this.
    await app.inject({ method: "DELETE", url: "/__test/requests" });

    // The two requests must run one after the other, since the first is meant to use up the fault.
    // Their page numbers differ so that the log can show which is which.
    const first = await post(url, '{"page":1,"pageSize":5}', linToken);
    const second = await post(url, '{"page":2,"pageSize":5}', linToken);

    expect(first.json()).toEqual({ code: 500, msg: "服务器开小差了", data: null });
    expect(second.json()).toMatchObject({ code: 200 });
    const log = (await app.inject({ method: "GET", url: "/__test/requests" })).json<
      { path: string; body: string }[]
    >();
    // The request answered by the fault is logged as well, and the bodies are compared as the text
    // that was sent, in order of arrival.
    expect(log.map((r) => [r.path, r.body])).toEqual([
      [url, '{"page":1,"pageSize":5}'],
      [url, '{"page":2,"pageSize":5}'],
    ]);
  });
});

describe("paging", () => {
  // The totals cover both kinds of ending: 23 records fill four pages of five and leave three on
  // the fifth, while 40 fill eight pages exactly, so page nine is the first empty one.
  it.each([
    ["own records", "/client/kov/activity/activityGrowupRecord", 23],
    ["classmates' activity", "/client/kov/activity/classmateActivity", 40],
  ])("pages through %s without repeats and ends with an empty list", async (_feed, url, total) => {
    // A set drops repeated ids, so its size reaches the total only if no record was skipped or
    // served twice in place of another.
    const ids = new Set<string>();
    const lastPage = Math.ceil(total / 5);
    for (let n = 1; n <= lastPage; n++) {
      for (const r of (await page(url, n))!) ids.add(String(r.id));
    }
    expect(ids.size).toBe(total);
    // Past the end these feeds answer an empty array, not null as the comments do.
    expect(await page(url, lastPage + 1)).toEqual([]);
  });

  it("puts a long feed at the head of the classmates' activity until the next reset", async () => {
    const url = "/client/kov/activity/classmateActivity";
    await app.inject({ method: "POST", url: "/__test/long-feed", payload: { count: 500 } });
    const ids = new Set<string>();
    const pictures = new Set<string>();
    // 500 records at five a page take exactly 100 pages, so page 101 is the first one behind the
    // long feed.
    for (let n = 1; n <= 100; n++) {
      for (const r of (await page(url, n))!) {
        ids.add(String(r.id));
        // Pictures come as one comma-separated text. Splitting an empty text yields one empty
        // entry, which must not count as a picture.
        for (const link of String(r.pictures).split(",")) if (link) pictures.add(link);
      }
    }
    expect(ids.size).toBe(500);
    // The id prefix tells the two sources apart: the added records start with 16, the ones that
    // were there before with 158.
    expect([...ids].every((id) => id.startsWith("16"))).toBe(true);
    expect(pictures.size).toBeGreaterThan(1);
    expect(String((await page(url, 101))![0]!.id).startsWith("158")).toBe(true);

    await app.inject({ method: "POST", url: "/__test/reset" });
    // After the reset the first page starts with an ordinary record again. The token from before
    // the reset is used here, so it has to remain valid.
    expect(String((await page(url, 1))![0]!.id).startsWith("158")).toBe(true);
  });

  it("ends the comments with null data", async () => {
    // Plain JSON parsing is enough here because the test looks at the length of the list and not
    // at ids.
    const comments = (n: number) =>
      post(
        "/client/kov/activity/getActivityEvaluationForActivityId",
        JSON.stringify({ page: n, pageSize: 10, activityId: seed.records.manyComments }),
        linToken,
      ).then((res) => res.json<{ data: unknown[] | null }>().data);
    // With ten to a page, three entries on page 3 mean 23 top-level comments when the first two
    // pages are full. Page 4 is then null rather than an empty array.
    expect((await comments(3))?.length).toBe(3);
    expect(await comments(4)).toBeNull();
  });
});

describe("comment counts", () => {
  const COMMENT_PAGE = "/client/kov/activity/getActivityEvaluationForActivityId";

  /** Every comment and reply the detail's pages of ten serve for a record, until the null page. */
  async function servedComments(activityId: string, token: string): Promise<number> {
    // The loop has no page limit and stops on null alone; an endpoint that answered an empty array
    // past the end would keep it running.
    let served = 0;
    for (let n = 1; ; n++) {
      const body = JSON.stringify({ page: n, pageSize: 10, activityId });
      const data = (decodeJson((await post(COMMENT_PAGE, body, token)).body) as { data: Row[] | null }).data;
      if (data === null) return served;
      // A comment counts as one plus its replies, so one with two replies adds three. The page
      // size applies to the outer list, not to the replies.
      for (const c of data) served += 1 + (c.children as unknown[]).length;
    }
  }

  it("match what the comment pages serve for every record any demo student sees", async () => {
    // Keyed by id, so a record that several students see is checked once. A later sighting
    // replaces the earlier one together with its token, which keeps the count paired with an
    // account that can see the record.
    const counts = new Map<string, { shown: number; token: string }>();
    for (const account of seed.accounts) {
      for (const url of [
        "/client/kov/activity/activityGrowupRecord",
        "/client/kov/activity/classmateActivity",
      ]) {
        // One page of 100 stands for the whole feed, so records beyond the first hundred of a feed
        // would go unchecked.
        const res = await post(url, '{"page":1,"pageSize":100}', account.token!);
        for (const r of (decodeJson(res.body) as { data: Row[] }).data) {
          counts.set(String(r.id), { shown: Number(r.comment_num), token: account.token! });
        }
      }
    }
    // Without this lower bound, empty feeds would leave the loop below nothing to compare and the
    // test would pass.
    expect(counts.size).toBeGreaterThan(60);
    // The two large counts are real too: the count rule shows them as "1.1k".
    expect(counts.get(seed.records.ownNewest!)?.shown).toBe(1088);
    expect(counts.get(seed.records.bigCounts!)?.shown).toBe(1088);
    // The pages are read one after another. A record with 1088 comments and no replies would take
    // 109 pages of ten, and one more request to meet the null.
    for (const [id, { shown, token }] of counts) {
      // The id stands on both sides so that a failed comparison names the record it is about.
      expect({ id, served: await servedComments(id, token) }).toEqual({ id, served: shown });
    }
  });
});

describe("19-digit ids", () => {
  const lin = () => seed.accounts.find((a) => a.key === "lin")!;

  it("writes them as exact raw numbers and finds records by them in bodies", async () => {
    const recordId = seed.records.ownNewest!;
    // Nineteen digits are beyond what a JavaScript number holds exactly, so this test compares
    // response text instead of parsed values.
    expect(recordId).toMatch(/^\d{19}$/);
    const first = await post(
      "/client/kov/activity/activityGrowupRecord",
      '{"page":1,"pageSize":1}',
      linToken,
    );
    // The search is on the raw text: no quote before the digits shows that the id is written as a
    // number, and the comma after them shows that no digit was added or cut.
    expect(first.body).toContain(`"teacher_id":${lin().id},`);
    expect(first.body).toContain(`"id":${recordId},`);

    // A body with the id as a bare number must hit the same record, not a rounded neighbour.
    const like = await post(
      "/client/kov/activitylike/ifLikeActivity",
      `{"activityId":${recordId}}`,
      linToken,
    );
    expect(like.json()).toMatchObject({ code: 200 });
    const after = await post(
      "/client/kov/activity/activityGrowupRecord",
      '{"page":1,"pageSize":1}',
      linToken,
    );
    // Count and flag come from a fresh read of the feed, so they show that the like reached this
    // very record and was stored, not merely accepted.
    expect(after.body).toContain('"like_num":1235,');
    expect(after.body).toContain('"ifLike":1,');
  });
});

describe("records", () => {
  it("shows a saved record first in the own feed and deletes it from both feeds", async () => {
    // A second student is needed twice: to see the record in the classmates' feed, and to try
    // deleting a record that belongs to someone else.
    const chenToken = seed.accounts.find((a) => a.key === "chen")!.token!;
    const saved = await post(
      "/client/kov/activity/saveActivityByStudentId",
      JSON.stringify({
        students: "1026,1027",
        pictures: "",
        project: "2",
        type: "201",
        prizeName: "",
        awardingUnit: "",
        content: "新的记录",
        title: "新记录",
        keyWord: "测试",
        hours: "2",
        address: null,
        spower: "3",
        ifRecommend: "2",
      }),
      linToken,
    );
    expect(saved.json()).toMatchObject({ code: 200 });
    const [own] = (await page("/client/kov/activity/activityGrowupRecord", 1))!;
    // The save sent codes and the feed answers names: project 2 and type 201 come back as text,
    // and the two ids in `students` become a participant count of 2.
    expect(own).toMatchObject({
      title: "新记录",
      projectName: "学业水平",
      typeName: "学科竞赛",
      participants: 2,
    });
    // toEqual compares by value, so it holds whatever form `decodeJson` gives to a long id.
    expect((await page("/client/kov/activity/classmateActivity", 1, chenToken))![0]!.id).toEqual(own!.id);

    const id = String(own!.id);
    // Seeing a record does not allow deleting it. This attempt has to come before the owner's,
    // while the record still exists.
    expect(
      (await post("/client/kov/activity/deleteActivity", `{"activityId":"${id}"}`, chenToken)).json(),
    ).toEqual({ code: 400, msg: "只能删除自己的成长记录", data: null });
    await post("/client/kov/activity/deleteActivity", `{"activityId":"${id}"}`, linToken);
    // The record was at the head of both feeds, so another id in that place shows that it has
    // gone. The check looks at the first row alone.
    expect(String((await page("/client/kov/activity/activityGrowupRecord", 1))![0]!.id)).not.toBe(id);
    expect(String((await page("/client/kov/activity/classmateActivity", 1, chenToken))![0]!.id)).not.toBe(id);
  });
});

describe("student union entries", () => {
  const LIST = "/client/kov/studentviolation/studViolationList";
  const SAVE = "/client/kov/studentviolation/saveStudentAppViolation";
  const duty = () => seed.duty;
  // The defaults form a complete entry that the server accepts, with an empty id meaning a new
  // one. Each test overrides just the fields it is about, so a refusal can be traced to them.
  const save = (fields: Record<string, unknown>) =>
    post(
      SAVE,
      JSON.stringify({
        id: "",
        students: "1026,1234567890123456789",
        picture: "",
        grade: "11",
        classs: "203",
        type: "common_violation_detail_types",
        detailed: "2",
        scene: "2",
        time: "2024-07-01",
        remark: "",
        ...fields,
      }),
      linToken,
    );

  // The bodies are functions because the ids in them come from the seed, which is not loaded yet
  // when this table is built.
  it.each([
    ["/client/kov/studentviolation/removeStudentViolationById", () => ({ id: duty().violationReported })],
    [
      "/client/kov/studentviolation/checkStudentViolationById",
      () => ({ id: duty().violationPassed, status: 1 }),
    ],
    ["/client/kov/healthrecord/deleteHealthRecord", () => ({ healthRecordId: duty().checkReported })],
    [SAVE, () => ({ id: duty().violationNotPassed })],
  ])("refuses %s on an entry that has been reported", async (url, body) => {
    // A save needs the whole form, so it goes through the helper; an incomplete body might be
    // refused for a missing field instead of for the state of the entry.
    const res = url === SAVE ? await save(body()) : await post(url, JSON.stringify(body()), linToken);
    expect(res.json()).toMatchObject({ code: 400, msg: "该记录已上报，不能再修改或删除" });
  });

  it("lists a saved entry first with its students' names, and a change in its place", async () => {
    // The empty id makes this a new entry. The same endpoint answers a different message below,
    // where an id is given.
    expect((await save({ remark: "新录入" })).json()).toMatchObject({ code: 200, msg: "录入成功" });
    const [first] = (await page(LIST, 1))!;
    // The names follow the order of the ids in `students`, and the codes for detail and scene come
    // back as their names.
    expect(first).toMatchObject({ studentNames: "周明轩,林晓雨", detailedName: "早退", sceneName: "食堂" });
    const id = String(first!.id);
    expect((await save({ id, type: "qt", detailed: "1" })).json()).toMatchObject({ msg: "修改成功" });
    const [changed] = (await page(LIST, 1))!;
    // A change replaces the whole entry rather than merging into it: the earlier remark is gone
    // because the helper sent its empty default. For type `qt` the detail is stored empty even
    // though "1" was sent.
    expect(changed).toMatchObject({ type: "qt", detailed: "", remark: "" });
    // The same id at the head of the list shows that the entry was changed where it stood and not
    // added a second time.
    expect(String(changed!.id)).toBe(id);
  });

  // Each row spoils one field of an otherwise accepted entry. Scene 99 is filled in but still
  // refused, so the value must be a known one and not merely present.
  it.each([
    [{ students: "" }, "请选择学生"],
    [{ detailed: "" }, "请选择违纪细目"],
    [{ scene: "99" }, "请选择违纪场景"],
    [{ time: "" }, "请选择违纪时间"],
  ])("refuses a save of %j with %s", async (fields, msg) => {
    expect((await save(fields)).json()).toMatchObject({ code: 400, msg });
  });
});

describe("the union's chooser and hygiene checks", () => {
  const CHECKS = "/client/kov/healthrecord/studentHealthRecordList";
  const SAVE_CHECK = "/client/kov/healthrecord/saveHealthRecord";
  // Leaving out the argument sends no body at all, which is not the same as sending an empty
  // object. The answer is decoded losslessly because the tests compare long ids.
  const data = async (url: string, body?: unknown) =>
    (
      decodeJson((await post(url, body === undefined ? undefined : JSON.stringify(body), linToken)).body) as {
        data: unknown;
      }
    ).data;
  // As with the union entries, the defaults make an acceptable new check and each test overrides
  // what it needs.
  const saveCheck = (fields: Record<string, unknown>) =>
    post(
      SAVE_CHECK,
      JSON.stringify({
        id: "",
        areasId: "1660000000000000002",
        evaluate: "",
        pictures: "",
        level: "3",
        ...fields,
      }),
      linToken,
    );

  it("answers the grades with their classes, and a class's students with their ids as numbers", async () => {
    const tree = (await data("/client/kov/student/getStudentsByUnionsId")) as Row[];
    expect(tree.map((g) => g.name)).toEqual(["高一", "高二", "高三"]);
    // Class ids are texts, and null children mark the end of the tree, so code walking it has to
    // expect null there and not an empty array.
    expect((tree[1]!.children as Row[]).map((c) => [c.id, c.name, c.children])).toEqual([
      ["201", "高二(1)班", null],
      ["202", "高二(2)班", null],
      ["203", "高二(3)班", null],
    ]);
    const students = (await data("/client/kov/student/getStundentBySchoolId", { schoolId: "203" })) as Row[];
    expect(students[0]).toMatchObject({ name: "林晓雨", type: "student" });
    // The id is a bare 19-digit number in the answer; its text matches exactly because
    // `decodeJson` does not round it.
    expect(String(students[0]!.personId)).toBe("1234567890123456789");
    // Class 301 answers an empty list, neither null nor an error.
    expect(await data("/client/kov/student/getStundentBySchoolId", { schoolId: "301" })).toEqual([]);
  });

  it("answers an area by its id, and refuses one it does not know", async () => {
    const area = (await data("/client/kov/healthareas/getHealthAreasById", {
      id: "1660000000000000001",
    })) as Row;
    expect(area).toMatchObject({ name: "高二(3)班教室", gradeLiable: "高二(3)班", headmaster: 901 });
    // The code's content is JSON held inside a text, so it is compared character by character,
    // including the id as a quoted text.
    expect(area.qrCode).toBe('{"type":"healthAreas","data":{"id":"1660000000000000001"}}');
    // An unknown id is a refusal with its own message, not a success with null data.
    const res = await post("/client/kov/healthareas/getHealthAreasById", '{"id":"1"}', linToken);
    expect(res.json()).toMatchObject({ code: 400, msg: "卫生区域不存在" });
  });

  it("lists a saved check first, and a change in its place", async () => {
    expect((await saveCheck({ evaluate: "窗台有灰" })).json()).toMatchObject({ code: 200, msg: "录入成功" });
    const [first] = (await page(CHECKS, 1))!;
    // Level 3 and the area id come back as names, while an empty `pictures` stays an empty text
    // and does not turn into null.
    expect(first).toMatchObject({
      areasName: "三楼东侧走廊",
      levelName: "合格",
      evaluate: "窗台有灰",
      pictures: "",
    });
    const id = String(first!.id);
    expect((await saveCheck({ id, level: "1", pictures: "http://x/a.png" })).json()).toMatchObject({
      msg: "修改成功",
    });
    const [changed] = (await page(CHECKS, 1))!;
    // The remark is empty again because the change sent the helper's default: saving a check
    // overwrites the fields it is given, including empty ones.
    expect(changed).toMatchObject({ levelName: "优秀", evaluate: "", pictures: "http://x/a.png" });
    expect(String(changed!.id)).toBe(id);
  });

  // The last row is refused for the state of the entry it names: its other fields are the accepted
  // defaults, and the id belongs to a check that has already been reported.
  it.each([
    [{ areasId: "1" }, "卫生区域不存在"],
    [{ level: "" }, "请选择评分"],
    [{ id: "1670000000000000003" }, "该记录已上报，不能再修改或删除"],
  ])("refuses a check of %j with %s", async (fields, msg) => {
    expect((await saveCheck(fields)).json()).toMatchObject({ code: 400, msg });
  });
});

describe("student account", () => {
  const UNION = "/client/kov/student/studentIfUnion";
  const CHANGE = "/client/kov/student/updateStudentPicOrPass";
  const account = (key: string) => seed.accounts.find((a) => a.key === key)!;
  // Signing in needs the client headers but no bearer token, so none is passed.
  const signIn = (name: string, password: string) =>
    post("/client/kov/student/studentlogin", JSON.stringify({ type: 2, name, password }));

  // Membership is a number, 0 or 1, not a boolean. The second account has an unread count of
  // 10000, so a large count is covered too.
  it.each([
    ["lin", { studentUnion: 0, unreadNum: 3 }],
    ["chen", { studentUnion: 1, unreadNum: 10000 }],
  ])("tells whether %s is a union member and the unread count", async (key, data) => {
    expect((await post(UNION, undefined, account(key).token!)).json()).toEqual({
      code: 200,
      msg: "操作成功",
      data,
    });
  });

  it("sets the avatar and answers it; the next sign-in carries it", async () => {
    const link = "http://127.0.0.1/files/new.png";
    const res = await post(CHANGE, JSON.stringify({ picture: link, type: 1 }), linToken);
    expect(res.json()).toEqual({ code: 200, msg: "修改成功", data: { picture: link } });
    // The answer above could merely echo the link; signing in again shows that it was stored with
    // the account.
    expect((await signIn("林晓雨", account("lin").password)).json().data.picture).toBe(link);
  });

  it("changes the password only after the old one matches, until the next reset", async () => {
    const change = (oldPassword: string) =>
      post(CHANGE, JSON.stringify({ type: 2, oldPassword, password: "new-pass 1" }), linToken);
    expect((await change("wrong")).json()).toEqual({ code: 400, msg: "原密码错误", data: null });
    // A refused change must leave nothing behind, so the new password is tried before the correct
    // change is made.
    expect((await signIn("林晓雨", "new-pass 1")).json()).toMatchObject({ code: 400 });

    expect((await change(account("lin").password)).json()).toMatchObject({ code: 200 });
    expect((await signIn("林晓雨", "new-pass 1")).json()).toMatchObject({ code: 200 });
    // The old password has to stop working as well, otherwise both would be accepted after the
    // change.
    expect((await signIn("林晓雨", account("lin").password)).json()).toMatchObject({ code: 400 });

    // `account("lin").password` comes from the seed read before the test, so it still holds the
    // original password that the reset must restore.
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect((await signIn("林晓雨", account("lin").password)).json()).toMatchObject({ code: 200 });
  });
});

describe("picture upload", () => {
  // A photo as a phone takes it, scaled to half: several hundred kB, far more than one chunk of the stream.
  const PHOTO_BYTES = 400 * 1024;

  it.each([
    ["in test mode, which logs the raw body", true],
    ["in plain mode", false],
  ])("takes a photo's size over a real connection %s", async (_mode, testMode) => {
    // A server of its own, because the mode differs per row and the upload has to travel over a
    // real socket, which inject does not use.
    const server = buildServer({ testMode, quiet: true, credential: CREDENTIAL });
    try {
      // Port 0 lets the system pick a free port, so test files running side by side do not
      // collide; the address comes back from `listen`.
      const origin = await server.listen({ host: "127.0.0.1", port: 0 });
      // The bytes are predictable and repeat every 251 positions, starting 0, 138. That period
      // does not line up with chunk sizes that are powers of two, so a lost or swapped chunk would
      // change the content.
      const photo = new Uint8Array(PHOTO_BYTES).map((_, i) => (i * 7919) % 251);
      const form = new FormData();
      form.append("file", new Blob([photo], { type: "application/octet-stream" }), "photo.jpg");
      // No content type is set here: fetch derives it from the form together with the boundary,
      // and a fixed header would lack that boundary. The signal ends a stalled upload after four
      // seconds.
      const res = await fetch(`${origin}/zr-resource/oss/put-file`, {
        method: "POST",
        body: form,
        signal: AbortSignal.timeout(4000),
      });
      const answer = (await res.json()) as { code: number; data: { link: string; originalName: string } };
      expect(answer).toMatchObject({ code: 200, data: { originalName: "photo.jpg" } });

      const served = await fetch(answer.data.link, { signal: AbortSignal.timeout(4000) });
      // The part was declared as a plain byte stream, so the image type has to come from something
      // other than that declaration.
      expect(served.headers.get("content-type")).toBe("image/jpeg");
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(photo);

      if (testMode) {
        const log = (await server.inject({ method: "GET", url: "/__test/requests" })).json<
          { path: string; body: string }[]
        >();
        // The log may hold other requests, such as the download just made, so the upload is picked
        // out by its path.
        const [upload] = log.filter((r) => r.path === "/zr-resource/oss/put-file");
        expect(upload?.body).toContain('filename="photo.jpg"');
        // Binary data kept as text need not have one character per byte, so the check asks for
        // more than 204800 characters instead of the exact size.
        expect(upload!.body.length).toBeGreaterThan(PHOTO_BYTES / 2);
      }
    } finally {
      // Closing in finally frees the port even when an expectation fails halfway.
      await server.close();
    }
  });
  it("outlives an upload whose client goes away halfway", async () => {
    const server = buildServer({ testMode: true, quiet: true, credential: CREDENTIAL });
    try {
      const origin = new URL(await server.listen({ host: "127.0.0.1", port: 0 }));
      const boundary = "qh-boundary";
      // The request is written by hand because fetch offers no way to stop at a chosen byte. The
      // length announced is 409800 bytes, but about half of that follows and no closing boundary,
      // so the server is still waiting for data when the connection breaks.
      const head =
        `POST /zr-resource/oss/put-file HTTP/1.1\r\nHost: ${origin.host}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${PHOTO_BYTES + 200}\r\n\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n";
      await new Promise<void>((done, fail) => {
        const socket = connect(Number(origin.port), origin.hostname, () => {
          socket.write(head);
          socket.write(Buffer.alloc(PHOTO_BYTES / 2, 1), () => {
            // Gone with half the photo sent: the server reads a reset connection.
            setTimeout(() => {
              // This sends a reset instead of the orderly close of `end`. The wait before it gives
              // the server time to start reading the part already sent.
              socket.resetAndDestroy();
              done();
            }, 100);
          });
        });
        // A failed connection rejects the promise instead of leaving the test waiting. An error
        // after `done` has no effect, since the promise is already settled.
        socket.on("error", fail);
      });
      // The server learns of the reset a little later than the client causes it, so the check
      // waits for its handling to run first.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A new request over the same port is the actual test: had the broken upload brought the
      // server down, no answer would come.
      const res = await fetch(`${origin.origin}/__test/seed`, { signal: AbortSignal.timeout(4000) });
      expect(res.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
