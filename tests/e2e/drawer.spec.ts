import type { Page } from "@playwright/test";
import {
  appBarTitle,
  EXPIRED,
  expect,
  loadedPictureWidth,
  openHome,
  OWN_TITLE,
  PATH,
  scriptFakes,
  SERVER,
  shot,
  signInButton,
  stored,
  tapBesideProgress,
  test,
  toast,
  UNAUTHORISED,
} from "./fixtures";

// The home screen's drawer, the password screen and the About screen.

test.use({ signedIn: true });

/**
 * Row titles are compared as whole arrays built from these three lists, so their order is part of
 * the check: 4 + 5 = 9 rows for a non-member, 4 + 4 + 5 = 13 for a member.
 */
const ALWAYS = ["我的同学", "我的消息", "成长记录", "同学活动"];
const MEMBERS = ["学生会", "录入卫生", "录入违纪", "录入列表"];
const LOWER = ["个人信息", "用户协议", "关于我们", "帮助", "退出"];

const drawer = (page: Page) => page.locator(".qh-drawer");
const titles = (page: Page) => drawer(page).locator(".qh-drawer-row-title");
/**
 * Finds a row by the exact text of its title element, so a badge number beside it does not matter.
 * The locator given to `has` is searched inside the row, which is why it starts from the page and
 * not from the drawer.
 */
const row = (page: Page, title: string) =>
  drawer(page)
    .locator(".qh-drawer-row")
    .filter({ has: page.locator(".qh-drawer-row-title").getByText(title, { exact: true }) });
const header = (page: Page) => drawer(page).locator(".qh-drawer-header");
const badges = (page: Page) => drawer(page).locator(".qh-drawer-badge");
const popup = (page: Page) => page.getByTestId("progress-popup");

/**
 * Needs the home screen, whose menu button it taps. Opening the drawer is also what sends the
 * union query, so a fault for that path has to be set before this call.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "菜单" }).click();
  await expect(drawer(page)).toBeVisible();
}

/** The stored record as an object, or null when nothing is stored. */
const storedRecord = async (page: Page) =>
  JSON.parse((await stored(page, "userModelJson")) ?? "null") as Record<string, unknown> | null;

