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
