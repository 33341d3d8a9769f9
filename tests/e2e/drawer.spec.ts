import type { Page } from "@playwright/test";
import type { QhFakes } from "../../src/platform/runtime";
import { expect, scriptFakes, SERVER, storeSignIn, test, type StandIn } from "./fixtures";

// The home screen's drawer, the password screen and the About screen.

// With QH_SHOTS_DIR set, each state is also saved as a picture for a look by eye.
const SHOTS = process.env.QH_SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const UNION = "/client/kov/student/studentIfUnion";
const CHANGE = "/client/kov/student/updateStudentPicOrPass";
const UPLOAD = "/zr-resource/oss/put-file";
const STORED_RECORD = "qh-dev-insecure-store:userModelJson";

const ALWAYS = ["我的同学", "我的消息", "成长记录", "同学活动"];
const MEMBERS = ["学生会", "录入卫生", "录入违纪", "录入列表"];
const LOWER = ["个人信息", "用户协议", "关于我们", "帮助", "退出"];

interface SeedAccount {
  key: string;
  name: string;
  password: string;
  token: string;
  userModelJson: string;
}

async function signedInStart(page: Page, standIn: StandIn, key = "lin", fakes: QhFakes = {}) {
  const seed = await standIn.seed();
  const account = (seed["accounts"] as SeedAccount[]).find((a) => a.key === key)!;
  await scriptFakes(page, fakes);
  await storeSignIn(page, { userModelJson: account.userModelJson, accessToken: account.token });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
  return account;
}

const drawer = (page: Page) => page.locator(".qh-drawer");
const rows = (page: Page) => drawer(page).locator(".qh-drawer-row-title");
const row = (page: Page, title: string) =>
  drawer(page)
    .locator(".qh-drawer-row")
    .filter({ has: page.locator(".qh-drawer-row-title").getByText(title, { exact: true }) });
const header = (page: Page) => drawer(page).locator(".qh-drawer-header");

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "菜单" }).click();
  await expect(drawer(page)).toBeVisible();
}

const bodies = async (standIn: StandIn, path: string) =>
  (await standIn.requests(path)).filter((r) => r.path === path).map((r) => r.body);

const storedRecord = async (page: Page) =>
  JSON.parse((await page.evaluate((key) => localStorage.getItem(key), STORED_RECORD)) ?? "null") as Record<
    string,
    unknown
  > | null;

