import type { Locator, Page, Response } from "@playwright/test";
import { parse } from "lossless-json";
import {
  appBarTitle,
  expect,
  homeTab as tab,
  openByName,
  openHome,
  PATH,
  recordCellAt,
  recordCells as cells,
  test,
  topPage,
} from "./fixtures";
import type { TestAccount } from "../../server/test_types";
import type { QhFakes } from "../../src/platform/runtime";

// Fingertip fit: the small controls take taps on at least 44 × 44 around them, and the centred toast keeps
// a message of twelve characters on one line.

const feedIds = async (answer: Promise<Response>): Promise<string[]> =>
  (parse(await (await answer).text()) as { data: { id: unknown }[] }).data.map((r) => String(r.id));
const feedAnswer = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === "POST");
const detail = (page: Page) => page.locator(".qh-record-detail");

/**
 * How much around a control must take its taps: `box`, the 44 × 44 box or the control's own box where
 * larger; `square`, the 44 × 44 square centred on it (for a wide control with rounded ends, whose corners are
 * no part of it); `own`, as `box`, and the control itself is at least 44 × 44, with no extension drawn around
 * it.
 */
type HitArea = "box" | "square" | "own";

/**
 * The points of the control's hit area (centred on it) where a tap would not reach it: none may be left.
 */
async function expectHitBox(control: Locator, area: HitArea = "box"): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  if (area === "own") {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height), "the control's own size").toBeGreaterThanOrEqual(44);
  }
  const missed = await control.evaluate((el, square) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // A pixel inside the edge, where a tap still counts: the browser hit-tests whole pixels, and half a pixel
    // inside an edge on a whole pixel is rounded onto the neighbour beyond it.
    const dx = (square ? 44 : Math.max(r.width, 44)) / 2 - 1;
    const dy = (square ? 44 : Math.max(r.height, 44)) / 2 - 1;
    const points = [-1, 0, 1].flatMap((i) => [-1, 0, 1].map((j) => [x + i * dx, y + j * dy] as const));
    return points
      .filter(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || !el.contains(hit);
      })
      .map(([px, py]) => `${Math.round(px - x)},${Math.round(py - y)}`);
  }, area === "square");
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

interface FitCase {
  name: string;
  signedIn: boolean | "chen";
  fakes?: QhFakes;
  /** Opens the screen and answers its controls that a finger must fit. */
  open: (page: Page, account: TestAccount) => Promise<Locator[]>;
  area: HitArea;
}

const FIT_CASES: FitCase[] = [
  {
    name: "the feed's like button",
    signedIn: true,
    open: async (page) => {
      await openHome(page);
      return [cells(page).first().locator(".qh-cell-like")];
    },
    area: "own",
  },
  {
    name: "the sign-in screen's 通过Apple登录",
    signedIn: false,
    fakes: { platform: "ios", iosVersion: "14.2", installedApps: {} },
    open: async (page) => {
      await page.goto("/");
      return [page.getByRole("button", { name: "通过Apple登录" })];
    },
    // A pill: its rounded ends are no part of it.
    area: "square",
  },
  {
    name: "the discipline form's date picker, 取消 and 确定",
    signedIn: "chen",
    open: async (page) => {
      await openHome(page);
      await openByName(page, "addViolation", {});
      await page.getByRole("button", { name: "点击选择日期" }).click();
      const header = page.locator(".adm-picker-header");
      await expect(header).toBeVisible();
      // The picker has slid up and is at rest.
      await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(844);
      await page.waitForTimeout(400);
      return ["取消", "确定"].map((name) => header.getByText(name, { exact: true }));
    },
    area: "box",
  },
  {
    name: "the personal information's 性别 and 血型 drop-downs",
    signedIn: true,
    open: async (page, account) => {
      await openHome(page);
      await page.evaluate((json) => window.__qhTest!.openUserInfo(json, false, true), account.userModelJson);
      // Inside a box with rounded corners.
      return ["性别", "血型"].map((name) => topPage(page).getByRole("combobox", { name }));
    },
    area: "square",
  },
];

for (const c of FIT_CASES) {
  test.describe(c.name, () => {
    test.use({ signedIn: c.signedIn, ...(c.fakes ? { fakes: c.fakes } : {}) });

    test(`a fingertip fits ${c.name}`, async ({ page, account }) => {
      for (const control of await c.open(page, account)) {
        await expect(control).toBeVisible();
        await expectHitBox(control, c.area);
      }
    });
  });
}

test.describe("the add-record form", () => {
  test.use({ signedIn: true });

  test("its four drop-downs are named by their rows", async ({ page }) => {
    await openHome(page);
    await openByName(page, "addRecord");
    for (const name of ["项目", "活动类型", "设置可见", "是否自荐"])
      await expect(topPage(page).getByRole("combobox", { name, exact: true })).toBeVisible();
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
