import type { Page } from "@playwright/test";
import type {} from "../../src/test_hook";
import { expect, scriptFakes, SERVER, storeSignIn, test } from "./fixtures";

// The application shell: the first screen's start check, the progress popup, the shared dialogs and the
// stack they leave behind.

// A minimal record of a seeded student, with the token the stand-in keeps for it in test mode.
const RECORD = JSON.stringify({ id: "1234567890123456789", name: "林晓雨" });
const SIGNED_IN = { userModelJson: RECORD, accessToken: "test-token-lin", refresh_token: "refresh-lin" };

async function signedInStart(page: Page): Promise<void> {
  await scriptFakes(page, {});
  await storeSignIn(page, SIGNED_IN);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
}

/** The same start, seeded from inside the page: the fixture's init script also runs in the web page screen's
 * frame, whose sandbox refuses it the session storage. */
async function signedInStartWithFrames(page: Page): Promise<void> {
  await scriptFakes(page, {});
  await page.goto("/");
  await page.evaluate((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem("qh-dev-insecure-store:" + k, v);
  }, SIGNED_IN);
  await page.reload();
  await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
}

/** A tap beside the dialog, once it has faded in (antd-mobile ignores taps while it does). */
async function tapOutsideDialog(page: Page): Promise<void> {
  await expect(page.locator(".adm-mask").last()).toHaveCSS("opacity", "1");
  await page.mouse.click(20, 60);
}

const livePages = (page: Page) => page.locator('[data-qh-page="live"]');
const popup = (page: Page) => page.getByTestId("progress-popup");

async function loginServiceCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() =>
    (window.__qhFakes?.calls ?? [])
      .filter((c) => c.facility === "loginService" && c.method === "submitPrivacyGrantResult")
      .map((c) => c.args),
  );
}

/** The screen modules the page fetched (the development server serves each module on its own). */
function fetchedRoutes(page: Page): string[] {
  const routes: string[] = [];
  page.on("request", (r) => {
    const name = /\/src\/routes\/(\w+)\.tsx/.exec(new URL(r.url()).pathname)?.[1];
    if (name) routes.push(name);
  });
  return routes;
}

test("a first start with nothing stored ends on the sign-in screen alone", async ({ page }) => {
  await scriptFakes(page, {});
  const routes = fetchedRoutes(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
  // The sign-in screen is the first screen fetched; the home screen, where a sign-in leads, comes only after.
  expect(routes[0]).toBe("login_route");
  await expect(livePages(page)).toHaveCount(1);
  await expect(page.getByText("同学活动")).toHaveCount(0);
  expect(await page.evaluate(() => window.__qhTest!.canPop())).toBe(false);

  await page.evaluate(() => window.__qhTest!.back());
  await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  // The consent is still reported, as the home screen did on its way to the sign-in screen.
  expect(await loginServiceCalls(page)).toEqual([[true]]);
});

test("a start with a stored record stays on the home screen", async ({ page }) => {
  const routes = fetchedRoutes(page);
  await signedInStart(page);
  expect(routes).not.toContain("login_route");
  await expect(livePages(page)).toHaveCount(1);
  // The first screen has nothing to go back to.
  await expect(page.getByRole("button", { name: "返回" })).toHaveCount(0);
});

test.describe("progress popup", () => {
  test("two shows make one popup and one hide closes it", async ({ page }) => {
    await signedInStart(page);
    await page.evaluate(() => {
      window.__qhTest!.showProgress("登录中...");
      window.__qhTest!.showProgress("正在登录...");
    });
    await expect(popup(page)).toHaveCount(1);
    await expect(popup(page).getByText("登录中...")).toBeVisible();
    await expect(page.getByText("正在登录...")).toHaveCount(0);

    await page.evaluate(() => window.__qhTest!.hideProgress());
    await expect(popup(page)).toHaveCount(0);
    await page.evaluate(() => window.__qhTest!.hideProgress());
    await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
  });

  test("a tap outside closes it; a later hide leaves the screen; a later show shows it again", async ({
    page,
  }) => {
    await signedInStart(page);
    await page.evaluate(() => window.__qhTest!.showProgress());
    await expect(popup(page).getByText("加载中...")).toBeVisible();

    // Inside the box nothing happens.
    await popup(page).getByText("加载中...").click();
    expect(await page.evaluate(() => window.__qhTest!.isProgressShowing())).toBe(true);

    await page.mouse.click(20, 700);
    await expect(popup(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__qhTest!.isProgressShowing())).toBe(false);

    await page.evaluate(() => window.__qhTest!.hideProgress());
    await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);

    await page.evaluate(() => window.__qhTest!.showProgress("数据请求中..."));
    await expect(popup(page).getByText("数据请求中...")).toBeVisible();
  });

  test("the browser's back closes the popup before the page under it", async ({ page }) => {
    await signedInStartWithFrames(page);
    await page.evaluate((url) => window.__qhTest!.push(url, "帮助"), `${SERVER}/bzzx_student.html`);
    await expect(page.getByRole("heading", { name: "帮助" })).toBeVisible();
    await page.evaluate(() => window.__qhTest!.showProgress());
    await expect(popup(page)).toBeVisible();

    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "帮助" })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
  });
});