test.describe("main menu", () => {
  test("a non-member sees the nine rows in order, with the stored name", async ({ page, standIn }) => {
    await openHome(page);
    await openDrawer(page);
    await expect(header(page)).toContainText("林晓雨");
    await expect(titles(page)).toHaveText([...ALWAYS, ...LOWER]);
    await expect(badges(page)).toHaveText(["3"]);
    // One logged request with an empty body; a second query would add another entry and fail here.
    expect(await standIn.bodies(PATH.studentIfUnion)).toEqual([""]);
    await page.waitForTimeout(400);
    await shot(page, "drawer-non-member");
  });

  test.describe("as a member", () => {
    test.use({ signedIn: "chen" });

    test("all 13 rows show once the union query answers, none of the four before", async ({
      page,
      standIn,
    }) => {
      // Holds the answer back for 800 ms so that the nine-row state can be seen first. Without the
      // delay the member rows might already be there, and the first check below would never match.
      await standIn.fault({ path: PATH.studentIfUnion, delayMs: 800, times: 1 });
      await openHome(page);
      await openDrawer(page);
      await expect(titles(page)).toHaveText([...ALWAYS, ...LOWER]);
      await expect(titles(page)).toHaveText([...ALWAYS, ...MEMBERS, ...LOWER]);
      // The heading row has no arrow; the three entries below it have one and no picture.
      await expect(row(page, "学生会").locator(".qh-drawer-arrow")).toHaveCount(0);
      await expect(row(page, "录入卫生").locator(".qh-drawer-arrow")).toHaveCount(1);
      await expect(row(page, "录入卫生").locator("img")).toHaveCount(0);
      await page.waitForTimeout(400);
      await shot(page, "drawer-member");
    });

    test("a failed union query shows its message and keeps the member rows hidden", async ({
      page,
      standIn,
    }) => {
      await standIn.fault({
        path: PATH.studentIfUnion,
        body: { code: 400, msg: "学生会信息查询失败", data: null },
      });
      await openHome(page);
      await openDrawer(page);
      await expect(toast(page, "学生会信息查询失败")).toBeVisible();
      await expect(titles(page)).toHaveText([...ALWAYS, ...LOWER]);
      // The unread count travels in the same answer as the membership, so a failed query leaves no
      // badge either.
      await expect(badges(page)).toHaveCount(0);
    });

    test("rows of screens open them over the drawer, which is there again after back", async ({
      page,
      standIn,
    }) => {
      await openHome(page);
      await openDrawer(page);
      // The loop taps rows that exist only for a member, so it waits for the union answer to bring
      // the count to 13.
      await expect(titles(page)).toHaveCount(13);
      // The forms ask before they are left.
      for (const [title, heading, guarded] of [
        ["我的同学", "我的同学", false],
        ["我的消息", "我的消息", false],
        ["录入卫生", "卫生检查", false],
        ["录入违纪", "录入违纪", true],
        ["录入列表", "录入列表", false],
        ["个人信息", "我的基础信息", false],
        ["关于我们", "关于", false],
      ] as const) {
        await row(page, title).click();
        await expect(appBarTitle(page, heading)).toBeVisible();
        await page.getByRole("button", { name: "返回" }).click();
        // Only 录入违纪 is marked as guarded: its back button opens a question, and the screen stays
        // until that is confirmed.
        if (guarded) await page.getByRole("button", { name: "确定", exact: true }).click();
        await expect(appBarTitle(page, heading)).toHaveCount(0);
        await expect(row(page, title)).toBeVisible();
      }
      // The heading row does nothing; coming back asked nothing again.
      await row(page, "学生会").click();
      await expect(titles(page)).toHaveCount(13);
      // After seven round trips the log still holds the single query of the first opening.
      expect(await standIn.bodies(PATH.studentIfUnion)).toEqual([""]);
    });
  });

  for (const { unreadNum, badge } of [
    { unreadNum: 12, badge: ["12"] },
    { unreadNum: 0, badge: [] },
  ]) {
    test(`an unread count of ${unreadNum} shows ${badge.length ? "the badge" : "no badge"}`, async ({
      page,
      standIn,
    }) => {
      await standIn.fault({
        path: PATH.studentIfUnion,
        body: { code: 200, msg: "", data: { studentUnion: 0, unreadNum } },
      });
      await openHome(page);
      await openDrawer(page);
      await expect(titles(page)).toHaveCount(9);
      // With an empty array this passes only when the row has no badge element at all.
      await expect(row(page, "我的消息").locator(".qh-drawer-badge")).toHaveText(badge);
    });
  }

  test("the union query's unauthorised failure signs out, even after the drawer closed", async ({
    page,
    standIn,
  }) => {
    await openHome(page);
    // Set after the home screen is up, as the query leaves when the drawer opens. The 600 ms give
    // the test time to close the drawer before the answer comes.
    await standIn.fault({ path: PATH.studentIfUnion, delayMs: 600, body: UNAUTHORISED });
    await openDrawer(page);
    await page.evaluate(() => window.history.back());
    await expect(drawer(page)).toBeHidden();
    await expect(toast(page, EXPIRED)).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // The record is read once per call, so polling covers any gap between the sign-in screen
    // appearing and the storage being cleared.
    await expect.poll(() => storedRecord(page)).toBeNull();
  });

  for (const { title, heading } of [
    { title: "成长记录", heading: OWN_TITLE },
    { title: "同学活动", heading: "同学活动" },
  ]) {
    test(`"${title}" closes the drawer and shows ${heading}`, async ({ page }) => {
      await openHome(page);
      // Start on the other feed, so that the switch shows.
      if (title === "同学活动") {
        await page.getByRole("button", { name: "成长记录", exact: true }).click();
        await expect(appBarTitle(page, OWN_TITLE)).toBeVisible();
      }
      await openDrawer(page);
      await row(page, title).click();
      await expect(drawer(page)).toBeHidden();
      await expect(appBarTitle(page, heading)).toBeVisible();
    });
  }

  test("a back press closes the drawer before anything else", async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await page.evaluate(() => window.__qhTest!.back());
    await expect(drawer(page)).toBeHidden();
    // The classmates' feed is still on screen, so the press was spent on the drawer alone.
    await expect(appBarTitle(page, "同学活动")).toBeVisible();
  });

  for (const { title, path } of [
    { title: "用户协议", path: "/yhxy_student.html" },
    { title: "帮助", path: "/bzzx_student.html" },
  ]) {
    test(`"${title}" opens ${path}`, async ({ page }) => {
      await openHome(page);
      await openDrawer(page);
      await row(page, title).click();
      await expect(appBarTitle(page, title)).toBeVisible();
      await expect(page.locator("iframe")).toHaveAttribute("src", SERVER + path);
    });
  }

  test('"退出" signs out after the confirmation', async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await row(page, "退出").click();
    await expect(page.getByText("是否退出登录？")).toBeVisible();
    await page.getByRole("dialog").getByRole("button", { name: "退出登录" }).click();
    await expect(signInButton(page)).toBeVisible();
    await expect.poll(() => storedRecord(page)).toBeNull();
  });
});

