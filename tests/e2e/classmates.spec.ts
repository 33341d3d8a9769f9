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
  shot,
  SIGN_IN_AGAIN,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  touchDrag,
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

/** Drags a row to the left far enough to open its actions, and waits until it is at rest: a tap on a moving
 * action would make Playwright scroll the list, and scrolling closes the row. */
async function dragOpen(page: Page, target: Locator): Promise<void> {
  // The list measures the rows that come into view and may move the row under the finger before the drag
  // starts; then the drag is done again.
  await expect(async () => {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const y = box.y + box.height / 2;
    await drag(page, { x: box.x + box.width - 10, y }, { x: box.x + box.width - 370, y }, 12);
    await expect
      .poll(() => target.evaluate((el) => el.getBoundingClientRect().right), { timeout: 1500 })
      .toBeLessThanOrEqual(0);
  }).toPass();
}

/** The slide container of the row that shows `name`. */
const slide = (page: Page, name: string) =>
  topPage(page).locator(".qh-slide", { has: page.locator(".qh-classmate-name", { hasText: name }) });
/** A slide action of the row that shows `name`. */
const action = (page: Page, name: string, caption: string) =>
  slide(page, name).locator(".qh-slide-action", { hasText: caption });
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

test("after a failed switch to a group, the error view's retry keeps that group lit while its page loads", async ({
  page,
  standIn,
}) => {
  await openClassmates(page);
  await standIn.fault({ path: PATH.groupPage, status: 500, times: 1 });
  await groupButton(page, "学习组").click();
  await expect(topPage(page).getByText("加载失败，请轻触重试!")).toBeVisible();
  await expect(groupButton(page, "学习组")).toHaveAttribute("aria-pressed", "true");

  await standIn.fault({ path: PATH.groupPage, delayMs: 1000, times: 1 });
  await topPage(page).getByText("加载失败，请轻触重试!").click();
  await expect(topPage(page).getByText("拼命加载中...")).toBeVisible();
  // Read at once, while the page is still on its way: the lit group, and that the loading view is still up.
  const pressed = topPage(page).locator('.qh-classmates-group[aria-pressed="true"]');
  expect(await pressed.allTextContents()).toEqual(["学习组14"]);
  expect(await topPage(page).getByText("拼命加载中...").count()).toBe(1);
  await expectLoadedItems(topPage(page), 14);
  await expect(groupButton(page, "学习组")).toHaveAttribute("aria-pressed", "true");
  const groups = (await standIn.bodies(PATH.groupPage)).map(
    (b) => (JSON.parse(b) as { groups: string }).groups,
  );
  expect(groups.slice(-3)).toEqual(["学习组", "学习组", "学习组"]);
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

const CAPTIONS = ["关注他", "兴趣组", "学习组", "其它组"];

/** Where the row, its content and its actions are on screen. */
function geometry(target: Locator) {
  return target.evaluate((root) => {
    const box = (el: Element) => {
      const { left, right, top, width, height } = el.getBoundingClientRect();
      return { left, right, top, width, height };
    };
    return {
      row: box(root),
      content: box(root.querySelector(".qh-slide-content")!),
      actions: [...root.querySelectorAll(".qh-slide-action")].map(box),
    };
  });
}

/** What a tap at each point would hit: an action by its caption, the row, or something else. */
function hitsAt(page: Page, points: [number, number][]) {
  return page.evaluate(
    (ps) =>
      ps.map(([x, y]) => {
        const el = document.elementFromPoint(x, y);
        const action = el?.closest(".qh-slide-action");
        return action ? action.textContent : el?.closest(".qh-slide-content") ? "row" : "other";
      }),
    points,
  );
}

test("the actions slide out from under the dragged row like drawers, and the row settles in 200 ms", async ({
  page,
  standIn,
}) => {
  await openClassmates(page);
  const target = slide(page, "陈子墨");
  const { row: area } = await geometry(target);
  const quarter = area.width / 4;
  const y = area.top + area.height / 2;
  await shot(page, "slide-closed");
  await expect(target.locator(".qh-slide-action")).toHaveCount(0);

  // Held at half its width: each action shows half of itself, the leftmost still half under the row.
  const start = area.right - 10;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 13; i++) await page.mouse.move(start - (area.width / 2) * (i / 13), y);
  await shot(page, "slide-half");
  const half = await geometry(target);
  expect(half.content.left).toBeCloseTo(-area.width / 2, 0);
  expect(half.actions.map((a) => a.width / quarter)).toEqual(Array(4).fill(1));
  half.actions.forEach((a, i) =>
    expect(a.left).toBeCloseTo(area.width - quarter - ((3 - i) * quarter) / 2, 0),
  );
  expect(
    await hitsAt(
      page,
      [0, 1, 2, 3].map((i) => [half.content.right + ((i + 0.5) * quarter) / 2, y]),
    ),
  ).toEqual(CAPTIONS);
  expect(await hitsAt(page, [[half.actions[0]!.left + 5, y]])).toEqual(["row"]);

  // On to three quarters and let go: it settles open in 200 ms.
  for (let i = 1; i <= 5; i++) await page.mouse.move(start - area.width / 2 - (area.width / 4) * (i / 5), y);
  await target.evaluate((root) => {
    const log = { released: 0, ended: 0, elapsed: 0 };
    (window as unknown as { __slideLog: typeof log }).__slideLog = log;
    window.addEventListener("pointerup", () => (log.released = performance.now()), {
      capture: true,
      once: true,
    });
    root.querySelector(".qh-slide-content")!.addEventListener("transitionend", (e) => {
      if ((e as TransitionEvent).propertyName !== "transform") return;
      log.ended = performance.now();
      log.elapsed = (e as TransitionEvent).elapsedTime;
    });
  });
  await page.mouse.up();
  const settling = () =>
    page.evaluate(
      () =>
        (window as unknown as { __slideLog: { released: number; ended: number; elapsed: number } })
          .__slideLog,
    );
  await expect.poll(async () => (await settling()).ended).toBeGreaterThan(0);
  const log = await settling();
  expect(log.elapsed).toBeCloseTo(0.2, 3);
  expect(log.ended - log.released).toBeGreaterThanOrEqual(190);
  expect(log.ended - log.released).toBeLessThan(1000);
  expect(
    await target.evaluate((root) =>
      [...root.querySelectorAll(".qh-slide-content, .qh-slide-actions, .qh-slide-action")].map(
        (el) => getComputedStyle(el).transitionDuration,
      ),
    ),
  ).toEqual(Array(6).fill("0.2s"));

  // Open: the four side by side across the row, a quarter each, each taking taps on its whole face.
  await shot(page, "slide-open");
  const open = await geometry(target);
  expect(open.content.right).toBeCloseTo(0, 0);
  open.actions.forEach((a, i) => {
    expect(a.left).toBeCloseTo(i * quarter, 0);
    expect(a.width).toBeCloseTo(quarter, 1);
    expect(a.height).toBe(70);
  });
  for (const [i, a] of open.actions.entries()) {
    const [cx, cy] = [a.left + a.width / 2, a.top + a.height / 2];
    const corners: [number, number][] = [-1, 1].flatMap((dx) =>
      [-1, 1].map((dy) => [cx + dx * 22, cy + dy * 22] as [number, number]),
    );
    expect(await hitsAt(page, [[cx, cy], ...corners])).toEqual(Array(5).fill(CAPTIONS[i]));
  }

  // A tap on an action closes the row at once, while its request is still out.
  await standIn.fault({ path: PATH.changeGroups, delayMs: 1500, times: 1 });
  await standIn.clearRequests();
  await action(page, "陈子墨", "其它组").click();
  await expect(target.locator(".qh-slide-action")).toHaveCount(0);
  expect((await geometry(target)).content.left).toBe(0);
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("学习组");
  await expect(row(page, "陈子墨").locator(".qh-classmate-group")).toHaveText("其它组", { timeout: 4000 });
  expect(await standIn.bodies(PATH.changeGroups)).toEqual([`{"id":"${relationId(2)}","groups":"其它组"}`]);
});

test("a short drag springs back, and neither a drag nor a mostly vertical one is a tap on the row", async ({
  page,
}) => {
  await openClassmates(page);
  const target = slide(page, "陈子墨");
  const { row: area } = await geometry(target);
  const y = area.top + area.height / 2;
  await page.mouse.move(300, y);
  await page.mouse.down();
  for (let x = 290; x >= 220; x -= 10) await page.mouse.move(x, y);
  await expect(target.locator(".qh-slide-action")).toHaveCount(4);
  // A pause leaves no speed: less than half open, it closes.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect(target.locator(".qh-slide-action")).toHaveCount(0);
  expect((await geometry(target)).content.left).toBe(0);

  // Up the row and a little sideways: the list's, not the row's.
  const other = slide(page, "赵一诺");
  const below = await geometry(other);
  await drag(page, { x: 300, y: below.row.top + 60 }, { x: 285, y: below.row.top - 40 }, 10);
  await expect(other.locator(".qh-slide-action")).toHaveCount(0);
  await expect(livePages(page)).toHaveCount(2);
  await expect(appBarTitle(page, "我的同学")).toBeVisible();

  // A plain tap still is one.
  await row(page, "陈子墨").click();
  await expect(appBarTitle(page, "陈子墨的成长记录")).toBeVisible();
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
  // The twelfth person (何佳怡) comes without ifFollow and shows as not followed.
  const person = rows(page).nth(11);
  await expect(person.locator(".qh-classmate-name")).toHaveText("何佳怡");
  await expect(person).toContainText("未关注");
  // By name: the list is windowed, so the twelfth built row is another person once the list has scrolled.
  await dragOpen(page, row(page, "何佳怡"));
  await action(page, "何佳怡", "关注他").click();
  await expect(row(page, "何佳怡")).toContainText("已关注");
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

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a finger drags a row open; a finger scrolling the list opens nothing and closes the open row", async ({
    page,
  }) => {
    await openClassmates(page);
    const first = await geometry(slide(page, "陈子墨"));
    const y = first.row.top + first.row.height / 2;
    await touchDrag(page, { x: 370, y }, { x: 30, y });
    await expect(action(page, "陈子墨", "关注他")).toBeInViewport();
    await expect
      .poll(async () => (await geometry(slide(page, "陈子墨"))).actions.map((a) => Math.round(a.left)))
      .toEqual([0, 98, 195, 293]);

    const list = pagedList(topPage(page));
    const below = await geometry(slide(page, "赵一诺"));
    await touchDrag(page, { x: 300, y: below.row.top + 60 }, { x: 290, y: below.row.top - 140 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(slide(page, "赵一诺").locator(".qh-slide-action")).toHaveCount(0);
    await expect(slide(page, "陈子墨").locator(".qh-slide-action")).toHaveCount(0);
    await expect(livePages(page)).toHaveCount(2);
  });
});
