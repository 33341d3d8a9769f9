import type { Locator, Page } from "@playwright/test";
import { expect, scriptFakes, storeSignIn, test, type StandIn } from "./fixtures";

// The classmates list against the stand-in: group counts and pages, the slide actions and their requests,
// the teacher's row, and the list as the add-record form's participant chooser.

const COUNTS = "/client/kov/studentclassmate/studentTables";
const GROUP_PAGE = "/client/kov/studentclassmate/studentClassmateGroups";
const FOLLOW = "/client/kov/studentclassmate/changeFollow";
const GROUPS = "/client/kov/studentclassmate/changeGroups";
const SAVE = "/client/kov/activity/saveActivityByStudentId";
const STORE = "qh-dev-insecure-store:";
const UNAUTHORISED = { code: 401, msg: "请求未授权", data: null };

// 林晓雨's list as seeded: 王静 (teacher, followed), then her classmates; the relation ids count up from 1.
const relationId = (n: number) => String(1_600_000_000_000_000_000n + BigInt(n));

const top = (page: Page) => page.locator('[data-qh-page="live"]').last();
const rows = (page: Page) => top(page).locator(".qh-classmate-row");
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const groupButton = (page: Page, label: string) =>
  top(page).locator(".qh-classmates-group", { hasText: label });
const footer = (page: Page) => top(page).locator(".qh-paged-list-footer");
const toast = (page: Page, text: string) => page.locator(".qh-toast-text", { hasText: text });

const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.requests(path)).filter((r) => r.path === path).map((r) => r.body);

async function signIn(page: Page, standIn: StandIn): Promise<void> {
  const seed = (await standIn.seed()) as { accounts: { userModelJson: string; token: string }[] };
  const account = seed.accounts[0]!;
  await scriptFakes(page, {});
  await storeSignIn(page, { userModelJson: account.userModelJson, accessToken: account.token });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
}

/** Opens the list as the drawer does. Ten rows leave the list's end in view, so the second page follows by
 * itself; the list is at rest with twenty. */
async function openClassmates(page: Page, standIn: StandIn): Promise<void> {
  await signIn(page, standIn);
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expect(rows(page)).toHaveCount(20);
}

/** Drags a row to the left far enough to open its actions. */
async function dragOpen(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width - 10 - i * 30, y);
  await page.mouse.up();
}

/** A slide action of the row that shows `name`. */
const action = (page: Page, name: string, caption: string) =>
  top(page)
    .locator(".qh-classmate-slidable", { has: page.locator(".qh-classmate-name", { hasText: name }) })
    .locator(".adm-swipe-action-action-button", { hasText: caption });

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator(".qh-paged-list")
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test("the counts arrive with the first page of 全部; until then every group shows 0", async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await standIn.fault({ path: GROUP_PAGE, delayMs: 800, times: 1 });
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expect(top(page).getByText("拼命加载中...")).toBeVisible();
  await expect(groupButton(page, "全部")).toHaveText("全部 0");
  await expect(groupButton(page, "全部")).toHaveAttribute("aria-pressed", "true");
  await expect(groupButton(page, "兴趣组")).toHaveText("兴趣组0");

  await expect(rows(page)).toHaveCount(20);
  await expect(top(page).locator(".qh-classmates-group")).toHaveText([
    "兴趣组13",
    "学习组14",
    "其它组14",
    "全部 45",
  ]);
  // A teacher's count stands alone; a student's reads 成长记录 and the count.
  await expect(row(page, "王静")).toContainText("已关注5兴趣组");
  await expect(row(page, "陈子墨").locator(".qh-classmate-activity")).toHaveText(/^成长记录\d+$/);
  await expect(row(page, "陈子墨")).toContainText("未关注");
  expect(await bodies(standIn, COUNTS)).toEqual([""]);
  expect(await bodies(standIn, GROUP_PAGE)).toEqual([
    '{"page":1,"pageSize":10,"groups":"全部"}',
    '{"page":2,"pageSize":10,"groups":"全部"}',
  ]);
});

