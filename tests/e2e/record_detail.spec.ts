import type { Page, Response } from "@playwright/test";
import { parse } from "lossless-json";
import { expect, scriptFakes, scrollListToEnd, storeSignIn, test, type StandIn } from "./fixtures";

// The record detail: ownership, the comment pages, comments and replies, folding, likes, deleting.

const OWN = "/client/kov/activity/activityGrowupRecord";
const CLASSMATES = "/client/kov/activity/classmateActivity";
const COMMENT_PAGE = "/client/kov/activity/getActivityEvaluationForActivityId";
const COMMENT = "/client/kov/activityevaluation/saveActivityEvaluationForActivity";
const REPLY = "/client/kov/activityevaluation/saveActivityEvaluationForEvaluation";
const LIKE = "/client/kov/activitylike/ifLikeActivity";
const DELETE = "/client/kov/activity/deleteActivity";

interface SeedAccount {
  key: string;
  id: string;
  token: string;
  userModelJson: string;
}

interface Seed {
  accounts: SeedAccount[];
  records: Record<string, string>;
  comments: Record<string, string>;
}

const cells = (page: Page) => page.locator(".qh-record-cell");
const detail = (page: Page) => page.locator(".qh-record-detail");
const commentCells = (page: Page) => detail(page).locator(".qh-comment-cell");
/** The comment rows built now (those near the visible part), each saying where it stands among all. */
const commentRows = (page: Page) => detail(page).locator(".qh-paged-list").getByRole("listitem");
const expectComments = (page: Page, count: number) =>
  expect(commentRows(page).first()).toHaveAttribute("aria-setsize", String(count));
const field = (page: Page) => detail(page).getByPlaceholder("写评论...");
const badge = (page: Page) => detail(page).locator(".qh-comment-bar-badge");
const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.requests(path)).filter((r) => r.path === path).map((r) => r.body);

/** The record ids of a feed page, in order, with their exact digits. */
async function idsOf(response: Promise<Response>): Promise<string[]> {
  const envelope = parse(await (await response).text()) as { data: { id: unknown }[] };
  return envelope.data.map((r) => String(r.id));
}

const feedAnswer = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === "POST");

/** Starts signed in as `key` on the classmates' feed; `storedId` replaces the stored record's `id`. */
async function start(page: Page, standIn: StandIn, storedId?: string) {
  const seed = (await standIn.seed()) as unknown as Seed;
  const account = seed.accounts.find((a) => a.key === "lin")!;
  const stored = storedId
    ? account.userModelJson.replace(`"id":"${account.id}"`, `"id":"${storedId}"`)
    : undefined;
  expect(stored ?? "", "the stored record's id was replaced").not.toContain(`"id":"${account.id}"`);
  await scriptFakes(page, {});
  await storeSignIn(page, { userModelJson: stored ?? account.userModelJson, accessToken: account.token });
  const classmates = feedAnswer(page, CLASSMATES);
  await page.goto("/");
  return { seed, account, classmates: await idsOf(classmates) };
}

async function openOwnFeed(page: Page): Promise<string[]> {
  const own = feedAnswer(page, OWN);
  await tab(page, "成长记录").click();
  return idsOf(own);
}

async function open(page: Page, ids: string[], id: string): Promise<void> {
  expect(ids, "the record is on the feed's first page").toContain(id);
  // A detail that was just closed is still sliding out; wait until it has left.
  await expect(detail(page)).toHaveCount(0);
  await cells(page).nth(ids.indexOf(id)).click();
  await expect(detail(page).getByRole("heading", { name: "详情页" })).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press("Enter");
}

