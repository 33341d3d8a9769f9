import type { Page } from "@playwright/test";
import type { FakeAuthorizeResults } from "../../src/platform/login_service";
import type { QhFakes } from "../../src/platform/runtime";
import {
  appBarTitle,
  BOUND,
  CLASSMATES_TITLE,
  expect,
  livePages,
  PATH,
  scriptFakes,
  SIGN_IN_AGAIN,
  signInButton as loginButton,
  stored,
  storeSignIn,
  tapBesideProgress,
  test,
  toast,
  UNAUTHORISED,
  type StandIn,
} from "./fixtures";

// The sign-in screen: SMS-code and password sign-in, the code button's countdown, the failures and which
// external sign-in buttons show.

const GENERIC = "无法连接到服务器，请稍后重试";

const LIN = { phone: "13800138001", schoolId: "G20230301", password: "xiaoyu2024" };
const CHEN = { name: "陈子墨", schoolId: "G20230302", password: "zimo2024" };
const SMS_CODE = "123456";

const codeButton = (page: Page) => page.locator(".qh-sms-code-btn");
const field = (page: Page, hint: string) => livePages(page).getByPlaceholder(hint, { exact: true });

async function openLogin(
  page: Page,
  fakes: QhFakes & { authorizeResults?: FakeAuthorizeResults } = {},
): Promise<void> {
  await scriptFakes(page, fakes);
  await page.goto("/");
  await expect(loginButton(page)).toBeVisible();
}

async function expectHomeAlone(page: Page): Promise<void> {
  await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  await expect(loginButton(page)).toHaveCount(0);
}

/** The token request and the first request after it, which must carry the new token. */
async function expectTokenUsed(standIn: StandIn, page: Page, user: { schoolId: string; password: string }) {
  const log = await standIn.requests();
  const tokenAt = log.findIndex((r) => r.path === PATH.token);
  expect(tokenAt).toBeGreaterThan(-1);
  expect(log[tokenAt]!.query).toEqual({ username: user.schoolId, password: user.password });
  // A GET carries the same fixed headers as a POST, the content type included.
  expect(log[tokenAt]!.headers["content-type"]).toBe("application/json");
  expect(log[tokenAt]!.headers["user-type"]).toBe("kov_student");
  const accessToken = await stored(page, "accessToken");
  expect(accessToken).toBeTruthy();
  await expect.poll(async () => (await standIn.requests()).length).toBeGreaterThan(tokenAt + 1);
  const next = (await standIn.requests())[tokenAt + 1]!;
  expect(next.headers["zr-auth"]).toBe(`bearer ${accessToken}`);
}

test("the SMS-code sign-in keeps every text across mode switches and ends on the home screen alone", async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  // A no-break space, a space and a no-break space between the two characters.
  expect(await loginButton(page).textContent()).toBe("登\u00a0 \u00a0录");
  await field(page, "请输入手机号码").fill(LIN.phone);
  await codeButton(page).click();
  await expect(codeButton(page)).toHaveText("59s重新获取");
  await field(page, "请输入验证码").fill(SMS_CODE);

  await page.getByRole("button", { name: "密码登录" }).click();
  await field(page, "请输入你的姓名").fill("林晓雨");
  await field(page, "请输入登录密码").fill("secret");
  await page.getByRole("button", { name: "验证码登录" }).click();
  await expect(field(page, "请输入手机号码")).toHaveValue(LIN.phone);
  await expect(field(page, "请输入验证码")).toHaveValue(SMS_CODE);
  await page.getByRole("button", { name: "密码登录" }).click();
  await expect(field(page, "请输入你的姓名")).toHaveValue("林晓雨");
  await expect(field(page, "请输入登录密码")).toHaveValue("secret");
  await page.getByRole("button", { name: "验证码登录" }).click();

  await loginButton(page).click();
  await expectHomeAlone(page);

  const codeRequests = await standIn.requests(PATH.smsCode);
  expect(codeRequests.map((r) => r.body)).toEqual([`{"phone":"${LIN.phone}"}`]);
  const logins = await standIn.requests(PATH.signIn);
  expect(logins.map((r) => r.body)).toEqual([`{"type":1,"phone":"${LIN.phone}","code":"${SMS_CODE}"}`]);
  await expectTokenUsed(standIn, page, LIN);
  expect(JSON.parse((await stored(page, "userModelJson"))!)).toMatchObject({ studentSchoolId: LIN.schoolId });
});

