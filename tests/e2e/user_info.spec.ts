import type { Page } from "@playwright/test";
import type { TestAccount } from "../../server/test_types";
import type { FakeAuthorizeResults } from "../../src/platform/login_service";
import type { QhFakes } from "../../src/platform/runtime";
import {
  appBarTitle,
  CLASSMATES_TITLE,
  EXPIRED,
  expect,
  livePages,
  loadedPictureWidth,
  openHome,
  PATH,
  scriptFakes,
  signInButton,
  storeSignIn,
  stored,
  tapBesideProgress,
  test,
  toast,
  topPage,
  UNAUTHORISED,
  type StandIn,
} from "./fixtures";

// The personal-information screen against the stand-in: both modes, the save and its body, the leave guard,
// a new number with its code, a binding from the phone block, the avatar change and the first run's ending.

test.use({ signedIn: true });

const SAVE = "/client/kov/student/updateStudent";
const DICTIONARY = "/client/kov/dict/dictionary";
/**
 * Tests match this string as it is spelled, both to find the binding request and to show that none
 * was sent. A path that differs from the app's would let the empty-list check in view mode pass
 * without proving anything.
 */
const BIND = "/client/kov/student/getThridLong";
const AVATAR = "/client/kov/student/updateStudentPicOrPass";
const TITLE = "我的基础信息";

const screen = (page: Page) => topPage(page);
/** The value beside a label in view mode. */
const shownValue = (page: Page, label: string) =>
  screen(page)
    .locator(".qh-info-row", { has: page.locator(".qh-info-label").getByText(label, { exact: true }) })
    .locator(".qh-info-value");
/**
 * With exact, Playwright compares the whole accessible name, case included; by default a part of
 * the name would be enough.
 */
const input = (page: Page, name: string) => screen(page).getByRole("textbox", { name, exact: true });
const dropDown = (page: Page, name: string) => screen(page).getByRole("combobox", { name, exact: true });
const button = (page: Page, name: string) => screen(page).getByRole("button", { name, exact: true });
/**
 * Matches the name and a following space at the start and leaves the rest open, so the same
 * locator still finds the button when its state goes from 未绑定 to 已绑定. The name goes into the
 * pattern unescaped, so it must hold no regular expression signs.
 */
const platform = (page: Page, name: string) =>
  screen(page).getByRole("button", { name: new RegExp(`^${name} `) });
/**
 * Searched from the page root, not from the top screen like the field helpers, so it is found
 * wherever the popup is mounted.
 */
const popup = (page: Page) => page.getByTestId("progress-popup");

/** The stored record as an object, or null when nothing is stored. */
const storedRecord = async (page: Page) =>
  JSON.parse((await stored(page, "userModelJson")) ?? "null") as Record<string, unknown> | null;

const drawer = (page: Page) => page.locator(".qh-drawer");
const drawerRow = (page: Page, title: string) =>
  drawer(page)
    .locator(".qh-drawer-row")
    .filter({ has: page.locator(".qh-drawer-row-title").getByText(title, { exact: true }) });

/** Opens the screen from the drawer's row, as a student does. */
async function openFromDrawer(page: Page): Promise<void> {
  // The wait is set up before the click because waitForResponse sees only responses that arrive
  // after it is called; a quick answer would otherwise be missed and the await below would time
  // out.
  const bloodTypes = page.waitForResponse((r) => r.url().endsWith(DICTIONARY));
  await drawerRow(page, "个人信息").click();
  await expect(appBarTitle(screen(page), TITLE)).toBeVisible();
  await bloodTypes;
}

/**
 * Leaves the information screen on top of the home page with the drawer still open underneath,
 * which is the state backToDrawer counts on.
 */
async function openInfo(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "菜单" }).click();
  await expect(drawer(page)).toBeVisible();
  await openFromDrawer(page);
}

