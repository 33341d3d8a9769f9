import type { Page } from "@playwright/test";
import {
  appBarTitle,
  EXPIRED,
  expect,
  expectLoadedItems,
  pagedRows,
  openByName,
  openHome,
  PATH,
  pagedList,
  pagedListFooter,
  scrollToEnd,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// The student union's entry list against the stand-in, as a member: the two tabs on one page counter,
// deleting and reporting entries, and the failures of a page.

test.use({ signedIn: "chen" });

/**
 * Looks in the top page only, since the page the list was opened from may still be in the document
 * beneath it.
 */
const cells = (page: Page) => topPage(page).locator(".qh-record-list-cell");
const review = (cell: ReturnType<typeof cells>) => cell.locator(".qh-record-list-review");
const tab = (page: Page, name: "纪律" | "卫生") => page.getByRole("tab", { name, exact: true });
const NO_MORE = "没有更多数据了!";

/**
 * Waits for the five entries of page 1, so that a test's own faults and scrolling cannot get mixed
 * up with the first load.
 */
async function openList(page: Page): Promise<void> {
  await openHome(page);
  await openByName(page, "recordList");
  await expect(appBarTitle(topPage(page), "录入列表")).toBeVisible();
  await expect(cells(page)).toHaveCount(5);
}

/** Scrolls until the list says it has no more, then answers how many entries it holds (its rows tell; only
 * those near the view are built). */
async function pageToTheEnd(page: Page): Promise<number> {
  const list = pagedList(topPage(page));
  // Each pass scrolls once and gives the footer half a second. When another page arrives instead,
  // the end has moved down, the check fails and toPass scrolls again.
  await expect(async () => {
    await scrollToEnd(list);
    await expect(pagedListFooter(topPage(page))).toHaveText(NO_MORE, { timeout: 500 });
  }).toPass();
  // aria-setsize on a row gives the size of the whole list, so any built row will do.
  return Number(await pagedRows(topPage(page)).first().getAttribute("aria-setsize"));
}

/**
 * Keeps the bodies as objects, for tests that compare only the order of the page numbers.
 */
const pages = (bodies: string[]) => bodies.map((b) => JSON.parse(b) as { page: number; pageSize: number });

test("both tabs page to their end, five to a page, on one counter", async ({ page, standIn }) => {
  await openList(page);
  await expect(tab(page, "纪律")).toHaveAttribute("aria-selected", "true");
  // Thirteen entries fill pages of 5, 5 and 3. The short third page does not end the list: a
  // fourth request, which brings nothing more, is expected below.
  expect(await pageToTheEnd(page)).toBe(13);
  expect(await standIn.bodies(PATH.violationList)).toEqual(
    [1, 2, 3, 4].map((n) => `{"page":${n},"pageSize":5}`),
  );

  // The delay keeps the loading text on view long enough to be seen.
  await standIn.fault({ path: PATH.healthRecordList, delayMs: 400, times: 1 });
  await tab(page, "卫生").click();
  await expect(page.getByText("拼命加载中...")).toBeVisible();
  await expect(cells(page)).toHaveCount(5);
  await expect(cells(page).first()).toContainText("名称：高二(3)班教室");
  expect(await pageToTheEnd(page)).toBe(12);
  // The numbers start at 1 although the other tab had reached page 4, so the switch sets the
  // shared counter back.
  expect(pages(await standIn.bodies(PATH.healthRecordList)).map((b) => b.page)).toEqual([1, 2, 3, 4]);

  // A tap on the selected tab loads its first page again.
  await tab(page, "卫生").click();
  await expect(cells(page)).toHaveCount(5);
  expect(pages(await standIn.bodies(PATH.healthRecordList)).map((b) => b.page)).toEqual([1, 2, 3, 4, 1]);
});

test("a page asked for before a tab switch does not reach the other tab", async ({ page, standIn }) => {
  await openList(page);
  // Page 1 has been answered already, so the delay falls on page 2 and keeps it out while the tab
  // changes.
  await standIn.fault({ path: PATH.violationList, delayMs: 1500, times: 1 });
  // The wait is set up before the scroll that causes the request, as waitForResponse does not see
  // responses that came before it. It is awaited only after the switch.
  const late = page.waitForResponse((r) => r.url().endsWith(PATH.violationList));
  await scrollToEnd(pagedList(topPage(page)));
  // The loading footer shows that page 2 has been asked for; switching earlier could leave no late
  // answer to test.
  await expect(pagedListFooter(topPage(page))).toHaveText("加载中...");
  await tab(page, "卫生").click();
  await expect(cells(page)).toHaveCount(5);
  // Without this wait the checks below could pass before the late answer had arrived.
  await late;
  // The discipline entries of page 2 stay out of the hygiene tab, and its footer is its own.
  await expect(cells(page)).toHaveCount(5);
  await expect(cells(page).getByText("违纪场景")).toHaveCount(0);
  await tab(page, "纪律").click();
  await expect(cells(page)).toHaveCount(5);
  await expect(cells(page).first()).toContainText("林晓雨 1人");
  // The counter went back to 1 with the switch: the next page asked for is 2.
  await scrollToEnd(pagedList(topPage(page)));
  await expectLoadedItems(topPage(page), 10);
  // The second 1 is the reload on coming back to the first tab. A counter that ran on would have
  // asked for 3 at the end.
  expect(pages(await standIn.bodies(PATH.violationList)).map((b) => b.page)).toEqual([1, 2, 1, 2]);
});

test("a failure of a page asked for before a tab switch is not told on the other tab", async ({
  page,
  standIn,
}) => {
  await openList(page);
  await standIn.fault({ path: PATH.violationList, delayMs: 1200, status: 500, times: 1 });
  const late = page.waitForResponse((r) => r.url().endsWith(PATH.violationList));
  await scrollToEnd(pagedList(topPage(page)));
  await tab(page, "卫生").click();
  await expect(cells(page)).toHaveCount(5);
  await late;
  // The response reaching the browser does not mean the page has dealt with it, so the page gets a
  // moment to show an error before its absence is checked.
  await page.waitForTimeout(300);
  // Counted at once: a toast that was shown goes away by itself.
  expect(await toast(page).count()).toBe(0);
  expect(await page.getByText("加载失败，请轻触重试!").count()).toBe(0);
  await expect(cells(page)).toHaveCount(5);
});

test("deleting asks first, sends the entry's exact id and takes the entry from the list", async ({
  page,
  standIn,
  seed,
}) => {
  await openList(page);
  const first = cells(page).first();
  await first.getByRole("button", { name: "删除" }).click();
  await expect(page.getByText("确定要删除这条记录吗？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  // The question has to be gone before the requests are read, so that the cancelled answer has
  // taken effect.
  await expect(page.getByText("确定要删除这条记录吗？")).toHaveCount(0);
  expect(await standIn.bodies(PATH.removeViolation)).toEqual([]);

  await first.getByRole("button", { name: "删除" }).click();
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect(toast(page, "删除成功")).toBeVisible();
  // The changed first entry marks the end of the reload; the count of five alone would also fit
  // the list as it was before.
  await expect(cells(page).first()).not.toContainText("林晓雨 1人");
  await expect(cells(page)).toHaveCount(5);
  expect(await standIn.bodies(PATH.removeViolation)).toEqual([`{"id":"${seed.duty.violationOpen}"}`]);
  // The second request for page 1 shows that the list is fetched again after a deletion, which
  // also fills the fifth place.
  expect(pages(await standIn.bodies(PATH.violationList)).map((b) => b.page)).toEqual([1, 1]);

  await tab(page, "卫生").click();
  await expect(cells(page)).toHaveCount(5);
  await cells(page).first().getByRole("button", { name: "删除" }).click();
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect(toast(page, "删除成功")).toBeVisible();
  await expect(cells(page).first()).toContainText("名称：三楼东侧走廊");
  // This tab names the id healthRecordId, where the other sends plain id.
  expect(await standIn.bodies(PATH.deleteHealthRecord)).toEqual([
    `{"healthRecordId":"${seed.duty.checkOpen}"}`,
  ]);
});

test("a double tap on 删除 asks once, and the entry is deleted once", async ({ page, standIn, seed }) => {
  await openList(page);
  await cells(page).first().getByRole("button", { name: "删除" }).dblclick();
  await expect(page.getByText("确定要删除这条记录吗？")).toBeVisible();
  // Two questions on top of each other would give two confirm buttons.
  await expect(page.getByRole("button", { name: "确认删除" })).toHaveCount(1);
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect(toast(page, "删除成功")).toBeVisible();
  await expect(cells(page).first()).not.toContainText("林晓雨 1人");
  await expect(page.getByText("确定要删除这条记录吗？")).toHaveCount(0);
  expect(await standIn.bodies(PATH.removeViolation)).toEqual([`{"id":"${seed.duty.violationOpen}"}`]);
});

test("a deletion confirmed while a report is out is sent once the report is answered", async ({
  page,
  standIn,
  seed,
}) => {
  await openList(page);
  // The report stays unanswered for 1.5 seconds, time enough to confirm a deletion on another
  // entry.
  await standIn.fault({ path: PATH.checkViolation, delayMs: 1500, times: 1 });
  await cells(page).first().getByRole("button", { name: "上报" }).click();
  await expect.poll(() => standIn.bodies(PATH.checkViolation)).toHaveLength(1);
  const second = cells(page).nth(1);
  // The seeded second entry has the id after the first. BigInt adds 1 exactly, where a Number
  // could round an id above 2^53.
  const secondId = (BigInt(seed.duty.violationOpen!) + 1n).toString();
  await expect(second.getByRole("button", { name: "删除" })).toBeVisible();
  await second.getByRole("button", { name: "删除" }).click();
  await page.getByRole("button", { name: "确认删除" }).click();
  await expect(page.getByText("确定要删除这条记录吗？")).toHaveCount(0);

  // The longer timeout covers the rest of the report's delay and then the deletion itself.
  await expect(toast(page, "删除成功")).toBeVisible({ timeout: 6000 });
  const watched: string[] = [PATH.checkViolation, PATH.removeViolation];
  // One filtered log keeps the two kinds of request in the order they were sent, which separate
  // lists of bodies could not show.
  const sent = (await standIn.requests()).filter((r) => watched.includes(r.path));
  expect(sent.map((r) => [r.path, r.body])).toEqual([
    [PATH.checkViolation, `{"id":"${seed.duty.violationOpen}","status":1}`],
    [PATH.removeViolation, `{"id":"${secondId}"}`],
  ]);
  await expect(review(cells(page).first())).toHaveText("修改删除已上报");
  await expect(cells(page).getByText("记录不存在或已删除")).toHaveCount(0);
});

test("reporting sends the state 1 and leaves the entry without its buttons", async ({
  page,
  standIn,
  seed,
}) => {
  await openList(page);
  // The seeded third entry has been reported already: its three texts do nothing.
  const reported = cells(page).nth(2);
  // The texts 修改, 删除 and 已上报 stand side by side and are read as one string.
  await expect(review(reported)).toHaveText("修改删除已上报");
  await expect(review(reported).getByRole("button")).toHaveCount(0);
  await expect(cells(page).nth(3)).toContainText("已经通过审核");
  await expect(cells(page).nth(4)).toContainText("未通过审核");

  await cells(page).first().getByRole("button", { name: "上报" }).click();
  await expect(toast(page, "上报成功")).toBeVisible();
  await expect(review(cells(page).first())).toHaveText("修改删除已上报");
  await expect(review(cells(page).first()).getByRole("button")).toHaveCount(0);
  expect(await standIn.bodies(PATH.checkViolation)).toEqual([
    `{"id":"${seed.duty.violationOpen}","status":1}`,
  ]);

  await tab(page, "卫生").click();
  await expect(cells(page)).toHaveCount(5);
  await cells(page).first().getByRole("button", { name: "上报" }).click();
  await expect(toast(page, "上报成功")).toBeVisible();
  await expect(review(cells(page).first()).getByRole("button")).toHaveCount(0);
  expect(await standIn.bodies(PATH.checkHealthRecord)).toEqual([
    `{"healthRecordId":"${seed.duty.checkOpen}","status":1}`,
  ]);
});

test("a failed report leaves the entry as it was and shows the server's text", async ({ page, standIn }) => {
  await openList(page);
  // The refusal comes in the body's code and msg, and msg is the text the toast has to show.
  await standIn.fault({ path: PATH.checkViolation, body: { code: 400, msg: "审核通道已关闭", data: null } });
  await cells(page).first().getByRole("button", { name: "上报" }).click();
  await expect(toast(page, "审核通道已关闭")).toBeVisible();
  await expect(cells(page).first().getByRole("button", { name: "上报" })).toBeVisible();
  // The single request is the one from opening the list: a failed report does not reload it.
  expect(await standIn.bodies(PATH.violationList)).toHaveLength(1);
});

test("a failed further page turns the list into the error view, whose tap loads page 1", async ({
  page,
  standIn,
}) => {
  await openList(page);
  await standIn.fault({ path: PATH.violationList, status: 500, times: 1 });
  await scrollToEnd(pagedList(topPage(page)));
  await expect(page.getByText("加载失败，请轻触重试!")).toBeVisible();
  await page.getByText("加载失败，请轻触重试!").click();
  await expect(cells(page)).toHaveCount(5);
  // The failed page 2 is not asked for again; the tap starts over from page 1.
  expect(pages(await standIn.bodies(PATH.violationList)).map((b) => b.page)).toEqual([1, 2, 1]);
});

test("a page the server refuses signs the member out", async ({ page, standIn }) => {
  await openList(page);
  await standIn.fault({ path: PATH.violationList, body: UNAUTHORISED });
  await scrollToEnd(pagedList(topPage(page)));
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // One live page means that the list and the page it was opened from have both given way to the
  // sign-in screen.
  await expect(page.locator('[data-qh-page="live"]')).toHaveCount(1);
  // Polled, because the stored sign-in may be cleared slightly later than the screen changes.
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});