test("the password sign-in shows the popup and ends on the home screen alone", async ({ page, standIn }) => {
  await openLogin(page);
  await standIn.fault({ path: PATH.signIn, delayMs: 400, times: 1 });
  await page.getByRole("button", { name: "密码登录" }).click();
  await field(page, "请输入你的姓名").fill(CHEN.name);
  await field(page, "请输入登录密码").fill(CHEN.password);
  await loginButton(page).click();
  await expect(page.getByText("登录中...")).toBeVisible();
  await expectHomeAlone(page);
  await expect(page.getByText("登录中...")).toHaveCount(0);

  const logins = await standIn.requests(PATH.signIn);
  expect(logins.map((r) => r.body)).toEqual([
    `{"type":2,"name":"${CHEN.name}","password":"${CHEN.password}"}`,
  ]);
  await expectTokenUsed(standIn, page, CHEN);
});

test("the visible fields are checked in order and nothing is sent until they are filled", async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  const steps: { fill?: [string, string]; toast: string }[] = [
    { toast: "请输入手机号码" },
    { fill: ["请输入手机号码", LIN.phone], toast: "请输入短信验证码" },
  ];
  for (const step of steps) {
    if (step.fill) await field(page, step.fill[0]).fill(step.fill[1]);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(step.toast);
    await expect(toast(page)).toHaveCSS("font-size", "16px");
  }
  // The password mode checks its own two fields; the filled phone does not count there.
  await page.getByRole("button", { name: "密码登录" }).click();
  for (const step of [
    { toast: "请输入姓名" },
    { fill: ["请输入你的姓名", CHEN.name], toast: "请输入密码" },
  ] as typeof steps) {
    if (step.fill) await field(page, step.fill[0]).fill(step.fill[1]);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(step.toast);
  }
  expect(await standIn.requests(PATH.signIn)).toEqual([]);
});

test("blanks are sent as typed and the server's refusal is shown, the texts kept", async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  await page.getByRole("button", { name: "密码登录" }).click();
  await field(page, "请输入你的姓名").fill("  ");
  await field(page, "请输入登录密码").fill(" ");
  await loginButton(page).click();
  await expect(toast(page)).toHaveText("姓名或密码错误");
  await expect(page.getByText("登录中...")).toHaveCount(0);
  await expect(field(page, "请输入你的姓名")).toHaveValue("  ");
  await expect(field(page, "请输入登录密码")).toHaveValue(" ");
  const logins = await standIn.requests(PATH.signIn);
  expect(logins.map((r) => r.body)).toEqual(['{"type":2,"name":"  ","password":" "}']);
  expect(await standIn.requests(PATH.token)).toEqual([]);
});

test("未注册 covers the screen and going back finds the texts unchanged", async ({ page }) => {
  await openLogin(page);
  await field(page, "请输入手机号码").fill(LIN.phone);
  await page.getByRole("button", { name: "未注册" }).click();
  await expect(appBarTitle(page, "注册")).toBeVisible();
  await page.getByRole("button", { name: "返回" }).click();
  await expect(livePages(page)).toHaveCount(1);
  await expect(field(page, "请输入手机号码")).toHaveValue(LIN.phone);
});

test.describe("a failed sign-in leaves the screen with its texts", () => {
  test("no server at all: the generic connection text", async ({ page }) => {
    await openLogin(page);
    await page.route(`**${PATH.signIn}`, (r) => r.abort());
    await field(page, "请输入手机号码").fill(LIN.phone);
    await field(page, "请输入验证码").fill(SMS_CODE);
    await loginButton(page).click();
    await expect(toast(page)).toHaveText(GENERIC);
    await expect(page.getByText("登录中...")).toHaveCount(0);
    await expect(field(page, "请输入手机号码")).toHaveValue(LIN.phone);
    await expect(field(page, "请输入验证码")).toHaveValue(SMS_CODE);
  });

  // A record that does not read would be stored and break every later start; it is refused before storing.
  for (const [what, data] of [
    ["no record", null],
    ["a list", []],
    ["a record with a name that is a number", { name: 5, studentSchoolId: LIN.schoolId }],
  ] as const) {
    test(`${what} in the answer: nothing stored, the generic connection text`, async ({ page, standIn }) => {
      await openLogin(page);
      await standIn.fault({ path: PATH.signIn, body: { code: 200, msg: "登录成功", data } });
      await field(page, "请输入手机号码").fill(LIN.phone);
      await field(page, "请输入验证码").fill(SMS_CODE);
      await loginButton(page).click();
      await expect(toast(page)).toHaveText(GENERIC);
      await expect(page.getByText("登录中...")).toHaveCount(0);
      expect(await stored(page, "userModelJson")).toBeNull();
      expect(await standIn.requests(PATH.token)).toEqual([]);
      await expect(livePages(page)).toHaveCount(1);
      await expect(field(page, "请输入验证码")).toHaveValue(SMS_CODE);
    });
  }

  test("unauthorised: the stored data are cleared without a toast", async ({ page, standIn }) => {
    // Tokens without a record: the start check still opens the sign-in screen.
    await storeSignIn(page, { accessToken: "stale-token", refresh_token: "stale-refresh" });
    await openLogin(page);
    await standIn.fault({ path: PATH.signIn, body: UNAUTHORISED });
    await field(page, "请输入手机号码").fill(LIN.phone);
    await field(page, "请输入验证码").fill(SMS_CODE);
    await loginButton(page).click();
    await expect.poll(() => stored(page, "accessToken")).toBeNull();
    expect(await stored(page, "refresh_token")).toBeNull();
    await expect(page.getByText("登录中...")).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await expect(field(page, "请输入手机号码")).toHaveValue(LIN.phone);
    await expect(livePages(page)).toHaveCount(1);
  });
});

