import type { Page } from "@playwright/test";
import {
  appBarTitle,
  EXPIRED,
  expect,
  expectLoadedItems,
  livePages,
  openHome,
  pagedList,
  pagedListFooter,
  PATH,
  pullDown,
  scrollToEnd,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
  type StandIn,
} from "./fixtures";

// The search of the school's teachers and students, opened from the classmates list: results page by page,
// the follow toggle, and a student's records.

test.use({ signedIn: true });

const field = (page: Page) => topPage(page).getByPlaceholder("请求入老师或学生的名字", { exact: true });
const results = (page: Page) => topPage(page).locator(".qh-search-cell");
/**
 * Matches by a part of the name, so a name that is contained in another one would find both rows.
 */
const result = (page: Page, name: string) =>
  results(page).filter({ has: page.locator(".qh-search-cell-name", { hasText: name }) });
const follow = (page: Page, name: string) => result(page, name).locator(".qh-search-cell-follow");
const searchBodies = (standIn: StandIn) => standIn.bodies(PATH.personSearch);
/**
 * Bodies are compared as text, so the key order here counts: page 2 of a name gives
 * {"page":2,"pageSize":10,"name":"..."}.
 */
const searchBody = (name: string, page = 1) => JSON.stringify({ page, pageSize: 10, name });

/** The classmates list, as the drawer opens it, with the search over it. */
async function openSearch(page: Page): Promise<void> {
  await openHome(page);
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  // Two pages of ten. Waiting for them leaves the list below at rest before the search covers it.
  await expectLoadedItems(topPage(page), 20);
  // The search page has a button of the same name. Waiting for its title afterwards keeps a later
  // click on 搜索 from landing on the classmates list.
  await topPage(page).getByRole("button", { name: "搜索" }).click();
  await expect(appBarTitle(page, "搜全校老师和学生")).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press("Enter");
}

test("a name finds its people; following one whose flag was never set marks it, and the list behind reloads", async ({
  page,
  standIn,
}) => {
  await openSearch(page);
  await search(page, "何佳怡");
  await expect(results(page)).toHaveCount(1);
  await expect(result(page, "何佳怡").locator(".qh-search-cell-second")).toHaveText("高二(3)班  爱好 ");
  await expect(follow(page, "何佳怡")).toHaveText("关注");
  // A short first page leaves the end in view: the next page follows by itself, and ends the list quietly.
  await expect(pagedListFooter(topPage(page))).toHaveText("没有更多数据了!");
  // Checked only after the footer shows the end, when the empty second page has been answered: an
  // empty page toasts only if it is the first.
  await expect(toast(page, "没有搜索结果")).toHaveCount(0);
  expect(await searchBodies(standIn)).toEqual([searchBody("何佳怡"), searchBody("何佳怡", 2)]);
  // From here on the recorded requests are those that the follow causes.
  await standIn.clearRequests();

  await follow(page, "何佳怡").click();
  await expect(follow(page, "何佳怡")).toHaveText("已关注");
  await expect(follow(page, "何佳怡")).toHaveClass(/qh-search-cell-follow--on/);
  expect(await standIn.bodies(PATH.changeFollow)).toEqual([
    JSON.stringify({ personId: "1034", type: "student" }),
  ]);
  // The classmates list below reloads its counts and first page; the search is not asked again.
  await expect.poll(() => standIn.bodies(PATH.groupCounts)).toHaveLength(1);
  // Looks for page 1 among the bodies instead of comparing them all, because the reloaded list may
  // go on to its next page.
  await expect
    .poll(() => standIn.bodies(PATH.groupPage))
    .toContain(JSON.stringify({ page: 1, pageSize: 10, groups: "全部" }));
  expect(await searchBodies(standIn)).toEqual([]);
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(topPage(page).locator(".qh-classmate-row", { hasText: "何佳怡" })).toContainText("已关注");
});

test("a followed teacher is unfollowed; a teacher's second line is the hobby alone", async ({
  page,
  standIn,
}) => {
  await openSearch(page);
  await search(page, "王静");
  await expect(result(page, "王静").locator(".qh-search-cell-second")).toHaveText("班主任 · 语文");
  await expect(follow(page, "王静")).toHaveText("已关注");
  await follow(page, "王静").click();
  await expect(follow(page, "王静")).toHaveText("关注");
  // The body has the same shape as the one for following and names no direction; what the tap does
  // depends on the state before it.
  expect(await standIn.bodies(PATH.changeFollow)).toEqual([
    JSON.stringify({ personId: "901", type: "teacher" }),
  ]);
});

