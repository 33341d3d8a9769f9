import type { Page } from "@playwright/test";
import type { TestAccount } from "../../server/test_types";
import type { FakeApple } from "../../src/platform/apple_sign_in";
import type { FakeAuthorizeResults } from "../../src/platform/login_service";
import type { QhFakes } from "../../src/platform/runtime";
import {
  appBarTitle,
  BOUND,
  CLASSMATES_TITLE,
  EXPIRED,
  expect,
  keepAppleIdentifier,
  livePages,
  PATH,
  progressPopup,
  scriptFakes,
  SIGN_IN_AGAIN,
  signInButton,
  stored,
  storeSignIn,
  tapBesideProgress,
  test,
  toast,
  topPage,
  UNAUTHORISED,
  type StandIn,
} from "./fixtures";

// A sign-in, a registration or the first run's save whose screen is gone before its answer arrives:
// meanwhile another student has signed in, and the late answer must leave her sign-in as it is, whichever
// road it came by and whichever of its requests was the late one.

/** Long enough for the student to leave and for the other sign-in to end first. */
const LATE_MS = 3500;

const LIN = { name: "林晓雨", phone: "13800138001", schoolId: "G20230301", password: "xiaoyu2024" };
const SONG = { name: "宋知夏", schoolId: "G20230304", teacher: "王静" };
/** The student who signs in while the late answer is still out. */
const ZHAO = { name: "赵一诺", schoolId: "G20230303", password: "yinuo2024" };

type Fakes = QhFakes & { authorizeResults?: FakeAuthorizeResults; apple?: FakeApple };

const field = (page: Page, hint: string) => topPage(page).getByPlaceholder(hint, { exact: true });

/** The sign-in screen is replaced by a fresh one: its SMS-code request is refused as unauthorised. */
async function replaceSignInScreen(page: Page, standIn: StandIn): Promise<void> {
  await standIn.fault({ path: PATH.smsCode, body: UNAUTHORISED, times: 1 });
  const switchToCode = topPage(page).getByRole("button", { name: "验证码登录" });
  if (await switchToCode.isVisible()) await switchToCode.click();
  await field(page, "请输入手机号码").fill(LIN.phone);
  await topPage(page).locator(".qh-sms-code-btn").click();
  await expect(toast(page, SIGN_IN_AGAIN)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  await expect(field(page, "请输入手机号码")).toHaveValue("");
}

/** 赵一诺 signs in with her password; answers the access token her sign-in received. */
async function signInAsZhao(page: Page): Promise<string> {
  await topPage(page).getByRole("button", { name: "密码登录" }).click();
  await field(page, "请输入你的姓名").fill(ZHAO.name);
  await field(page, "请输入登录密码").fill(ZHAO.password);
  const tokenAnswer = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === PATH.token && url.searchParams.get("username") === ZHAO.schoolId;
  });
  await signInButton(page).click();
  const token = ((await (await tokenAnswer).json()) as { access_token: string }).access_token;
  await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  return token;
}

interface Road {
  name: string;
  fakes?: Fakes;
  appleIdentifier?: string;
  /** Starts with the tokens a registration stored (the first run's), and no record. */
  registered?: boolean;
  /** The request whose answer comes late. */
  late: string;
  /** Starts the attempt, up to the moment its late request is out. */
  start: (page: Page, lin: TestAccount) => Promise<void>;
  /** The attempt's screen goes away. */
  leave: (page: Page, standIn: StandIn) => Promise<void>;
  /** The token requests the stand-in receives, by user name, in order. */
  tokenRequests: string[];
}

const passwordSignIn = async (page: Page) => {
  await topPage(page).getByRole("button", { name: "密码登录" }).click();
  await field(page, "请输入你的姓名").fill(LIN.name);
  await field(page, "请输入登录密码").fill(LIN.password);
  await signInButton(page).click();
};

const codeSignIn = async (page: Page) => {
  await field(page, "请输入手机号码").fill(LIN.phone);
  await field(page, "请输入验证码").fill("123456");
  await signInButton(page).click();
};

const registration = async (page: Page) => {
  await page.getByRole("button", { name: "未注册" }).click();
  await expect(appBarTitle(page, "注册")).toBeVisible();
  await field(page, "请输入姓名").fill(SONG.name);
  await field(page, "请输入学籍号").fill(SONG.schoolId);
  await field(page, "请输入班主任姓名").fill(SONG.teacher);
  await page.getByRole("button", { name: "继\u00a0 续" }).click();
  await page.getByRole("button", { name: "同意", exact: true }).click();
};

/** The first run's personal information, as the binding screen's "下一步" opens it, saved with 完成. */
const firstRunSave = async (page: Page, lin: TestAccount) => {
  await page.evaluate((record) => window.__qhTest!.openUserInfo(record, true, true), lin.userModelJson);
  const info = topPage(page);
  await expect(appBarTitle(info, "我的基础信息")).toBeVisible();
  await info.getByRole("button", { name: "请求验证码", exact: true }).click();
  await info.getByRole("textbox", { name: "请输入刚刚收到的验证码", exact: true }).fill("123456");
  await info.getByRole("button", { name: "完成", exact: true }).click();
};