test.describe("settings menu and avatar", () => {
  // A header tap swaps the rows of the same drawer, so `titles` and `row` work on the settings
  // menu too. Waiting for the three titles makes sure the flip is done before a row is tapped.
  const openSettings = async (page: Page) => {
    await openHome(page);
    await openDrawer(page);
    await header(page).click();
    await expect(titles(page)).toHaveText(["更改头像", "设置密码", "我的中心"]);
  };
  /** Opens the picture-source sheet and waits until it has faded in (antd-mobile ignores taps before). */
  const openSheet = async (page: Page) => {
    await row(page, "更改头像").click();
    await expect(page.getByText("选择图片来源")).toBeVisible();
    await expect(page.locator(".adm-mask").last()).toHaveCSS("opacity", "1");
  };
  // The button opens no real picker: the result comes from the fakes, so a test scripts
  // `pickerResults` before it opens the app.
  const pickFrom = async (page: Page, source: "拍照" | "从手机相册选择") => {
    await openSheet(page);
    await page.getByRole("button", { name: source }).click();
  };

  test("header taps and 我的中心 flip between the menus", async ({ page }) => {
    await openSettings(page);
    await page.waitForTimeout(300);
    await shot(page, "drawer-settings");
    await header(page).click();
    await expect(titles(page)).toHaveCount(9);
    await header(page).click();
    await row(page, "我的中心").click();
    await expect(titles(page)).toHaveCount(9);
  });

  test("a new avatar is uploaded, set, shown in the header and stored", async ({ page, standIn }) => {
    await scriptFakes(page, { pickerResults: [{ name: "180.png", webPath: "/images/180.png" }] });
    await standIn.fault({ path: PATH.upload, delayMs: 500, times: 1 });
    await openSettings(page);
    await pickFrom(page, "从手机相册选择");
    await expect(popup(page)).toContainText("文件上传中...");
    // The logs below are read once, without polling, so the popup's disappearance is the signal
    // that upload and avatar change are over.
    await expect(popup(page)).toHaveCount(0);

    const [upload] = await standIn.requests(PATH.upload);
    expect(upload!.body).toContain('filename="180.png"');
    const changes = await standIn.bodies(PATH.updateStudentPicOrPass);
    expect(changes).toHaveLength(1);
    // The link is not known beforehand, so it is taken from the sent body and put back into the
    // expected text. Comparing the text as a whole then fixes the field order and rules out
    // further fields.
    const link = (JSON.parse(changes[0]!) as { picture: string }).picture;
    expect(changes[0]).toBe(`{"picture":"${link}","type":1}`);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);

    // The uploaded logo is 180 across; the seeded avatar and the placeholder are not.
    await expect.poll(() => loadedPictureWidth(header(page))).toBe(180);
    await expect.poll(async () => (await storedRecord(page))?.picture).toBe(link);
    // The change is written into the full record: a store of the picture alone would leave one
    // field, not 40.
    expect(Object.keys((await storedRecord(page))!)).toHaveLength(40);
    await shot(page, "drawer-new-avatar");
  });

  test("a backed-out picker or a tap beside the sheet sends nothing", async ({ page, standIn }) => {
    await scriptFakes(page, { pickerResults: [null] });
    await openSettings(page);
    await pickFrom(page, "拍照");
    await expect(page.getByText("选择图片来源")).toHaveCount(0);
    await openSheet(page);
    await page.mouse.click(370, 60);
    await expect(page.getByText("选择图片来源")).toHaveCount(0);
    // Nothing visible marks an upload that does not happen, so a wrongly started one gets 300 ms
    // to show itself.
    await page.waitForTimeout(300);
    await expect(popup(page)).toHaveCount(0);
    expect(await standIn.requests(PATH.upload)).toEqual([]);
    expect(await standIn.requests(PATH.updateStudentPicOrPass)).toEqual([]);
  });

  test("an avatar answered after a logout stores nothing, and the next start opens the sign-in screen", async ({
    page,
    standIn,
  }) => {
    await scriptFakes(page, { pickerResults: [{ name: "180.png", webPath: "/images/180.png" }] });
    // 1500 ms leave room for the whole logout between the avatar request and its answer.
    await standIn.fault({ path: PATH.updateStudentPicOrPass, delayMs: 1500, times: 1 });
    // Starts listening before the taps that lead to the request and is awaited further down; set
    // up later, it could miss the request.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === PATH.updateStudentPicOrPass);
    await openSettings(page);
    await pickFrom(page, "从手机相册选择");
    const request = await asked;
    // A tap beside the popup, and the student logs out while the avatar is still being set.
    await tapBesideProgress(page);
    await row(page, "我的中心").click();
    await row(page, "退出").click();
    await page.getByRole("dialog").getByRole("button", { name: "退出登录" }).click();
    await expect(signInButton(page)).toBeVisible();
    // Waits for the late answer, then gives the app half a second to act on it; only after that
    // does an empty store prove that the answer did not write the record back.
    await request.response();
    await page.waitForTimeout(500);
    expect(await stored(page, "userModelJson")).toBeNull();
    await page.reload();
    await expect(signInButton(page)).toBeVisible();
    await page.waitForTimeout(300);
    await expect(toast(page, EXPIRED)).toHaveCount(0);
  });

  // Both cases end between the two requests: the first answer is refused, the second has a success
  // code but no link in its data.
  for (const { name, answer, message } of [
    {
      name: "a refused upload",
      answer: { code: 400, msg: "文件过大，请重新选择", data: null },
      message: "文件过大，请重新选择",
    },
    {
      name: "an upload without a link",
      answer: { code: 200, msg: "", data: { name: "x.png" } },
      message: "无法获取图片链接",
    },
  ]) {
    test(`${name} shows "${message}" and sends no avatar request`, async ({ page, standIn, account }) => {
      await scriptFakes(page, { pickerResults: [{ name: "a.png", webPath: "/images/180.png" }] });
      await standIn.fault({ path: PATH.upload, body: answer, times: 1 });
      await openSettings(page);
      await pickFrom(page, "拍照");
      await expect(toast(page, message)).toBeVisible();
      await expect(popup(page)).toHaveCount(0);
      expect(await standIn.requests(PATH.updateStudentPicOrPass)).toEqual([]);
      // Compares the text itself: with no `storedRecord` option set, the fixtures stored
      // `account.userModelJson` unchanged.
      expect(await stored(page, "userModelJson")).toBe(account.userModelJson);
    });
  }
});

