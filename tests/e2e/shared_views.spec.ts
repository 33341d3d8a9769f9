import type { Locator } from "@playwright/test";
import { drag, expect, expectLoadedItems, pagedList, pagedListFooter, pagedRows, test } from "./fixtures";

// The shared views on the development test pages (/?testPage=…), against the stand-in server's pictures.

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

test.describe("load states", () => {
  test("loading shows the spinner and its text", async ({ page }) => {
    await page.goto("/?testPage=load_states&state=loading");
    await expect(page.getByText("拼命加载中...", { exact: true })).toBeVisible();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await expect(page.getByText("content")).toHaveCount(0);
  });

  for (const [state, text] of [
    ["error", "加载失败，请轻触重试!"],
    ["empty", "暂无相关数据,轻触重试~"],
  ] as const) {
    test(`${state}: a tap anywhere on the white area retries once`, async ({ page }) => {
      await page.goto(`/?testPage=load_states&state=${state}`);
      const label = page.getByText(text, { exact: true });
      await expect(label).toBeVisible();
      const t = await box(label);
      // Far from the text, near the bottom of the area.
      await page.mouse.click(30, t.y + 300);
      await expect(page.getByText("拼命加载中...")).toBeVisible();
      await expect(page.getByTestId("retries")).toHaveText(state);
    });
  }

  test("success shows the content", async ({ page }) => {
    await page.goto("/?testPage=load_states&state=success");
    await expect(page.getByText("content")).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
  });
});

test.describe("cached pictures", () => {
  const naturalWidth = (img: Locator) =>
    img.evaluate((e: HTMLImageElement) => (e.complete ? e.naturalWidth : 0));

  test("a picture seen once is shown from the device when its address cannot be reached", async ({
    page,
  }) => {
    await page.goto("/?testPage=pictures");
    const img = page.getByTestId("cached").locator("img");
    await expect.poll(() => naturalWidth(img)).toBe(800);
    expect(await img.getAttribute("src")).toMatch(/^blob:/);

    let reached = 0;
    await page.route("**/images/seed/campus.png", (route) => {
      reached++;
      return route.abort();
    });
    await page.reload();
    await expect.poll(() => naturalWidth(img)).toBe(800);
    expect(await img.getAttribute("src")).toMatch(/^blob:/);
    expect(reached).toBe(0);
  });

  test("no address and an unreachable picture both show the grey box", async ({ page }) => {
    await page.goto("/?testPage=pictures");
    for (const id of ["empty", "missing"]) {
      await expect(page.getByTestId(id).locator("svg")).toBeVisible();
      await expect(page.getByTestId(id).locator("img")).toHaveCount(0);
    }
    const b = await box(page.getByTestId("empty").locator("> div"));
    expect([b.width, b.height]).toEqual([80, 80]);
  });
});

test.describe("picture viewer", () => {
  test("opens at the given page, pages by dragging, zooms by double tap and closes on a tap", async ({
    page,
  }) => {
    // campus 800×600, tall 1000×4000, wide 4000×400, lab 640×640
    await page.goto("/?testPage=pictures&index=1");
    await page.getByRole("button", { name: "open viewer" }).click();
    const pages = page.locator(".qh-pic-swiper-page");
    await expect(pages).toHaveCount(4);
    const x = async (i: number) => Math.round((await box(pages.nth(i))).x);
    const picture = (i: number) => pages.nth(i).locator("img");
    await expect.poll(() => x(1)).toBe(0);

    // The tall picture opens with its width filling the screen.
    await expect.poll(async () => Math.round((await box(picture(1))).width)).toBe(390);

    // A short drag springs back; a long one moves on; the first page bounces back.
    await drag(page, { x: 200, y: 400 }, { x: 160, y: 400 });
    await expect.poll(() => x(1)).toBe(0);
    await drag(page, { x: 340, y: 400 }, { x: 40, y: 400 });
    await expect.poll(() => x(2)).toBe(0);

    // The flat picture opens filling the screen's height; a double tap returns it to the contained size and
    // does not close the viewer.
    await expect.poll(async () => Math.round((await box(picture(2))).height)).toBe(844);
    await page.mouse.dblclick(195, 422);
    await expect.poll(async () => Math.round((await box(picture(2))).height)).toBe(39);
    await page.waitForTimeout(400);
    await expect(pages).toHaveCount(4);

    await drag(page, { x: 340, y: 400 }, { x: 40, y: 400 });
    await expect.poll(() => x(3)).toBe(0);
    await drag(page, { x: 340, y: 400 }, { x: 40, y: 400 });
    await expect.poll(() => x(3)).toBe(0); // the last page bounces back

    // The square picture opens contained; a double tap doubles it.
    await expect.poll(async () => Math.round((await box(picture(3))).width)).toBe(390);
    await page.mouse.dblclick(195, 422);
    await expect.poll(async () => Math.round((await box(picture(3))).width)).toBe(780);

    await page.mouse.click(195, 422);
    await expect(pages).toHaveCount(0);
    await expect(page.getByRole("button", { name: "open viewer" })).toBeVisible();
  });
});

