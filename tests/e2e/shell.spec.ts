import type { Page } from "@playwright/test";
import type {} from "../../src/test_hook";
import {
  appBarTitle,
  CLASSMATES_TITLE,
  expect,
  livePages,
  openHome,
  scriptFakes,
  SERVER,
  signInButton,
  stored,
  STORE_PREFIX,
  test,
} from "./fixtures";

// The application shell: the first screen's start check, the progress popup, the shared dialogs and the
// stack they leave behind.

test.use({ signedIn: true });

const homeTitle = (page: Page) => appBarTitle(page, CLASSMATES_TITLE);

/** A tap beside the dialog, once it has faded in (antd-mobile ignores taps while it does). */
async function tapOutsideDialog(page: Page): Promise<void> {
  await expect(page.locator(".adm-mask").last()).toHaveCSS("opacity", "1");
  await page.mouse.click(20, 60);
}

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

test.describe("with nothing stored", () => {
  test.use({ signedIn: false });

  test("a first start ends on the sign-in screen alone", async ({ page }) => {
    const routes = fetchedRoutes(page);
    await page.goto("/");
    await expect(signInButton(page)).toBeVisible();
    // The sign-in screen is the first screen fetched; the home screen, where a sign-in leads, comes only after.
    expect(routes[0]).toBe("login_route");
    await expect(livePages(page)).toHaveCount(1);
    await expect(page.getByText("同学活动")).toHaveCount(0);
    expect(await page.evaluate(() => window.__qhTest!.canPop())).toBe(false);

    await page.evaluate(() => window.__qhTest!.back());
    await expect(signInButton(page)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    // The consent is still reported, as the home screen did on its way to the sign-in screen.
    expect(await loginServiceCalls(page)).toEqual([[true]]);
  });
});

test("a start with a stored record stays on the home screen", async ({ page }) => {
  const routes = fetchedRoutes(page);
  await openHome(page);
  expect(routes).not.toContain("login_route");
  await expect(livePages(page)).toHaveCount(1);
  // The first screen has nothing to go back to.
  await expect(page.getByRole("button", { name: "返回" })).toHaveCount(0);
});

test.describe("progress popup", () => {
  test("two shows make one popup and one hide closes it", async ({ page }) => {
    await openHome(page);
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
    await expect(homeTitle(page)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
  });

  test("a tap outside closes it; a later hide leaves the screen; a later show shows it again", async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => window.__qhTest!.showProgress());
    await expect(popup(page).getByText("加载中...")).toBeVisible();

    // Inside the box nothing happens.
    await popup(page).getByText("加载中...").click();
    expect(await page.evaluate(() => window.__qhTest!.isProgressShowing())).toBe(true);

    await page.mouse.click(20, 700);
    await expect(popup(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.__qhTest!.isProgressShowing())).toBe(false);

    await page.evaluate(() => window.__qhTest!.hideProgress());
    await expect(homeTitle(page)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);

    await page.evaluate(() => window.__qhTest!.showProgress("数据请求中..."));
    await expect(popup(page).getByText("数据请求中...")).toBeVisible();
  });

  test("the browser's back closes the popup before the page under it", async ({ page }) => {
    await openHome(page);
    await page.evaluate((url) => window.__qhTest!.push(url, "帮助"), `${SERVER}/bzzx_student.html`);
    await expect(appBarTitle(page, "帮助")).toBeVisible();
    await page.evaluate(() => window.__qhTest!.showProgress());
    await expect(popup(page)).toBeVisible();

    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
    await expect(appBarTitle(page, "帮助")).toBeVisible();

    await page.goBack();
    await expect(homeTitle(page)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
  });
});

test.describe("agreement dialog", () => {
  const TITLE = "用户协议和隐私政策提示";
  const NOTICE = "根据国家政策法规要求，您必须在阅读并同意用户协议和隐私政策后才能继续使用本软件";

  async function openAgreement(page: Page): Promise<void> {
    await openHome(page);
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
      await expect(appBarTitle(page, title)).toBeVisible();
      await expect(page.locator("iframe")).toHaveAttribute("src", SERVER + path);
      await expect(page.frameLocator("iframe").locator("body")).toContainText(title);
      await expect(page.getByText(TITLE)).toBeHidden();

      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByText(TITLE)).toBeVisible();
      await expect(appBarTitle(page, title)).toHaveCount(0);
      expect(await answers(page)).toEqual([]);
    });
  }
});