test("a group tap keeps the rows and the highlight until the group's first page arrives", async ({
  page,
  standIn,
}) => {
  await openClassmates(page, standIn);
  await standIn.clearRequests();
  await standIn.fault({ path: GROUP_PAGE, delayMs: 1000, times: 1 });
  await groupButton(page, "学习组").click();
  await expect.poll(() => bodies(standIn, COUNTS)).toHaveLength(1);
  // Still the rows of 全部, with 全部 highlighted and no loading view.
  await expect(groupButton(page, "全部")).toHaveAttribute("aria-pressed", "true");
  await expect(rows(page).first()).toContainText("王静");
  await expect(top(page).getByText("拼命加载中...")).toHaveCount(0);

  await expect(groupButton(page, "学习组")).toHaveAttribute("aria-pressed", "true");
  await expect(groupButton(page, "全部")).toHaveAttribute("aria-pressed", "false");
  await expect(rows(page)).toHaveCount(14);
  await expect(top(page).locator(".qh-classmate-group")).toHaveText(Array(14).fill("学习组"));
  expect(await bodies(standIn, GROUP_PAGE)).toEqual([
    '{"page":1,"pageSize":10,"groups":"学习组"}',
    '{"page":2,"pageSize":10,"groups":"学习组"}',
  ]);
});

test("a group pages on to its end and shows 没有更多数据了!", async ({ page, standIn }) => {
  await openClassmates(page, standIn);
  await groupButton(page, "其它组").click();
  await expect(groupButton(page, "其它组")).toHaveAttribute("aria-pressed", "true");
  await expect(rows(page)).toHaveCount(14);
  await scrollToEnd(page);
  await expect(footer(page)).toHaveText("没有更多数据了!");
  await expect(rows(page)).toHaveCount(14);
  expect(await bodies(standIn, GROUP_PAGE)).toEqual([
    '{"page":1,"pageSize":10,"groups":"全部"}',
    '{"page":2,"pageSize":10,"groups":"全部"}',
    '{"page":1,"pageSize":10,"groups":"其它组"}',
    '{"page":2,"pageSize":10,"groups":"其它组"}',
    '{"page":3,"pageSize":10,"groups":"其它组"}',
  ]);
});

test("follow and group actions send their bodies, reload the list and stay after a restart", async ({
  page,
  standIn,
}) => {
  await openClassmates(page, standIn);
  // 陈子墨: the list's second person, not followed, in 学习组.
  await dragOpen(page, row(page, "陈子墨"));
  await expect(action(page, "陈子墨", "关注他")).toBeInViewport();
  await expect(action(page, "陈子墨", "学习组").locator(".qh-classmate-action-caption")).toHaveCSS(
    "color",
    "rgb(3, 169, 244)",
  );
  await expect(action(page, "陈子墨", "兴趣组").locator(".qh-classmate-action-caption")).toHaveCSS(
    "color",
    "rgb(255, 255, 255)",
  );
  await standIn.clearRequests();
  await action(page, "陈子墨", "关注他").click();
  await expect(row(page, "陈子墨")).toContainText("已关注");
  expect(await bodies(standIn, FOLLOW)).toEqual(['{"personId":"1024","type":"student"}']);
  // The list was read again: counts, then the first page.
  await expect.poll(() => bodies(standIn, GROUP_PAGE)).toContain('{"page":1,"pageSize":10,"groups":"全部"}');
  expect(await bodies(standIn, COUNTS)).toHaveLength(1);

  await dragOpen(page, row(page, "陈子墨"));
  await expect(action(page, "陈子墨", "取消关注")).toBeInViewport();
  await action(page, "陈子墨", "兴趣组").click();
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("兴趣组");
  expect(await bodies(standIn, GROUPS)).toEqual([`{"id":"${relationId(2)}","groups":"兴趣组"}`]);
  await expect(groupButton(page, "兴趣组")).toHaveText("兴趣组14");
  await expect(groupButton(page, "学习组")).toHaveText("学习组13");
  await dragOpen(page, row(page, "陈子墨"));
  await expect(action(page, "陈子墨", "兴趣组").locator(".qh-classmate-action-caption")).toHaveCSS(
    "color",
    "rgb(33, 150, 243)",
  );

  // The stand-in kept both changes.
  await page.reload();
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expect(row(page, "陈子墨")).toContainText("已关注");
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("兴趣组");
});