/** Leaves the screen by its back arrow (no question asked outside edit mode), back to the open drawer. */
async function backToDrawer(page: Page): Promise<void> {
  await screen(page).getByRole("button", { name: "返回" }).click();
  await expect(livePages(page)).toHaveCount(1);
  await expect(drawer(page)).toBeVisible();
}

/** Asks for a code for the number in the phone field and types it. */
async function enterCode(page: Page, standIn: StandIn): Promise<void> {
  await button(page, "请求验证码").click();
  // The exact name matches only while the countdown reads 59, so this check has to follow the
  // click directly. It also shows that the request was accepted: a number that is too short gives
  // a toast instead.
  await expect(button(page, "59s重新获取")).toBeDisabled();
  const { smsCode } = await standIn.seed();
  await input(page, "请输入刚刚收到的验证码").fill(smsCode);
}

/** The save body the stand-in should receive: 林晓雨's values with `changes`, keys in the server's order. */
function linBody(changes: Record<string, string>): string {
  // JSON.stringify writes these keys in the order they stand here, and the save test compares
  // whole strings, so moving a line breaks it.
  const body = {
    id: "1234567890123456789",
    cardId: "110101200704180025",
    picture: "",
    phone: "13800138001",
    yzm: "123456",
    weixin: "oQh7Wx2bRk9LmTz4AcD5eF6gH1jK",
    qq: "",
    fatherName: "林建国",
    fatherPhone: "13900138011",
    motherName: "张慧",
    motherPhone: "13900138012",
    otherCall: "",
    otherContact: "",
    otherContactPhone: "",
    sex: "2",
    blood: "1",
    nation: "汉族",
    politicalOutlook: "共青团员",
    address: "青禾市新城区学府路18号",
    hobby: "阅读、长跑",
    motto: "日拱一卒，功不唐捐",
    remark: "",
  };
  // A misspelt key would be appended to the end of the body and show up as a puzzling text
  // difference; throwing here names the key at once.
  for (const key of Object.keys(changes)) {
    if (!(key in body)) throw new Error(`no key ${key} in the save body`);
  }
  // Spreading changes over body replaces values but keeps each key's place: { sex: "1" } turns "2"
  // into "1" and sex still stands between otherContactPhone and blood.
  return JSON.stringify({ ...body, ...changes });
}

test("view mode shows the record, and leaving it asks nothing", async ({ page, standIn }) => {
  await openInfo(page);
  // Sex and blood type are kept as codes and shown as words: this student's "2" appears as 女 and
  // blood "1" as A型, the latter from the dictionary request checked below.
  const expected: [string, string][] = [
    ["姓名", "林晓雨"],
    ["学籍号", "G20230301"],
    ["身份证号 ", "110101200704180025"],
    ["学校", "青禾实验中学"],
    ["班级", "高二(3)班"],
    ["班主任", "王静"],
    ["班主任手机号码", "13900001234"],
    ["父亲姓名", "林建国"],
    ["父亲电话", "13900138011"],
    ["母亲姓名", "张慧"],
    ["母亲电话", "13900138012"],
    ["其他联系人称呼", ""],
    ["性别", "女"],
    ["血型", "A型"],
    ["民族", "汉族"],
    ["政治面貌", "共青团员"],
    ["家庭住址", "青禾市新城区学府路18号"],
    ["我的\n座右铭", "日拱一卒，功不唐捐"],
  ];
  // toHaveText with a string compares the whole text, so the empty value for 其他联系人称呼 demands an
  // empty cell and not merely a present one.
  for (const [label, value] of expected) await expect(shownValue(page, label)).toHaveText(value);
  await expect(screen(page).getByText("13800138001", { exact: true })).toBeVisible();
  // All three platforms with their states, none of them tappable, whatever the phone offers.
  await expect(platform(page, "微信")).toContainText("已绑定");
  await expect(platform(page, "QQ")).toContainText("未绑定");
  await expect(platform(page, "Apple")).toContainText("已绑定");
  // QQ is the one to tap because it is unbound: a tap on a bound platform sends nothing even in
  // edit mode, so it would prove nothing here.
  await platform(page, "QQ").click();
  await expect(screen(page).locator("input, textarea, select")).toHaveCount(0);
  expect(await standIn.bodies(DICTIONARY)).toEqual(['{"code":"blood_types"}']);

  expect(await standIn.requests(BIND)).toEqual([]);

  await backToDrawer(page);
  // "进入首页" leaves the screen and the drawer below it.
  await openFromDrawer(page);
  await button(page, "进入首页").click();
  await expect(livePages(page)).toHaveCount(1);
  await expect(drawer(page)).toBeHidden();
  await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
});