test.describe("main menu", () => {
  test("a non-member sees the nine rows in order, with the stored name", async ({ page, standIn }) => {
    await signedInStart(page, standIn, "lin");
    await openDrawer(page);
    await expect(header(page)).toContainText("林晓雨");
    await expect(rows(page)).toHaveText([...ALWAYS, ...LOWER]);
    await expect(drawer(page).locator(".qh-drawer-badge")).toHaveText(["3"]);
    expect(await bodies(standIn, UNION)).toEqual([""]);
    await page.waitForTimeout(400);
    await shot(page, "drawer-non-member");
  });

  test("a member sees all 13 once the union query answers, none of the four before", async ({
    page,
    standIn,
  }) => {
    await signedInStart(page, standIn, "chen");
    await standIn.fault({ path: UNION, delayMs: 800, times: 1 });
    await openDrawer(page);
    await expect(rows(page)).toHaveText([...ALWAYS, ...LOWER]);
    await expect(rows(page)).toHaveText([...ALWAYS, ...MEMBERS, ...LOWER]);
    // The heading row has no arrow; the three entries below it have one and no picture.
    await expect(row(page, "学生会").locator(".qh-drawer-arrow")).toHaveCount(0);
    await expect(row(page, "录入卫生").locator(".qh-drawer-arrow")).toHaveCount(1);
    await page.waitForTimeout(400);
    await shot(page, "drawer-member");
  });

  test("a failed union query shows its message and keeps the member rows hidden", async ({
    page,
    standIn,
  }) => {
    await signedInStart(page, standIn, "chen");
    await standIn.fault({
      path: UNION,
      body: { code: 400, msg: "学生会信息查询失败", data: null },
      times: 1,
    });
    await openDrawer(page);
    await expect(page.getByText("学生会信息查询失败")).toBeVisible();
    await expect(rows(page)).toHaveText([...ALWAYS, ...LOWER]);
    await expect(drawer(page).locator(".qh-drawer-badge")).toHaveCount(0);
  });

  for (const { unreadNum, badge } of [
    { unreadNum: 12, badge: ["12"] },
    { unreadNum: 0, badge: [] },
  ]) {
    test(`an unread count of ${unreadNum} shows ${badge.length ? "the badge" : "no badge"}`, async ({
      page,
      standIn,
    }) => {
      await signedInStart(page, standIn);
      await standIn.fault({
        path: UNION,
        body: { code: 200, msg: "", data: { studentUnion: 0, unreadNum } },
      });
      await openDrawer(page);
      await expect(rows(page)).toHaveCount(9);
      await expect(row(page, "我的消息").locator(".qh-drawer-badge")).toHaveText(badge);
    });
  }

  test("the union query's unauthorised failure signs out, even after the drawer closed", async ({
    page,
    standIn,
  }) => {
    await signedInStart(page, standIn);
    await standIn.fault({ path: UNION, delayMs: 600, body: { code: 401, msg: "请求未授权", data: null } });
    await openDrawer(page);
    await page.evaluate(() => window.history.back());
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByText("登录凭据过期，请重新登录")).toBeVisible();
    await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
    await expect.poll(() => storedRecord(page)).toBeNull();
  });

  for (const { title, heading, isRecording } of [
    { title: "成长记录", heading: "我的成长记录", isRecording: true },
    { title: "同学活动", heading: "同学活动", isRecording: false },
  ]) {
    test(`"${title}" closes the drawer and shows ${heading}`, async ({ page, standIn }) => {
      await signedInStart(page, standIn);
      if (!isRecording) {
        await page.getByRole("button", { name: "成长记录", exact: true }).click();
        await expect(page.getByRole("heading", { name: "我的成长记录" })).toBeVisible();
      }
      await openDrawer(page);
      await row(page, title).click();
      await expect(drawer(page)).toBeHidden();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    });
  }

  test("a back press closes the drawer before anything else", async ({ page, standIn }) => {
    await signedInStart(page, standIn);
    await openDrawer(page);
    await page.evaluate(() => window.__qhTest!.back());
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole("heading", { name: "同学活动" })).toBeVisible();
  });

  test("rows of screens open them over the drawer, which is there again after back", async ({
    page,
    standIn,
  }) => {
    await signedInStart(page, standIn, "chen");
    await openDrawer(page);
    await expect(rows(page)).toHaveCount(13);
    for (const [title, heading] of [
      ["我的同学", "我的同学"],
      ["我的消息", "我的消息"],
      ["录入卫生", "卫生检查"],
      ["录入违纪", "录入违纪"],
      ["录入列表", "录入列表"],
      ["个人信息", "我的基础信息"],
      ["关于我们", "关于"],
    ] as const) {
      await row(page, title).click();
      await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
      await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("heading", { name: heading, exact: true })).toHaveCount(0);
      await expect(row(page, title)).toBeVisible();
    }
    // The heading row does nothing.
    await row(page, "学生会").click();
    await expect(rows(page)).toHaveCount(13);
    expect(await bodies(standIn, UNION)).toEqual([""]);
  });

  for (const { title, path } of [
    { title: "用户协议", path: "/yhxy_student.html" },
    { title: "帮助", path: "/bzzx_student.html" },
  ]) {
    test(`"${title}" opens ${path}`, async ({ page, standIn }) => {
      await signedInStart(page, standIn);
      await openDrawer(page);
      await row(page, title).click();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.locator("iframe")).toHaveAttribute("src", SERVER + path);
    });
  }

  test('"退出" signs out after the confirmation', async ({ page, standIn }) => {
    await signedInStart(page, standIn);
    await openDrawer(page);
    await row(page, "退出").click();
    await expect(page.getByText("是否退出登录？")).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "退出登录" }).click();
    await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
    await expect.poll(() => storedRecord(page)).toBeNull();
  });
});

