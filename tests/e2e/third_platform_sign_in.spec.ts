import type { Page } from "@playwright/test";
import type { FakeApple } from "../../src/platform/apple_sign_in";
import type { FakeAuthorizeResults } from "../../src/platform/login_service";
import type { QhFakes } from "../../src/platform/runtime";
import {
  BOUND,
  expect,
  keepAppleIdentifier,
  KEY_VALUE_PREFIX,
  scriptFakes,
  storeSignIn,
  test,
  type StandIn,
} from "./fixtures";

// The sign-in screen's WeChat, QQ and Apple buttons, with the login service and Apple scripted through the
// fakes, against the stand-in's bound students.

const THIRD_LOGIN_PATH = "/client/kov/student/getThridLogin";
const TOKEN_PATH = "/zr-auth/oauth/token";
const STORE = "qh-dev-insecure-store:";

// The stand-in's seeded bindings.
const LIN = { schoolId: "G20230301", password: "xiaoyu2024" };
const LIN_WECHAT = BOUND.linWeChat;
const LIN_APPLE = BOUND.linApple;
const CHEN = { schoolId: "G20230302", password: "zimo2024" };
const CHEN_QQ = BOUND.chenQq;

const APPLE_JWT = "eyJhbGciOiJSUzI1NiJ9.eyJpc3MiOiJodHRwczovL2FwcGxlaWQuYXBwbGUuY29tIn0.c2lnbmF0dXJl";

type Fakes = QhFakes & { authorizeResults?: FakeAuthorizeResults; apple?: FakeApple };

const livePages = (page: Page) => page.locator('[data-qh-page="live"]');
const loginButton = (page: Page) => page.getByRole("button", { name: "登\u00a0 \u00a0录" });
const toast = (page: Page) => page.locator(".qh-toast-text");
const wechat = (page: Page) => page.getByRole("button", { name: "微信" });
const qq = (page: Page) => page.getByRole("button", { name: "QQ" });
const apple = (page: Page) => page.getByRole("button", { name: "通过Apple登录" });

const IOS: Fakes = { platform: "ios", iosVersion: "14.2", installedApps: { wechat: true, qq: true } };

async function openLogin(page: Page, fakes: Fakes): Promise<void> {
  await scriptFakes(page, fakes);
  await page.goto("/");
  await expect(loginButton(page)).toBeVisible();
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), STORE + key);
const keptIdentifier = (page: Page) =>
  page.evaluate((k) => localStorage.getItem(k), KEY_VALUE_PREFIX + "userIdentifier");
const fakeCalls = (page: Page, facility: string) =>
  page.evaluate(
    (f) => (window.__qhFakes?.calls ?? []).filter((c) => c.facility === f).map((c) => [c.method, ...c.args]),
    facility,
  );

const signInBody = (thirdId: string, type: string) => JSON.stringify({ thirdId, type, oldThirdId: null });

/** Ends on the home screen alone, after exactly this sign-in and the token request for `user`. */
async function expectSignedIn(
  page: Page,
  standIn: StandIn,
  body: string,
  user: { schoolId: string; password: string },
): Promise<void> {
  await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  expect((await standIn.requests(THIRD_LOGIN_PATH)).map((r) => r.body)).toEqual([body]);
  const tokens = await standIn.requests(TOKEN_PATH);
  expect(tokens.map((r) => r.query)).toEqual([{ username: user.schoolId, password: user.password }]);
  expect(await stored(page, "accessToken")).toBeTruthy();
}