test("信息更新, a change in every block and 完成 send the server's body, then view mode and the stored record hold it", async ({
  page,
  standIn,
  account,
}) => {
  await standIn.fault({ path: SAVE, delayMs: 500, times: 1 });
  await openInfo(page);
  await button(page, "信息更新").click();
  await expect(button(page, "完成")).toBeVisible();

  await input(page, "身份证号").fill("11010120070418002X");
  // The number is unchanged here, yet the code is still needed, since a save without one stops
  // with 请输入短信验证码.
  await enterCode(page, standIn);
  // Names here are those of the edit fields, so 我的座右铭 has no line break as it does in view mode.
  // The address carries a line break to show that it survives from the field into the saved body.
  const texts: [string, string][] = [
    ["父亲姓名", "林国强"],
    ["父亲电话", "13900000001"],
    ["母亲姓名", "张晓慧"],
    ["母亲电话", "13900000002"],
    ["其他联系人称呼", "姑姑"],
    ["其他联系人姓名", "林芳"],
    ["其他联系人电话", "13900000003"],
    ["民族", "回族"],
    ["政治面貌", "群众"],
    ["家庭住址", "青禾市新城区学府路20号\n3单元"],
    ["爱好", "书法"],
    ["我的座右铭", "行胜于言"],
    ["备注", "对花生过敏"],
  ];
  for (const [name, text] of texts) await input(page, name).fill(text);
  // Options are picked by their visible label, while the body carries codes: 男 goes out as "1" and
  // O型 as "4".
  await dropDown(page, "性别").selectOption({ label: "男" });
  await dropDown(page, "血型").selectOption({ label: "O型" });

  await button(page, "完成").click();
  await expect(popup(page)).toContainText("加载中...");
  await expect(toast(page, "保存成功")).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
  // Comparing the list with one whole string proves that there was a single save and that its
  // keys, their order and their values all match. The picture comes from the account's own record,
  // since linBody's default is empty.
  expect(await standIn.bodies(SAVE)).toEqual([
    linBody({
      cardId: "11010120070418002X",
      picture: (JSON.parse(account.userModelJson) as { picture: string }).picture,
      fatherName: "林国强",
      fatherPhone: "13900000001",
      motherName: "张晓慧",
      motherPhone: "13900000002",
      otherCall: "姑姑",
      otherContact: "林芳",
      otherContactPhone: "13900000003",
      sex: "1",
      blood: "4",
      nation: "回族",
      politicalOutlook: "群众",
      address: "青禾市新城区学府路20号\n3单元",
      hobby: "书法",
      motto: "行胜于言",
      remark: "对花生过敏",
    }),
  ]);

  // View mode with the saved values.
  await expect(button(page, "信息更新")).toBeVisible();
  await expect(shownValue(page, "身份证号 ")).toHaveText("11010120070418002X");
  await expect(shownValue(page, "性别")).toHaveText("男");
  await expect(shownValue(page, "血型")).toHaveText("O型");
  await expect(shownValue(page, "其他联系人姓名")).toHaveText("林芳");
  await expect(shownValue(page, "备注")).toHaveText("对花生过敏");
  await expect(screen(page).locator("input, textarea, select")).toHaveCount(0);

  const record = await storedRecord(page);
  // The name, school id and password are not in the save body, so finding them here shows that the
  // stored record is a full one and not just the fields that were sent.
  expect(record).toMatchObject({
    name: "林晓雨",
    studentSchoolId: "G20230301",
    cardId: "11010120070418002X",
    fatherName: "林国强",
    otherContact: "林芳",
    sex: "1",
    blood: "4",
    remark: "对花生过敏",
    password: "xiaoyu2024",
  });
  // toMatchObject ignores keys it is not given, so the count catches a key that was lost or added.
  expect(Object.keys(record!)).toHaveLength(40);

  // The drawer's record holds the saved values: the screen opened from it again shows them.
  await backToDrawer(page);
  await openFromDrawer(page);
  await expect(shownValue(page, "父亲姓名")).toHaveText("林国强");
  await expect(shownValue(page, "血型")).toHaveText("O型");
});

