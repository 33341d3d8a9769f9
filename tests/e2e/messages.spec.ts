import type { Page } from "@playwright/test";
import {
  appBarTitle,
  CLASSMATES_TITLE,
  EXPIRED,
  expect,
  expectLoadedItems,
  livePages,
  pagedList,
  pagedListFooter,
  PATH,
  scrollToEnd,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// The message list and detail against the stand-in: paging, the unread marks, opening a message and the
// list's reload behind it, and the failures.

test.use({ signedIn: true });

// 林晓雨's messages as seeded: forty, newest first; ids count up from 1; the first seven are unread.
const messageId = (n: number) => String(1_650_000_000_000_000_000n + BigInt(n));

const rows = (page: Page) => topPage(page).locator(".qh-message-row");
const toEnd = (page: Page) => scrollToEnd(pagedList(topPage(page)));
const pageBody = (page: number) => `{"page":${page},"pageSize":17}`;

/** Opens the list as the drawer does. A page of 17 leaves the list's end in view, so the second page follows by
 * itself: the list is at rest with 34. */
async function openMessages(page: Page, wait = true): Promise<void> {
  await page.goto("/");
  await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
  await page.evaluate(() => window.__qhTest!.open("messages"));
  if (wait) await expect(appBarTitle(page, "我的消息")).toBeVisible();
}

test("messages come 17 to a page with their unread marks, to 没有更多数据了!", async ({ page, standIn }) => {
  await openMessages(page);
  await expectLoadedItems(topPage(page), 34);
  const first = rows(page).first();
  await expect(first.locator(".qh-message-title")).toHaveText("成长记录有新评论");
  await expect(first.locator(".qh-message-time")).toHaveText("  2024-06-30 09:00:00");
  await expect(first.locator(".qh-message-unread")).toHaveText("未读");
  // The fourth message has no time: two blanks stand after its title.
  await expect(rows(page).nth(3).locator(".qh-message-time")).toHaveText("  ");
  // The eighth is read already.
  await expect(rows(page).nth(7).locator(".qh-message-unread")).toHaveCount(0);

  await toEnd(page);
  await expectLoadedItems(topPage(page), 40);
  await toEnd(page);
  await expect(pagedListFooter(topPage(page))).toHaveText("没有更多数据了!");
  expect(await standIn.bodies(PATH.messages)).toEqual([pageBody(1), pageBody(2), pageBody(3), pageBody(4)]);
});

test("an opened message shows in full, and the list behind reloads its first page without the mark", async ({
  page,
  standIn,
}) => {
  await openMessages(page);
  await expectLoadedItems(topPage(page), 34);
  await toEnd(page);
  await expectLoadedItems(topPage(page), 40);
  // Back at the top: the list builds only the rows near the view.
  await pagedList(topPage(page)).evaluate((el) => el.scrollTo({ top: 0 }));
  await standIn.clearRequests();
  // The second message's row, once the list has built it again at the top.
  await pagedList(topPage(page)).locator('[aria-posinset="2"] .qh-message-row').click();
  await expect(appBarTitle(page, "消息详情")).toBeVisible();
  await expect(topPage(page).getByRole("heading", { name: "记录审核通过" })).toBeVisible();
  await expect(topPage(page).getByText("班主任已审核通过你提交的成长记录。")).toBeVisible();
  await expect(topPage(page).getByText("2024-06-30 07:30:00")).toBeVisible();
  expect(await standIn.bodies(PATH.message)).toEqual([`{"id":"${messageId(2)}"}`]);
  // The list behind asks for its first page again (and, its end in view, the next one by itself).
  await expect.poll(async () => (await standIn.bodies(PATH.messages))[0]).toBe(pageBody(1));

  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(appBarTitle(page, "我的消息")).toBeVisible();
  // The third page went with the reload.
  await expectLoadedItems(topPage(page), 34);
  await expect(rows(page).nth(1).locator(".qh-message-unread")).toHaveCount(0);
  await expect(rows(page).nth(0).locator(".qh-message-unread")).toHaveText("未读");
});

test("a failed detail shows the error view; a tap fetches again and reloads the list once more", async ({
  page,
  standIn,
}) => {
  await openMessages(page);
  await expectLoadedItems(topPage(page), 34);
  await standIn.fault({
    path: PATH.message,
    body: { code: 500, msg: "服务器开小差了", data: null },
    times: 1,
  });
  await standIn.clearRequests();
  await rows(page).first().click();
  await expect(toast(page, "服务器开小差了")).toBeVisible();
  await expect(topPage(page).getByText("加载失败，请轻触重试!")).toBeVisible();
  expect(await standIn.bodies(PATH.messages)).toEqual([]);
  await topPage(page).getByText("加载失败，请轻触重试!").click();
  await expect(topPage(page).getByRole("heading", { name: "成长记录有新评论" })).toBeVisible();
  expect(await standIn.bodies(PATH.message)).toHaveLength(2);
  await expect.poll(async () => (await standIn.bodies(PATH.messages))[0]).toBe(pageBody(1));
});

test.describe("as a student without messages", () => {
  test.use({ signedIn: "zhao" });

  test("the empty view shows; a tap on it asks again", async ({ page, standIn }) => {
    await openMessages(page);
    await expect(topPage(page).getByText("暂无相关数据,轻触重试~")).toBeVisible();
    await topPage(page).getByText("暂无相关数据,轻触重试~").click();
    await expect.poll(() => standIn.bodies(PATH.messages)).toEqual([pageBody(1), pageBody(1)]);
  });
});

test("an unauthorised list answer clears the stored sign-in and shows the sign-in screen", async ({
  page,
  standIn,
}) => {
  await standIn.fault({ path: PATH.messages, body: UNAUTHORISED, times: 1 });
  await openMessages(page, false);
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});