async function expectStillOnSignIn(page: Page, standIn: StandIn): Promise<void> {
  await expect(loginButton(page)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  await expect(page.getByText("正在登录...")).toHaveCount(0);
  expect(await standIn.requests(TOKEN_PATH)).toEqual([]);
  expect(await stored(page, "userModelJson")).toBeNull();
}

test.describe("WeChat and QQ", () => {
  test("WeChat on Android: the bound student ends on the home screen alone", async ({ page, standIn }) => {
    // The Android login service hands the user record over as JSON text, with the platform's tokens in it.
    const dbInfo = JSON.stringify({
      unionid: LIN_WECHAT,
      openid: "oOpen1",
      token: "wx-token",
      expiresIn: 7200,
    });
    await openLogin(page, {
      platform: "android",
      authorizeResults: { wechat: [{ state: "success", user: { dbInfo } }] },
    });
    await standIn.fault({ path: THIRD_LOGIN_PATH, delayMs: 400, times: 1 });
    await wechat(page).click();
    await expect(page.getByText("正在登录...")).toBeVisible();
    await expectSignedIn(page, standIn, signInBody(LIN_WECHAT, "wx"), LIN);
    await expect(page.getByText("正在登录...")).toHaveCount(0);
    expect(JSON.parse((await stored(page, "userModelJson"))!)).toMatchObject({ weixin: LIN_WECHAT });
    expect(await fakeCalls(page, "loginService")).toContainEqual(["authorize", "wechat"]);
  });

  test("QQ on iOS: the same road with the user's uid", async ({ page, standIn }) => {
    await openLogin(page, {
      ...IOS,
      authorizeResults: { qq: [{ state: "success", user: { uid: CHEN_QQ } }] },
    });
    await qq(page).click();
    await expectSignedIn(page, standIn, signInBody(CHEN_QQ, "qq"), CHEN);
  });

  test("an identifier no student is bound to: the server's message, and the screen stays", async ({
    page,
    standIn,
  }) => {
    await openLogin(page, {
      ...IOS,
      authorizeResults: { wechat: [{ state: "success", user: { rawData: { unionid: "oNobody" } } }] },
    });
    await wechat(page).click();
    await expect(toast(page)).toHaveText("该第三方账号未绑定学生账号");
    await expectStillOnSignIn(page, standIn);
    expect((await standIn.requests(THIRD_LOGIN_PATH)).map((r) => r.body)).toEqual([
      signInBody("oNobody", "wx"),
    ]);
  });

  test("the unauthorised answer is shown like any failure and clears nothing", async ({ page, standIn }) => {
    await storeSignIn(page, { accessToken: "kept-token", refresh_token: "kept-refresh" });
    await openLogin(page, {
      ...IOS,
      authorizeResults: { qq: [{ state: "success", user: { uid: CHEN_QQ } }] },
    });
    await standIn.fault({ path: THIRD_LOGIN_PATH, body: { code: 401, msg: "请求未授权", data: null } });
    await qq(page).click();
    await expect(toast(page)).toHaveText("请求未授权");
    await expectStillOnSignIn(page, standIn);
    expect(await stored(page, "accessToken")).toBe("kept-token");
    expect(await stored(page, "refresh_token")).toBe("kept-refresh");
  });

  test("a cancelled authorisation toasts 取消授权 and sends nothing", async ({ page, standIn }) => {
    await openLogin(page, { platform: "android", authorizeResults: { qq: [{ state: "cancel" }] } });
    await qq(page).click();
    await expect(toast(page)).toHaveText("取消授权");
    await expectStillOnSignIn(page, standIn);
    expect(await standIn.requests(THIRD_LOGIN_PATH)).toEqual([]);
  });

  test("a failed authorisation shows its result dialog and sends nothing", async ({ page, standIn }) => {
    const error = { code: -6, msg: "未安装微信客户端" };
    await openLogin(page, { platform: "android", authorizeResults: { wechat: [{ state: "fail", error }] } });
    await wechat(page).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("授权失败")).toBeVisible();
    await expect(dialog).toContainText(JSON.stringify(error));
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toHaveCount(0);
    await expectStillOnSignIn(page, standIn);
    expect(await standIn.requests(THIRD_LOGIN_PATH)).toEqual([]);
  });

  test("an answer without an identifier says so and sends nothing", async ({ page, standIn }) => {
    await openLogin(page, {
      platform: "android",
      authorizeResults: { wechat: [{ state: "success", user: { dbInfo: "{not json" } }] },
    });
    await wechat(page).click();
    await expect(toast(page)).toHaveText("未获取到第三方平台的用户id");
    await expectStillOnSignIn(page, standIn);
    expect(await standIn.requests(THIRD_LOGIN_PATH)).toEqual([]);
  });
});

test.describe("Apple on iOS", () => {
  const credential = {
    userIdentifier: LIN_APPLE,
    email: "lin@privaterelay.appleid.com",
    givenName: "晓雨",
    familyName: "林",
    authorizationCode: "c.apple.code",
    identityToken: APPLE_JWT,
  };

  test("a kept identifier Apple reports authorized signs in without a new prompt", async ({
    page,
    standIn,
  }) => {
    await keepAppleIdentifier(page, LIN_APPLE);
    await openLogin(page, { ...IOS, apple: { credentialStates: ["authorized"] } });
    await apple(page).click();
    await expectSignedIn(page, standIn, signInBody(LIN_APPLE, "apple"), LIN);
    expect(await fakeCalls(page, "apple")).toEqual([["getCredentialState", LIN_APPLE]]);
  });

  test("a revoked identifier: a new Apple sign-in, its values kept, one more check, then the sign-in", async ({
    page,
    standIn,
  }) => {
    await keepAppleIdentifier(page, "001000.revoked.0001");
    await openLogin(page, {
      ...IOS,
      apple: { credentialStates: ["revoked", "authorized"], credentials: [credential] },
    });
    await apple(page).click();
    await expectSignedIn(page, standIn, signInBody(LIN_APPLE, "apple"), LIN);
    const calls = await fakeCalls(page, "apple");
    expect(calls.map((c) => (c[0] === "getCredentialState" ? c : c[0]))).toEqual([
      ["getCredentialState", "001000.revoked.0001"],
      "getAppleIDCredential",
      ["getCredentialState", LIN_APPLE],
    ]);
    expect(calls[1]![1]).toMatchObject({ scopes: ["email", "fullName"], clientId: expect.any(String) });
    // The code and the token in the protected store, the identifier in the plain one.
    expect(await stored(page, "authorizationCode")).toBe("c.apple.code");
    expect(await stored(page, "identityToken")).toBe(APPLE_JWT);
    expect(await keptIdentifier(page)).toBe(LIN_APPLE);
  });

  test("Apple still not reporting the new credential authorized stops with 授权请求失败", async ({
    page,
    standIn,
  }) => {
    await openLogin(page, { ...IOS, apple: { credentialStates: ["notFound"], credentials: [credential] } });
    await apple(page).click();
    await expect(toast(page)).toHaveText("授权请求失败");
    await expectStillOnSignIn(page, standIn);
    // No identifier was kept, so the first check needs no query; the one re-check finds the new one unknown.
    expect(await fakeCalls(page, "apple")).toEqual([
      ["getAppleIDCredential", expect.anything()],
      ["getCredentialState", LIN_APPLE],
    ]);
    expect(await standIn.requests(THIRD_LOGIN_PATH)).toEqual([]);
  });

  test("a cancelled Apple sign-in toasts 用户取消授权 and keeps nothing", async ({ page, standIn }) => {
    await openLogin(page, { ...IOS, apple: { credentials: [{ error: { code: "canceled" } }] } });
    await apple(page).click();
    await expect(toast(page)).toHaveText("用户取消授权");
    await expectStillOnSignIn(page, standIn);
    expect(await stored(page, "identityToken")).toBeNull();
    expect(await keptIdentifier(page)).toBeNull();
    expect(await standIn.requests(THIRD_LOGIN_PATH)).toEqual([]);
  });
});