test("an empty field is refused by the button; a pull searches the empty name and pages through everybody", async ({
  page,
  standIn,
}) => {
  await openSearch(page);
  await topPage(page).getByRole("button", { name: "搜索" }).click();
  await expect(toast(page, "请输入搜索词")).toBeVisible();
  expect(await searchBodies(standIn)).toEqual([]);

  // The pull takes another way than the button: it sends the search with an empty name, which the
  // button refuses.
  await pullDown(page, pagedList(topPage(page)));
  await expectLoadedItems(topPage(page), 20);
  // Forty-five people at ten a page: 20 after the pull, then 30, 40 and 45. The short fifth page
  // does not end the list; the empty sixth does, hence six bodies below.
  for (const count of [30, 40, 45]) {
    await scrollToEnd(pagedList(topPage(page)));
    await expectLoadedItems(topPage(page), count);
  }
  await scrollToEnd(pagedList(topPage(page)));
  await expect(pagedListFooter(topPage(page))).toHaveText("没有更多数据了!");
  expect(await searchBodies(standIn)).toEqual([1, 2, 3, 4, 5, 6].map((n) => searchBody("", n)));
});

test("a search without matches says so and shows nothing", async ({ page, standIn }) => {
  await openSearch(page);
  await search(page, "诸葛亮");
  await expect(toast(page, "没有搜索结果")).toBeVisible();
  await expect(results(page)).toHaveCount(0);
  await expect(pagedListFooter(topPage(page))).toBeHidden();
  // An empty first page ends the search at once: one body, where a single match above led to two.
  expect(await searchBodies(standIn)).toEqual([searchBody("诸葛亮")]);
});

test("a teacher's row only toasts; a student's opens the student's records by the result's id", async ({
  page,
  standIn,
}) => {
  await openSearch(page);
  await search(page, "陈");
  // A student's second line: the class, two blanks, 爱好, one blank and the hobby; a teacher's the hobby alone.
  await expect(results(page)).toHaveText(["陈子墨关注高二(3)班  爱好 篮球、编程", "陈晓燕关注英语"]);
  await result(page, "陈晓燕").click();
  await expect(toast(page, "只能查看同学的成长记录")).toBeVisible();
  // Home, classmates and search: the tap on the teacher opened no further page.
  await expect(livePages(page)).toHaveCount(3);

  await standIn.clearRequests();
  await result(page, "陈子墨").click();
  await expect(appBarTitle(page, "陈子墨的成长记录")).toBeVisible();
  // The title can show before the request is recorded. Until then the first body is undefined and
  // the poll goes on.
  await expect
    .poll(async () => (await standIn.bodies(PATH.ownRecords))[0])
    .toBe(JSON.stringify({ page: 1, pageSize: 5, studentId: "1024" }));
});

test("a student without records shows the empty view; a tap on it asks again", async ({ page, standIn }) => {
  await openSearch(page);
  await search(page, "冯雨萱");
  await result(page, "冯雨萱").click();
  await expect(appBarTitle(page, "冯雨萱的成长记录")).toBeVisible();
  const empty = topPage(page).getByText("暂无相关数据,轻触重试~");
  await expect(empty).toBeVisible();
  await empty.click();
  await expect(empty).toBeVisible();
  // One request from opening and one from the tap, both for page 1; the empty answer leads to no
  // page 2.
  expect(await standIn.bodies(PATH.ownRecords)).toEqual(
    [1, 1].map(() => JSON.stringify({ page: 1, pageSize: 5, studentId: "2001" })),
  );
});

test("the unauthorised answer to a follow is the expiry, unlike the list's own rows", async ({
  page,
  standIn,
}) => {
  await openSearch(page);
  await search(page, "陈子墨");
  await standIn.fault({ path: PATH.changeFollow, body: UNAUTHORISED });
  await follow(page, "陈子墨").click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // The sign-in screen replaces the whole stack of three pages instead of lying over it.
  await expect(livePages(page)).toHaveCount(1);
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});
