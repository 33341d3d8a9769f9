import { expect, pagedList, PATH, pullDown, recordCells, test } from "./fixtures";

// A signed-in start: the home screen's first requests leave as soon as the stored record has been read,
// while the screen's own code is still on its way, and the screen takes their answers.

test.use({ signedIn: true });

const FIRST_PAGE = JSON.stringify({ page: 1, pageSize: 5 });

test("a signed-in start asks for the unread count and then page 1 while the home screen's code is on its way, and the screen takes those answers", async ({
  page,
  standIn,
}) => {
  // The order in which requests leave the page (the stand-in may receive two at once in either order).
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { __sent: string[] }).__sent = sent;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      this.addEventListener("loadstart", () => sent.push(new URL(String(args[1]), location.href).pathname));
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/src\/routes\/home_route\.tsx(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto("/");
  await expect.poll(() => standIn.bodies(PATH.classmatesRecords)).toEqual([FIRST_PAGE]);
  expect(await standIn.bodies(PATH.unread)).toEqual([""]);
  expect(await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent)).toEqual([
    PATH.unread,
    PATH.classmatesRecords,
  ]);
  await expect(recordCells(page)).toHaveCount(0);

  release();
  await expect(recordCells(page)).toHaveCount(5);
  await expect(page.locator(".qh-home-badge")).toBeVisible();
  // The screen took the answers on their way: one request each.
  expect(await standIn.bodies(PATH.unread)).toEqual([""]);
  expect(await standIn.bodies(PATH.classmatesRecords)).toEqual([FIRST_PAGE]);

  // Its later refreshes ask for themselves, once each.
  await pullDown(page, pagedList(page));
  await expect.poll(() => standIn.bodies(PATH.classmatesRecords)).toEqual([FIRST_PAGE, FIRST_PAGE]);
  await expect.poll(() => standIn.bodies(PATH.unread)).toEqual(["", ""]);
});