test("a person without a follow flag is followed by the first tap", async ({ page, standIn }) => {
  await openClassmates(page, standIn);
  // The twelfth person (王梓涵) comes without ifFollow and shows as not followed.
  const person = rows(page).nth(11);
  await expect(person).toContainText("未关注");
  await dragOpen(page, person);
  await action(page, "王梓涵", "关注他").click();
  await expect(row(page, "王梓涵")).toContainText("已关注");
});

test("an unauthorised follow signs in again and keeps the stored data", async ({ page, standIn }) => {
  await openClassmates(page, standIn);
  await standIn.fault({ path: FOLLOW, body: UNAUTHORISED, times: 1 });
  await dragOpen(page, row(page, "陈子墨"));
  await action(page, "陈子墨", "关注他").click();
  await expect(toast(page, "请求未授权，请登录")).toBeVisible();
  await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
  await expect(page.locator('[data-qh-page="live"]')).toHaveCount(1);
  const stored = await page.evaluate(
    (prefix) => [
      localStorage.getItem(`${prefix}userModelJson`),
      localStorage.getItem(`${prefix}accessToken`),
    ],
    STORE,
  );
  expect(stored.every((v) => v !== null && v !== "")).toBe(true);
});

test("a failed group change shows the connection text and changes nothing", async ({ page, standIn }) => {
  await openClassmates(page, standIn);
  await page.route(`**${GROUPS}`, (r) => r.abort());
  await standIn.clearRequests();
  await dragOpen(page, row(page, "陈子墨"));
  await action(page, "陈子墨", "其它组").click();
  await expect(toast(page, "无法连接到服务器，请稍后重试")).toBeVisible();
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("学习组");
  expect(await bodies(standIn, COUNTS)).toEqual([]);
});

test("a follow answered after leaving the list changes it on the server and reloads nothing", async ({
  page,
  standIn,
}) => {
  await openClassmates(page, standIn);
  await standIn.fault({ path: FOLLOW, delayMs: 800, times: 1 });
  await dragOpen(page, row(page, "陈子墨"));
  await action(page, "陈子墨", "关注他").click();
  await top(page).getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
  await standIn.clearRequests();
  // The follow answers meanwhile.
  await page.waitForTimeout(1200);
  expect(await bodies(standIn, COUNTS)).toEqual([]);
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expect(row(page, "陈子墨")).toContainText("已关注");
});

test("a teacher's row only toasts; a student's opens that student's records", async ({ page, standIn }) => {
  await openClassmates(page, standIn);
  await row(page, "王静").click();
  await expect(toast(page, "只能查看同学的成长记录")).toBeVisible();
  await expect(page.locator('[data-qh-page="live"]')).toHaveCount(2);
  await row(page, "陈子墨").click();
  await expect(page.getByRole("heading", { name: "陈子墨的成长记录" })).toBeVisible();
});