test("a failed save keeps every typed value and stays in edit mode", async ({ page, standIn, account }) => {
  await openInfo(page);
  await button(page, "信息更新").click();
  await enterCode(page, standIn);
  await input(page, "父亲姓名").fill("林国强");
  await input(page, "备注").fill("对花生过敏");
  await dropDown(page, "血型").selectOption({ label: "AB型" });
  // The failure is carried by code 500 inside the answer's body. It is used up by one request,
  // which lets the second save below succeed.
  await standIn.fault({
    path: SAVE,
    body: { code: 500, msg: "服务器繁忙，请稍后再试", data: null },
    times: 1,
  });

  await button(page, "完成").click();
  await expect(toast(page, "服务器繁忙，请稍后再试")).toBeVisible();
  await expect(popup(page)).toHaveCount(0);
  await expect(button(page, "完成")).toBeVisible();
  await expect(input(page, "父亲姓名")).toHaveValue("林国强");
  await expect(input(page, "备注")).toHaveValue("对花生过敏");
  await expect(input(page, "请输入刚刚收到的验证码")).toHaveValue("123456");
  await expect(dropDown(page, "血型").locator("option:checked")).toHaveText("AB型");
  // The stored text must equal the original character for character, so even rewriting the same
  // values in another key order would fail.
  expect(await stored(page, "userModelJson")).toBe(account.userModelJson);

  // The same values go out again, and this time they are taken.
  await button(page, "完成").click();
  await expect(toast(page, "保存成功")).toBeVisible();
  const bodies = await standIn.bodies(SAVE);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toBe(bodies[0]);
});

test("a save the server no longer accepts signs out with the expiry message", async ({ page, standIn }) => {
  await openInfo(page);
  await button(page, "信息更新").click();
  await enterCode(page, standIn);
  await standIn.fault({ path: SAVE, body: UNAUTHORISED });
  await button(page, "完成").click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // Polled because the stored data may be cleared slightly after the sign-in button appears;
  // storedRecord gives null once the entry is gone.
  await expect.poll(() => storedRecord(page)).toBeNull();
});

test("a save stops at the first missing field and sends nothing", async ({ page, standIn }) => {
  await openInfo(page);
  await button(page, "信息更新").click();
  await input(page, "身份证号").fill("");
  await button(page, "完成").click();
  await expect(toast(page, "请输入身份证号码")).toBeVisible();
  // The id number has to be put back, or the save would stop at the same field again and never
  // reach the check for the code.
  await input(page, "身份证号").fill("110101200704180025");
  await button(page, "完成").click();
  await expect(toast(page, "请输入短信验证码")).toBeVisible();
  expect(await standIn.requests(SAVE)).toEqual([]);
});