const fields = (page: Page) => page.locator(".qh-alert-pwd input");
/**
 * The label has no-break spaces around an ordinary one; they are written as escapes because they
 * look the same in an editor.
 */
const confirm = (page: Page) => page.getByRole("button", { name: "确\u00a0 \u00a0认" });

async function openPasswordScreen(page: Page) {
  await openHome(page);
  await openDrawer(page);
  await header(page).click();
  await row(page, "设置密码").click();
  await expect(appBarTitle(page, "设置密码")).toBeVisible();
}

/**
 * Fills from the first field on; fields past the end of `texts` keep what they had.
 */
async function fill(page: Page, texts: string[]) {
  for (const [i, text] of texts.entries()) await fields(page).nth(i).fill(text);
}

test.describe("password screen", () => {
  const values = (page: Page) =>
    fields(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
  const types = (page: Page) =>
    fields(page).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).type));

  test("checks the fields in order, then sends the body and closes on success", async ({
    page,
    standIn,
    account,
  }) => {
    await openPasswordScreen(page);
    await expect(fields(page).nth(0)).toHaveAttribute("placeholder", "请输入原密码（原始密码为学籍号）");
    await shot(page, "password-empty");
    // The cases build on each other, as earlier texts stay in the fields. The third case fails
    // with the repeat field still empty, and the fourth because "new pass " with its trailing
    // space is compared untrimmed.
    for (const [texts, message] of [
      [[], "请输入旧密码"],
      [[account.password], "请输入新密码"],
      [[account.password, "new pass"], "两次输入的新密码不匹配"],
      [[account.password, "new pass", "new pass "], "两次输入的新密码不匹配"],
    ] as const) {
      await fill(page, [...texts]);
      await confirm(page).click();
      await expect(toast(page)).toHaveText(message);
      // The last two cases share a message, so a toast left over from one would satisfy the next;
      // it has to be gone first.
      await expect(toast(page)).toHaveCount(0, { timeout: 4000 });
    }
    expect(await standIn.requests(PATH.updateStudentPicOrPass)).toEqual([]);

    await fill(page, [account.password, "new pass", "new pass"]);
    await confirm(page).click();
    await expect(toast(page, "修改成功")).toBeVisible();
    await expect(appBarTitle(page, "设置密码")).toHaveCount(0);
    // Back on the drawer, which stayed open beneath.
    await expect(row(page, "更改头像")).toBeVisible();
    expect(await standIn.bodies(PATH.updateStudentPicOrPass)).toEqual([
      `{"type":2,"oldPassword":"${account.password}","password":"new pass"}`,
    ]);
    // A new password leaves the stored record as it was.
    expect(await stored(page, "userModelJson")).toBe(account.userModelJson);
  });

  test("the eye buttons unmask both new fields together; the old one stays masked", async ({ page }) => {
    await openPasswordScreen(page);
    expect(await types(page)).toEqual(["password", "password", "password"]);
    // One state drives both new fields: the second show button unmasks them, and the first hide
    // button masks them again.
    await page.getByRole("button", { name: "显示密码" }).nth(1).click();
    expect(await types(page)).toEqual(["password", "text", "text"]);
    await page.getByRole("button", { name: "隐藏密码" }).nth(0).click();
    expect(await types(page)).toEqual(["password", "password", "password"]);
  });

  test("a refused change keeps the texts and the screen; a second tap while out is ignored", async ({
    page,
    standIn,
  }) => {
    await openPasswordScreen(page);
    await standIn.fault({ path: PATH.updateStudentPicOrPass, delayMs: 600, times: 1 });
    await fill(page, ["wrong", "abc", "abc"]);
    await confirm(page).click();
    await confirm(page).click();
    await expect(toast(page, "原密码错误")).toBeVisible();
    await expect(appBarTitle(page, "设置密码")).toBeVisible();
    expect(await values(page)).toEqual(["wrong", "abc", "abc"]);
    expect(await standIn.bodies(PATH.updateStudentPicOrPass)).toHaveLength(1);
  });

  test("an unauthorised change signs out", async ({ page, standIn }) => {
    await openPasswordScreen(page);
    await standIn.fault({ path: PATH.updateStudentPicOrPass, body: UNAUTHORISED, times: 1 });
    await fill(page, ["a", "b", "b"]);
    await confirm(page).click();
    await expect(toast(page, EXPIRED)).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
  });
});