test.describe("as the participant chooser of the add-record form", () => {
  const chips = (page: Page) => top(page).locator(".qh-add-record-chip");

  async function openForm(page: Page, standIn: StandIn): Promise<void> {
    await signIn(page, standIn);
    await page.getByText("成长记录", { exact: true }).click();
    await page.getByText("今天", { exact: true }).first().click();
    await expect(page.getByRole("heading", { name: "成长记录", exact: true })).toBeVisible();
  }

  async function openChooser(page: Page): Promise<void> {
    await top(page).getByRole("button", { name: "添加参与人" }).click();
    await expect(page.getByRole("heading", { name: "我的同学" })).toBeVisible();
    await expect(rows(page)).toHaveCount(20);
  }

  const box = (page: Page, name: string) => top(page).getByRole("checkbox", { name });

  test("ticks the given persons, returns the ticked ones in list order, and the record saves them", async ({
    page,
    standIn,
  }) => {
    await openForm(page, standIn);
    await openChooser(page);
    // No follow labels and no slide actions while choosing; a teacher's row ticks instead of toasting.
    await expect(top(page).locator(".qh-classmate-follow")).toHaveCount(0);
    await expect(top(page).locator(".adm-swipe-action")).toHaveCount(0);
    await box(page, "赵一诺").click();
    await box(page, "陈子墨").click();
    await box(page, "王静").click();
    await box(page, "王静").click();
    await expect(toast(page, "只能查看同学的成长记录")).toHaveCount(0);
    await top(page).getByRole("button", { name: "确定" }).click();
    await expect(chips(page)).toHaveText(["陈子墨", "赵一诺"]);

    await openChooser(page);
    await expect(box(page, "陈子墨")).toHaveAttribute("aria-checked", "true");
    await expect(box(page, "赵一诺")).toHaveAttribute("aria-checked", "true");
    await expect(top(page).getByRole("checkbox", { checked: true })).toHaveCount(2);
    await box(page, "赵一诺").click();
    await box(page, "周明轩").click();
    await top(page).getByRole("button", { name: "确定" }).click();
    await expect(chips(page)).toHaveText(["陈子墨", "周明轩"]);

    await top(page).locator(".qh-add-record-title-row", { hasText: "项目" }).locator("select").selectOption({
      label: "思想品德",
    });
    await top(page)
      .locator(".qh-add-record-title-row", { hasText: "活动类型" })
      .locator("select")
      .selectOption({ label: "志愿服务" });
    await top(page).getByPlaceholder("输入内容和过程。").fill("和同学一起整理图书");
    await top(page).getByPlaceholder("为本记录拟个题目吧").fill("图书馆志愿服务");
    await top(page).getByPlaceholder("可输入5个关键词，用“，”隔开").fill("志愿");
    await top(page).getByPlaceholder("输入活动用时").fill("2");
    await top(page).getByRole("button", { name: "提\u00a0 \u00a0交" }).click();
    await expect(toast(page, "录入成功")).toBeVisible();
    const [saved] = await bodies(standIn, SAVE);
    expect(JSON.parse(saved!)).toMatchObject({ students: "1024,1026" });

    // The saved record names the two as its participants.
    await page.locator(".qh-cell-content", { hasText: "和同学一起整理图书" }).click();
    await expect(page.getByRole("heading", { name: "详情页" })).toBeVisible();
    await expect(top(page).getByText("陈子墨", { exact: true })).toBeVisible();
    await expect(top(page).getByText("周明轩", { exact: true })).toBeVisible();
  });

  /** The form with 陈子墨 as its one participant, and the chooser open again over it. */
  async function reopenWithOneParticipant(page: Page, standIn: StandIn): Promise<void> {
    await openForm(page, standIn);
    await openChooser(page);
    await box(page, "陈子墨").click();
    await top(page).getByRole("button", { name: "确定" }).click();
    await expect(chips(page)).toHaveText(["陈子墨"]);
    await openChooser(page);
  }

  test("leaving the chooser with the back arrow keeps the participants as they were", async ({
    page,
    standIn,
  }) => {
    await reopenWithOneParticipant(page, standIn);
    await box(page, "陈子墨").click();
    await box(page, "赵一诺").click();
    await top(page).getByRole("button", { name: "返回" }).click();
    await expect(page.getByRole("heading", { name: "成长记录", exact: true })).toBeVisible();
    await expect(chips(page)).toHaveText(["陈子墨"]);
  });

  test("a given person unticked by hand stays unticked as pages arrive; 确定 then empties the participants", async ({
    page,
    standIn,
  }) => {
    await reopenWithOneParticipant(page, standIn);
    await box(page, "陈子墨").click();
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(30);
    await expect(box(page, "陈子墨")).toHaveAttribute("aria-checked", "false");
    await top(page).getByRole("button", { name: "确定" }).click();
    await expect(top(page).getByText("如果只是自己 不用填写")).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
  });
});