test("leaving with unsaved changes asks first; 取消 stays, 确定 leaves and nothing is kept", async ({
  page,
  standIn,
  account,
}) => {
  await openInfo(page);
  await button(page, "信息更新").click();
  await input(page, "父亲姓名").fill("林国强");

  // This first attempt goes through browser history and the second through the back arrow, so both
  // ways out are shown to meet the same question.
  await page.goBack();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("提示")).toBeVisible();
  await expect(dialog).toContainText("数据可能还没保存，确定要退出当前页面吗？");
  await dialog.getByRole("button", { name: "取消" }).click();
  // Waits until the first dialog is gone, so that the later lookup for 确定 cannot land on one that
  // is still closing.
  await expect(dialog).toHaveCount(0);
  await expect(input(page, "父亲姓名")).toHaveValue("林国强");

  await screen(page).getByRole("button", { name: "返回" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(livePages(page)).toHaveCount(1);
  await expect(drawer(page)).toBeVisible();
  expect(await stored(page, "userModelJson")).toBe(account.userModelJson);
  expect(await standIn.requests(SAVE)).toEqual([]);

  // Nothing typed reached the drawer's record.
  await openFromDrawer(page);
  await expect(shownValue(page, "父亲姓名")).toHaveText("林建国");
});

test("a new number with its SMS code is saved and becomes the student's number", async ({
  page,
  standIn,
}) => {
  await openInfo(page);
  await button(page, "信息更新").click();
  // Ten digits, one short of a full number. The refusal must not start the countdown, because
  // enterCode presses 请求验证码 again and needs it under that name.
  await input(page, "请输入你的手机号码").fill("1370000000");
  await button(page, "请求验证码").click();
  await expect(toast(page, "请输入完整的手机号")).toBeVisible();
  await input(page, "请输入你的手机号码").fill("13700000001");
  await enterCode(page, standIn);
  // A single body holding the full number also proves that the ten-digit attempt sent no request.
  expect(await standIn.bodies(PATH.smsCode)).toEqual(['{"phone":"13700000001"}']);

  await button(page, "完成").click();
  await expect(toast(page, "保存成功")).toBeVisible();
  const [body] = await standIn.bodies(SAVE);
  expect(JSON.parse(body!)).toMatchObject({ phone: "13700000001", yzm: "123456" });
  await expect(screen(page).getByText("13700000001", { exact: true })).toBeVisible();
  await expect.poll(async () => (await storedRecord(page))?.phone).toBe("13700000001");
});

test.describe("binding from the phone block", () => {
  // Replaces the file's default student with one whose WeChat is not yet bound. dbInfo is JSON
  // text inside the result; its unionid is what arrives as thirdId in the binding request, and the
  // token is not passed along there.
  test.use({
    signedIn: "zhao",
    fakes: {
      platform: "android",
      authorizeResults: {
        wechat: [{ state: "success", user: { dbInfo: JSON.stringify({ unionid: "oZhaoWx1", token: "t" }) } }],
      },
    } satisfies QhFakes & { authorizeResults: FakeAuthorizeResults },
  });

  test("WeChat binds to the student with the scripted login service and shows as bound", async ({
    page,
    standIn,
  }) => {
    // Listening starts before the screen opens, so the line printed by the later tap cannot be
    // missed.
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await openInfo(page);
    await button(page, "信息更新").click();
    // Android offers WeChat and QQ, not Apple.
    await expect(platform(page, "QQ")).toBeVisible();
    await expect(platform(page, "Apple")).toHaveCount(0);
    await platform(page, "微信").click();
    await expect(platform(page, "微信")).toContainText("已绑定");
    expect(await standIn.bodies(BIND)).toEqual(['{"id":"1025","thirdId":"oZhaoWx1","type":"wx"}']);
    await expect.poll(async () => (await storedRecord(page))?.weixin).toBe("oZhaoWx1");

    // A bound platform only says so on the console.
    await platform(page, "微信").click();
    // toContain on a list looks for an equal entry, so one console message must match this text in
    // full, isBind = false included.
    await expect.poll(() => lines).toContain("点击了取消绑定,type = ThirdPlatformType.WeChat,isBind = false");
    // Still one request: the second tap on the now bound platform sent nothing.
    expect(await standIn.requests(BIND)).toHaveLength(1);
  });
});

test.describe("the avatar", () => {
  const pickFromLibrary = async (page: Page) => {
    await screen(page).getByRole("button", { name: "更改头像" }).click();
    await expect(page.getByText("选择图片来源")).toBeVisible();
    await expect(page.locator(".adm-mask").last()).toHaveCSS("opacity", "1");
    await page.getByRole("button", { name: "从手机相册选择" }).click();
  };

  test("a picked picture is uploaded, set on the server, shown and kept", async ({ page, standIn }) => {
    await scriptFakes(page, { pickerResults: [{ name: "me.png", webPath: "/images/takephoto1.png" }] });
    await standIn.fault({ path: PATH.upload, delayMs: 400, times: 1 });
    await openInfo(page);
    await pickFromLibrary(page);
    await expect(popup(page)).toContainText("文件上传中...");
    await expect(popup(page)).toHaveCount(0);

    const changes = await standIn.bodies(AVATAR);
    expect(changes).toHaveLength(1);
    const link = (JSON.parse(changes[0]!) as { picture: string }).picture;
    expect(changes[0]).toBe(`{"picture":"${link}","type":1}`);
    // The picked picture is 200 across; the seeded avatar is not.
    await expect.poll(() => loadedPictureWidth(screen(page).locator(".qh-alert-avatar"))).toBe(200);
    await expect.poll(async () => (await storedRecord(page))?.picture).toBe(link);

    // The next save sends the new picture.
    await button(page, "信息更新").click();
    await enterCode(page, standIn);
    await button(page, "完成").click();
    await expect(toast(page, "保存成功")).toBeVisible();
    expect(JSON.parse((await standIn.bodies(SAVE))[0]!)).toMatchObject({ picture: link });

    // Back in the drawer, its header shows the new picture.
    await backToDrawer(page);
    await expect.poll(() => loadedPictureWidth(drawer(page).locator(".qh-drawer-header"))).toBe(200);
  });

  test("an avatar answered after the screen was left shows in the drawer's header and is kept", async ({
    page,
    standIn,
  }) => {
    await scriptFakes(page, { pickerResults: [{ name: "me.png", webPath: "/images/takephoto1.png" }] });
    await standIn.fault({ path: AVATAR, delayMs: 1500, times: 1 });
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === AVATAR);
    await openInfo(page);
    await pickFromLibrary(page);
    const request = await asked;
    // A tap beside the popup, then back to the drawer before the avatar is set.
    await tapBesideProgress(page);
    await backToDrawer(page);
    const link = (JSON.parse(request.postData()!) as { picture: string }).picture;
    await request.response();
    // The picked picture is 200 across; the seeded avatar is not.
    await expect.poll(() => loadedPictureWidth(drawer(page).locator(".qh-drawer-header"))).toBe(200);
    await expect.poll(async () => (await storedRecord(page))?.picture).toBe(link);
  });

  test("an unsuccessful upload shows its message and sets nothing", async ({ page, standIn, account }) => {
    await scriptFakes(page, { pickerResults: [{ name: "me.png", webPath: "/images/takephoto1.png" }] });
    await standIn.fault({ path: PATH.upload, body: { code: 400, msg: "文件过大，请重新选择", data: null } });
    await openInfo(page);
    await pickFromLibrary(page);
    await expect(toast(page, "文件过大，请重新选择")).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    expect(await standIn.requests(AVATAR)).toEqual([]);
    expect(await stored(page, "userModelJson")).toBe(account.userModelJson);
  });

  test("a refused avatar request sends the student to sign in again, the stored data kept", async ({
    page,
    standIn,
    account,
  }) => {
    await scriptFakes(page, { pickerResults: [{ name: "me.png", webPath: "/images/takephoto1.png" }] });
    await standIn.fault({ path: AVATAR, body: UNAUTHORISED });
    await openInfo(page);
    await pickFromLibrary(page);
    await expect(toast(page, "请求未授权，请登录")).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    expect(await stored(page, "userModelJson")).toBe(account.userModelJson);
  });
});

