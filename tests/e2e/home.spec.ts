import type { Page } from "@playwright/test";
import {
  appBarTitle,
  CLASSMATES_TITLE,
  EXPIRED,
  expect,
  expectLoadedItems,
  homeTab as tab,
  OWN_TITLE,
  PATH,
  pagedList,
  pagedListFooter,
  pagedRows,
  pullUpAtEnd,
  recordCells as cells,
  scrollToEnd,
  SERVER,
  shot,
  signInButton,
  stored,
  test,
  UNAUTHORISED,
} from "./fixtures";

// The home screen: the two feeds, paging, the bottom bar's badge, and likes and visibility in place.

test.use({ signedIn: true });

const footer = (page: Page) => pagedListFooter(page);
const scroller = (page: Page) => pagedList(page);
const classmatesTitle = (page: Page) => appBarTitle(page, CLASSMATES_TITLE);
const ownTitle = (page: Page) => appBarTitle(page, OWN_TITLE);

/**
 * Builds one classmates' record from its index. The remainders make rows of different heights: i =
 * 17 repeats the sentence twice (1 + 17 % 4), lists 4 names (17 % 13) and sets ifLike to 1. The
 * index in projectName lets a test tell which record a row shows.
 */
function fakeRecord(i: number): Record<string, unknown> {
  return {
    id: `15800000000000${String(10000 + i)}`,
    teacher_id: "1025",
    projectName: `项目${i}`,
    content: `第${i}条记录：${"今天参加了学校组织的志愿服务活动，收获很多。".repeat(1 + (i % 4))}`,
    time: "2021-11-09 08:05:00",
    address: "学校操场",
    teacherName: "赵一诺",
    teacherPicture: "",
    pictures: "",
    like_num: i,
    ifLike: i % 2,
    studentNamePictures: Array.from({ length: i % 13 }, (_, n) => ({ name: `同学${n}`, picture: "" })),
    ifMe: "0",
  };
}

test("a signed-in start shows the loading view, then the classmates' activity with one request each", async ({
  page,
  standIn,
}) => {
  await standIn.fault({ path: PATH.classmatesRecords, delayMs: 600, times: 1 });
  await page.goto("/");
  await expect(page.getByText("拼命加载中...")).toBeVisible();
  await shot(page, "home-loading");
  await expect(cells(page)).toHaveCount(5);
  await expect(classmatesTitle(page)).toBeVisible();
  await expect(tab(page, "同学")).toHaveAttribute("aria-pressed", "true");
  await expect(tab(page, "成长记录")).toHaveAttribute("aria-pressed", "false");
  await shot(page, "home-classmates");
  expect(await standIn.bodies(PATH.unread)).toEqual([""]);
  expect(await standIn.bodies(PATH.classmatesRecords)).toEqual(['{"page":1,"pageSize":5}']);
  // The own feed is not asked for until its tab is first opened.
  expect(await standIn.bodies(PATH.ownRecords)).toEqual([]);
});

test("switching feeds loads the own feed once and shows each feed as it was", async ({ page, standIn }) => {
  await standIn.fault({ path: PATH.ownRecords, delayMs: 600, times: 1 });
  await page.goto("/");
  await expect(cells(page)).toHaveCount(5);
  await tab(page, "成长记录").click();
  await expect(page.getByText("拼命加载中...")).toBeVisible();
  await expect(ownTitle(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "今天" })).toBeVisible();
  await expect(cells(page)).toHaveCount(5);
  await shot(page, "home-own");

  await tab(page, "同学").click();
  await expect(classmatesTitle(page)).toBeVisible();
  await tab(page, "成长记录").click();
  // The second tap lands on the tab that is already selected; counting the first visit, the own
  // feed's tab is tapped three times for one request.
  await tab(page, "成长记录").click();
  await expect(cells(page)).toHaveCount(5);
  expect(await standIn.bodies(PATH.ownRecords)).toEqual(['{"page":1,"pageSize":5}']);
  expect(await standIn.bodies(PATH.classmatesRecords)).toEqual(['{"page":1,"pageSize":5}']);
});

