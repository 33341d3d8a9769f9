/*
 * Opens the report form by way of a record's detail page, sends reports and checks the body
 * received, the message shown and the page left on top. openReport brings every test to the form;
 * where the server's answer is altered, the fault is set after that and before the tap on submit.
 * The form's lookups go through the top page, so they mean the form only while it is open. A sent
 * report closes it, and a failed one leaves it in place with its text.
 */
import type { Page } from "@playwright/test";
import {
  addPictures,
  appBarTitle,
  collectUploadLinks,
  EXPIRED,
  expect,
  livePages,
  openHome,
  PATH,
  png,
  recordCells,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// The report form, opened from the detail of the classmates' newest record (陈子墨's, in which 林晓雨 and
// two others took part).

test.use({ signedIn: true });

const REASON = "照片与活动内容不符";

/**
 * Resolved at each use: once the form has closed, the same call means the detail page beneath.
 */
const report = (page: Page) => topPage(page);
const textField = (page: Page) =>
  report(page).getByPlaceholder("请陈述举报理由或者反馈内容。", { exact: true });
const submit = (page: Page) => report(page).getByRole("button", { name: "提  交", exact: true });

/**
 * Needs a signed-in student, as it starts from the home page. It leaves the home page and the
 * detail live beneath the form.
 */
async function openReport(page: Page): Promise<void> {
  await openHome(page);
  await recordCells(page).first().click();
  await expect(appBarTitle(page, "详情页")).toBeVisible();
  await page.getByRole("button", { name: "举报/反馈" }).click();
  await expect(appBarTitle(page, "举报反馈")).toBeVisible();
}

test("a report with its text and a picture sends exactly its body, then closes on the detail", async ({
  page,
  standIn,
  seed,
}) => {
  // The index type allows undefined, hence the exclamation mark; the id is the one expected as
  // activityId in the request.
  const id = seed.records["ownParticipated"]!;
  await openReport(page);
  await expect(report(page).locator(".qh-report-title")).toHaveText("社区垃圾分类志愿服务");
  await expect(report(page).locator(".qh-detail-row").first()).toHaveText("作者陈子墨");
  // The first chip is the label 参加人, and the three names follow in a fixed order.
  await expect(report(page).locator(".qh-detail-chip")).toHaveText(["参加人", "林晓雨", "周明轩", "吴思琪"]);
  await expect(report(page).getByText("可上传3张照片")).toBeVisible();

  // Called before the picture is added so that it can follow the upload; the links themselves are
  // read after the report is sent.
  const links = collectUploadLinks(page);
  await addPictures(page, [png("proof.png", 20, 20)]);
  await textField(page).fill(REASON);
  await submit(page).click();
  await expect(toast(page, "提交成功")).toBeVisible();
  await expect(appBarTitle(page, "详情页")).toBeVisible();
  await expect(livePages(page)).toHaveCount(2);
  const [link] = await links();
  // With one picture, pictures is the bare link as a string, not an array. The bodies are compared
  // as text, so the key order counts too.
  expect(await standIn.bodies(PATH.report)).toEqual([
    JSON.stringify({ activityId: id, content: REASON, pictures: link }),
  ]);
});

test("an empty text is refused; without pictures `pictures` is empty; a second tap while out is ignored", async ({
  page,
  standIn,
  seed,
}) => {
  const id = seed.records["ownParticipated"]!;
  await openReport(page);
  await submit(page).click();
  await expect(toast(page, "请填写内容")).toBeVisible();
  // The empty text is stopped in the page, so nothing has reached the server yet.
  expect(await standIn.bodies(PATH.report)).toEqual([]);

  // The delay keeps the first report under way while the second tap lands. Without it the form
  // might close first, and the second tap would test nothing.
  await standIn.fault({ path: PATH.report, delayMs: 800, times: 1 });
  await textField(page).fill(REASON);
  await submit(page).click();
  await submit(page).click();
  await expect(toast(page, "提交成功")).toBeVisible();
  await expect(appBarTitle(page, "详情页")).toBeVisible();
  // A single body for two taps. Without pictures the key is still sent, with an empty string.
  expect(await standIn.bodies(PATH.report)).toEqual([
    JSON.stringify({ activityId: id, content: REASON, pictures: "" }),
  ]);
});

test("a failed report keeps the form and its text, and sending again works", async ({ page, standIn }) => {
  await openReport(page);
  // Fails once only, so that the second attempt with the same text can succeed.
  await standIn.fault({
    path: PATH.report,
    body: { code: 400, msg: "举报失败，请重试", data: null },
    times: 1,
  });
  await textField(page).fill(REASON);
  await submit(page).click();
  await expect(toast(page, "举报失败，请重试")).toBeVisible();
  await expect(appBarTitle(page, "举报反馈")).toBeVisible();
  await expect(textField(page)).toHaveValue(REASON);
  await submit(page).click();
  await expect(toast(page, "提交成功")).toBeVisible();
  // Both attempts reached the server, the failed one included.
  expect(await standIn.bodies(PATH.report)).toHaveLength(2);
});

test("the unauthorised answer signs the student out with the expiry text", async ({ page, standIn }) => {
  await openReport(page);
  await standIn.fault({ path: PATH.report, body: UNAUTHORISED });
  await textField(page).fill(REASON);
  await submit(page).click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  // The home page, the detail and the form are all gone, leaving just the sign-in page.
  await expect(livePages(page)).toHaveCount(1);
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});

test("the pictures of an earlier report are gone when the form opens again", async ({ page }) => {
  await openReport(page);
  await addPictures(page, [png("a.png", 20, 20)]);
  // The form is left without sending. The page is not reloaded before it opens again, so pictures
  // kept in memory would show up below.
  await report(page).getByRole("button", { name: "返回" }).click();
  await expect(appBarTitle(page, "详情页")).toBeVisible();
  await page.getByRole("button", { name: "举报/反馈" }).click();
  await expect(appBarTitle(page, "举报反馈")).toBeVisible();
  await expect(report(page).getByRole("button", { name: "查看图片" })).toHaveCount(0);
});