test.describe("a token step that fails after the sign-in clears what the sign-in stored", () => {
  for (const { name, answer, text } of [
    {
      name: "a refused token request",
      answer: { error_code: 400, error_description: "用户名或密码错误" },
      text: "用户名或密码错误",
    },
    { name: "a token answer without an access token", answer: { refresh_token: "rt" }, text: GENERIC },
  ]) {
    test(name, async ({ page, standIn }) => {
      await openLogin(page);
      await standIn.fault({ path: PATH.token, body: answer, times: 1 });
      await field(page, "请输入手机号码").fill(LIN.phone);
      await field(page, "请输入验证码").fill(SMS_CODE);
      await loginButton(page).click();
      await expect(toast(page)).toHaveText(text);
      await expect(page.getByText("登录中...")).toHaveCount(0);
      await expect.poll(() => stored(page, "userModelJson")).toBeNull();
      expect(await stored(page, "accessToken")).toBeNull();
      await expect(field(page, "请输入验证码")).toHaveValue(SMS_CODE);
      // The next start opens the sign-in screen, not a home screen that throws the student out.
      await page.reload();
      await expect(loginButton(page)).toBeVisible();
      await expect(page.getByText("登录凭据过期，请重新登录")).toHaveCount(0);
      expect(await standIn.requests("/client/kov/activity/")).toEqual([]);
    });
  }
});

test.describe("a sign-in tap while a sign-in is out is ignored, also once its popup was dismissed", () => {
  const wechatButton = (page: Page) => page.getByRole("button", { name: "微信" });
  const bySmsCode = async (page: Page) => {
    await field(page, "请输入手机号码").fill(LIN.phone);
    await field(page, "请输入验证码").fill(SMS_CODE);
    await loginButton(page).click();
  };
  const byWeChat = (page: Page) => wechatButton(page).click();
  for (const { what, path, start, again } of [
    {
      what: "登   录 while the sign-in request is out",
      path: PATH.signIn,
      start: bySmsCode,
      again: bySmsCode,
    },
    { what: "登   录 while the token request is out", path: PATH.token, start: bySmsCode, again: bySmsCode },
    {
      what: "WeChat while the SMS-code sign-in is out",
      path: PATH.signIn,
      start: bySmsCode,
      again: byWeChat,
    },
    {
      what: "登   录 while the WeChat sign-in is out",
      path: PATH.thirdPlatformSignIn,
      start: byWeChat,
      again: bySmsCode,
    },
  ]) {
    test(what, async ({ page, standIn }) => {
      await openLogin(page, {
        platform: "android",
        authorizeResults: {
          wechat: [{ state: "success", user: { dbInfo: JSON.stringify({ unionid: BOUND.linWeChat }) } }],
        },
      });
      await standIn.fault({ path, delayMs: 1500, times: 1 });
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === path);
      await start(page);
      await asked;
      // The second tap of a double tap lands beside the popup's box and closes it; a third reaches the screen.
      await tapBesideProgress(page);
      await again(page);
      await expectHomeAlone(page);
      const signIns = [
        ...(await standIn.requests(PATH.signIn)),
        ...(await standIn.requests(PATH.thirdPlatformSignIn)),
      ];
      expect(signIns).toHaveLength(1);
      expect(await standIn.requests(PATH.token)).toHaveLength(1);
    });
  }
});

