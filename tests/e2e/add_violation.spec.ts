import type { Page } from "@playwright/test";
import {
  appBarTitle,
  CLASSMATES_TITLE,
  EXPIRED,
  expect,
  expectToast,
  openByName,
  openHome,
  PATH,
  SIGN_IN_AGAIN,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// The discipline form against the stand-in, as a member: a new entry from start to the list, a listed entry
// changed, the category's items, the date picker, the leave guard and the failures of its requests.

test.use({ signedIn: "chen" });

/**
 * Form, list and chooser are all looked up through topPage, so a helper finds its elements only
 * while its own page is on top. Check the app bar title after each move between pages.
 */
const form = (page: Page) => topPage(page);
const submit = (page: Page) => form(page).locator(".qh-submit-button");
/**
 * Playwright matches a plain string name as a substring by default; `exact` demands the whole
 * label.
 */
const category = (page: Page, name: string) => form(page).getByRole("button", { name, exact: true });
const itemSelect = (page: Page) => form(page).getByRole("combobox", { name: "违纪细目" });
const sceneSelect = (page: Page) => form(page).getByRole("combobox", { name: "违纪场景" });
const dateBox = (page: Page) => form(page).locator(".qh-violation-date-box");
const chips = (page: Page) => form(page).locator(".qh-violation-title-chip");
const remark = (page: Page) => form(page).locator(".qh-remark-row textarea");
const listCells = (page: Page) => topPage(page).locator(".qh-record-list-cell");
const chooserChips = (page: Page) => topPage(page).locator(".qh-chose-grade-chip");

/** Through the chooser: the grade, the class and, in its student list, the students named. */
async function chooseStudents(page: Page, grade: string, klass: string, names: string[]): Promise<void> {
  await form(page).getByRole("button", { name: "选择学生" }).click();
  const chooser = topPage(page);
  await expect(appBarTitle(chooser, "选择学生")).toBeVisible();
  await chooser.getByRole("combobox", { name: "选择年级" }).selectOption({ label: grade });
  await chooser.getByRole("combobox", { name: "选择班级" }).selectOption({ label: klass });
  // Exact, because 选择 is also part of longer labels such as 选择学生.
  await chooser.getByRole("button", { name: "选择", exact: true }).click();
  await expect(appBarTitle(topPage(page), "学生列表")).toBeVisible();
  // Each click toggles a box, so `names` should hold students who are not ticked yet, each listed
  // once.
  for (const name of names) await topPage(page).getByRole("checkbox", { name, exact: true }).click();
  await topPage(page).getByRole("button", { name: "确定", exact: true }).click();
  // Ends on the chooser, not on the form. The caller still has to press 确定 there, which leaves
  // room to remove a chip first.
  await expect(appBarTitle(topPage(page), "选择学生")).toBeVisible();
}

/**
 * Builds the local calendar day by hand, since toISOString would give the UTC day. getMonth counts
 * from 0, so 5 March 2025 gives 2 + 1 = 3, padded to "2025-03-05".
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

async function openNewForm(page: Page): Promise<void> {
  await openHome(page);
  await openByName(page, "addViolation");
  await expect(appBarTitle(form(page), "录入违纪")).toBeVisible();
  // One known option from each select shows that both dictionaries have arrived; the one-off read
  // of the dictionary bodies in the first test relies on this wait.
  await expect(itemSelect(page).locator("option", { hasText: "迟到" })).toHaveCount(1);
  await expect(sceneSelect(page).locator("option", { hasText: "食堂" })).toHaveCount(1);
}

async function openList(page: Page): Promise<void> {
  await openHome(page);
  await openByName(page, "recordList");
  // Waits for all five seeded entries, so that picking one by index afterwards works on a filled
  // list.
  await expect(listCells(page)).toHaveCount(5);
}

/** "修改" on the listed entry `index`; waits for the form's lists. */
async function changeEntry(page: Page, index: number): Promise<void> {
  // `index` counts from 0, so 1 is the second entry.
  await listCells(page).nth(index).getByRole("button", { name: "修改" }).click();
  await expect(appBarTitle(form(page), "录入违纪")).toBeVisible();
  // Waits on a scene and not on an item, because the items follow the entry's category: entry 1
  // opens under 严重性违纪, where 迟到 is not the item to expect.
  await expect(sceneSelect(page).locator("option", { hasText: "食堂" })).toHaveCount(1);
}

test("a new entry is checked in order, saved with its body once and listed first", async ({
  page,
  standIn,
}) => {
  await openNewForm(page);
  await expect(category(page, "一般性违纪")).toHaveAttribute("aria-pressed", "true");
  await expect(dateBox(page)).toHaveText("点击选择日期");
  await expect(chips(page)).toHaveCount(0);
  // Sorted, so the test does not depend on which of the two requests arrived first.
  expect((await standIn.bodies(PATH.dictionary)).sort()).toEqual([
    '{"code":"common_violation_detail_types"}',
    '{"code":"violation_scene_types"}',
  ]);

  // Each submit stops at the first missing field, in the order students, item, scene, date. Only
  // the field just asked for is filled before the next tap, so each toast proves one step of that
  // order.
  await submit(page).click();
  await expectToast(page, "请选择学生");
  await chooseStudents(page, "高二", "高二(3)班", ["周明轩", "吴思琪", "林晓雨"]);
  // The chips come in the list's order; a tap on one removes it.
  await chooserChips(page).filter({ hasText: "吴思琪" }).click();
  await expect(chooserChips(page)).toHaveText(["林晓雨", "周明轩"]);
  await topPage(page).getByRole("button", { name: "确定", exact: true }).click();
  await expect(chips(page)).toHaveText(["林晓雨", "周明轩"]);

  await submit(page).click();
  await expectToast(page, "请选择违纪细目");
  await itemSelect(page).selectOption({ label: "早退" });
  await submit(page).click();
  await expectToast(page, "请选择违纪场景");
  await sceneSelect(page).selectOption({ label: "食堂" });
  await submit(page).click();
  await expect(toast(page, "请选择违纪时间")).toBeVisible();
  expect(await standIn.bodies(PATH.saveViolation)).toEqual([]);

  await dateBox(page).click();
  // Confirmed without turning a wheel, so this also checks that the picker of an undated form
  // starts at today.
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(dateBox(page)).toHaveText(today());
  await remark(page).fill("课间在走廊追逐");

  // A second tap while the save is out sends nothing.
  await standIn.fault({ path: PATH.saveViolation, delayMs: 600, times: 1 });
  await submit(page).click();
  await submit(page).click();
  await expect(toast(page, "录入成功")).toBeVisible();
  await expect(appBarTitle(topPage(page), CLASSMATES_TITLE)).toBeVisible();
  // Compared as strings, so key order counts as well as values, and a second save would make the
  // array too long. The student ids follow the chips' order. The first has 19 digits, beyond what
  // a JavaScript number holds exactly: as a number it would print as 1234567890123456800.
  expect(await standIn.bodies(PATH.saveViolation)).toEqual([
    JSON.stringify({
      id: "",
      students: "1234567890123456789,1026",
      picture: "",
      grade: "11",
      classs: "203",
      type: "common_violation_detail_types",
      detailed: "2",
      scene: "2",
      time: today(),
      remark: "课间在走廊追逐",
    }),
  ]);

  await openByName(page, "recordList");
  const first = listCells(page).first();
  await expect(first).toContainText("林晓雨 周明轩 2人");
  await expect(first).toContainText("一般性违纪早退");
  await expect(first).toContainText("违纪场景食堂");
  await expect(first).toContainText("备注课间在走廊追逐");
});

test("a listed entry opens filled, saves under its id and the list reloads", async ({
  page,
  standIn,
  seed,
}) => {
  await openList(page);
  await changeEntry(page, 0);
  await expect(chips(page)).toHaveText(["林晓雨"]);
  await expect(category(page, "一般性违纪")).toHaveAttribute("aria-pressed", "true");
  await expect(itemSelect(page).locator("option:checked")).toHaveText("迟到");
  await expect(sceneSelect(page).locator("option:checked")).toHaveText("教学楼");
  await expect(dateBox(page)).toHaveText("2024-06-27");
  await remark(page).fill("已与班主任沟通");
  await submit(page).click();
  await expect(toast(page, "修改成功")).toBeVisible();
  // The new remark can only show once the reloaded list is in, which makes the single read of the
  // list requests below dependable.
  await expect(listCells(page).first()).toContainText("备注已与班主任沟通");
  expect(await standIn.bodies(PATH.saveViolation)).toEqual([
    JSON.stringify({
      id: seed.duty.violationOpen,
      students: "1234567890123456789",
      picture: "",
      grade: "11",
      classs: "203",
      type: "common_violation_detail_types",
      detailed: "1",
      scene: "1",
      time: "2024-06-27",
      remark: "已与班主任沟通",
    }),
  ]);
  // One request from opening the list and one from the reload after saving.
  expect((await standIn.bodies(PATH.violationList)).length).toBe(2);
});

test("another category clears the item, and 其它 saves without one", async ({ page, standIn }) => {
  await openList(page);
  await changeEntry(page, 1);
  await expect(category(page, "严重性违纪")).toHaveAttribute("aria-pressed", "true");
  await expect(itemSelect(page).locator("option:checked")).toHaveText("打架斗殴");
  await expect(form(page).getByRole("button", { name: "查看图片" })).toHaveCount(1);

  await category(page, "一般性违纪").click();
  // Waits for the new category's items before checking the selection, so the blank value is not
  // just a list still loading.
  await expect(itemSelect(page).locator("option", { hasText: "迟到" })).toHaveCount(1);
  await expect(itemSelect(page)).toHaveValue("");
  await submit(page).click();
  await expect(toast(page, "请选择违纪细目")).toBeVisible();

  await category(page, "其它").click();
  // With 其它 the item select is gone, so the same submit that was just stopped for a missing item
  // now goes through.
  await expect(itemSelect(page)).toHaveCount(0);
  await submit(page).click();
  await expect(toast(page, "修改成功")).toBeVisible();
  const [body] = await standIn.bodies(PATH.saveViolation);
  // Checks only these three fields. The pattern leaves host and port open but allows no comma
  // before the path, so it accepts one picture address and not a joined list.
  expect(JSON.parse(body!)).toMatchObject({
    type: "qt",
    detailed: "",
    picture: expect.stringMatching(/^http:\/\/[^,]+\/images\/seed\/lab\.png$/),
  });
  await expect(listCells(page).nth(1)).not.toContainText("严重性违纪");
});

test("the date picker opens at the entry's day and writes the chosen day in two digits", async ({ page }) => {
  await openList(page);
  await changeEntry(page, 0);
  await dateBox(page).click();
  const columns = page.locator(".adm-picker-view-column");
  await expect(columns).toHaveCount(3);
  // The wheels rest at 2024年 6月 27日; one step up on the day wheel is the 28th.
  const day = columns.nth(2);
  // boundingBox gives null for an element that is not visible; the `!` relies on the picker being
  // open by now.
  const box = (await day.boundingBox())!;
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(mid.x, mid.y);
  await page.mouse.down();
  // Ten moves of 3.4 px each take the pointer 34 px up in total, a gradual drag instead of one
  // jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(mid.x, mid.y - (34 * i) / 10);
  await page.mouse.up();
  // Gives the wheel time to come to rest on 28 before the choice is confirmed.
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(dateBox(page)).toHaveText("2024-06-28");
});

test("leaving asks first; 取消 keeps the form as it was", async ({ page, standIn }) => {
  await openList(page);
  await changeEntry(page, 0);
  await remark(page).fill("还没保存");
  await form(page).getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("数据可能还没保存，确定要退出当前页面吗？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(remark(page)).toHaveValue("还没保存");
  // Asks to leave a second time, so the dialog has to come back after being cancelled once.
  await form(page).getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(appBarTitle(topPage(page), "录入列表")).toBeVisible();
  // Left without saving: the list does not reload.
  expect((await standIn.bodies(PATH.violationList)).length).toBe(1);
});

test("a refused dictionary signs in again with the stored data kept", async ({ page, standIn }) => {
  await openHome(page);
  // Set after the home page has opened and before the form does, so the form's own dictionary
  // requests meet the refusal.
  await standIn.fault({ path: PATH.dictionary, body: UNAUTHORISED });
  await openByName(page, "addViolation");
  await expect(toast(page, SIGN_IN_AGAIN)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  expect(await stored(page, "userModelJson")).not.toBeNull();
});

test("a refused save signs the member out and keeps nothing stored", async ({ page, standIn }) => {
  await openList(page);
  await changeEntry(page, 0);
  await standIn.fault({ path: PATH.saveViolation, body: UNAUTHORISED });
  await submit(page).click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // Polled, because the sign-in button may show before the stored entry is gone. The dictionary
  // test can read once, as there the entry has to stay.
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});
