// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { SEEDED_THIRD_IDS } from "../seed_third_platform";

const CREDENTIAL = "c3RhbmQtaW4tdGVzdC1jbGllbnQtY3JlZGVudGlhbC0wMDA=";
const HEADERS = {
  "user-type": "kov_student",
  authorization: `Basic ${CREDENTIAL}`,
  "content-type": "application/json",
};
const LOGIN = "/client/kov/student/getThridLogin";
const BIND = "/client/kov/student/getThridLong";
const APPLE = "/client/kov/apple/autch";
// A token shaped as Apple's: header, payload and signature, each base64url.
const APPLE_JWT =
  "eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJodHRwczovL2FwcGxlaWQuYXBwbGUuY29tIiwic3ViIjoiMDAxIn0.c2lnbmF0dXJl";

let app: FastifyInstance;
let tokens: Record<string, { id: string; token: string }>;

beforeEach(async () => {
  app = buildServer({ testMode: true, quiet: true, credential: CREDENTIAL });
  const seed = (await app.inject({ method: "GET", url: "/__test/seed" })).json<{
    accounts: { key: string; id: string; token: string }[];
  }>();
  tokens = Object.fromEntries(seed.accounts.map((a) => [a.key, a]));
});

afterEach(async () => {
  await app.close();
});

const post = async (url: string, body: unknown, as?: string) =>
  (
    await app.inject({
      method: "POST",
      url,
      headers: as ? { ...HEADERS, "zr-auth": `bearer ${tokens[as]!.token}` } : HEADERS,
      payload: JSON.stringify(body),
    })
  ).json<{ code: number; msg: string; data: Record<string, unknown> | null }>();

const signIn = (thirdId: string, type: string) => post(LOGIN, { thirdId, type, oldThirdId: null });

describe("sign-in with an external identifier", () => {
  it.each([
    ["WeChat", SEEDED_THIRD_IDS.lin.weixin, "wx", "林晓雨"],
    ["QQ", SEEDED_THIRD_IDS.chen.qq, "qq", "陈子墨"],
    ["Apple", SEEDED_THIRD_IDS.lin.apple, "apple", "林晓雨"],
  ])(
    "%s answers the bound student's record with the bound identifiers",
    async (_what, thirdId, type, name) => {
      const answer = await signIn(thirdId, type);
      expect(answer).toMatchObject({ code: 200, data: { name } });
      expect(answer.data).toHaveProperty(type === "wx" ? "weixin" : type, thirdId);
    },
  );

  it.each([
    ["an unknown identifier", "oUnknown", "wx"],
    ["an identifier of another platform", SEEDED_THIRD_IDS.lin.weixin, "qq"],
    ["an empty identifier, which no unbound student matches", "", "apple"],
  ])("refuses %s with the server's message", async (_what, thirdId, type) => {
    expect(await signIn(thirdId, type)).toEqual({ code: 400, msg: "该第三方账号未绑定学生账号", data: null });
  });
});

describe("binding", () => {
  it("binds the signed-in student's own record, after which the identifier signs her in", async () => {
    const zhao = tokens.zhao!;
    expect(await post(BIND, { id: zhao.id, thirdId: "oZhaoUnion", type: "wx" }, "zhao")).toMatchObject({
      code: 200,
    });
    expect((await signIn("oZhaoUnion", "wx")).data).toMatchObject({ name: "赵一诺", weixin: "oZhaoUnion" });
    // A reset forgets it.
    await app.inject({ method: "POST", url: "/__test/reset" });
    expect((await signIn("oZhaoUnion", "wx")).code).toBe(400);
  });

  it.each([
    ["another student's record", { id: "1024", thirdId: "oX", type: "wx" }, "只能绑定本人的账号"],
    [
      "an identifier another student holds",
      { id: "1025", thirdId: SEEDED_THIRD_IDS.chen.qq, type: "qq" },
      "该第三方账号已绑定其他学生账号",
    ],
    ["an empty identifier", { id: "1025", thirdId: "", type: "apple" }, "第三方账号id不能为空"],
    ["an unknown platform", { id: "1025", thirdId: "x", type: "weibo" }, "不支持的第三方平台"],
  ])("refuses %s", async (_what, body, msg) => {
    expect(await post(BIND, body, "zhao")).toEqual({ code: 400, msg, data: null });
  });

  it("needs a signed-in student", async () => {
    expect(await post(BIND, { id: "1025", thirdId: "oX", type: "wx" })).toEqual({
      code: 401,
      msg: "请求未授权",
      data: null,
    });
  });
});

describe("the Apple identity check", () => {
  const check = async (query: string) =>
    (
      await app.inject({
        method: "GET",
        url: `${APPLE}?${query}`,
        headers: { ...HEADERS, "zr-auth": `bearer ${tokens.lin!.token}` },
      })
    ).json<{ code: number; msg: string }>();

  it.each([
    ["a token shaped as Apple's", `jwt=${APPLE_JWT}`, 200],
    ["no token", "jwt=", 400],
    ["a token in two parts", "jwt=eyJh.eyJz", 400],
    ["a token whose payload is no JSON object", `jwt=${encodeURIComponent("a.bm9wZQ.c")}`, 400],
  ])("%s → %i", async (_what, query, code) => {
    expect((await check(query)).code).toBe(code);
  });
});
