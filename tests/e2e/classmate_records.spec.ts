import type { Page } from "@playwright/test";
import {
  appBarTitle,
  expect,
  expectLoadedItems,
  openHome,
  pagedList,
  pagedListFooter,
  PATH,
  scrollToEnd,
  test,
  toast,
  topPage,
} from "./fixtures";

// One classmate's records, opened from the classmates list: 陈子墨's twelve records that 林晓雨 may see, five
// to a page.

test.use({ signedIn: true });

const list = (page: Page) => pagedList(topPage(page));
const footer = (page: Page) => pagedListFooter(topPage(page));
/**
 * Bodies are compared as strings, so the key order here must match what the app sends.
 */
const pageBody = (page: number) => JSON.stringify({ page, pageSize: 5, studentId: "1024" });

async function openChensRecords(page: Page): Promise<void> {
  await openHome(page);
  await page.evaluate(() => window.__qhTest!.open("classmates"));
  await topPage(page).locator(".qh-classmate-row", { hasText: "陈子墨" }).click();
  await expect(appBarTitle(page, "陈子墨的成长记录")).toBeVisible();
  await expect(topPage(page).locator(".qh-record-cell")).toHaveCount(5);
}

test("a classmate's records come page by page from the classmates list, and end with an empty page", async ({
  page,
  standIn,
}) => {
  await openChensRecords(page);
  // Page 3 brings only two rows (5 + 5 + 2 = 12), and that short page does not yet end the list.
  for (const count of [10, 12]) {
    await scrollToEnd(list(page));
    await expectLoadedItems(topPage(page), count);
  }
  // This scroll asks for page 4, which comes back empty and brings up the end text.
  await scrollToEnd(list(page));
  await expect(footer(page)).toHaveText("没有更多数据了!");
  expect(await standIn.bodies(PATH.ownRecords)).toEqual([1, 2, 3, 4].map(pageBody));
});

test("a record opens its detail as someone else's", async ({ page }) => {
  await openChensRecords(page);
  await topPage(page).locator(".qh-record-cell").first().click();
  await expect(appBarTitle(page, "详情页")).toBeVisible();
  await expect(topPage(page).locator(".qh-detail-action")).toHaveText("举报/反馈");
});

test("a failed second page replaces the list with the error view; a tap reloads from page 1", async ({
  page,
  standIn,
}) => {
  await openChensRecords(page);
  // Set after page 1 has loaded, so the single fault falls on page 2 and the retry gets through.
  await standIn.fault({ path: PATH.ownRecords, body: { code: 400, msg: "服务繁忙", data: null }, times: 1 });
  await scrollToEnd(list(page));
  const error = topPage(page).getByText("加载失败，请轻触重试!");
  await expect(error).toBeVisible();
  await expect(toast(page, "服务繁忙")).toBeVisible();
  await expect(topPage(page).locator(".qh-record-cell")).toHaveCount(0);
  await error.click();
  await expect(topPage(page).locator(".qh-record-cell")).toHaveCount(5);
  // The retry asks for page 1 again, not for the page that failed.
  expect(await standIn.bodies(PATH.ownRecords)).toEqual([1, 2, 1].map(pageBody));
});

test("a like made in the detail shows in the row after going back, and the row's own like then takes it back", async ({
  page,
  standIn,
}) => {
  await openChensRecords(page);
  // Locators are looked up anew on each use, so `cell` and `like` still work after the detail has
  // been opened and closed.
  const cell = topPage(page).locator(".qh-record-cell").first();
  const like = cell.locator(".qh-cell-like");
  await expect(like.locator("img")).toHaveAttribute("src", /\/like\.png$/);
  const before = Number(await like.textContent());

  await cell.click();
  const detail = page.locator(".qh-record-detail");
  await detail.getByRole("button", { name: "点赞" }).click();
  await expect(detail.getByRole("button", { name: "点赞" }).locator("img")).toHaveAttribute(
    "src",
    /\/like_sel\.png$/,
  );
  await detail.getByRole("button", { name: "返回" }).click();
  await expect(appBarTitle(page, "陈子墨的成长记录")).toBeVisible();
  await expect(like).toHaveText(String(before + 1));
  await expect(like.locator("img")).toHaveAttribute("src", /\/like_sel\.png$/);

  // The row now knows the record is liked: its tap takes the like back, on the server and on screen.
  await like.click();
  await expect(like).toHaveText(String(before));
  await expect(like.locator("img")).toHaveAttribute("src", /\/like\.png$/);
  const likes = await standIn.bodies(PATH.recordLike);
  expect(likes).toHaveLength(2);
  // Both bodies are identical: liking and taking the like back send the same request.
  expect(new Set(likes).size).toBe(1);
});
