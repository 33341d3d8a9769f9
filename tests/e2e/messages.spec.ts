import type { Page } from "@playwright/test";
import { expect, scriptFakes, storeSignIn, test, type StandIn } from "./fixtures";

// The message list and detail against the stand-in: paging, the unread marks, opening a message and the
// list's reload behind it, and the failures.

const LIST = "/client/kov/message/getMessageByMyStudentId";
const DETAIL = "/client/kov/message/getMessageBymId";
const STORE = "qh-dev-insecure-store:";
const UNAUTHORISED = { code: 401, msg: "请求未授权", data: null };

// 林晓雨's messages as seeded: forty, newest first; ids count up from 1; the first seven are unread.
const messageId = (n: number) => String(1_650_000_000_000_000_000n + BigInt(n));

const top = (page: Page) => page.locator('[data-qh-page="live"]').last();
const rows = (page: Page) => top(page).locator(".qh-message-row");
const footer = (page: Page) => top(page).locator(".qh-paged-list-footer");
const toast = (page: Page, text: string) => page.locator(".qh-toast-text", { hasText: text });

const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.requests(path)).filter((r) => r.path === path).map((r) => r.body);
const pageBody = (page: number) => `{"page":${page},"pageSize":17}`;

async function openMessages(page: Page, standIn: StandIn, account = 0, wait = true): Promise<void> {
  const seed = (await standIn.seed()) as { accounts: { userModelJson: string; token: string }[] };
  const { userModelJson, token } = seed.accounts[account]!;
  await scriptFakes(page, {});
  await storeSignIn(page, { userModelJson, accessToken: token });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
  await page.evaluate(() => window.__qhTest!.open("messages"));
  if (wait) await expect(page.getByRole("heading", { name: "我的消息" })).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await top(page)
    .locator(".qh-paged-list")
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test("messages come 17 to a page with their unread marks, to 没有更多数据了!", async ({ page, standIn }) => {
  await openMessages(page, standIn);
  await expect(rows(page)).toHaveCount(17);
  const first = rows(page).first();
  await expect(first.locator(".qh-message-title")).toHaveText("成长记录有新评论");
  await expect(first.locator(".qh-message-time")).toHaveText("  2024-06-30 09:00:00");
  await expect(first.locator(".qh-message-unread")).toHaveText("未读");
  // The fourth message has no time: two blanks stand after its title.
  await expect(rows(page).nth(3).locator(".qh-message-time")).toHaveText("  ");
  // The eighth is read already.
  await expect(rows(page).nth(7).locator(".qh-message-unread")).toHaveCount(0);

  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(34);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(footer(page)).toHaveText("没有更多数据了!");
  expect(await bodies(standIn, LIST)).toEqual([pageBody(1), pageBody(2), pageBody(3), pageBody(4)]);
});

test("an opened message shows in full, and the list behind reloads its first page without the mark", async ({
  page,
  standIn,
}) => {
  await openMessages(page, standIn);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(34);
  await standIn.clearRequests();
  await rows(page).nth(1).click();
  await expect(page.getByRole("heading", { name: "消息详情" })).toBeVisible();
  await expect(top(page).getByRole("heading", { name: "记录审核通过" })).toBeVisible();
  await expect(top(page).getByText("班主任已审核通过你提交的成长记录。")).toBeVisible();
  await expect(top(page).getByText("2024-06-30 07:30:00")).toBeVisible();
  expect(await bodies(standIn, DETAIL)).toEqual([`{"id":"${messageId(2)}"}`]);
  // The list behind asks for its first page again (and, its end in view, the next one by itself).
  await expect.poll(async () => (await bodies(standIn, LIST))[0]).toBe(pageBody(1));

  await top(page).getByRole("button", { name: "返回" }).click();
  await expect(page.getByRole("heading", { name: "我的消息" })).toBeVisible();
  await expect(rows(page).nth(1).locator(".qh-message-unread")).toHaveCount(0);
  await expect(rows(page).nth(0).locator(".qh-message-unread")).toHaveText("未读");
});

test("a failed detail shows the error view; a tap fetches again and reloads the list once more", async ({
  page,
  standIn,
}) => {
  await openMessages(page, standIn);
  await expect(rows(page)).toHaveCount(17);
  await standIn.fault({ path: DETAIL, body: { code: 500, msg: "服务器开小差了", data: null }, times: 1 });
  await standIn.clearRequests();
  await rows(page).first().click();
  await expect(toast(page, "服务器开小差了")).toBeVisible();
  await expect(top(page).getByText("加载失败，请轻触重试!")).toBeVisible();
  expect(await bodies(standIn, LIST)).toEqual([]);
  await top(page).getByText("加载失败，请轻触重试!").click();
  await expect(top(page).getByRole("heading", { name: "成长记录有新评论" })).toBeVisible();
  expect(await bodies(standIn, DETAIL)).toHaveLength(2);
  await expect.poll(async () => (await bodies(standIn, LIST))[0]).toBe(pageBody(1));
});

test("a student without messages sees the empty view; a tap on it asks again", async ({ page, standIn }) => {
  await openMessages(page, standIn, 2);
  await expect(top(page).getByText("暂无相关数据,轻触重试~")).toBeVisible();
  await top(page).getByText("暂无相关数据,轻触重试~").click();
  await expect.poll(() => bodies(standIn, LIST)).toEqual([pageBody(1), pageBody(1)]);
});

test("an unauthorised list answer clears the stored sign-in and shows the sign-in screen", async ({
  page,
  standIn,
}) => {
  await standIn.fault({ path: LIST, body: UNAUTHORISED, times: 1 });
  await openMessages(page, standIn, 0, false);
  await expect(toast(page, "登录凭据过期，请重新登录")).toBeVisible();
  await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
  await expect(page.locator('[data-qh-page="live"]')).toHaveCount(1);
  await expect
    .poll(() => page.evaluate((prefix) => localStorage.getItem(`${prefix}userModelJson`), STORE))
    .toBeNull();
});