test.describe("who may delete", () => {
  test("an own-feed record that the server marks as someone else's offers the report form", async ({
    page,
    standIn,
  }) => {
    const { seed } = await start(page, standIn);
    const id = seed.records["ownParticipated"]!;
    await open(page, await openOwnFeed(page), id);
    const action = detail(page).locator(".qh-detail-action");
    await expect(action).toHaveText("举报/反馈");
    await expect(detail(page).locator(".qh-detail-row")).toHaveText([
      /^作者陈子墨$/,
      /^关键词.+/,
      /^类别.+/,
      /^时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      /^地点.+/,
    ]);
    // The id goes out with its exact digits, as text.
    await expect
      .poll(() => bodies(standIn, COMMENT_PAGE))
      .toEqual([`{"page":1,"pageSize":10,"activityId":"${id}"}`]);
    await page.screenshot({ path: "test-results/record-detail-other.png" });
    await action.click();
    await expect(page.getByRole("heading", { name: "举报反馈" })).toBeVisible();
  });

  test("a classmates'-feed record written by the stored student offers deleting", async ({
    page,
    standIn,
  }) => {
    // The stored record names 陈子墨 (1024) as the student, so his records count as the student's own.
    const { seed, classmates } = await start(page, standIn, "1024");
    await open(page, classmates, seed.records["ownParticipated"]!);
    await expect(detail(page).locator(".qh-detail-action")).toHaveText("删除");
  });

  test("an own-feed record taken back by the server stays someone else's, whoever the stored author", async ({
    page,
    standIn,
  }) => {
    // 陈子墨 (1024) wrote the record, and the stored record names him; the server's "not yours" still holds.
    const { seed } = await start(page, standIn, "1024");
    await open(page, await openOwnFeed(page), seed.records["ownParticipated"]!);
    // The stored record is read long before the first comment page is drawn.
    await expect(detail(page).locator(".qh-paged-list-footer")).toHaveText("没有更多数据了!");
    await expect(detail(page).locator(".qh-detail-action")).toHaveText("举报/反馈");
  });
});

test("a first page without comments shows the record alone and ends the loading", async ({
  page,
  standIn,
}) => {
  const { seed } = await start(page, standIn);
  const ids = await openOwnFeed(page);
  await standIn.fault({ path: COMMENT_PAGE, body: { code: 200, msg: "操作成功", data: null }, times: 1 });
  await open(page, ids, seed.records["ownNewest"]!);
  await expect(detail(page).locator(".qh-paged-list-footer")).toHaveText("没有更多数据了!");
  await expect(commentCells(page)).toHaveCount(0);
  await expect(detail(page).locator(".qh-detail-action")).toHaveText("删除");
  // Nine pictures in the grid, eleven participants after the "参加人" chip.
  await expect(detail(page).locator(".qh-detail-image")).toHaveCount(9);
  await expect(detail(page).locator(".qh-detail-chip")).toHaveCount(12);
  await expect(detail(page).locator(".qh-detail-chip").first()).toHaveText("参加人");
  await expect(detail(page).locator(".qh-detail-time")).toHaveText(
    /^记录时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  await expect(badge(page)).toHaveText("  1088  ");
  await page.screenshot({ path: "test-results/record-detail-own.png" });

  // The comment-count button scrolls to the end.
  const list = detail(page).locator(".qh-paged-list");
  await detail(page).getByRole("button", { name: "评论" }).click();
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(2);

  await detail(page).locator(".qh-detail-image").nth(2).click();
  await expect(page.locator(".qh-pic-swiper")).toBeVisible();
});

test("a full comment page keeps loading possible; a failed page 2 leaves page 3 for the next pull-up", async ({
  page,
  standIn,
}) => {
  const { seed, classmates } = await start(page, standIn);
  const id = seed.records["manyComments"]!;
  // The record is on the feed's second page.
  const second = feedAnswer(page, CLASSMATES);
  await page.locator(".qh-paged-list:visible").evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const ids = [...classmates, ...(await idsOf(second))];
  // Page 1 passes; page 2, asked for once the end of the list is in view, fails.
  await standIn.fault({ path: COMMENT_PAGE, delayMs: 1, times: 1 });
  await standIn.fault({ path: COMMENT_PAGE, body: { code: 400, msg: "服务器繁忙", data: null }, times: 1 });
  await open(page, ids, id);
  // One picture: one tile.
  await expect(detail(page).locator(".qh-detail-image")).toHaveCount(1);
  await expectComments(page, 10);
  const list = detail(page).locator(".qh-paged-list");
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  await expect(detail(page).locator(".qh-paged-list-footer")).toHaveText("加载失败");
  await expectComments(page, 10);

  await scrollListToEnd(list);
  await page.mouse.move(195, 600);
  await page.mouse.down();
  for (let y = 600; y >= 300; y -= 25) await page.mouse.move(195, y);
  await page.mouse.up();
  await expectComments(page, 13);
  // Newest first: page 3 holds the three oldest, appended after page 1.
  await expect(commentRows(page).and(page.locator('[aria-posinset="11"]'))).toContainText("第3条评论：");
  expect((await bodies(standIn, COMMENT_PAGE)).slice(0, 3)).toEqual(
    [1, 2, 3].map((n) => `{"page":${n},"pageSize":10,"activityId":"${id}"}`),
  );
});

test.describe("an unauthorised answer to a detail request signs the student out", () => {
  const cases: {
    name: string;
    path: string;
    reach: (page: Page, ids: string[], id: string) => Promise<void>;
  }[] = [
    {
      name: "the comment page",
      path: COMMENT_PAGE,
      // The answer may replace the stack before the detail has finished sliding in.
      reach: (page, ids, id) => cells(page).nth(ids.indexOf(id)).click(),
    },
    {
      name: "the deletion",
      path: DELETE,
      reach: async (page, ids, id) => {
        await open(page, ids, id);
        await detail(page).locator(".qh-detail-action").click();
        await page.getByRole("dialog").getByRole("button", { name: "确认删除" }).click();
      },
    },
  ];
  for (const { name, path, reach } of cases) {
    test(name, async ({ page, standIn }) => {
      const { seed } = await start(page, standIn);
      const ids = await openOwnFeed(page);
      await standIn.fault({ path, body: { code: 401, msg: "请求未授权", data: null }, times: 1 });
      await reach(page, ids, seed.records["ownNewest"]!);
      await expect(page.getByText("登录凭据过期，请重新登录")).toBeVisible();
      await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
      await expect(detail(page)).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("qh-dev-insecure-store:userModelJson")))
        .toBeNull();
    });
  }
});