test("a page that arrives after a feed switch goes to the feed it was asked for", async ({
  page,
  standIn,
}) => {
  // Makes the classmates' page answer last, although it was asked for first.
  await standIn.fault({ path: PATH.classmatesRecords, delayMs: 1500, times: 1 });
  await page.goto("/");
  await expect(page.getByText("拼命加载中...")).toBeVisible();
  await tab(page, "成长记录").click();
  await expect(ownTitle(page)).toBeVisible();
  await expect(cells(page)).toHaveCount(5);
  await expect.poll(async () => (await standIn.requests(PATH.classmatesRecords)).length).toBe(1);
  // Outlasts the 1500 ms delay, counted from after the request was logged.
  await page.waitForTimeout(1600);
  // The classmates' answer has come in by now: the own feed keeps its own layout and records.
  await expect(page.locator(".qh-cell-date-large")).toHaveCount(5);
  await tab(page, "同学").click();
  // The two layouts tell the feeds apart: this class belongs to the classmates' cells, the large
  // date to the own ones. The five records come from the delayed answer, as no second request
  // follows.
  await expect(page.locator(".qh-cell-project")).toHaveCount(5);
  expect(await standIn.bodies(PATH.classmatesRecords)).toEqual(['{"page":1,"pageSize":5}']);
});

test.describe("as a student with fewer classmates' records", () => {
  test.use({ signedIn: "zhao" });

  test("paging to the end shows that there is no more data", async ({ page, standIn, account }) => {
    await page.goto("/");
    await expect(cells(page).first()).toBeVisible();
    // Repeats both steps until the footer reports the end: further records move the end down, and
    // the short inner timeout lets a failed try go on to the next scroll quickly.
    await expect(async () => {
      await scrollToEnd(scroller(page));
      await expect(footer(page)).toHaveText("没有更多数据了!", { timeout: 500 });
    }).toPass();
    const sent = await standIn.bodies(PATH.classmatesRecords);
    const pages = sent.map((b) => (JSON.parse(b) as { page: number }).page);
    expect(pages).toEqual(pages.map((_, i) => i + 1));
    // The end is known only from an empty page, so there is one request more than there are pages
    // with records. 12 records would take ceil(12 / 5) + 1 = 4: pages of 5, 5 and 2, then an empty
    // one.
    expect(pages).toHaveLength(Math.ceil(account.classmatesRecords / 5) + 1);
    await expectLoadedItems(page, account.classmatesRecords);
    await expect(pagedRows(page).last()).toHaveAttribute("aria-posinset", String(account.classmatesRecords));
  });
});

// A success without data and a failure get different views, and either view is itself the thing to
// tap for a retry.
for (const [name, body, view] of [
  ["an empty first page", { code: 200, msg: "", data: null }, "暂无相关数据,轻触重试~"],
  ["a failed first page", { code: 400, msg: "服务器繁忙", data: null }, "加载失败，请轻触重试!"],
] as const) {
  test(`${name} of the classmates' feed shows its view, and a tap loads page 1 again`, async ({
    page,
    standIn,
  }) => {
    await standIn.fault({ path: PATH.classmatesRecords, body, times: 1 });
    await page.goto("/");
    await page.getByText(view).click();
    await expect(cells(page)).toHaveCount(5);
    // The retry asks for page 1 a second time instead of moving on to page 2.
    expect(await standIn.bodies(PATH.classmatesRecords)).toEqual([
      '{"page":1,"pageSize":5}',
      '{"page":1,"pageSize":5}',
    ]);
  });
}

test("an empty own feed shows the add-record cell and no more data", async ({ page, standIn }) => {
  await standIn.fault({ path: PATH.ownRecords, body: { code: 200, msg: "", data: [] }, times: 1 });
  await page.goto("/");
  await expect(cells(page)).toHaveCount(5);
  await tab(page, "成长记录").click();
  await expect(page.getByRole("button", { name: "今天" })).toBeVisible();
  // Unlike the classmates' feed, an empty own feed shows its list rather than a retry view: the
  // add-record cell stays up and is not counted among the record cells.
  await expect(footer(page)).toHaveText("没有更多数据了!");
  await expect(cells(page)).toHaveCount(0);
});