test("a sign-in answer whose id is a 19-digit number signs in and keeps the digits", async ({
  page,
  standIn,
  seed,
}) => {
  const lin = seed.accounts.find((a) => a.key === "lin")!;
  const record = lin.userModelJson.replace(`"id":"${lin.id}"`, '"id":1580000000000000101');
  expect(record).toContain('"id":1580000000000000101');
  await openLogin(page);
  await standIn.fault({
    path: PATH.signIn,
    body: `{"code":200,"msg":"登录成功","data":${record}}`,
    times: 1,
  });
  await field(page, "请输入手机号码").fill(LIN.phone);
  await field(page, "请输入验证码").fill(SMS_CODE);
  await loginButton(page).click();
  await expectHomeAlone(page);
  expect(await stored(page, "userModelJson")).toContain('"id":1580000000000000101');
});

test.describe("the code button", () => {
  test("counts down 59 seconds and can then be asked again", async ({ page, standIn }) => {
    await page.clock.install({ time: new Date("2026-03-02T08:00:00") });
    await openLogin(page);
    // From here on only the test moves the clock, so each tick is seen exactly.
    await page.clock.pauseAt(new Date("2026-03-02T08:01:00"));
    await field(page, "请输入手机号码").fill(LIN.phone);
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText("59s重新获取");
    await expect(codeButton(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText("58s重新获取");
    await page.clock.runFor(56_000);
    await expect(codeButton(page)).toHaveText("2s重新获取");
    // Typing changes the number the button holds, not the countdown.
    await field(page, "请输入手机号码").fill("13800138002");
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText("1s重新获取");
    await expect(codeButton(page)).toBeDisabled();
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText("请求验证码");
    await expect(codeButton(page)).toBeEnabled();

    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText("59s重新获取");
    const bodies = (await standIn.requests(PATH.smsCode)).map((r) => r.body);
    expect(bodies).toEqual(['{"phone":"13800138001"}', '{"phone":"13800138002"}']);

    // Password mode removes the button; back in SMS-code mode a new, idle one shows.
    await page.getByRole("button", { name: "密码登录" }).click();
    await page.getByRole("button", { name: "验证码登录" }).click();
    await expect(codeButton(page)).toHaveText("请求验证码");
    await expect(codeButton(page)).toBeEnabled();
  });

  test("stays enabled while a request is under way; two that succeed run one countdown", async ({
    page,
    standIn,
  }) => {
    await page.clock.install({ time: new Date("2026-03-02T08:00:00") });
    await openLogin(page);
    await page.clock.pauseAt(new Date("2026-03-02T08:01:00"));
    await standIn.fault({ path: PATH.smsCode, delayMs: 600 });
    let answered = 0;
    page.on("requestfinished", (r) => {
      if (r.url().includes(PATH.smsCode)) answered += 1;
    });
    await field(page, "请输入手机号码").fill(LIN.phone);
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText("请求验证码");
    await codeButton(page).click();
    await expect.poll(() => answered).toBe(2);
    await expect(codeButton(page)).toHaveText("59s重新获取");
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText("58s重新获取");
    await page.clock.runFor(1000);
    await expect(codeButton(page)).toHaveText("57s重新获取");
  });

  test("a number of 10 characters is refused, one of 11 (any characters) is requested", async ({
    page,
    standIn,
  }) => {
    await openLogin(page);
    await field(page, "请输入手机号码").fill("1380013800");
    await codeButton(page).click();
    await expect(toast(page)).toHaveText("请输入完整的手机号");
    expect(await standIn.requests(PATH.smsCode)).toEqual([]);
    await field(page, "请输入手机号码").fill("1380013800a");
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText("59s重新获取");
    expect((await standIn.requests(PATH.smsCode)).map((r) => r.body)).toEqual(['{"phone":"1380013800a"}']);
  });

  test("the server's refusal is shown and the button stays enabled", async ({ page, standIn }) => {
    await openLogin(page);
    await standIn.fault({
      path: PATH.smsCode,
      body: { code: 400, msg: "发送过于频繁", data: null },
      times: 1,
    });
    await field(page, "请输入手机号码").fill(LIN.phone);
    await codeButton(page).click();
    await expect(toast(page)).toHaveText("发送过于频繁");
    await expect(codeButton(page)).toHaveText("请求验证码");
    await expect(codeButton(page)).toBeEnabled();
  });

  for (const { name, answer } of [
    { name: "a refusal", answer: { code: 400, msg: "发送过于频繁", data: null } },
    { name: "the unauthorised failure", answer: { code: 401, msg: "请求未授权", data: null } },
  ]) {
    test(`${name} answered after the button has gone changes nothing`, async ({ page, standIn }) => {
      await openLogin(page);
      await standIn.fault({ path: PATH.smsCode, body: answer, delayMs: 800, times: 1 });
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === PATH.smsCode);
      await field(page, "请输入手机号码").fill(LIN.phone);
      await codeButton(page).click();
      // Password mode removes the button while the request is out.
      await page.getByRole("button", { name: "密码登录" }).click();
      await field(page, "请输入你的姓名").fill(CHEN.name);
      await answered;
      await page.waitForTimeout(300);
      const toasts = await page.evaluate(() =>
        (window.__qhFakes?.calls ?? []).filter((c) => c.facility === "toast").map((c) => c.args[0]),
      );
      expect(toasts).toEqual([]);
      await expect(field(page, "请输入你的姓名")).toHaveValue(CHEN.name);
      await expect(livePages(page)).toHaveCount(1);
    });
  }

  test("unauthorised: a toast and a fresh sign-in screen, the stored data kept", async ({
    page,
    standIn,
  }) => {
    await storeSignIn(page, { accessToken: "kept-token" });
    await openLogin(page);
    await standIn.fault({ path: PATH.smsCode, body: UNAUTHORISED });
    await field(page, "请输入手机号码").fill(LIN.phone);
    await field(page, "请输入验证码").fill("1");
    await codeButton(page).click();
    await expect(toast(page)).toHaveText(SIGN_IN_AGAIN);
    await expect(field(page, "请输入手机号码")).toHaveValue("");
    await expect(field(page, "请输入验证码")).toHaveValue("");
    await expect(livePages(page)).toHaveCount(1);
    expect(await stored(page, "accessToken")).toBe("kept-token");
  });
});

test.describe("which external sign-ins show", () => {
  const wechat = (page: Page) => page.getByRole("img", { name: "微信" });
  const qq = (page: Page) => page.getByRole("img", { name: "QQ" });
  const apple = (page: Page) => page.getByRole("button", { name: "通过Apple登录" });

  test("Android: WeChat and QQ without the apps, no Apple", async ({ page }) => {
    await openLogin(page, { platform: "android", installedApps: {} });
    await expect(wechat(page)).toBeVisible();
    await expect(qq(page)).toBeVisible();
    await expect(apple(page)).toHaveCount(0);
  });

  for (const c of [
    { version: "14.2", apps: { wechat: true }, shown: { wechat: true, qq: false, apple: true } },
    { version: "13.0", apps: { qq: true }, shown: { wechat: false, qq: true, apple: true } },
    { version: "12.4", apps: { wechat: true, qq: true }, shown: { wechat: true, qq: true, apple: false } },
  ]) {
    test(`iOS ${c.version} with ${JSON.stringify(c.apps)}`, async ({ page }) => {
      const lines: string[] = [];
      page.on("console", (m) => {
        if (/^has(QQ|WeChat)Client = /.test(m.text())) lines.push(m.text());
      });
      await openLogin(page, { platform: "ios", iosVersion: c.version, installedApps: c.apps });
      await expect
        .poll(() => [...lines].sort())
        .toEqual([`hasQQClient = ${c.apps.qq === true}`, `hasWeChatClient = ${c.apps.wechat === true}`]);
      await expect(page.getByText("第三方登录")).toBeVisible();
      // Every check has answered; what shows now stays.
      await expect(apple(page)).toHaveCount(c.shown.apple ? 1 : 0);
      await expect(wechat(page)).toHaveCount(c.shown.wechat ? 1 : 0);
      await expect(qq(page)).toHaveCount(c.shown.qq ? 1 : 0);
    });
  }

  test("iOS: a failing app check hides its button and leaves no error behind", async ({ page }) => {
    await openLogin(page, {
      platform: "ios",
      iosVersion: "14.2",
      installedApps: { wechat: true, qq: "fails" },
    });
    await expect(wechat(page)).toBeVisible();
    await expect(apple(page)).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(() => window.__qhFakes?.calls?.filter((c) => c.method === "isClientInstalled")),
      )
      .toHaveLength(2);
    // The failed check's rejection has had its turns; an unhandled one would fail the test as a page error.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await expect(qq(page)).toHaveCount(0);
  });
});
