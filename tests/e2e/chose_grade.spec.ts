/*
 * Drives three stacked pages: the discipline form, the chooser opened from it and the student list
 * opened from the chooser. Choices travel back down, as 确定 on the list turns ticks into the
 * chooser's chips and 确定 on the chooser hands students, grade and class to the form, whose save
 * body is the final proof. The locators are scoped to the page on top, so the same helper means
 * another page after each opening or closing. A fault has to be placed before the step that sends
 * its request.
 */
import type { Page } from "@playwright/test";
import {
  appBarTitle,
  EXPIRED,
  expect,
  openByName,
  openHome,
  PATH,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// The discipline form's grade, class and student chooser against the stand-in, as a member: a new entry, a
// changed entry with its grade, class and students, the student list's ticks, and the failures of the tree
// and of a class's students.

test.use({ signedIn: "chen" });

/**
 * The student id the first listed entry is saved with. It stays a string because it is above
 * Number.MAX_SAFE_INTEGER: as a number it would print as 1234567890123456800 and no longer match.
 */
const LIN = "1234567890123456789";

const top = (page: Page) => topPage(page);
const gradeSelect = (page: Page) => top(page).getByRole("combobox", { name: "选择年级" });
const classSelect = (page: Page) => top(page).getByRole("combobox", { name: "选择班级" });
const chooserChips = (page: Page) => top(page).locator(".qh-chose-grade-chip");
const formChips = (page: Page) => top(page).locator(".qh-violation-title-chip");
/**
 * Without `exact` the name would match as a substring, and 选择 is also part of 选择学生, the form's own
 * button.
 */
const pick = (page: Page) => top(page).getByRole("button", { name: "选择", exact: true });
const confirm = (page: Page) => top(page).getByRole("button", { name: "确定", exact: true });
const student = (page: Page, name: string) => top(page).getByRole("checkbox", { name, exact: true });
const listCells = (page: Page) => top(page).locator(".qh-record-list-cell");

/** The chooser of the form on top; waits for the tree unless it is to fail. */
async function openChooser(page: Page, { tree = true } = {}): Promise<void> {
  await top(page).getByRole("button", { name: "选择学生" }).click();
  await expect(appBarTitle(top(page), "选择学生")).toBeVisible();
  // The select is there before its options, so the title alone does not show that the tree has
  // arrived; one known grade does.
  if (tree) await expect(gradeSelect(page).locator("option", { hasText: "高一" })).toHaveCount(1);
}

/** The discipline form of the first listed entry (林晓雨 of 高二(3)班, grade 11, class 203). */
async function openChangedEntry(page: Page): Promise<void> {
  await openHome(page);
  await openByName(page, "recordList");
  await listCells(page).first().getByRole("button", { name: "修改" }).click();
  await expect(appBarTitle(top(page), "录入违纪")).toBeVisible();
}

/** The class's student list, opened from the chooser. */
async function openStudents(page: Page): Promise<void> {
  await pick(page).click();
  await expect(appBarTitle(top(page), "学生列表")).toBeVisible();
}

/** Saves the discipline form on top and answers the body the server received. */
async function saveForm(page: Page, standIn: { bodies(path: string): Promise<string[]> }) {
  await top(page).locator(".qh-submit-button").click();
  await expect(toast(page, "修改成功")).toBeVisible();
  // Bodies come in the order of the requests and the first is taken, so a test can use this for
  // one save only. The toast is awaited before, so that the request has arrived by now.
  const [body] = await standIn.bodies(PATH.saveViolation);
  return JSON.parse(body!) as Record<string, string>;
}

test("a new entry's chooser starts empty, needs a class for its students and answers nothing chosen", async ({
  page,
  standIn,
}) => {
  await openHome(page);
  await openByName(page, "addViolation");
  await openChooser(page);
  await expect(gradeSelect(page)).toHaveValue("");
  await expect(classSelect(page).locator("option:not([disabled])")).toHaveCount(0);
  expect(await standIn.bodies(PATH.unionGrades)).toEqual([""]);

  await pick(page).click();
  await expect(toast(page, "请选择班级")).toBeVisible();
  await expect(appBarTitle(top(page), "选择学生")).toBeVisible();
  await confirm(page).click();
  await expect(appBarTitle(top(page), "录入违纪")).toBeVisible();
  await expect(formChips(page)).toHaveCount(0);
  expect(await standIn.bodies(PATH.classStudents)).toEqual([]);
});

test("a changed entry's grade, class and students are chosen; ticks and chips follow the choices", async ({
  page,
  standIn,
}) => {
  await openChangedEntry(page);
  await openChooser(page);
  await expect(gradeSelect(page).locator("option:checked")).toHaveText("高二");
  await expect(classSelect(page).locator("option:checked")).toHaveText("高二(3)班");
  await expect(chooserChips(page)).toHaveText(["林晓雨"]);

  // A student taken over from the entry carries no person id, so it does not start ticked.
  await openStudents(page);
  expect(await standIn.bodies(PATH.classStudents)).toEqual(['{"schoolId":"203"}']);
  await expect(student(page, "林晓雨")).toHaveAttribute("aria-checked", "false");
  // Ticked in the opposite order to the chips expected below, which therefore do not follow the
  // order of the taps. The list's answer also replaces the earlier chip, as 林晓雨 was left unticked.
  await student(page, "吴思琪").click();
  await student(page, "周明轩").click();
  await confirm(page).click();
  await expect(chooserChips(page)).toHaveText(["周明轩", "吴思琪"]);

  // Chosen through the list, they start ticked; unticking everything keeps the chips.
  await openStudents(page);
  await expect(student(page, "周明轩")).toHaveAttribute("aria-checked", "true");
  await expect(student(page, "吴思琪")).toHaveAttribute("aria-checked", "true");
  await student(page, "周明轩").click();
  await student(page, "吴思琪").click();
  await confirm(page).click();
  await expect(chooserChips(page)).toHaveText(["周明轩", "吴思琪"]);
  await chooserChips(page).filter({ hasText: "吴思琪" }).click();
  await expect(chooserChips(page)).toHaveText(["周明轩"]);

  // Another class removes the chips; another grade also empties the class.
  await classSelect(page).selectOption({ label: "高二(1)班" });
  await expect(chooserChips(page)).toHaveCount(0);
  await gradeSelect(page).selectOption({ label: "高一" });
  await expect(classSelect(page)).toHaveValue("");
  await expect(classSelect(page).locator("option:not([disabled])")).toHaveText(["高一(1)班", "高一(5)班"]);
  await classSelect(page).selectOption({ label: "高一(5)班" });
  await openStudents(page);
  await student(page, "杜浩宇").click();
  await confirm(page).click();
  await expect(chooserChips(page)).toHaveText(["杜浩宇"]);
  // The locator of the tap before now means the chooser's button. The chips are awaited in
  // between, or this tap could still land on the closing list.
  await confirm(page).click();

  await expect(formChips(page)).toHaveText(["杜浩宇"]);
  // 10 and 105 are the newly chosen 高一 and 高一(5)班, in place of the entry's 11 and 203; other
  // fields of the body are not compared.
  expect(await saveForm(page, standIn)).toMatchObject({ students: "2005", grade: "10", classs: "105" });
});

test("when the tree fails, the entry keeps its students, grade and class", async ({ page, standIn }) => {
  await openChangedEntry(page);
  await standIn.fault({ path: PATH.unionGrades, body: { code: 500, msg: "服务繁忙", data: null } });
  await openChooser(page, { tree: false });
  await expect(toast(page, "服务繁忙")).toBeVisible();
  await expect(gradeSelect(page).locator("option:not([disabled])")).toHaveCount(0);
  await expect(chooserChips(page)).toHaveText(["林晓雨"]);
  // The entry has class 203, but without the tree that is not enough to list its students.
  await pick(page).click();
  await expect(toast(page, "请选择班级")).toBeVisible();
  await confirm(page).click();
  await expect(formChips(page)).toHaveText(["林晓雨"]);
  // 确定 was tapped while the grade select had nothing to offer, and must not blank the values the
  // entry came with.
  expect(await saveForm(page, standIn)).toMatchObject({ students: LIN, grade: "11", classs: "203" });
});

test("a refused tree is shown like any other failure, and the chooser stays", async ({ page, standIn }) => {
  await openHome(page);
  await openByName(page, "addViolation");
  await standIn.fault({ path: PATH.unionGrades, body: UNAUTHORISED });
  await openChooser(page, { tree: false });
  await expect(toast(page, "请求未授权")).toBeVisible();
  await expect(appBarTitle(top(page), "选择学生")).toBeVisible();
  // The stored record stays, unlike after the same answer to the class list's request, which signs
  // out.
  expect(await stored(page, "userModelJson")).not.toBeNull();
});

test("a failed or empty class list shows its view, whose tap loads again", async ({ page, standIn }) => {
  await openHome(page);
  await openByName(page, "addViolation");
  await openChooser(page);
  await gradeSelect(page).selectOption({ label: "高三" });
  await classSelect(page).selectOption({ label: "高三(1)班" });
  await standIn.fault({ path: PATH.classStudents, status: 500, times: 1 });
  await openStudents(page);
  await expect(top(page).getByText("加载失败，请轻触重试!")).toBeVisible();
  await top(page).getByText("加载失败，请轻触重试!").click();
  await expect(top(page).getByText("暂无相关数据,轻触重试~")).toBeVisible();
  await top(page).getByText("暂无相关数据,轻触重试~").click();
  // The first load, the tap on the error and the tap on the empty view make 3. The empty text
  // reads the same before and after the last tap, so only the request count shows that it loaded
  // again.
  await expect.poll(async () => (await standIn.bodies(PATH.classStudents)).length).toBe(3);
  await expect(top(page).getByText("暂无相关数据,轻触重试~")).toBeVisible();

  // Going back hands back nothing.
  await top(page).getByRole("button", { name: "返回" }).click();
  await expect(appBarTitle(top(page), "选择学生")).toBeVisible();
  await expect(chooserChips(page)).toHaveCount(0);
});

test("a refused class list signs the member out and keeps nothing stored", async ({ page, standIn }) => {
  await openChangedEntry(page);
  await openChooser(page);
  await standIn.fault({ path: PATH.classStudents, body: UNAUTHORISED });
  // Not openStudents, which would wait for the list's title while the sign-out takes that page
  // away.
  await pick(page).click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});