test("an unauthorised unread count only shows its message", async ({ page, standIn }) => {
  // The same answer on a feed page signs the student out, as a later test checks; the unread count
  // is exempt, and the feed must load as usual.
  await standIn.fault({ path: PATH.unread, body: UNAUTHORISED, times: 1 });
  await page.goto("/");
  await expect(page.getByText("请求未授权")).toBeVisible();
  await expect(cells(page)).toHaveCount(5);
  await expect(classmatesTitle(page)).toBeVisible();
  await expect(page.locator(".qh-home-badge")).toHaveCount(0);
});

test("a tap on a record opens its detail, and coming back reloads nothing", async ({ page, standIn }) => {
  await page.goto("/");
  await expect(cells(page)).toHaveCount(5);
  await cells(page).first().locator(".qh-cell-content").click();
  await expect(appBarTitle(page, "详情页")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(classmatesTitle(page)).toBeVisible();
  await expect(cells(page)).toHaveCount(5);
  expect(await standIn.bodies(PATH.classmatesRecords)).toEqual(['{"page":1,"pageSize":5}']);
});

test("the add-record cell opens the form, and leaving it without saving reloads nothing", async ({
  page,
  standIn,
}) => {
  await page.goto("/");
  await tab(page, "成长记录").click();
  await expect(cells(page)).toHaveCount(5);
  await page.getByRole("button", { name: "今天" }).click();
  await expect(appBarTitle(page, "成长记录")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(ownTitle(page)).toBeVisible();
  expect(await standIn.bodies(PATH.ownRecords)).toEqual(['{"page":1,"pageSize":5}']);
});

test("the drawer switches the feed after closing itself", async ({ page, standIn }) => {
  await page.goto("/");
  await expect(cells(page)).toHaveCount(5);
  await page.getByRole("button", { name: "菜单" }).click();
  // The drawer and the bottom bar both have an entry named 成长记录, so the search is limited to the
  // drawer's list.
  const drawer = page.locator(".qh-drawer-list");
  await expect(drawer.getByText("退出", { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "home-drawer");
  await drawer.getByText("成长记录", { exact: true }).click();
  await expect(ownTitle(page)).toBeVisible();
  await expect(drawer).toBeHidden();
  expect(await standIn.bodies(PATH.ownRecords)).toEqual(['{"page":1,"pageSize":5}']);
});

test("a failed page keeps the list, shows the message, and the next pull-up asks for the page after it", async ({
  page,
  standIn,
}) => {
  await page.goto("/");
  await expect(cells(page)).toHaveCount(5);
  // Set only after the first page has arrived, so that it hits page 2.
  await standIn.fault({
    path: PATH.classmatesRecords,
    body: { code: 400, msg: "服务器繁忙", data: null },
    times: 1,
  });
  await scrollToEnd(scroller(page));
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  await expect(footer(page)).toHaveText("加载失败");
  await expect(cells(page)).toHaveCount(5);
  await shot(page, "home-page-failed");

  await pullUpAtEnd(page, scroller(page));
  await expectLoadedItems(page, 10);
  // The page number moves on after a failure too, so the ten items are pages 1 and 3, 5 + 5.
  expect(await standIn.bodies(PATH.classmatesRecords)).toEqual([
    '{"page":1,"pageSize":5}',
    '{"page":2,"pageSize":5}',
    '{"page":3,"pageSize":5}',
  ]);
});

test("an unauthorised page answer signs the student out", async ({ page, standIn }) => {
  await standIn.fault({ path: PATH.classmatesRecords, body: UNAUTHORISED, times: 1 });
  await page.goto("/");
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});

test("a like changes the cell in place and does not open the record", async ({ page, standIn }) => {
  await page.goto("/");
  const cell = cells(page).first();
  const like = cell.locator(".qh-cell-like");
  const before = (await like.textContent()) ?? "";
  await like.click();
  await expect(like).not.toHaveText(before);
  await expect(classmatesTitle(page)).toBeVisible();
  const sent = await standIn.bodies(PATH.recordLike);
  expect(sent).toHaveLength(1);
  // The id is sent as a string: 19 digits are more than a JavaScript number holds exactly.
  expect(sent[0]).toMatch(/^\{"activityId":"\d{19}"\}$/);

  // The record object is the list's: the cell still shows the change after a redraw by a feed switch.
  const after = await like.textContent();
  await tab(page, "成长记录").click();
  await expect(cells(page).first()).toBeVisible();
  await tab(page, "同学").click();
  await expect(cells(page).first().locator(".qh-cell-like")).toHaveText(after ?? "");
});

test("a like answered after a feed switch still shows when the feed is back", async ({ page, standIn }) => {
  await page.goto("/");
  // A lazy locator: during the switch it would point into the own feed, and after it to the first
  // classmates' cell again.
  const like = cells(page).first().locator(".qh-cell-like");
  await expect(like).toHaveText(/^\d+$/);
  const before = Number(await like.textContent());
  // The picture tells whether the record was liked already, which decides the expected direction:
  // 7 becomes 8 with like_sel.png if it was not, 6 with like.png if it was.
  const liked = (await like.locator("img").getAttribute("src"))?.endsWith("like_sel.png");
  await standIn.fault({ path: PATH.recordLike, delayMs: 800, times: 1 });
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === PATH.recordLike);
  await like.click();
  await tab(page, "成长记录").click();
  await expect(ownTitle(page)).toBeVisible();
  await answered;
  await tab(page, "同学").click();
  await expect(like).toHaveText(String(liked ? before - 1 : before + 1));
  await expect(like.locator("img")).toHaveAttribute("src", liked ? /\/like\.png$/ : /\/like_sel\.png$/);
});

test("the visibility dialog changes an own record's visibility in place", async ({ page, standIn }) => {
  await page.goto("/");
  await tab(page, "成长记录").click();
  const button = page.locator(".qh-cell-visibility").first();
  await expect(button).toBeVisible();
  const before = (await button.textContent()) ?? "";
  // Picks a value other than the current one, so the label has to change: 仅自己可见 is sent as 1,
  // 所有人可见 as 3.
  const [choice, value] = before === "所有人可见" ? ["仅自己可见", 1] : ["所有人可见", 3];
  await button.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("checkbox", { checked: true })).toHaveText(before);
  await shot(page, "home-visibility-dialog");
  await dialog.getByRole("checkbox", { name: choice }).click();
  await expect(dialog).toHaveCount(0);
  await expect(button).toHaveText(choice);
  const sent = await standIn.bodies(PATH.saveRecord);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(new RegExp(`^\\{"id":"\\d{19}","spower":${value}\\}$`));
  await expect(ownTitle(page)).toBeVisible();

  // A failed change shows nothing and keeps the label.
  await standIn.fault({
    path: PATH.saveRecord,
    body: { code: 400, msg: "可见范围不正确", data: null },
    times: 1,
  });
  await button.click();
  // A third choice, different from the label now shown, so a label that changed by mistake would
  // be noticed.
  await page.getByRole("dialog").getByRole("checkbox", { name: "关注可见\n老师可见" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // Waits until the request has gone out; checked earlier, an unchanged label would prove nothing.
  await expect.poll(async () => (await standIn.bodies(PATH.saveRecord)).length).toBe(2);
  await expect(button).toHaveText(choice);
  await expect(page.getByText("可见范围不正确")).toHaveCount(0);
});

test.describe("the unread badge", () => {
  // The values sit on the edges: 0 draws no badge, 9999 is the last count shown in full, and 10000
  // turns into 9999+.
  for (const [count, shown] of [
    [0, null],
    [1, "  1  "],
    [9999, "  9999  "],
    [10000, "  9999+  "],
  ] as const) {
    test(`an unread count of ${count}`, async ({ page, standIn }) => {
      await standIn.fault({ path: PATH.unread, body: { code: 200, msg: "", data: count }, times: 1 });
      await page.goto("/");
      await expect(cells(page)).toHaveCount(5);
      const badge = page.locator(".qh-home-badge");
      if (shown === null) await expect(badge).toHaveCount(0);
      else await expect(badge).toHaveText(shown, { useInnerText: false });
      if (count === 10000) await shot(page, "home-badge");
    });
  }
});

// What scrolling such a feed costs is measured by `npm run bench`.
test("a feed of 500 records builds only the rows near the view and scrolls through them", async ({
  page,
  standIn,
}) => {
  // The scripted answer ignores the page size of 5 and delivers the 500 records as page 1, so the
  // list is long without paging.
  const records = Array.from({ length: 500 }, (_, i) => fakeRecord(i));
  await standIn.fault({
    path: PATH.classmatesRecords,
    body: { code: 200, msg: "", data: records },
    times: 1,
  });
  await page.goto("/");
  await expectLoadedItems(page, 500);
  // Loaded and drawn are counted separately: 500 records are in the list while fewer than 15 cells
  // exist in the page.
  expect(await cells(page).count()).toBeLessThan(15);
  const box = (await scroller(page).boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is first moved over the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Asks for 60 x 900 = 54000 pixels in steps about a frame apart; the check below needs only more
  // than 20000, which leaves room for steps that are not fully carried out.
  for (let i = 0; i < 60; i++) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(16);
  }
  const scrolled = await scroller(page).evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(20000);
  // The rows there are the records at that depth, drawn.
  const shown = pagedRows(page).first();
  // Positions count from 1 and the records from 0, so the row at position 21 has to show 项目20.
  const at = Number(await shown.getAttribute("aria-posinset"));
  expect(at).toBeGreaterThan(20);
  await expect(shown.locator(".qh-cell-project")).toHaveText(`项目${at - 1}`);
  expect(await cells(page).count()).toBeLessThan(15);
});

test("a picture link that is no picture is shown as a missing picture, in the feed and in the viewer", async ({
  page,
  standIn,
}) => {
  const campus = `${SERVER}/images/seed/campus.png`;
  const record = {
    ...fakeRecord(1),
    teacherPicture: "javascript:alert(1)",
    pictures: ["javascript:alert(2)", "file:///etc/hosts", campus].join(","),
    studentNamePictures: [{ name: "同学0", picture: " JavaScript:alert(3)" }],
  };
  await standIn.fault({
    path: PATH.classmatesRecords,
    body: { code: 200, msg: "", data: [record] },
    times: 1,
  });
  await page.goto("/");
  const cell = cells(page).first();
  const thumbs = cell.locator(".qh-cell-thumbs > *");
  await expect(thumbs).toHaveCount(3);
  // The two links that are no pictures get the grey box; the picture beside them is drawn (once drawn, the
  // picture is its own box).
  await expect(cell.locator(".qh-cell-thumbs img")).toHaveCount(1);
  await expect(thumbs.nth(2).locator("xpath=self::img | .//img")).toHaveCount(1);
  for (const i of [0, 1]) {
    await expect(thumbs.nth(i).locator("img")).toHaveCount(0);
    await expect(thumbs.nth(i).locator("svg")).toBeVisible();
  }
  // No <img> anywhere carries such a link (the avatars fall back to their placeholder).
  const written = await page
    .locator("img")
    .evaluateAll((els) => els.map((el) => el.getAttribute("src") ?? ""));
  // Lists the sources that start with neither http, https, blob, a data image nor a slash. An
  // image element without a source counts as an empty text and is listed too.
  expect(written.filter((src) => !/^(https?:|blob:|data:image\/|\/)/i.test(src))).toEqual([]);

  await cell.click();
  // The first tile holds one of the links that are no picture, so the viewer opens with its status
  // icon and no image.
  await page.locator(".qh-picture-grid-tile").first().click();
  await expect(page.locator(".qh-pic-swiper")).toBeVisible();
  await expect(page.locator(".qh-pic-swiper-status svg").first()).toBeVisible();
  await expect(page.locator(".qh-pic-swiper img")).toHaveCount(0);
});
