import type { Locator, Page } from "@playwright/test";
import {
  appBarTitle,
  CLASSMATES_TITLE,
  drag,
  expect,
  expectLoadedItems,
  livePages,
  openHome,
  pagedList,
  pagedListFooter,
  PATH,
  scrollToEnd,
  SIGN_IN_AGAIN,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// The classmates list against the stand-in: group counts and pages, the slide actions and their requests,
// and the rows' taps. (Its use as the add-record form's participant chooser is tested with the form.)

test.use({ signedIn: true });

// 林晓雨's list as seeded: 王静 (teacher, followed), then her classmates; the relation ids count up from 1.
const relationId = (n: number) => String(1_600_000_000_000_000_000n + BigInt(n));

const rows = (page: Page) => topPage(page).locator(".qh-classmate-row");
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const groupButton = (page: Page, label: string) =>
  topPage(page).locator(".qh-classmates-group", { hasText: label });
const footer = (page: Page) => pagedListFooter(topPage(page));
const toEnd = (page: Page) => scrollToEnd(pagedList(topPage(page)));

/** Opens the list as the drawer does. Ten rows leave the list's end in view, so the second page follows by
 * itself; the list is at rest with twenty. */
async function openClassmates(page: Page): Promise<void> {
  await openHome(page);
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expectLoadedItems(topPage(page), 20);
}

/** Drags a row to the left far enough to open its actions. */
async function dragOpen(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, { x: box.x + box.width - 10, y }, { x: box.x + box.width - 370, y }, 12);
}

/** A slide action of the row that shows `name`. */
const action = (page: Page, name: string, caption: string) =>
  topPage(page)
    .locator(".qh-classmate-slidable", { has: page.locator(".qh-classmate-name", { hasText: name }) })
    .locator(".adm-swipe-action-action-button", { hasText: caption });
const captionColour = (page: Page, name: string, caption: string) =>
  action(page, name, caption).locator(".qh-classmate-action-caption");

test("the counts arrive with the first page of 全部; until then every group shows 0", async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await standIn.fault({ path: PATH.groupPage, delayMs: 800, times: 1 });
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expect(topPage(page).getByText("拼命加载中...")).toBeVisible();
  await expect(groupButton(page, "全部")).toHaveText("全部 0");
  await expect(groupButton(page, "全部")).toHaveAttribute("aria-pressed", "true");
  await expect(groupButton(page, "兴趣组")).toHaveText("兴趣组0");

  await expectLoadedItems(topPage(page), 20);
  await expect(topPage(page).locator(".qh-classmates-group")).toHaveText([
    "兴趣组13",
    "学习组14",
    "其它组14",
    "全部 45",
  ]);
  // A teacher's count stands alone; a student's reads 成长记录 and the count.
  await expect(row(page, "王静")).toContainText("已关注5兴趣组");
  await expect(row(page, "陈子墨").locator(".qh-classmate-activity")).toHaveText(/^成长记录\d+$/);
  await expect(row(page, "陈子墨")).toContainText("未关注");
  expect(await standIn.bodies(PATH.groupCounts)).toEqual([""]);
  expect(await standIn.bodies(PATH.groupPage)).toEqual([
    '{"page":1,"pageSize":10,"groups":"全部"}',
    '{"page":2,"pageSize":10,"groups":"全部"}',
  ]);
});

test("a group tap keeps the rows and the highlight until the group's first page arrives", async ({
  page,
  standIn,
}) => {
  await openClassmates(page);
  await standIn.clearRequests();
  await standIn.fault({ path: PATH.groupPage, delayMs: 1000, times: 1 });
  await groupButton(page, "学习组").click();
  await expect.poll(() => standIn.bodies(PATH.groupCounts)).toHaveLength(1);
  // Still the rows of 全部, with 全部 highlighted and no loading view.
  await expect(groupButton(page, "全部")).toHaveAttribute("aria-pressed", "true");
  await expect(rows(page).first()).toContainText("王静");
  await expect(topPage(page).getByText("拼命加载中...")).toHaveCount(0);

  await expect(groupButton(page, "学习组")).toHaveAttribute("aria-pressed", "true");
  await expect(groupButton(page, "全部")).toHaveAttribute("aria-pressed", "false");
  await expectLoadedItems(topPage(page), 14);
  await expect(topPage(page).locator(".qh-classmate-group").first()).toHaveText("学习组");
  await expect(topPage(page).locator(".qh-classmate-group").filter({ hasNotText: "学习组" })).toHaveCount(0);
  expect(await standIn.bodies(PATH.groupPage)).toEqual([
    '{"page":1,"pageSize":10,"groups":"学习组"}',
    '{"page":2,"pageSize":10,"groups":"学习组"}',
  ]);
});