/** Back from the first run's screen, confirming the question, to the sign-in screen below. */
const leaveFirstRun = async (page: Page) => {
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(livePages(page)).toHaveCount(1);
  await expect(signInButton(page)).toBeVisible();
};

/** Back from the registration to the sign-in screen it covered. */
const backToSignIn = async (page: Page) => {
  await topPage(page).getByRole("button", { name: "返回" }).click();
  await expect(livePages(page)).toHaveCount(1);
  await expect(signInButton(page)).toBeVisible();
};

const leaveSignInScreen = async (page: Page, standIn: StandIn) => replaceSignInScreen(page, standIn);

const ROADS: Road[] = [
  {
    name: "a password sign-in",
    late: PATH.signIn,
    start: passwordSignIn,
    leave: leaveSignInScreen,
    tokenRequests: [ZHAO.schoolId],
  },
  {
    name: "an SMS-code sign-in",
    late: PATH.signIn,
    start: codeSignIn,
    leave: leaveSignInScreen,
    tokenRequests: [ZHAO.schoolId],
  },
  {
    name: "an SMS-code sign-in's token request",
    late: PATH.token,
    start: codeSignIn,
    leave: leaveSignInScreen,
    tokenRequests: [LIN.schoolId, ZHAO.schoolId],
  },
  {
    name: "a WeChat sign-in",
    fakes: {
      platform: "android",
      authorizeResults: {
        wechat: [{ state: "success", user: { dbInfo: JSON.stringify({ unionid: BOUND.linWeChat }) } }],
      },
    },
    late: PATH.thirdPlatformSignIn,
    start: (page) => topPage(page).getByRole("button", { name: "微信" }).click(),
    leave: leaveSignInScreen,
    tokenRequests: [ZHAO.schoolId],
  },
  {
    name: "a QQ sign-in",
    fakes: {
      platform: "ios",
      iosVersion: "14.2",
      installedApps: { wechat: true, qq: true },
      authorizeResults: { qq: [{ state: "success", user: { uid: BOUND.chenQq } }] },
    },
    late: PATH.thirdPlatformSignIn,
    start: (page) => topPage(page).getByRole("button", { name: "QQ" }).click(),
    leave: leaveSignInScreen,
    tokenRequests: [ZHAO.schoolId],
  },
  {
    name: "an Apple sign-in's token request",
    fakes: { platform: "ios", iosVersion: "14.2", apple: { credentialStates: ["authorized"] } },
    appleIdentifier: BOUND.linApple,
    late: PATH.token,
    start: (page) => topPage(page).getByRole("button", { name: "通过Apple登录" }).click(),
    leave: leaveSignInScreen,
    tokenRequests: [LIN.schoolId, ZHAO.schoolId],
  },
  {
    name: "a registration",
    late: PATH.register,
    start: registration,
    leave: backToSignIn,
    tokenRequests: [ZHAO.schoolId],
  },
  {
    name: "a registration's token request",
    late: PATH.token,
    start: registration,
    leave: backToSignIn,
    tokenRequests: [SONG.schoolId, ZHAO.schoolId],
  },
  {
    name: "a first run's save",
    registered: true,
    late: PATH.saveStudent,
    start: firstRunSave,
    leave: leaveFirstRun,
    tokenRequests: [ZHAO.schoolId],
  },
];

for (const road of ROADS) {
  test(`${road.name} answered after its screen is gone leaves the next student signed in`, async ({
    page,
    standIn,
    seed,
  }) => {
    const lin = seed.accounts.find((a) => a.key === "lin")!;
    await scriptFakes(page, road.fakes ?? { platform: "android" });
    if (road.appleIdentifier) await keepAppleIdentifier(page, road.appleIdentifier);
    if (road.registered) await storeSignIn(page, { accessToken: lin.token!, refresh_token: "registered" });
    await page.goto("/");
    await expect(signInButton(page)).toBeVisible();
    await standIn.fault({ path: road.late, delayMs: LATE_MS, times: 1 });
    // The attempt's request, the first to its path; 赵一诺's own requests may go to the same path later.
    const lateRequest = page.waitForRequest((r) => new URL(r.url()).pathname === road.late);

    await road.start(page, lin);
    const late = await lateRequest;
    await tapBesideProgress(page);
    await road.leave(page, standIn);
    const zhaoToken = await signInAsZhao(page);
    expect(await late.response()).not.toBeNull();
    // Time for whatever the late answer would set off.
    await page.waitForTimeout(600);

    expect(JSON.parse((await stored(page, "userModelJson"))!)).toMatchObject({ name: ZHAO.name });
    expect(await stored(page, "accessToken")).toBe(zhaoToken);
    await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    await expect(progressPopup(page)).toHaveCount(0);
    const tokens = await standIn.requests(PATH.token);
    expect(tokens.map((r) => r.query.username)).toEqual(road.tokenRequests);
    // Nothing the late answer left behind throws her out at the next start.
    await page.reload();
    await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(toast(page, EXPIRED)).toHaveCount(0);
    await expect(signInButton(page)).toHaveCount(0);
  });
}