test.describe("logout dialog", () => {
  test("退出登录 clears the stored data and leaves the sign-in screen alone", async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => window.__qhTest!.showQuitLoginDialog());
    await expect(page.getByText("是否退出登录？")).toBeVisible();
    await expect(page.getByText("退出后需要重新登录才能继续使用软件")).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "退出登录" }).click();

    await expect(signInButton(page)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    await expect(page.getByText("同学活动")).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(
          (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
          STORE_PREFIX,
        ),
      )
      .toEqual([]);

    // The next start opens the sign-in screen too.
    await page.reload();
    await expect(signInButton(page)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
  });

  test("取消 and a tap outside keep the home screen and the stored data", async ({ page, account }) => {
    await openHome(page);
    for (const leave of ["取消", "outside"]) {
      await page.evaluate(() => window.__qhTest!.showQuitLoginDialog());
      await expect(page.getByText("是否退出登录？")).toBeVisible();
      if (leave === "取消") await page.getByRole("button", { name: "取消" }).click();
      else await tapOutsideDialog(page);
      await expect(page.getByText("是否退出登录？")).toHaveCount(0);
    }
    await expect(homeTitle(page)).toBeVisible();
    expect(await stored(page, "userModelJson")).toBe(account.userModelJson);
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
      await openHome(page);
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
    await openHome(page);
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

// The toolkit's own labels (here the name of a dialog's backdrop) follow the phone's language; the app's
// texts stay Chinese.
for (const { locale, backdrop } of [
  { locale: "en-US", backdrop: "Mask" },
  { locale: "zh-CN", backdrop: "背景蒙层" },
  { locale: "de-DE", backdrop: "Mask" },
]) {
  test.describe(`with the language ${locale}`, () => {
    test.use({ locale });

    test(`the toolkit says "${backdrop}", the app's texts stay Chinese`, async ({ page }) => {
      await openHome(page);
      await page.evaluate(() => window.__qhTest!.showQuitLoginDialog());
      await expect(page.getByText("是否退出登录？")).toBeVisible();
      await expect(page.locator(".adm-mask-aria-button")).toHaveAttribute("aria-label", backdrop);
      await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    });
  });
}

test("the page's policy refuses requests and pictures from anywhere but the app and the server", async ({
  page,
  consoleErrors,
}) => {
  await openHome(page);
  const outcome = await page.evaluate(async (server) => {
    const refused: string[] = [];
    document.addEventListener("securitypolicyviolation", (e) => refused.push(e.violatedDirective));
    const send = (url: string) =>
      fetch(url, { method: "POST", body: "x" }).then(
        () => "sent",
        () => "failed",
      );
    const show = (url: string) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve("shown");
        img.onerror = () => resolve("failed");
        img.src = url;
      });
    const results = {
      elsewhere: await send("https://example.com/collect"),
      elsewherePicture: await show("https://example.com/pixel.png"),
      server: await fetch(`${server}/__test/health`).then((r) => (r.ok ? "sent" : "failed")),
    };
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { results, refused };
  }, SERVER);
  expect(outcome.results).toEqual({ elsewhere: "failed", elsewherePicture: "failed", server: "sent" });
  expect(outcome.refused).toEqual(["connect-src", "img-src"]);
  // The browser also reports the refusals on the console: those lines are this test's own.
  const own = consoleErrors.filter((e) => e.includes("example.com"));
  expect(own.length).toBeGreaterThanOrEqual(2);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !own.includes(e)));
});
