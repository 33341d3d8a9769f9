/*
 * Drives the claiming of an account through the screens: from sign-in to the registration form,
 * through the agreement dialog to the binding screen, and in one test on to the home screen. The
 * helpers build on each other, with registerSong joining fillIn and agree once openRegister has
 * loaded the page. Checks combine what the screen shows, what the browser has stored and which
 * requests standIn received. Platform fakes and server faults must be in place before the step
 * that uses them. Many checks turn on the state between claiming and signing in: accessToken is
 * stored while userModelJson is still missing.
 */
import type { Page } from "@playwright/test";
import type { FakeAuthorizeResults } from "../../src/platform/login_service";
import type { QhFakes } from "../../src/platform/runtime";
import {
  appBarTitle,
  CLASSMATES_TITLE,
  EXPIRED,
  expect,
  livePages,
  openHome,
  PATH,
  recordCells,
  scriptFakes,
  SIGN_IN_AGAIN,
  shot,
  signInButton,
  stored,
  storeSignIn,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// Claiming an account on first use: the registration screen, the agreement, the token request for the
// claimed record and the first-run binding screen, against the stand-in's unclaimed students.

const REGISTER_PATH = "/client/kov/student/getStudentByRegisterInfo";
const TOKEN_PATH = "/zr-auth/oauth/token";
const BIND_PATH = "/client/kov/student/getThridLong";
const SAVE_PATH = "/client/kov/student/updateStudent";
/**
 * Shown when the registration answers with code 200 but its data cannot be used as a student
 * record.
 */
const GENERIC = "无法连接到服务器，请稍后重试";
const NOT_FOUND = "未查询到该学生信息，请核对姓名、学籍号和班主任姓名";
const NOTICE = "根据国家政策法规要求，您必须在阅读并同意用户协议和隐私政策后才能继续使用本软件";

// The stand-in's unclaimed student: the school's initial password is the roll number.
const SONG = { id: "1041", name: "宋知夏", schoolId: "G20230304", teacher: "王静", password: "G20230304" };
/**
 * Goes in through the faked login result and is expected unchanged in the binding request, the
 * saved record and the stored record.
 */
const QQ_USER_ID = "9F8E7D6C5B4A39281706F5E4D3C2B1A0";

/**
 * authorizeResults scripts the outcome of a platform login; tests that bind nothing leave it out.
 */
type Fakes = QhFakes & { authorizeResults?: FakeAuthorizeResults };

/**
 * Limited to the top page because the pages underneath stay alive, as the livePages counts show.
 */
const field = (page: Page, hint: string) => topPage(page).getByPlaceholder(hint, { exact: true });
/**
 * The gap in the label is a no-break space followed by an ordinary one; the escape keeps that
 * difference visible in the source.
 */
const continueButton = (page: Page) => page.getByRole("button", { name: "继\u00a0 续" });
/**
 * Compared with the raw request body as text, so the order of the keys matters: name,
 * studentSchoolId, teacherName.
 */
const registerBody = (name: string, studentSchoolId: string, teacherName: string) =>
  JSON.stringify({ name, studentSchoolId, teacherName });

/**
 * The fakes are scripted before the page loads so that the app finds them when it starts. Waiting
 * for the sign-in button also proves that the app started with nobody signed in.
 */
async function openRegister(page: Page, fakes: Fakes = { platform: "android" }): Promise<void> {
  await scriptFakes(page, fakes);
  await page.goto("/");
  await expect(signInButton(page)).toBeVisible();
  await page.getByRole("button", { name: "未注册" }).click();
  await expect(appBarTitle(page, "注册")).toBeVisible();
}

async function fillIn(page: Page, name: string, schoolId: string, teacher: string): Promise<void> {
  await field(page, "请输入姓名").fill(name);
  await field(page, "请输入学籍号").fill(schoolId);
  await field(page, "请输入班主任姓名").fill(teacher);
}

/**
 * The exact match is needed: 同意 is also part of 不同意, so a loose match would find both buttons and
 * the click would fail as ambiguous.
 */
async function agree(page: Page): Promise<void> {
  await continueButton(page).click();
  await page.getByRole("button", { name: "同意", exact: true }).click();
}

async function expectTexts(page: Page, name: string, schoolId: string, teacher: string): Promise<void> {
  await expect(field(page, "请输入姓名")).toHaveValue(name);
  await expect(field(page, "请输入学籍号")).toHaveValue(schoolId);
  await expect(field(page, "请输入班主任姓名")).toHaveValue(teacher);
}

/** Still on the registration screen over the sign-in screen, with nothing stored and no binding screen. */
async function expectStillRegistering(page: Page): Promise<void> {
  await expect(appBarTitle(page, "注册")).toBeVisible();
  await expect(livePages(page)).toHaveCount(2);
  await expect(page.getByText("加载中...")).toHaveCount(0);
  await expect(appBarTitle(page, "绑定便捷登录")).toHaveCount(0);
  // These two read the store once and do not retry, so callers first wait for something on screen
  // that shows the attempt has ended.
  expect(await stored(page, "accessToken")).toBeNull();
  expect(await stored(page, "userModelJson")).toBeNull();
}

/** Registers 宋知夏 and waits for the binding screen. */
async function registerSong(page: Page): Promise<void> {
  await fillIn(page, SONG.name, SONG.schoolId, SONG.teacher);
  await agree(page);
  await expect(appBarTitle(page, "绑定便捷登录")).toBeVisible();
}

test("the three checks come in the order of the fields and send nothing", async ({ page, standIn }) => {
  await openRegister(page);
  // Each round adds one field to those already filled. Round one submits an empty form and is
  // refused for the name, round two has the name and is refused for the roll number, round three
  // lacks only the teacher.
  for (const [fill, hint, refusal] of [
    [undefined, undefined, "请输入姓名"],
    [SONG.name, "请输入姓名", "请输入学籍号"],
    [SONG.schoolId, "请输入学籍号", "请输入班主任姓名"],
  ] as const) {
    if (hint) await field(page, hint).fill(fill);
    await continueButton(page).click();
    await expect(toast(page, refusal)).toBeVisible();
    // A refused check must stop before the agreement; an open dialog here would mean that the
    // order of the two had changed.
    await expect(page.getByText("用户协议和隐私政策提示")).toHaveCount(0);
  }
  expect(await standIn.requests(REGISTER_PATH)).toEqual([]);
});

test("refusing the agreement sends nothing and keeps the texts", async ({ page, standIn }) => {
  await openRegister(page);
  await fillIn(page, SONG.name, SONG.schoolId, SONG.teacher);
  await shot(page, "register");
  await continueButton(page).click();
  await shot(page, "register-agreement");
  // Declining does not return straight to the form: a notice comes first and has to be confirmed.
  await page.getByRole("button", { name: "不同意" }).click();
  await expect(page.getByText(NOTICE)).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  await expectTexts(page, SONG.name, SONG.schoolId, SONG.teacher);
  await expectStillRegistering(page);
  expect(await standIn.requests(REGISTER_PATH)).toEqual([]);
});

test("a roll number of blanks is sent as typed, and an unknown student gets the server's message", async ({
  page,
  standIn,
}) => {
  await openRegister(page);
  // Three blanks pass the check for an empty field and are not trimmed, so the request goes out
  // and its body must hold them unchanged.
  await fillIn(page, SONG.name, "   ", SONG.teacher);
  await agree(page);
  await expect(toast(page)).toHaveText(NOT_FOUND);
  await expectStillRegistering(page);
  await expectTexts(page, SONG.name, "   ", SONG.teacher);
  expect(await standIn.bodies(REGISTER_PATH)).toEqual([registerBody(SONG.name, "   ", SONG.teacher)]);
  // Without a claimed record there is no account to ask a token for, so the flow ends at the
  // registration request.
  expect(await standIn.requests(TOKEN_PATH)).toEqual([]);
});

test("back from the binding screen finds the registration with its texts, the tokens stored and no record", async ({
  page,
  standIn,
}) => {
  await openRegister(page);
  // One popup covers the registration and the token request.
  await standIn.fault({ path: TOKEN_PATH, delayMs: 400, times: 1 });
  await fillIn(page, SONG.name, SONG.schoolId, SONG.teacher);
  await agree(page);
  // The token answer is held back for 400 ms, which keeps the popup up long enough to be seen and
  // captured.
  await expect(page.getByText("加载中...")).toBeVisible();
  await shot(page, "register-progress");
  await expect(appBarTitle(page, "绑定便捷登录")).toBeVisible();
  await expect(page.getByText("加载中...")).toHaveCount(0);
  // Sign-in, registration and binding screen, stacked in that order.
  await expect(livePages(page)).toHaveCount(3);

  expect(await standIn.bodies(REGISTER_PATH)).toEqual([registerBody(SONG.name, SONG.schoolId, SONG.teacher)]);
  const tokens = await standIn.requests(TOKEN_PATH);
  // The roll number is the user name, and the password is the school's initial one, which for this
  // student is the same text.
  expect(tokens.map((r) => r.query)).toEqual([{ username: SONG.schoolId, password: SONG.password }]);
  expect(await stored(page, "accessToken")).toBeTruthy();
  expect(await stored(page, "refresh_token")).toBeTruthy();
  expect(await stored(page, "userModelJson")).toBeNull();

  // Going back removes the binding screen only, three pages to two. The tokens stay stored, and
  // the registration page was kept alive, so its texts are still there.
  await page.getByRole("button", { name: "返回" }).click();
  await expect(appBarTitle(page, "注册")).toBeVisible();
  await expect(livePages(page)).toHaveCount(2);
  await expectTexts(page, SONG.name, SONG.schoolId, SONG.teacher);
  expect(await stored(page, "accessToken")).toBeTruthy();
  expect(await stored(page, "userModelJson")).toBeNull();

  // No record stored: a restart signs nobody in.
  await page.reload();
  // Tokens alone do not count as signed in; the app needs the stored record as well.
  await expect(signInButton(page)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
});

test("a fast double click on 继  续 opens one agreement, and none waits behind the binding screen", async ({
  page,
  standIn,
}) => {
  await openRegister(page);
  await fillIn(page, SONG.name, SONG.schoolId, SONG.teacher);
  // Both clicks arrive before the dialog can be dealt with, so a button that does not guard itself
  // would open two.
  await continueButton(page).dblclick();
  await expect(page.getByText("用户协议和隐私政策提示")).toBeVisible();
  await expect(page.getByText("用户协议和隐私政策提示")).toHaveCount(1);
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await expect(appBarTitle(page, "绑定便捷登录")).toBeVisible();

  await page.getByRole("button", { name: "返回" }).click();
  await expect(appBarTitle(page, "注册")).toBeVisible();
  // A second agreement could have been hidden by the binding screen, so it is looked for again
  // once that screen is gone.
  await expect(page.getByText("用户协议和隐私政策提示")).toHaveCount(0);
  expect(await standIn.requests(REGISTER_PATH)).toHaveLength(1);
});

test.describe("a failed registration leaves the screen with its texts", () => {
  // tokenRequests tells how far the flow got: 0 when the registration answer is already unusable,
  // 1 when the token request itself is refused. In the first case data is an object, but its name
  // is the number 7, so it must not be accepted as a record.
  const cases: { what: string; path: string; body: unknown; shown: string; tokenRequests: number }[] = [
    {
      what: "an answer whose data is no student record",
      path: REGISTER_PATH,
      body: { code: 200, msg: "查询成功", data: { id: "1041", name: 7 } },
      shown: GENERIC,
      tokenRequests: 0,
    },
    {
      what: "an answer without data",
      path: REGISTER_PATH,
      body: { code: 200, msg: "查询成功", data: null },
      shown: GENERIC,
      tokenRequests: 0,
    },
    {
      what: "a refused token request",
      path: TOKEN_PATH,
      body: { error_code: 400, error_description: "用户名或密码错误" },
      shown: "用户名或密码错误",
      tokenRequests: 1,
    },
  ];
  for (const { what, path, body, shown, tokenRequests } of cases) {
    test(`${what}: ${shown}`, async ({ page, standIn }) => {
      await openRegister(page);
      await standIn.fault({ path, body });
      await fillIn(page, SONG.name, SONG.schoolId, SONG.teacher);
      await agree(page);
      await expect(toast(page)).toHaveText(shown);
      await expectStillRegistering(page);
      await expectTexts(page, SONG.name, SONG.schoolId, SONG.teacher);
      expect(await standIn.requests(TOKEN_PATH)).toHaveLength(tokenRequests);
    });
  }
});

test.describe("the unauthorised answer takes the expiry reaction", () => {
  for (const path of [REGISTER_PATH, TOKEN_PATH]) {
    test(`to ${path === REGISTER_PATH ? "the registration" : "the token request"}`, async ({
      page,
      standIn,
    }) => {
      // Stored before the app loads. Without these earlier tokens the checks for null below would
      // pass in the registration case even if the reaction cleared nothing. No record is stored
      // with them, so the app still starts at the sign-in screen.
      await storeSignIn(page, { accessToken: "earlier-token", refresh_token: "earlier-refresh" });
      await openRegister(page);
      // For the token request, the error_code and error_description that its refusals carry are
      // laid over the general unauthorised answer, so one body has both forms.
      await standIn.fault({
        path,
        body:
          path === TOKEN_PATH
            ? { ...UNAUTHORISED, error_code: 401, error_description: "请求未授权" }
            : UNAUTHORISED,
      });
      await fillIn(page, SONG.name, SONG.schoolId, SONG.teacher);
      await agree(page);
      await expect(toast(page)).toHaveText(EXPIRED);
      await expect(signInButton(page)).toBeVisible();
      // The registration page is gone too; sign-in is the only page left.
      await expect(livePages(page)).toHaveCount(1);
      // The store is polled because the screen may change before the clearing is done; the refresh
      // token is then read once.
      await expect.poll(() => stored(page, "accessToken")).toBeNull();
      expect(await stored(page, "refresh_token")).toBeNull();
      await expect(page.getByText("加载中...")).toHaveCount(0);
    });
  }
});

test.describe("the binding screen", () => {
  test("a first run: register, bind QQ, 下一步, fill in the personal information, save, and the home screen alone", async ({
    page,
    standIn,
  }) => {
    // Android's login service hands the QQ user over as JSON text, with the platform's tokens in it.
    const dbInfo = JSON.stringify({ userID: QQ_USER_ID, token: "qq-access-token", nickname: "知夏" });
    await openRegister(page, {
      platform: "android",
      authorizeResults: { qq: [{ state: "success", user: { dbInfo } }] },
    });
    await registerSong(page);
    const rows = topPage(page).locator(".qh-bind-cell");
    // Android offers two platforms; the iOS test below expects a third row for Apple.
    await expect(rows).toHaveText(["绑定微信未绑定", "绑定QQ未绑定"]);

    await page.getByRole("button", { name: "绑定QQ" }).click();
    await expect(rows.nth(1)).toHaveText("绑定QQ已绑定");
    await shot(page, "bind-android-qq-bound");
    // Only the userID out of dbInfo is sent. The platform's own token and the nickname stay out of
    // the body.
    expect(await standIn.bodies(BIND_PATH)).toEqual([
      JSON.stringify({ id: SONG.id, thirdId: QQ_USER_ID, type: "qq" }),
    ]);
    // The binding went with the claimed account's new token.
    const [bind] = await standIn.requests(BIND_PATH);
    expect(bind!.headers["zr-auth"]).toBe(`bearer ${await stored(page, "accessToken")}`);
    expect(await stored(page, "userModelJson")).toBeNull();

    // The personal information of the first run: edit mode at once, every required field still empty.
    await page.getByRole("button", { name: "下一步" }).click();
    // Scoped to the top page, since three earlier pages are still alive underneath.
    const info = topPage(page);
    await expect(appBarTitle(info, "我的基础信息")).toBeVisible();
    await expect(livePages(page)).toHaveCount(4);
    const input = (name: string) => info.getByRole("textbox", { name, exact: true });
    const button = (name: string) => info.getByRole("button", { name, exact: true });
    await input("身份证号").fill("110101200711030048");
    await input("请输入你的手机号码").fill("13700000041");
    await button("请求验证码").click();
    // The countdown starts with the request and keeps the button disabled, so a second code cannot
    // be asked for meanwhile.
    await expect(button("59s重新获取")).toBeDisabled();
    await input("请输入刚刚收到的验证码").fill("123456");
    for (const [name, text] of [
      ["父亲姓名", "宋建平"],
      ["父亲电话", "13900000041"],
      ["母亲姓名", "林秋"],
      ["母亲电话", "13900000042"],
      ["民族", "汉族"],
      ["政治面貌", "共青团员"],
      ["家庭住址", "青禾市新城区学府路26号"],
    ] as const) {
      await input(name).fill(text);
    }
    await info.getByRole("combobox", { name: "性别", exact: true }).selectOption({ label: "女" });
    await info.getByRole("combobox", { name: "血型", exact: true }).selectOption({ label: "B型" });
    await button("完成").click();

    await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
    // Home replaces the whole stack of four pages, so there is no way back into the first run.
    await expect(livePages(page)).toHaveCount(1);
    // The record handed on carried the QQ identifier the binding wrote into it.
    const [save] = await standIn.bodies(SAVE_PATH);
    expect(JSON.parse(save!)).toMatchObject({ id: SONG.id, qq: QQ_USER_ID, phone: "13700000041" });
    // Two equal requests: the first belongs to the registration, the second follows later in the
    // first run, after the binding screen.
    expect((await standIn.requests(TOKEN_PATH)).map((r) => r.query)).toEqual([
      { username: SONG.schoolId, password: SONG.password },
      { username: SONG.schoolId, password: SONG.password },
    ]);
    // The record is stored at the end of the first run; until then it was null. It holds both the
    // binding and the details typed in.
    expect(JSON.parse((await stored(page, "userModelJson"))!)).toMatchObject({
      id: SONG.id,
      name: SONG.name,
      qq: QQ_USER_ID,
      phone: "13700000041",
      address: "青禾市新城区学府路26号",
    });

    // Signed in for good: a restart opens the home screen.
    await page.reload();
    await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
    await expect(signInButton(page)).toHaveCount(0);
  });

  test("platforms the server already holds show 已绑定 at once, and a tap on one does nothing", async ({
    page,
    standIn,
    seed,
  }) => {
    // 林晓雨's record as a registration answer: WeChat and Apple are bound, QQ is not.
    const lin = seed.accounts.find((a) => a.key === "lin")!;
    await openRegister(page, {
      platform: "ios",
      iosVersion: "14.2",
      installedApps: { wechat: true, qq: true },
    });
    // The body is put together as text because userModelJson is already JSON; it goes in as the
    // value of data without being parsed.
    await standIn.fault({ path: REGISTER_PATH, body: `{"code":200,"msg":"","data":${lin.userModelJson}}` });
    // The teacher's name does not matter here, as the scripted answer replaces the lookup.
    await fillIn(page, lin.name, lin.studentSchoolId, SONG.teacher);
    await agree(page);
    await expect(appBarTitle(page, "绑定便捷登录")).toBeVisible();
    const rows = topPage(page).locator(".qh-bind-cell");
    await expect(rows).toHaveText(["绑定微信已绑定", "绑定QQ未绑定", "绑定Apple已绑定"]);
    await shot(page, "bind-ios");

    await page.getByRole("button", { name: "绑定微信" }).click();
    await page.getByRole("button", { name: "绑定Apple" }).click();
    await expect(rows).toHaveText(["绑定微信已绑定", "绑定QQ未绑定", "绑定Apple已绑定"]);
    // Collects the logins the page asked the platform for, through the authorize method or the
    // apple facility. A tap on a bound row must reach neither, nor the server.
    const calls = await page.evaluate(() =>
      (window.__qhFakes?.calls ?? []).filter((c) => c.method === "authorize" || c.facility === "apple"),
    );
    expect(calls).toEqual([]);
    expect(await standIn.requests(BIND_PATH)).toEqual([]);
  });
});

test.describe("after a sign-out that kept the record", () => {
  test.use({ signedIn: "lin" });

  test("a registration drops the earlier student's record before storing the new tokens", async ({
    page,
    standIn,
    account,
  }) => {
    // A single unauthorised answer to a like signs the student out but leaves the record stored,
    // which is the starting point this test needs.
    await standIn.fault({ path: PATH.recordLike, body: UNAUTHORISED, times: 1 });
    await scriptFakes(page, { platform: "android" });
    await openHome(page);
    await recordCells(page).first().locator(".qh-cell-like").click();
    await expect(toast(page, SIGN_IN_AGAIN)).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // Confirms that the earlier record really is there; otherwise its absence after the
    // registration would prove nothing.
    expect(await stored(page, "userModelJson")).toBe(account.userModelJson);

    await page.getByRole("button", { name: "未注册" }).click();
    await registerSong(page);
    // If the earlier record stayed beside the new tokens, the restart below would open the home
    // screen as the earlier student with the new student's token.
    expect(await stored(page, "userModelJson")).toBeNull();
    expect(await stored(page, "accessToken")).not.toBe(account.token);
    await page.reload();
    await expect(signInButton(page)).toBeVisible();
  });
});