test.describe("comments and replies", () => {
  test("replies fold to two until unfolded, and fold again when the comments are read again", async ({
    page,
    standIn,
  }) => {
    const { seed, classmates } = await start(page, standIn);
    await open(page, classmates, seed.records["withReplies"]!);
    await expect(commentCells(page)).toHaveCount(4);
    const five = commentCells(page).first();
    await expect(five.locator(".qh-comment-reply")).toHaveText(
      ["一起加油", "下次还参加"].map((t) => new RegExp(`：${t}$`)),
    );
    await expect(five.getByRole("button", { name: "全部5条评论" })).toBeVisible();
    // Two replies: both, no button; none: no box.
    await expect(commentCells(page).nth(1).locator(".qh-comment-reply")).toHaveCount(2);
    await expect(
      commentCells(page)
        .nth(1)
        .getByRole("button", { name: /条评论$/ }),
    ).toHaveCount(0);
    await expect(commentCells(page).nth(3).locator(".qh-comment-replies")).toHaveCount(0);
    await detail(page)
      .locator(".qh-paged-list")
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.screenshot({ path: "test-results/record-detail-folded.png" });

    await five.getByRole("button", { name: "全部5条评论" }).click();
    await expect(five.locator(".qh-comment-reply")).toHaveCount(5);
    await expect(five.locator(".qh-comment-reply").nth(2)).toHaveText("未设置名字：收获很多");
    await expect(five.getByRole("button", { name: /条评论$/ })).toHaveCount(0);
    await page.screenshot({ path: "test-results/record-detail-unfolded.png" });

    await send(page, "新的评论");
    await expect(commentCells(page)).toHaveCount(5);
    await expect(commentCells(page).nth(1).getByRole("button", { name: "全部5条评论" })).toBeVisible();
  });

  test("a reply goes to its comment, raises the count and reloads; the next text is a comment on the record", async ({
    page,
    standIn,
  }) => {
    const { seed, classmates } = await start(page, standIn);
    const id = seed.records["withReplies"]!;
    const target = seed.comments["twoReplies"]!;
    await open(page, classmates, id);
    await expect(commentCells(page)).toHaveCount(4);
    await expect(badge(page)).toHaveText("  12  ");
    // The list asks for page 2 by itself (its end is in view), which ends it.
    await expect(detail(page).locator(".qh-paged-list-footer")).toHaveText("没有更多数据了!");
    await standIn.clearRequests();

    const twoReplies = commentCells(page).nth(1);
    await field(page).fill("这段会被清空");
    await twoReplies.getByRole("button", { name: "回复" }).click();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue("");
    await send(page, "拍得真好");
    // Three replies now: folded to two.
    await twoReplies.getByRole("button", { name: "全部3条评论" }).click();
    await expect(twoReplies.locator(".qh-comment-reply").nth(2)).toHaveText("林晓雨：拍得真好");
    await expect(field(page)).toHaveValue("");
    await expect(badge(page)).toHaveText("  13  ");
    expect(await bodies(standIn, REPLY)).toEqual([
      `{"firstLevelId":"${target}","content":"拍得真好","parentId":"${target}"}`,
    ]);
    // Reloaded from page 1 (the list may then go on to page 2 by itself, its end being in view).
    expect((await bodies(standIn, COMMENT_PAGE))[0]).toBe(`{"page":1,"pageSize":10,"activityId":"${id}"}`);

    await send(page, "   ");
    await expect(commentCells(page)).toHaveCount(5);
    await expect(badge(page)).toHaveText("  14  ");
    expect(await bodies(standIn, COMMENT)).toEqual([`{"activityId":"${id}","content":"   "}`]);
    expect(await bodies(standIn, REPLY)).toHaveLength(1);
  });

  test("the comment count raised in the detail shows in the own feed after going back", async ({
    page,
    standIn,
  }) => {
    const { seed } = await start(page, standIn);
    const ids = await openOwnFeed(page);
    const id = seed.records["ownParticipated"]!;
    const cell = cells(page).nth(ids.indexOf(id));
    await expect(cell).toContainText("评论 1");
    await open(page, ids, id);
    await send(page, "我也参加了");
    await expect(badge(page)).toHaveText("  2  ");
    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell).toContainText("评论 2");

    // A comment answered after the detail was closed still counts on the list's record.
    await open(page, ids, id);
    await standIn.fault({ path: COMMENT, delayMs: 800, times: 1 });
    await send(page, "走之前发的");
    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell).toContainText("评论 3");
    expect(await bodies(standIn, OWN)).toHaveLength(1);
  });

  test("a second send while a comment is out sends nothing; a failed one keeps its text", async ({
    page,
    standIn,
  }) => {
    const { seed, classmates } = await start(page, standIn);
    await open(page, classmates, seed.records["withReplies"]!);
    await expect(commentCells(page)).toHaveCount(4);

    await standIn.fault({ path: COMMENT, delayMs: 800, times: 1 });
    await send(page, "只发一次");
    await field(page).press("Enter");
    await field(page).press("Enter");
    await expect(commentCells(page)).toHaveCount(5);
    await expect(badge(page)).toHaveText("  13  ");
    expect(await bodies(standIn, COMMENT)).toHaveLength(1);

    await standIn.fault({
      path: COMMENT,
      body: { code: 400, msg: "评论失败，请稍后重试", data: null },
      times: 1,
    });
    await send(page, "留在输入框里");
    await expect(page.getByText("评论失败，请稍后重试")).toBeVisible();
    await expect(field(page)).toHaveValue("留在输入框里");
    await expect(badge(page)).toHaveText("  13  ");
  });
});