test.describe("an unauthorised answer for a screen the student has left still signs out", () => {
  // `start` opens the screen and gets its request on the way, then the shared test leaves the
  // screen before the answer.
  for (const { what, title, path, start } of [
    {
      what: "the password change",
      title: "设置密码",
      path: PATH.updateStudentPicOrPass,
      start: async (page: Page) => {
        await openPasswordScreen(page);
        await fill(page, ["a", "b", "b"]);
        await confirm(page).click();
      },
    },
    {
      what: "the message list's page",
      title: "我的消息",
      path: PATH.messages,
      start: async (page: Page) => {
        await openHome(page);
        await openDrawer(page);
        await row(page, "我的消息").click();
        await expect(appBarTitle(page, "我的消息")).toBeVisible();
      },
    },
  ]) {
    test(what, async ({ page, standIn }) => {
      // Registered before `start`, which sends the request. The 1200 ms are the time in which the
      // screen has to be left.
      await standIn.fault({ path, body: UNAUTHORISED, delayMs: 1200, times: 1 });
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === path);
      await start(page);
      const request = await asked;
      await page.getByRole("button", { name: "返回" }).click();
      // Screen gone and drawer showing: from here the answer has no screen to return to, and the
      // sign-out must come about all the same.
      await expect(appBarTitle(page, title)).toHaveCount(0);
      await expect(drawer(page)).toBeVisible();
      await request.response();
      await expect(toast(page, EXPIRED)).toBeVisible();
      await expect(signInButton(page)).toBeVisible();
      await expect.poll(() => storedRecord(page)).toBeNull();
    });
  }
});

test.describe("About screen", () => {
  // Replaces the default fakes; the fixtures script it before the first navigation, so the
  // expected version is fixed.
  test.use({ fakes: { appVersion: "2.3.4" } });

  test("shows the logo, the name, the app's version and the privacy link", async ({ page }) => {
    await openHome(page);
    await openDrawer(page);
    await row(page, "关于我们").click();
    await expect(appBarTitle(page, "关于")).toBeVisible();
    await expect(page.getByText("青禾成长", { exact: true })).toBeVisible();
    await expect(page.getByText("Version：2.3.4")).toBeVisible();
    await shot(page, "about");
    await page.getByRole("button", { name: "《隐私政策》" }).click();
    await expect(appBarTitle(page, "隐私政策")).toBeVisible();
    await expect(page.locator("iframe")).toHaveAttribute("src", SERVER + "/ysxy_student.html");
  });
});
