import type { Page } from "@playwright/test";
import { appBarTitle, expect, openHome, PATH, recordCells, test, toast } from "./fixtures";

// The centred toast of the browser build: its component arrives with the first toast asked for, and it only
// tells, never taking a tap.

/** The toast component's module as the dev server serves it. */
const POPUPS_MODULE = /\/src\/common\/popups\.ts(\?|$)/;

/** Asks for the toasts `texts` in one go, as two failures answered in the same tick do. */
function askToasts(page: Page, texts: string[]): Promise<void> {
  return page.evaluate(async (ts) => {
    const path = "/src/platform/toast.tsx";
    const { showCenterToast } = (await import(/* @vite-ignore */ path)) as {
      showCenterToast: (text: string) => void;
    };
    for (const t of ts) showCenterToast(t);
  }, texts);
}

test("toasts asked for while the toast is still on its way show in order: the last one asked stays", async ({
  page,
}) => {
  // The component comes late, so every toast below is asked for before it is here.
  await page.route(POPUPS_MODULE, async (route) => {
    await new Promise((done) => setTimeout(done, 300));
    await route.continue();
  });
  const texts = ["第一条提示", "第二条提示", "第三条提示"];
  // Each start loads the component afresh; the order in which separate loads of a module complete varies,
  // so a lost toast shows within a few starts.
  for (let start = 0; start < 6; start++) {
    await page.goto("/");
    await expect(page.getByText("第三方登录")).toBeVisible();
    await askToasts(page, texts);
    await expect(toast(page)).toHaveText(texts.at(-1)!);
    // Nothing asked earlier comes up over it afterwards.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveText(texts.at(-1)!);
  }
});

test.describe("signed in", () => {
  test.use({ signedIn: true });

  test("a tap on a toast reaches the record beneath it", async ({ page, standIn }) => {
    await openHome(page);
    await standIn.fault({ path: PATH.recordLike, body: { code: 400, msg: "服务器繁忙", data: null } });
    await recordCells(page).first().locator(".qh-cell-like").click();
    await expect(toast(page, "服务器繁忙")).toBeVisible();
    const box = (await page.locator(".adm-toast-main").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Beneath the toast's middle lies a record's text, whose tap opens the record.
    const beneath = await page.evaluate(
      ([px, py]) => {
        const under = document.elementsFromPoint(px!, py!).find((el) => !el.closest(".adm-toast-mask"));
        return under?.closest("button")
          ? "a button"
          : under?.closest(".qh-record-cell")
            ? "a record"
            : "other";
      },
      [x, y],
    );
    expect(beneath).toBe("a record");
    await page.mouse.click(x, y);
    await expect(appBarTitle(page, "详情页")).toBeVisible();
  });
});
