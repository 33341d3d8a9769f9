import type { Locator, Page, Response } from "@playwright/test";
import { parse } from "lossless-json";
import {
  appBarTitle,
  expect,
  homeTab as tab,
  PATH,
  recordCellAt,
  recordCells as cells,
  test,
} from "./fixtures";

// Fingertip fit: the small controls take taps on at least 44 × 44 around them, and the centred toast keeps
// a message of twelve characters on one line.

const feedIds = async (answer: Promise<Response>): Promise<string[]> =>
  (parse(await (await answer).text()) as { data: { id: unknown }[] }).data.map((r) => String(r.id));
const feedAnswer = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === "POST");
const detail = (page: Page) => page.locator(".qh-record-detail");

/**
 * The points of the 44 × 44 box (or the control's own box, where larger) centred on the control where a tap
 * would not reach it: none may be left.
 */
async function expectHitBox(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const missed = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // Half a pixel inside the edge, where a tap still counts.
    const dx = Math.max(r.width, 44) / 2 - 0.5;
    const dy = Math.max(r.height, 44) / 2 - 0.5;
    const points = [-1, 0, 1].flatMap((i) => [-1, 0, 1].map((j) => [x + i * dx, y + j * dy] as const));
    return points
      .filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || !el.contains(hit);
      })
      .map(([px, py]) => `${Math.round(px - x)},${Math.round(py - y)}`);
  });
  const name = await control.evaluate((el) => `${el.className} "${el.textContent ?? ""}"`);
  expect(missed, `taps beside ${name} that miss it`).toEqual([]);
}

async function openRecord(page: Page, ids: string[], id: string): Promise<void> {
  expect(ids, "the record is on the feed's first page").toContain(id);
  await expect(detail(page)).toHaveCount(0);
  await (await recordCellAt(page, ids.indexOf(id))).click();
  await expect(appBarTitle(detail(page), "详情页")).toBeVisible();
}

test.describe("signed in", () => {
  test.use({ signedIn: true });

  test("the small controls of the feeds, the detail, its delete dialog and the form reach 44 × 44", async ({
    page,
    seed,
  }) => {
    const classmates = feedAnswer(page, PATH.classmatesRecords);
    await page.goto("/");
    const classmateIds = await feedIds(classmates);
    await expectHitBox(cells(page).first().locator(".qh-cell-like"));

    // A classmate's record with comments and replies: the comment like, 回复, the unfold button.
    await openRecord(page, classmateIds, seed.records["withReplies"]!);
    const comment = detail(page).locator(".qh-comment-cell").first();
    await expect(comment).toBeVisible();
    for (const control of [".qh-comment-like", ".qh-comment-reply-btn", ".qh-comment-unfold"])
      await expectHitBox(comment.locator(control));
    await detail(page).getByRole("button", { name: "返回" }).click();

    // The own feed: the visibility button; an own record: 删除 and the two buttons of its dialog.
    const own = feedAnswer(page, PATH.ownRecords);
    await tab(page, "成长记录").click();
    const ownIds = await feedIds(own);
    await expectHitBox(cells(page).first().locator(".qh-cell-visibility"));
    await openRecord(page, ownIds, seed.records["ownNewest"]!);
    await expectHitBox(detail(page).locator(".qh-detail-action"));
    await detail(page).locator(".qh-detail-action").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toBeVisible();
    for (const name of ["取消", "确认删除"]) await expectHitBox(dialog.getByRole("button", { name }));
    await dialog.getByRole("button", { name: "取消" }).click();
    await detail(page).getByRole("button", { name: "返回" }).click();

    // The participants' "+" of the add-record form.
    await page.getByText("今天", { exact: true }).first().click();
    await expectHitBox(page.getByRole("button", { name: "添加参与人" }));
  });

  test("the place chooser's region, field and search, and the person search's follow and search buttons reach 44 × 44", async ({
    page,
  }) => {
    await page.goto("/");
    await tab(page, "成长记录").click();
    await page.getByText("今天", { exact: true }).first().click();
    await page.getByText("请选择活动地点", { exact: true }).click();
    await expect(appBarTitle(page, "选择地点")).toBeVisible();
    for (const control of [".qh-location-region", ".qh-location-field", ".qh-location-search"])
      await expectHitBox(page.locator(control));
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("button", { name: "返回" }).last().click();
    await page.getByRole("button", { name: "确定" }).click();

    await page.evaluate(() => window.__qhTest!.open("personSearch", {}));
    await expect(appBarTitle(page, "搜全校老师和学生")).toBeVisible();
    await page.getByPlaceholder("请求入老师或学生的名字").fill("陈");
    await page.getByPlaceholder("请求入老师或学生的名字").press("Enter");
    await expectHitBox(page.locator(".qh-search-cell-follow").first());
    await expectHitBox(page.locator(".qh-search-box-button"));
  });
});

test("a toast of twelve characters, or of the generic fourteen, stays on one line", async ({
  page,
  standIn,
}) => {
  await page.goto("/");
  for (const text of ["验证码发送太频繁请稍后试", "无法连接到服务器，请稍后重试"]) {
    await standIn.fault({ path: PATH.smsCode, body: { code: 400, msg: text, data: null }, times: 1 });
    await page.getByPlaceholder("请输入手机号码", { exact: true }).fill("13800138001");
    await page.locator(".qh-sms-code-btn").click();
    const toast = page.locator(".qh-toast-text", { hasText: text });
    await expect(toast).toBeVisible();
    const lines = await toast.evaluate((el) =>
      Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
    );
    expect(lines, text).toBe(1);
    await expect(toast).toHaveCount(0);
  }
});
