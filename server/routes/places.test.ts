// @vitest-environment node
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildServer } from "../app";

/**
 * One constant both configures the server and fills the Basic header below, so the two agree.
 */
const CREDENTIAL = "c3CbqeGtqR3uyYYctI1pcNbjvpKhA2SeQKVjyInifV3kNHO=";
const HEADERS = {
  "user-type": "kov_student",
  authorization: `Basic ${CREDENTIAL}`,
  "content-type": "application/json",
};
const SEARCH = "/client/kov/student/getStudentAddress";
const REPORT = "/client/kov/activityreport/saveActivityReport";

/**
 * Reassigned before each test, so a report saved in one test is not carried into the next through
 * a shared server.
 */
let app: FastifyInstance;
let token: string;
let records: Record<string, string>;

beforeEach(async () => {
  app = buildServer({ testMode: true, quiet: true, credential: CREDENTIAL });
  // The seed answer supplies a ready token and record ids by name, so these tests need no login
  // and no hard-coded ids.
  const seed = (await app.inject({ method: "GET", url: "/__test/seed" })).json<{
    accounts: { key: string; token: string }[];
    records: Record<string, string>;
  }>();
  token = seed.accounts.find((a) => a.key === "lin")!.token;
  records = seed.records;
});

afterEach(async () => {
  await app.close();
});

const post = async (url: string, body: unknown) =>
  (
    await app.inject({
      method: "POST",
      url,
      headers: { ...HEADERS, "zr-auth": `bearer ${token}` },
      payload: JSON.stringify(body),
    })
  ).json<{ code: number; msg: string; data: Record<string, unknown>[] | null }>();

/**
 * A null data gives undefined here, which never equals an array, so a refused search cannot pass
 * for an empty page.
 */
const names = async (query: string, region: string, page_num = 0) =>
  (await post(SEARCH, { query, region, page_num, page_size: 10 })).data?.map((p) => p.name);

describe("the place search", () => {
  it.each([
    ["北京", "the picker's municipality"],
    ["北京市", "the location service's city"],
  ])("finds a region's places by its name %s (%s)", async (region) => {
    // The route strips the suffix 市, so both spellings compare as 北京. Filtering keeps the seed's
    // order, which is why the exact sequence can be expected.
    expect(await names("图书馆", region)).toEqual([
      "北京图书馆",
      "东城区图书馆",
      "西城区图书馆",
      "朝阳区图书馆",
      "海淀区图书馆",
    ]);
  });

  it("finds a province's places in all its cities, and a city's alone", async () => {
    // 河北 matches through the province field and 石家庄 through the city field; 唐山 is accepted as a
    // region but has no place with this word.
    expect(await names("图书馆", "河北")).toContain("石家庄图书馆");
    expect(await names("图书馆", "石家庄")).toContain("长安区图书馆");
    expect(await names("图书馆", "唐山")).toEqual([]);
  });

  it("counts pages from 0 and answers an empty page after the last", async () => {
    // 24 schools match at 10 a page: pages 0 and 1 are full, page 2 slices from 20 and holds 4,
    // page 3 starts at 30 and is empty. Index 3 of page 2 is overall index 23, the 24th school.
    const pages = await Promise.all([0, 1, 2, 3].map((n) => names("中学", "上海", n)));
    expect(pages.map((p) => p?.length)).toEqual([10, 10, 4, 0]);
    expect(pages[0]?.[0]).toBe("上海市第1中学");
    expect(pages[2]?.[3]).toBe("上海市第24中学");
  });

  it("answers places in the client's key order", async () => {
    const [first] = (await post(SEARCH, { query: "科技馆", region: "杭州", page_num: 0, page_size: 10 }))
      .data!;
    // Comparing the key array checks the order as well as the names, which comparing the objects
    // would not.
    expect(Object.keys(first!)).toEqual([
      "name",
      "location",
      "address",
      "province",
      "city",
      "area",
      "street_id",
      "detail",
      "uid",
    ]);
  });
});

describe("the report of a record", () => {
  it("takes a classmate's record and refuses the student's own, a missing one and an empty text", async () => {
    const report = (activityId: string, content: string) =>
      post(REPORT, { activityId, content, pictures: "" });
    // The student takes part in this record but did not write it; only authorship blocks a report.
    expect(await report(records["ownParticipated"]!, "与事实不符")).toMatchObject({
      code: 200,
      msg: "提交成功",
    });
    expect(await report(records["ownNewest"]!, "与事实不符")).toMatchObject({ code: 400 });
    expect(await report("1", "与事实不符")).toMatchObject({ code: 400, msg: "成长记录不存在或已删除" });
    // The record is one accepted above, so the refusal can come only from the content, which is
    // blank once trimmed.
    expect(await report(records["ownParticipated"]!, " ")).toMatchObject({ code: 400, msg: "请填写内容" });
  });
});