test.describe("picture viewer, by touch", () => {
  test.use({ hasTouch: true });

  test("a pinch zooms, springs back to 0.8 at the least and stops at 5.0", async ({ page }) => {
    // lab is 640×640: contained it is 390 wide at scale 1.0.
    await page.goto("/?testPage=pictures&pics=lab&index=0");
    await page.getByRole("button", { name: "open viewer" }).tap();
    const img = page.locator(".qh-pic-swiper-page img");
    const width = async () => Math.round((await box(img)).width);
    await expect.poll(width).toBe(390);
    // The viewer has finished sliding in (a picture seen before is drawn at once, while it still slides).
    await expect(page.locator(".qh-page--enter")).toHaveCount(0);

    const cdp = await page.context().newCDPSession(page);
    const pinch = async (from: number, to: number) => {
      const at = (d: number) => [
        { x: 195 - d / 2, y: 422, id: 1 },
        { x: 195 + d / 2, y: 422, id: 2 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from) });
      for (let i = 1; i <= 10; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: at(from + ((to - from) * i) / 10),
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    await pinch(100, 300);
    await expect.poll(width).toBe(1170);
    await pinch(300, 20);
    await expect.poll(width).toBe(312);
    await pinch(20, 300);
    await pinch(20, 300);
    await expect.poll(width).toBe(1950);
    await expect(page.locator(".qh-pic-swiper-page")).toHaveCount(1);
  });
});

test.describe("paged list", () => {
  test("pulls to refresh and loads further pages with the footer texts", async ({ page }) => {
    await page.goto("/?testPage=paged_list&rows=20");
    const list = pagedList(page);
    const footer = pagedListFooter(page);
    const calls = page.getByTestId("calls");
    await expect(page.getByText("初始 第1行")).toBeVisible();
    await expect(footer).toHaveText("上拉加载");
    const l = await box(list);

    // Pull down from the top.
    await page.mouse.move(l.x + 200, l.y + 40);
    await page.mouse.down();
    for (let y = 50; y <= 300; y += 10) await page.mouse.move(l.x + 200, l.y + y);
    await expect(page.getByText("释放立即刷新")).toBeVisible();
    await page.mouse.up();
    await expect(page.getByText("正在刷新...")).toBeVisible();
    await expect(calls).toContainText("refresh=1 load=0");
    await page.getByRole("button", { name: "refresh ok" }).click();
    await expect(page.getByText("刷新完成")).toBeVisible();
    await expect(page.getByText("刷新1 第1行")).toBeVisible();

    // Reaching the end loads the next page by itself, once.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer).toHaveText("加载中...");
    await page.mouse.move(l.x + 200, l.y + 300);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await expect(calls).toContainText("load=1 overlap=0");
    await page.getByRole("button", { name: "load ok" }).click();
    await expect(footer).toHaveText("加载完成");
    await expect(footer).toHaveText("上拉加载");
    await expect(calls).toContainText("rows=30");

    // A failed page is not asked for again by reaching the end ...
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(calls).toContainText("load=2");
    await page.getByRole("button", { name: "load fail" }).click();
    await expect(footer).toHaveText("加载失败");
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(1200);
    await expect(footer).toHaveText("加载失败");
    await expect(calls).toContainText("load=2 overlap=0");

    // ... but by pulling up past the end and letting go.
    await page.mouse.move(l.x + 200, l.y + l.height - 60);
    await page.mouse.down();
    for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(l.x + 200, l.y + l.height - 60 - dy);
    await expect(footer).toHaveText("松手,加载更多!");
    await page.mouse.up();
    await expect(footer).toHaveText("加载中...");
    await expect(calls).toContainText("load=3 overlap=0");

    await page.getByRole("button", { name: "no more" }).click();
    await expect(footer).toHaveText("没有更多数据了!");
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await expect(calls).toContainText("load=3");
  });

  // What scrolling such a list costs is measured by `npm run bench`.
  test("500 rows: only those near the view are built, and the wheel reaches the end", async ({ page }) => {
    await page.goto("/?testPage=paged_list&rows=500");
    await expect(page.getByText("初始 第1行")).toBeVisible();
    await expectLoadedItems(page, 500);
    expect(await pagedRows(page).count()).toBeLessThan(30);
    const l = await box(pagedList(page));
    await page.mouse.move(l.x + 200, l.y + 300);
    for (let i = 0; i < 80; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
    }
    await expect(pagedListFooter(page)).toBeInViewport();
    await expect(page.getByText("初始 第500行")).toBeInViewport();
    expect(await pagedRows(page).count()).toBeLessThan(30);
  });

  test("a row is drawn again only when its record changes, not when pages are added", async ({ page }) => {
    await page.goto("/?testPage=paged_list&rows=5");
    const row = (n: number) => pagedRows(page).filter({ hasText: `第${n}行` });
    await expect(row(1)).toContainText("画1次");
    // The end is in view: the next page is asked for by itself.
    await expect(page.getByTestId("calls")).toContainText("load=1");
    await page.getByRole("button", { name: "load ok" }).click();
    await expect(page.getByTestId("calls")).toContainText("rows=15");
    await expect(page.getByText("更多 第6行")).toBeAttached();
    await expect(row(1)).toContainText("画1次");
    await expect(row(5)).toContainText("画1次");

    // Changed in place and the page drawn again, with nothing said to the list: only that row is drawn again.
    await page.getByRole("button", { name: "change first" }).click();
    await expect(row(1)).toContainText("改过 第1行");
    await expect(row(1)).toContainText("画2次");
    await expect(row(5)).toContainText("画1次");
  });
});