test.describe("likes", () => {
  test("the record like from the bar shows in the list after going back", async ({ page, standIn }) => {
    const { seed, classmates } = await start(page, standIn);
    const id = seed.records["withReplies"]!;
    const cell = cells(page).nth(classmates.indexOf(id));
    const before = Number(await cell.locator(".qh-cell-like").textContent());
    await open(page, classmates, id);
    const like = detail(page).getByRole("button", { name: "点赞" });
    await expect(like.locator("img")).toHaveAttribute("src", /\/like\.png$/);
    await like.click();
    await expect(like.locator("img")).toHaveAttribute("src", /\/like_sel\.png$/);
    expect(await bodies(standIn, LIKE)).toEqual([`{"activityId":"${id}"}`]);

    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell.locator(".qh-cell-like")).toHaveText(String(before + 1));
    await expect(cell.locator(".qh-cell-like img")).toHaveAttribute("src", /\/like_sel\.png$/);
  });

  test("a like answered after the detail was closed still reaches the list's record", async ({
    page,
    standIn,
  }) => {
    const { seed, classmates } = await start(page, standIn);
    const id = seed.records["withReplies"]!;
    const cell = cells(page).nth(classmates.indexOf(id));
    const before = Number(await cell.locator(".qh-cell-like").textContent());
    await open(page, classmates, id);
    await standIn.fault({ path: LIKE, delayMs: 800, times: 1 });
    await detail(page).getByRole("button", { name: "点赞" }).click();
    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell.locator(".qh-cell-like")).toHaveText(String(before + 1));
  });

  test("an unauthorised like answer signs in again and keeps the stored data", async ({ page, standIn }) => {
    const { seed, classmates } = await start(page, standIn);
    await open(page, classmates, seed.records["withReplies"]!);
    await standIn.fault({ path: LIKE, body: { code: 401, msg: "请求未授权", data: null }, times: 1 });
    await detail(page).getByRole("button", { name: "点赞" }).click();
    await expect(page.getByText("请求未授权，请登录")).toBeVisible();
    await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
    const stored = await page.evaluate(() => [
      localStorage.getItem("qh-dev-insecure-store:userModelJson"),
      localStorage.getItem("qh-dev-insecure-store:accessToken"),
    ]);
    expect(stored.every((v) => v !== null && v !== "")).toBe(true);
  });
});