test.describe("agreement dialog", () => {
  const TITLE = "用户协议和隐私政策提示";
  const NOTICE = "根据国家政策法规要求，您必须在阅读并同意用户协议和隐私政策后才能继续使用本软件";

  async function openAgreement(page: Page): Promise<void> {
    await signedInStartWithFrames(page);
    // Drop the home screen's own consent report, so only the dialog's count.
    await expect.poll(() => loginServiceCalls(page)).toEqual([[true]]);
    await page.evaluate(() => {
      window.__qhFakes!.calls = [];
      window.__qhTest!.showAgreementDialog();
    });
    await expect(page.getByText(TITLE)).toBeVisible();
  }

  const answers = (page: Page) => page.evaluate(() => window.__qhTest!.agreementAnswers);

  test("a tap outside does nothing; 不同意 shows the notice and answers false after the report", async ({
    page,
  }) => {
    await openAgreement(page);
    await tapOutsideDialog(page);
    await expect(page.getByText(TITLE)).toBeVisible();

    await page.getByRole("button", { name: "不同意" }).click();
    await expect(page.getByText(TITLE)).toHaveCount(0);
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect.poll(() => answers(page)).toEqual([false]);
    expect(await loginServiceCalls(page)).toEqual([[false]]);

    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  });

  test("同意 answers true after the report, without the notice", async ({ page }) => {
    await openAgreement(page);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await expect(page.getByText(TITLE)).toHaveCount(0);
    await expect.poll(() => answers(page)).toEqual([true]);
    expect(await loginServiceCalls(page)).toEqual([[true]]);
    await expect(page.getByText(NOTICE)).toHaveCount(0);
  });

  for (const { link, title, path } of [
    { link: "《青禾成长App隐私政策》", title: "隐私政策", path: "/ysxy_student.html" },
    { link: "《青禾成长App服务条款》", title: "服务条款", path: "/yhxy_student.html" },
  ]) {
    test(`${link} opens its page over the dialog, which is there again after back`, async ({ page }) => {
      await openAgreement(page);
      await page.getByRole("link", { name: link }).click();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.locator("iframe")).toHaveAttribute("src", SERVER + path);
      await expect(page.frameLocator("iframe").locator("body")).toContainText(title);
      await expect(page.getByText(TITLE)).toBeHidden();

      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByText(TITLE)).toBeVisible();
      await expect(page.getByRole("heading", { name: title })).toHaveCount(0);
      expect(await answers(page)).toEqual([]);
    });
  }
});

test.describe("logout dialog", () => {
  test("退出登录 clears the stored data and leaves the sign-in screen alone", async ({ page }) => {
    await signedInStart(page);
    await page.evaluate(() => window.__qhTest!.showQuitLoginDialog());
    await expect(page.getByText("是否退出登录？")).toBeVisible();
    await expect(page.getByText("退出后需要重新登录才能继续使用软件")).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "退出登录" }).click();

    await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    await expect(page.getByText("同学活动")).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("qh-dev-insecure-store:"))),
      )
      .toEqual([]);

    // The next start opens the sign-in screen too.
    await page.reload();
    await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
  });

  test("取消 and a tap outside keep the home screen and the stored data", async ({ page }) => {
    await signedInStart(page);
    for (const leave of ["取消", "outside"]) {
      await page.evaluate(() => window.__qhTest!.showQuitLoginDialog());
      await expect(page.getByText("是否退出登录？")).toBeVisible();
      if (leave === "取消") await page.getByRole("button", { name: "取消" }).click();
      else await tapOutsideDialog(page);
      await expect(page.getByText("是否退出登录？")).toHaveCount(0);
    }
    await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("qh-dev-insecure-store:userModelJson"))).toBe(
      RECORD,
    );
  });
});

test.describe("picture source dialog", () => {
  for (const { name, script, choice, expected } of [
    {
      name: "a picked photo",
      script: [{ name: "me.jpg" }],
      choice: "拍照",
      expected: [{ name: "me.jpg", text: "" }],
    },
    { name: "a backed-out picker", script: [null], choice: "从手机相册选择", expected: [{ text: "" }] },
    { name: "a failing picker", script: [{ error: "no camera" }], choice: "拍照", expected: [] },
  ]) {
    test(`${name} → callback ${JSON.stringify(expected)}`, async ({ page }) => {
      await scriptFakes(page, { pickerResults: script });
      await storeSignIn(page, SIGNED_IN);
      await page.goto("/");
      await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
      await page.evaluate(() => window.__qhTest!.headImgClick());
      await expect(page.getByText("选择图片来源")).toBeVisible();
      await page.getByRole("button", { name: choice }).click();
      await expect(page.getByText("选择图片来源")).toHaveCount(0);

      const calls = await page.evaluate(() =>
        window.__qhFakes!.calls!.filter((c) => c.facility === "photoPicker"),
      );
      expect(calls.map((c) => c.args)).toEqual([[choice === "拍照" ? "camera" : "photos", 40]]);
      await expect.poll(() => page.evaluate(() => window.__qhTest!.pickedPhotos)).toEqual(expected);
    });
  }

  test("a tap outside closes it without a callback or a picker", async ({ page }) => {
    await scriptFakes(page, { pickerResults: [{ name: "me.jpg" }] });
    await storeSignIn(page, SIGNED_IN);
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
    await page.evaluate(() => window.__qhTest!.headImgClick());
    await expect(page.getByText("选择图片来源")).toBeVisible();
    await tapOutsideDialog(page);
    await expect(page.getByText("选择图片来源")).toHaveCount(0);
    expect(await page.evaluate(() => window.__qhTest!.pickedPhotos)).toEqual([]);
    expect(
      await page.evaluate(() => window.__qhFakes!.calls!.some((c) => c.facility === "photoPicker")),
    ).toBe(false);
  });
});