test.describe("settings menu and avatar", () => {
  test("header taps and 我的中心 flip between the menus", async ({ page, standIn }) => {
    await signedInStart(page, standIn);
    await openDrawer(page);
    await header(page).click();
    await expect(rows(page)).toHaveText(["更改头像", "设置密码", "我的中心"]);
    await page.waitForTimeout(300);
    await shot(page, "drawer-settings");
    await header(page).click();
    await expect(rows(page)).toHaveCount(9);
    await header(page).click();
    await row(page, "我的中心").click();
    await expect(rows(page)).toHaveCount(9);
  });

  test("a new avatar is uploaded, set, shown in the header and stored", async ({ page, standIn }) => {
    await signedInStart(page, standIn, "lin", {
      pickerResults: [{ name: "180.png", webPath: "/images/180.png" }],
    });
    await standIn.fault({ path: UPLOAD, delayMs: 500, times: 1 });
    await openDrawer(page);
    await header(page).click();
    await row(page, "更改头像").click();
    await page.getByRole("button", { name: "从手机相册选择" }).click();
    await expect(page.getByText("文件上传中...")).toBeVisible();
    await expect(page.getByTestId("progress-popup")).toHaveCount(0);

    const [upload] = await standIn.requests(UPLOAD);
    expect(upload!.body).toContain('filename="180.png"');
    const changes = await bodies(standIn, CHANGE);
    expect(changes).toHaveLength(1);
    const link = (JSON.parse(changes[0]!) as { picture: string }).picture;
    expect(changes[0]).toBe(`{"picture":"${link}","type":1}`);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);

    // The uploaded logo is 180 across; the seeded avatar and the placeholder are not.
    await expect
      .poll(() =>
        header(page)
          .locator("img")
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(180);
    await expect.poll(async () => (await storedRecord(page))?.picture).toBe(link);
    expect(Object.keys((await storedRecord(page))!)).toHaveLength(40);
    await shot(page, "drawer-new-avatar");
  });

  test("a cancelled picture-source sheet or picker sends nothing", async ({ page, standIn }) => {
    await signedInStart(page, standIn, "lin", { pickerResults: [null] });
    await openDrawer(page);
    await header(page).click();
    await row(page, "更改头像").click();
    await page.getByRole("button", { name: "拍照" }).click();
    await expect(page.getByText("选择图片来源")).toHaveCount(0);
    await row(page, "更改头像").click();
    await expect(page.locator(".adm-mask").last()).toHaveCSS("opacity", "1");
    await page.mouse.click(370, 60);
    await expect(page.getByText("选择图片来源")).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(page.getByTestId("progress-popup")).toHaveCount(0);
    expect(await standIn.requests(UPLOAD)).toEqual([]);
    expect(await standIn.requests(CHANGE)).toEqual([]);
  });

  for (const { name, answer, toast } of [
    {
      name: "an upload refused",
      answer: { code: 400, msg: "文件过大，请重新选择", data: null },
      toast: "文件过大，请重新选择",
    },
    {
      name: "an upload without a link",
      answer: { code: 200, msg: "", data: { name: "x.png" } },
      toast: "无法获取图片链接",
    },
  ]) {
    test(`${name} shows "${toast}" and sends no avatar request`, async ({ page, standIn }) => {
      const account = await signedInStart(page, standIn, "lin", {
        pickerResults: [{ name: "a.png", webPath: "/images/180.png" }],
      });
      await standIn.fault({ path: UPLOAD, body: answer, times: 1 });
      await openDrawer(page);
      await header(page).click();
      await row(page, "更改头像").click();
      await page.getByRole("button", { name: "拍照" }).click();
      await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByTestId("progress-popup")).toHaveCount(0);
      expect(await standIn.requests(CHANGE)).toEqual([]);
      expect(JSON.stringify(await storedRecord(page))).toBe(account.userModelJson);
    });
  }
});