test("deleting an own record returns to the own feed, which loads again without it", async ({
  page,
  standIn,
}) => {
  const { seed } = await start(page, standIn);
  const id = seed.records["ownNewest"]!;
  await open(page, await openOwnFeed(page), id);
  const action = detail(page).locator(".qh-detail-action");
  await expect(action).toHaveText("删除");

  // "取消" leaves everything as it was.
  await action.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("确定要删除这篇成长记录吗？");
  await expect(dialog).toContainText("包括所有文字、图片和评论内容，都将删除。");
  await page.screenshot({ path: "test-results/record-detail-delete-dialog.png" });
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await bodies(standIn, DELETE)).toEqual([]);

  await standIn.clearRequests();
  const reloaded = feedAnswer(page, OWN);
  await action.click();
  await page.getByRole("dialog").getByRole("button", { name: "确认删除" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  await expect(page.getByRole("heading", { name: "我的成长记录" })).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  expect(await idsOf(reloaded)).not.toContain(id);
  expect(await bodies(standIn, DELETE)).toEqual([`{"activityId":"${id}"}`]);
  expect(await bodies(standIn, OWN)).toEqual(['{"page":1,"pageSize":5}']);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a drag on the list takes the focus from the comment field", async ({ page, standIn }) => {
    const { seed, classmates } = await start(page, standIn);
    await open(page, classmates, seed.records["withReplies"]!);
    await field(page).focus();
    // A finger drag moves no focus by itself (no mouse events follow a scroll).
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }] });
    await touch("touchStart", 500);
    for (let y = 490; y >= 400; y -= 10) await touch("touchMove", y);
    await touch("touchEnd", 400);
    await expect(field(page)).not.toBeFocused();
  });
});
