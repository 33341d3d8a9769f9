// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { decodeJson } from "../src/common/json";
import { buildServer } from "./app";

const CREDENTIAL = "c3RhbmQtaW4tdGVzdC1jbGllbnQtY3JlZGVudGlhbC0wMDA=";
const CLIENT_HEADERS = {
  "user-type": "kov_student",
  authorization: `Basic ${CREDENTIAL}`,
  "content-type": "application/json",
};
const UNAUTHORISED = '{"code":401,"msg":"请求未授权","data":null}';

interface SeedInfo {
  accounts: { key: string; id: string; token: string; studentSchoolId: string; password: string }[];
  records: Record<string, string>;
}

let app: FastifyInstance;
let seed: SeedInfo;
let linToken: string;

beforeEach(async () => {
  app = buildServer({ testMode: true, quiet: true, credential: CREDENTIAL });
  seed = (await app.inject({ method: "GET", url: "/__test/seed" })).json<SeedInfo>();
  linToken = seed.accounts.find((a) => a.key === "lin")!.token;
});

afterEach(async () => {
  await app.close();
});

/** A POST as the client sends it: its fixed headers, the bearer token when given, a JSON text body. */
function post(url: string, body?: string, token?: string, headers: Record<string, string> = CLIENT_HEADERS) {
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
      data: Row[] | null;
    }
  ).data;

type Row = Record<string, unknown>;

describe("access", () => {
  const { authorization: _dropped, ...withoutBasic } = CLIENT_HEADERS;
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
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    expect(res.body).toBe(UNAUTHORISED);
  });

  it("answers a signed-in request that carries an issued token", async () => {
    const res = await post("/client/kov/activity/activityUnreadByUser", undefined, linToken);
    expect(res.json()).toEqual({ code: 200, msg: "操作成功", data: 3 });
  });
});

describe("token service", () => {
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
    expect(answer).not.toHaveProperty("code");
    const access = answer.access_token as string;
    expect(typeof answer.refresh_token).toBe("string");
    const feed = await post("/client/kov/activity/activityUnreadByUser", undefined, access);
    expect(feed.json()).toMatchObject({ code: 200, data: 3 });
  });

  it("answers wrong credentials in its own shape with HTTP 200", async () => {
    const res = await token(lin().studentSchoolId, "wrong");
    expect(res.statusCode).toBe(200);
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
    await app.inject({ method: "DELETE", url: "/__test/requests" });

    const first = await post(url, '{"page":1,"pageSize":5}', linToken);
    const second = await post(url, '{"page":2,"pageSize":5}', linToken);

    expect(first.json()).toEqual({ code: 500, msg: "服务器开小差了", data: null });
    expect(second.json()).toMatchObject({ code: 200 });
    const log = (await app.inject({ method: "GET", url: "/__test/requests" })).json<
      { path: string; body: string }[]
    >();
    expect(log.map((r) => [r.path, r.body])).toEqual([
      [url, '{"page":1,"pageSize":5}'],
      [url, '{"page":2,"pageSize":5}'],
    ]);
  });
});

describe("paging", () => {
  it.each([
    ["own records", "/client/kov/activity/activityGrowupRecord", 23],
    ["classmates' activity", "/client/kov/activity/classmateActivity", 40],
  ])("pages through %s without repeats and ends with an empty list", async (_feed, url, total) => {
    const ids = new Set<string>();
    const lastPage = Math.ceil(total / 5);
    for (let n = 1; n <= lastPage; n++) {
      for (const r of (await page(url, n))!) ids.add(String(r.id));
    }
    expect(ids.size).toBe(total);
    expect(await page(url, lastPage + 1)).toEqual([]);
  });

  it("puts a long feed at the head of the classmates' activity until the next reset", async () => {
    const url = "/client/kov/activity/classmateActivity";
    await app.inject({ method: "POST", url: "/__test/long-feed", payload: { count: 500 } });
    const ids = new Set<string>();
    const pictures = new Set<string>();
    for (let n = 1; n <= 100; n++) {
      for (const r of (await page(url, n))!) {
        ids.add(String(r.id));
        for (const link of String(r.pictures).split(",")) if (link) pictures.add(link);
      }
    }
    expect(ids.size).toBe(500);
    expect([...ids].every((id) => id.startsWith("16"))).toBe(true);
    expect(pictures.size).toBeGreaterThan(1);
    expect(String((await page(url, 101))![0]!.id).startsWith("158")).toBe(true);

    await app.inject({ method: "POST", url: "/__test/reset" });
    expect(String((await page(url, 1))![0]!.id).startsWith("158")).toBe(true);
  });

  it("ends the comments with null data", async () => {
    const comments = (n: number) =>
      post(
        "/client/kov/activity/getActivityEvaluationForActivityId",
        JSON.stringify({ page: n, pageSize: 10, activityId: seed.records.manyComments }),
        linToken,
      ).then((res) => res.json<{ data: unknown[] | null }>().data);
    expect((await comments(3))?.length).toBe(3);
    expect(await comments(4)).toBeNull();
  });
});

describe("19-digit ids", () => {
  const lin = () => seed.accounts.find((a) => a.key === "lin")!;

  it("writes them as exact raw numbers and finds records by them in bodies", async () => {
    const recordId = seed.records.ownNewest!;
    expect(recordId).toMatch(/^\d{19}$/);
    const first = await post(
      "/client/kov/activity/activityGrowupRecord",
      '{"page":1,"pageSize":1}',
      linToken,
    );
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
    expect(after.body).toContain('"like_num":1235,');
    expect(after.body).toContain('"ifLike":1,');
  });
});

describe("records", () => {
  it("shows a saved record first in the own feed and deletes it from both feeds", async () => {
    const chenToken = seed.accounts.find((a) => a.key === "chen")!.token;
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
    expect(own).toMatchObject({
      title: "新记录",
      projectName: "学业水平",
      typeName: "学科竞赛",
      participants: 2,
    });
    expect((await page("/client/kov/activity/classmateActivity", 1, chenToken))![0]!.id).toEqual(own!.id);

    const id = String(own!.id);
    expect(
      (await post("/client/kov/activity/deleteActivity", `{"activityId":"${id}"}`, chenToken)).json(),
    ).toEqual({ code: 400, msg: "只能删除自己的成长记录", data: null });
    await post("/client/kov/activity/deleteActivity", `{"activityId":"${id}"}`, linToken);
    expect(String((await page("/client/kov/activity/activityGrowupRecord", 1))![0]!.id)).not.toBe(id);
    expect(String((await page("/client/kov/activity/classmateActivity", 1, chenToken))![0]!.id)).not.toBe(id);
  });
});
