import { expect, type Locator, type Page } from "@playwright/test";

// What several specs look for on screen, by what a person sees where that is possible.

/** The key prefix of the browser build's development store (localStorage). */
export const STORE_PREFIX = "qh-dev-insecure-store:";

/** A value of the development store, or null when nothing is stored under `key`. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
}

/** The pages on the stack, the one on top last; pages sliding out are not among them. */
export const livePages = (page: Page): Locator => page.locator('[data-qh-page="live"]');

/** The page on top of the stack. */
export const topPage = (page: Page): Locator => livePages(page).last();

/** The app bar's title of the page on top (the pages below are hidden from the accessibility tree). */
export const appBarTitle = (scope: Page | Locator, title: string): Locator =>
  scope.locator(".qh-app-bar").getByRole("heading", { name: title, exact: true });

/** The home screen's title while it shows the classmates' feed. */
export const CLASSMATES_TITLE = "同学活动";
/** The home screen's title while it shows the own feed. */
export const OWN_TITLE = "我的成长记录";

/** The centred toast, or the one showing `text`. */
export const toast = (page: Page, text?: string): Locator =>
  text === undefined ? page.locator(".qh-toast-text") : page.locator(".qh-toast-text", { hasText: text });

/** Waits for the toast `text` and then for it to go, so that a next toast of the same text is a new one. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page, text)).toBeVisible();
  await expect(toast(page, text)).toHaveCount(0, { timeout: 4000 });
}

/** The footer of the paged list inside `scope`. */
export const pagedListFooter = (scope: Page | Locator): Locator => scope.locator(".qh-paged-list-footer");

/** The record cells of the home feeds. */
export const recordCells = (page: Page): Locator => page.locator(".qh-record-cell");

/** A button of the home screen's bottom bar ("同学", "成长记录"). */
export const homeTab = (page: Page, name: string): Locator => page.getByRole("button", { name, exact: true });

/** The sign-in screen's button; its label holds no-break spaces. */
export const signInButton = (page: Page): Locator => page.getByRole("button", { name: "登\u00a0 \u00a0录" });

/** What the app shows when the server no longer accepts the stored sign-in. */
export const EXPIRED = "登录凭据过期，请重新登录";
/** What the app shows when the server refuses a request of a screen that then signs in again. */
export const SIGN_IN_AGAIN = "请求未授权，请登录";

/** The scrolling element of the paged list inside `scope`. */
export const pagedList = (scope: Page | Locator): Locator => scope.locator(".qh-paged-list");

/** Scrolls a list to its end and waits there: the list builds only the rows near the view and measures them
 * as they come, which may lengthen it, so it scrolls again until the end stays put. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate(async (el) => {
        el.scrollTo({ top: el.scrollHeight });
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return el.scrollHeight - el.clientHeight - el.scrollTop;
      }),
    )
    .toBeLessThan(2);
}

/** The rows of the paged list inside `scope` that are built now (only those near the view are), each saying
 * where it stands among all the loaded ones. */
export const pagedRows = (scope: Page | Locator): Locator => pagedList(scope).getByRole("listitem");

/** Waits until the paged list inside `scope` holds `count` loaded items, as its rows announce it. */
export async function expectLoadedItems(scope: Page | Locator, count: number): Promise<void> {
  await expect(pagedRows(scope).first()).toHaveAttribute("aria-setsize", String(count));
}

type Point = { x: number; y: number };

/** A mouse drag in small steps, as a finger would move. */
export async function drag(page: Page, from: Point, to: Point, steps = 20): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await page.mouse.up();
}

/** A finger drag through the browser's own touch input, so that it scrolls what a finger would scroll (the
 * context needs `hasTouch`). */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => [
    { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(i) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A pull up past the end of a paged list with the mouse, letting go far enough to load the next page. It
 * starts on the footer, so that letting go is no tap on a row. */
export async function pullUpAtEnd(page: Page, list: Locator): Promise<void> {
  await scrollToEnd(list);
  const footer = (await pagedListFooter(list).boundingBox())!;
  const from = Math.round(footer.y + footer.height / 2);
  await drag(page, { x: 195, y: from }, { x: 195, y: from - 300 }, 12);
}

/** A pull down at the top of a paged list with the mouse, letting go far enough to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 320 });
}

/** Opens a screen by its registry name, as a screen of the app opens it (for screens whose opener is not
 * built yet). */
export async function openByName(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => window.__qhTest!.open(n as string, a), [name, args] as const);
}

/** Pops the top screen with `result`, as a screen that answers its opener does. */
export async function popWith(page: Page, result: unknown): Promise<void> {
  await page.evaluate((r) => window.__qhTest!.pop(r), result);
}

/** With QH_SHOTS_DIR set, saves the screen as `name`.png there, for a look by eye; otherwise does nothing. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.QH_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The record cell at `index` among the loaded rows of the feed on view, its row built first: the list is
 * scrolled a screenful at a time towards it until it is, and then just into view. */
export async function recordCellAt(page: Page, index: number): Promise<Locator> {
  const list = pagedList(page).filter({ visible: true });
  await expect
    .poll(() =>
      list.evaluate((el, at) => {
        const rows = [...el.querySelectorAll(".qh-paged-list-rows > [aria-posinset]")];
        const row = rows.find((r) => r.getAttribute("aria-posinset") === String(at));
        if (row) {
          row.scrollIntoView({ block: "nearest" });
          return true;
        }
        const first = Number(rows[0]?.getAttribute("aria-posinset") ?? 1);
        el.scrollBy({ top: at < first ? -el.clientHeight : el.clientHeight });
        return false;
      }, index + 1),
    )
    .toBe(true);
  return list
    .getByRole("listitem")
    .and(page.locator(`[aria-posinset="${index + 1}"]`))
    .locator(".qh-record-cell");
}

/** The progress popup, while it is on screen or fading out. */
export const progressPopup = (page: Page): Locator => page.getByTestId("progress-popup");

/** A tap beside the progress popup's box, which closes the popup (the request it stands for goes on). */
export async function tapBesideProgress(page: Page): Promise<void> {
  await expect(progressPopup(page)).toBeVisible();
  await page.mouse.click(20, 700);
  await expect(progressPopup(page)).toHaveCount(0);
}
