import type { Page } from "@playwright/test";
import { expect, openHome, recordCells, test } from "./fixtures";

// The production bundle as `npm run build` makes it (served by `vite preview`, built for the test stand-in):
// it must carry everything it loads, the SQLite WebAssembly of the picture cache included. It has no test
// hooks, so only what a person sees and the server receives is checked.

test.use({ signedIn: true });

test("a signed-in start draws the classmates' feed with its pictures from the device cache", async ({
  page,
}) => {
  await openHome(page);
  await expect(recordCells(page)).toHaveCount(5);
  expect(await page.evaluate(() => "__qhTest" in window)).toBe(false);

  // A thumbnail drawn from a blob address went through the picture cache, which needs SQLite.
  const thumbnails = page.locator(".qh-cell-thumbs img");
  await expect.poll(() => thumbnails.count()).toBeGreaterThan(0);
  await expect
    .poll(() =>
      thumbnails.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((img) => img.src.startsWith("blob:") && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
});

/** Whether every feed thumbnail on the page has its picture (and there are some). */
const thumbnailsDrawn = (page: Page) =>
  page
    .locator(".qh-cell-thumbs img")
    .evaluateAll(
      (imgs) =>
        imgs.length > 0 && (imgs as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0),
    );

test("the first rows' pictures are drawn while the picture cache's SQLite is on its way, and are kept on the device once it is there", async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/jeep-sqlite[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await expect.poll(() => thumbnailsDrawn(page)).toBe(true);

  release();
  // The browser build's picture store holds them once the cache has opened,
  const stored = () => page.evaluate(async () => (await (await caches.open("qh-pictures")).keys()).length);
  await expect.poll(stored).toBeGreaterThan(0);
  // and the next start shows them from there, with their server out of reach.
  await page.route("**/images/seed/**", (route) => route.abort());
  await page.reload();
  await expect.poll(() => thumbnailsDrawn(page)).toBe(true);
});

/** The app's own scripts the page has loaded so far, by path; with `rows`, once the first feed row is there. */
const loadedScripts = async (page: Page, rows = false) =>
  (await page
    .waitForFunction(
      (rows) =>
        (!rows || document.querySelector(".qh-record-cell") !== null) &&
        performance
          .getEntriesByType("resource")
          .map((e) => new URL(e.name))
          .filter((url) => url.origin === location.origin && url.pathname.endsWith(".js"))
          .map((url) => url.pathname),
      rows,
      { polling: "raf" },
    )
    .then((handle) => handle.jsonValue())) as string[];

/** Whether a script of the bundle asks to have all its functions compiled as it loads. */
const compiledAtLoad = (page: Page, path: string) =>
  page.evaluate(
    async (p) => (await (await fetch(p)).text()).startsWith("//# allFunctionsCalledOnLoad\n"),
    path,
  );

test("the scripts of a signed-in start are compiled as they arrive; a screen opened later is compiled on use", async ({
  page,
}) => {
  await page.goto("/");
  const atStart = await loadedScripts(page, true);
  expect(atStart.some((p) => /\/home_route-[^/]*\.js$/.test(p))).toBe(true);
  for (const path of atStart) expect(await compiledAtLoad(page, path), path).toBe(true);

  await recordCells(page).first().click();
  await expect(page.getByPlaceholder("写评论...")).toBeVisible();
  const later = (await loadedScripts(page)).filter((p) => !atStart.includes(p));
  expect(later.some((p) => /\/record_detail_route-[^/]*\.js$/.test(p))).toBe(true);
  for (const path of later.filter((p) => /_route-/.test(p))) {
    expect(await compiledAtLoad(page, path), path).toBe(false);
  }
});