test.describe("the first run", () => {
  test.use({ signedIn: false });

  /** The first run's screen with the SMS code typed, ready for 完成. */
  async function openFirstRunWithCode(page: Page, standIn: StandIn, account: TestAccount) {
    await openFirstRun(page, account);
    await enterCode(page, standIn);
  }

  /** Opens the screen as the binding screen's "下一步" does, the claimed account's tokens stored. */
  async function openFirstRun(page: Page, account: { token: string | null; userModelJson: string }) {
    await storeSignIn(page, { accessToken: account.token!, refresh_token: "r" });
    await page.goto("/");
    await expect(signInButton(page)).toBeVisible();
    await page.evaluate((record) => window.__qhTest!.openUserInfo(record, true, true), account.userModelJson);
    await expect(appBarTitle(screen(page), TITLE)).toBeVisible();
  }

  test("starts in edit mode, and a save ends on the home screen alone with the server's record stored", async ({
    page,
    standIn,
    account,
  }) => {
    await openFirstRun(page, account);
    await expect(button(page, "完成")).toBeVisible();
    await expect(dropDown(page, "血型").locator("option:checked")).toHaveText("A型");

    await input(page, "母亲姓名").fill("张晓慧");
    await enterCode(page, standIn);
    await standIn.fault({ path: PATH.token, delayMs: 400, times: 1 });
    await button(page, "完成").click();
    // One popup from the save to the end of the sign-in.
    await expect(popup(page)).toContainText("加载中...");
    await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    await expect(popup(page)).toHaveCount(0);
    expect((await standIn.requests(PATH.token)).map((r) => r.query)).toEqual([
      { username: "G20230301", password: "xiaoyu2024" },
    ]);
    expect(await storedRecord(page)).toMatchObject({ name: "林晓雨", motherName: "张晓慧" });
    await expect(toast(page, "保存成功")).toHaveCount(0);
  });

  test("a failed token request keeps the registration's tokens, and 完成 again saves and signs in", async ({
    page,
    standIn,
    account,
  }) => {
    await openFirstRunWithCode(page, standIn, account);
    await standIn.fault({ path: PATH.token, status: 500, times: 1 });
    await button(page, "完成").click();
    await expect(toast(page, "Http status error [500]")).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    await expect(button(page, "完成")).toBeVisible();
    // Only what the failed step stored is gone: the record, not the tokens the registration stored.
    expect(await stored(page, "accessToken")).toBe(account.token);
    expect(await stored(page, "userModelJson")).toBeNull();

    await button(page, "完成").click();
    await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    await expect(toast(page, EXPIRED)).toHaveCount(0);
    expect(await standIn.requests(SAVE)).toHaveLength(2);
    expect(await standIn.requests(PATH.token)).toHaveLength(2);
    expect(await storedRecord(page)).toMatchObject({ name: "林晓雨" });
  });

  test("while the token request is out a second 完成 is ignored, also with the popup dismissed", async ({
    page,
    standIn,
    account,
  }) => {
    await openFirstRunWithCode(page, standIn, account);
    await standIn.fault({ path: PATH.token, delayMs: 1500, times: 1 });
    const tokenAsked = page.waitForRequest((r) => new URL(r.url()).pathname === PATH.token);
    await button(page, "完成").click();
    await tokenAsked;
    // A tap beside the popup closes it; the form below can be tapped again.
    await tapBesideProgress(page);
    await button(page, "完成").click();
    await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    expect(await standIn.requests(SAVE)).toHaveLength(1);
    expect(await standIn.requests(PATH.token)).toHaveLength(1);
  });

  test("an answer that is no student record stores nothing and shows the connection text", async ({
    page,
    standIn,
    account,
  }) => {
    await openFirstRunWithCode(page, standIn, account);
    // A name is a text; a number breaks the record's reading rule.
    await standIn.fault({ path: SAVE, body: { code: 200, msg: "保存成功", data: { name: 7 } }, times: 1 });
    await button(page, "完成").click();
    await expect(toast(page, "无法连接到服务器，请稍后重试")).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    await expect(button(page, "完成")).toBeVisible();
    expect(await stored(page, "userModelJson")).toBeNull();
    expect(await standIn.requests(PATH.token)).toEqual([]);
  });
});