test("a group pages on to its end and shows 没有更多数据了!", async ({ page, standIn }) => {
  await openClassmates(page);
  await groupButton(page, "其它组").click();
  await expect(groupButton(page, "其它组")).toHaveAttribute("aria-pressed", "true");
  await expectLoadedItems(topPage(page), 14);
  await toEnd(page);
  await expect(footer(page)).toHaveText("没有更多数据了!");
  await expectLoadedItems(topPage(page), 14);
  expect(await standIn.bodies(PATH.groupPage)).toEqual([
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
  await openClassmates(page);
  // 陈子墨: the list's second person, not followed, in 学习组.
  await dragOpen(page, row(page, "陈子墨"));
  await expect(action(page, "陈子墨", "关注他")).toBeInViewport();
  await expect(captionColour(page, "陈子墨", "学习组")).toHaveCSS("color", "rgb(3, 169, 244)");
  await expect(captionColour(page, "陈子墨", "兴趣组")).toHaveCSS("color", "rgb(255, 255, 255)");
  await standIn.clearRequests();
  await action(page, "陈子墨", "关注他").click();
  await expect(row(page, "陈子墨")).toContainText("已关注");
  expect(await standIn.bodies(PATH.changeFollow)).toEqual(['{"personId":"1024","type":"student"}']);
  // The list was read again: counts, then the first page.
  await expect
    .poll(() => standIn.bodies(PATH.groupPage))
    .toContain('{"page":1,"pageSize":10,"groups":"全部"}');
  expect(await standIn.bodies(PATH.groupCounts)).toHaveLength(1);

  await dragOpen(page, row(page, "陈子墨"));
  await expect(action(page, "陈子墨", "取消关注")).toBeInViewport();
  await action(page, "陈子墨", "兴趣组").click();
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("兴趣组");
  expect(await standIn.bodies(PATH.changeGroups)).toEqual([`{"id":"${relationId(2)}","groups":"兴趣组"}`]);
  await expect(groupButton(page, "兴趣组")).toHaveText("兴趣组14");
  await expect(groupButton(page, "学习组")).toHaveText("学习组13");
  await dragOpen(page, row(page, "陈子墨"));
  await expect(captionColour(page, "陈子墨", "兴趣组")).toHaveCSS("color", "rgb(33, 150, 243)");

  // The stand-in kept both changes.
  await page.reload();
  await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expect(row(page, "陈子墨")).toContainText("已关注");
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("兴趣组");
});

test("scrolling the list closes an open row", async ({ page }) => {
  await openClassmates(page);
  await dragOpen(page, row(page, "陈子墨"));
  await expect(action(page, "陈子墨", "关注他")).toBeInViewport();
  await pagedList(topPage(page)).evaluate((el) => el.scrollBy({ top: 60 }));
  await expect(action(page, "陈子墨", "关注他")).not.toBeInViewport();
  await expect(row(page, "陈子墨")).toBeInViewport();
});

test("a person without a follow flag is followed by the first tap", async ({ page }) => {
  await openClassmates(page);
  // The twelfth person (王梓涵) comes without ifFollow and shows as not followed.
  const person = rows(page).nth(11);
  await expect(person).toContainText("未关注");
  await dragOpen(page, person);
  await action(page, "王梓涵", "关注他").click();
  await expect(row(page, "王梓涵")).toContainText("已关注");
});

test("an unauthorised follow signs in again and keeps the stored data", async ({ page, standIn }) => {
  await openClassmates(page);
  await standIn.fault({ path: PATH.changeFollow, body: UNAUTHORISED, times: 1 });
  await dragOpen(page, row(page, "陈子墨"));
  await action(page, "陈子墨", "关注他").click();
  await expect(toast(page, SIGN_IN_AGAIN)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  expect(await stored(page, "userModelJson")).toBeTruthy();
  expect(await stored(page, "accessToken")).toBeTruthy();
});

test("a failed group change shows the connection text and changes nothing", async ({ page, standIn }) => {
  await openClassmates(page);
  await page.route(`**${PATH.changeGroups}`, (r) => r.abort());
  await standIn.clearRequests();
  await dragOpen(page, row(page, "陈子墨"));
  await action(page, "陈子墨", "其它组").click();
  await expect(toast(page, "无法连接到服务器，请稍后重试")).toBeVisible();
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("学习组");
  expect(await standIn.bodies(PATH.groupCounts)).toEqual([]);
});

test("a follow answered after leaving the list changes it on the server and reloads nothing", async ({
  page,
  standIn,
}) => {
  await openClassmates(page);
  await standIn.fault({ path: PATH.changeFollow, delayMs: 800, times: 1 });
  await dragOpen(page, row(page, "陈子墨"));
  await action(page, "陈子墨", "关注他").click();
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
  await standIn.clearRequests();
  // The follow answers meanwhile.
  await page.waitForTimeout(1200);
  expect(await standIn.bodies(PATH.groupCounts)).toEqual([]);
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await expect(row(page, "陈子墨")).toContainText("已关注");
});

test("a teacher's row only toasts; a student's opens that student's records", async ({ page }) => {
  await openClassmates(page);
  await row(page, "王静").click();
  await expect(toast(page, "只能查看同学的成长记录")).toBeVisible();
  await expect(livePages(page)).toHaveCount(2);
  await row(page, "陈子墨").click();
  await expect(appBarTitle(page, "陈子墨的成长记录")).toBeVisible();
});