test.describe("password screen", () => {
  const fields = (page: Page) => page.locator(".qh-alert-pwd input");
  const confirm = (page: Page) => page.getByRole("button", { name: "确\u00a0 \u00a0认" });

  async function openPasswordScreen(page: Page, standIn: StandIn) {
    const account = await signedInStart(page, standIn);
    await openDrawer(page);
    await header(page).click();
    await row(page, "设置密码").click();
    await expect(page.getByRole("heading", { name: "设置密码" })).toBeVisible();
    return account;
  }

  test("checks the fields in order, then sends the body and closes on success", async ({ page, standIn }) => {
    const account = await openPasswordScreen(page, standIn);
    await expect(fields(page).nth(0)).toHaveAttribute("placeholder", "请输入原密码（原始密码为学籍号）");
    await shot(page, "password-empty");
    const steps: [number, string, string][] = [
      [-1, "", "请输入旧密码"],
      [0, account.password, "请输入新密码"],
      [1, "new pass", "两次输入的新密码不匹配"],
      [2, "new pass ", "两次输入的新密码不匹配"],
    ];
    for (const [field, text, toast] of steps) {
      if (field >= 0) await fields(page).nth(field).fill(text);
      await confirm(page).click();
      await expect(page.getByText(toast)).toBeVisible();
      await expect(page.getByText(toast)).toHaveCount(0, { timeout: 4000 });
    }
    expect(await standIn.requests(CHANGE)).toEqual([]);

    await fields(page).nth(2).fill("new pass");
    await confirm(page).click();
    await expect(page.getByText("修改成功")).toBeVisible();
    await expect(page.getByRole("heading", { name: "设置密码" })).toHaveCount(0);
    // Back on the drawer, which stayed open beneath.
    await expect(row(page, "更改头像")).toBeVisible();
    expect(await bodies(standIn, CHANGE)).toEqual([
      `{"type":2,"oldPassword":"${account.password}","password":"new pass"}`,
    ]);
    // The stored record is not changed by a new password.
    expect(JSON.stringify(await storedRecord(page))).toBe(account.userModelJson);
  });

  test("the eye buttons unmask both new fields together; the old one stays masked", async ({
    page,
    standIn,
  }) => {
    await openPasswordScreen(page, standIn);
    const types = () => fields(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).type));
    expect(await types()).toEqual(["password", "password", "password"]);
    await page.getByRole("button", { name: "显示密码" }).nth(1).click();
    expect(await types()).toEqual(["password", "text", "text"]);
    await page.getByRole("button", { name: "隐藏密码" }).nth(0).click();
    expect(await types()).toEqual(["password", "password", "password"]);
  });

  test("a refused change keeps the texts and the screen; a second tap while out is ignored", async ({
    page,
    standIn,
  }) => {
    await openPasswordScreen(page, standIn);
    await standIn.fault({ path: CHANGE, delayMs: 600, times: 1 });
    for (const [i, text] of ["wrong", "abc", "abc"].entries()) await fields(page).nth(i).fill(text);
    await confirm(page).click();
    await confirm(page).click();
    await expect(page.getByText("原密码错误")).toBeVisible();
    await expect(page.getByRole("heading", { name: "设置密码" })).toBeVisible();
    expect(await fields(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      "wrong",
      "abc",
      "abc",
    ]);
    expect(await bodies(standIn, CHANGE)).toHaveLength(1);
  });

  test("an unauthorised change signs out", async ({ page, standIn }) => {
    await openPasswordScreen(page, standIn);
    await standIn.fault({ path: CHANGE, body: { code: 401, msg: "请求未授权", data: null }, times: 1 });
    for (const [i, text] of ["a", "b", "b"].entries()) await fields(page).nth(i).fill(text);
    await confirm(page).click();
    await expect(page.getByText("登录凭据过期，请重新登录")).toBeVisible();
    await expect(page.getByRole("button", { name: /登\s+录/ })).toBeVisible();
  });
});

test.describe("About screen", () => {
  test("shows the logo, the name, the app's version and the privacy link", async ({ page, standIn }) => {
    await signedInStart(page, standIn, "lin", { appVersion: "2.3.4" });
    await openDrawer(page);
    await row(page, "关于我们").click();
    await expect(page.getByRole("heading", { name: "关于" })).toBeVisible();
    await expect(page.getByText("青禾成长", { exact: true })).toBeVisible();
    await expect(page.getByText("Version：2.3.4")).toBeVisible();
    await shot(page, "about");
    await page.getByRole("button", { name: "《隐私政策》" }).click();
    await expect(page.getByRole("heading", { name: "隐私政策" })).toBeVisible();
    await expect(page.locator("iframe")).toHaveAttribute("src", SERVER + "/ysxy_student.html");
  });
});
