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
