import type { Page } from "@playwright/test";
import {
  appBarTitle,
  EXPIRED,
  expect,
  expectToast,
  openByName,
  openHome,
  PATH,
  scriptFakes,
  SIGN_IN_AGAIN,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
} from "./fixtures";

// The hygiene check against the stand-in, as a member: scans answered by the fake scanner (cancelled, other
// texts, an area's code), a new check saved and listed, a listed check changed, the leave guard and the
// failures of the three requests.

test.use({ signedIn: "chen" });

const AREA = "1660000000000000002";
const areaCode = (id: string) => `{"type":"healthAreas","data":{"id":${id}}}`;

const form = (page: Page) => topPage(page);
const scanButton = (page: Page) => topPage(page).getByRole("button", { name: "请扫描卫生区二维码录入" });
const titleLines = (page: Page) => form(page).locator(".qh-clean-check-title-line");
const scoreSelect = (page: Page) => form(page).getByRole("combobox", { name: "评分" });
const remark = (page: Page) => form(page).locator(".qh-remark-row textarea");
const submit = (page: Page) => form(page).locator(".qh-submit-button");
const listCells = (page: Page) => topPage(page).locator(".qh-record-list-cell");

/** The scan screen from the drawer's row, with the fake scanner answering `scans` one tap after another. */
async function openScan(page: Page, scans: (string | { error: string })[]): Promise<void> {
  await scriptFakes(page, { scanResults: scans });
  await openHome(page);
  await page.getByRole("button", { name: "菜单" }).click();
  await page.locator(".qh-drawer-row").filter({ hasText: "录入卫生" }).click();
  await expect(appBarTitle(topPage(page), "卫生检查")).toBeVisible();
}

/** The entry list's hygiene tab. */
async function openChecks(page: Page): Promise<void> {
  await openHome(page);
  await openByName(page, "recordList");
  await topPage(page).getByRole("tab", { name: "卫生" }).click();
  await expect(listCells(page).first()).toContainText("名称：高二(3)班教室");
}

test("a scanned area is checked, saved once with its body and listed first", async ({ page, standIn }) => {
  await openScan(page, ["", "https://example.com/a?b=1", areaCode(AREA)]);

  // A cancelled scan shows nothing; any other text is shown as it was read.
  await scanButton(page).click();
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  await scanButton(page).click();
  await expectToast(page, "扫描结果：https://example.com/a?b=1");
  expect(await standIn.bodies(PATH.healthArea)).toEqual([]);

  await scanButton(page).click();
  await expect(titleLines(page)).toHaveText([
    "名称：三楼东侧走廊",
    "卫生要求：地面干净无积水，窗台无灰尘",
    "责任人：刘建华",
    "班级：高二(1)班",
  ]);
  expect(await standIn.bodies(PATH.healthArea)).toEqual([`{"id":"${AREA}"}`]);
  expect(await standIn.bodies(PATH.dictionary)).toEqual(['{"code":"health_types"}']);
  const scans = await page.evaluate(() => window.__qhFakes!.calls!.filter((c) => c.facility === "qrScanner"));
  expect(scans).toHaveLength(3);
  expect(scans[0]!.args[0]).toMatchObject({
    strings: { cancel: "取消", flashOn: "打开闪光灯", flashOff: "关闭闪光灯" },
    autoEnableFlash: false,
    android: { useAutoFocus: true, aspectTolerance: 0.5 },
  });

  await submit(page).click();
  await expectToast(page, "请选择评分");
  await scoreSelect(page).selectOption({ label: "良好" });
  await remark(page).fill("窗台有少量灰尘");
  // A second tap while the save is out sends nothing.
  await standIn.fault({ path: PATH.saveHealthRecord, delayMs: 600, times: 1 });
  await submit(page).click();
  await submit(page).click();
  await expect(toast(page, "录入成功")).toBeVisible();
  // Back on the scan screen, which stays beneath the form.
  await expect(scanButton(page)).toBeVisible();
  expect(await standIn.bodies(PATH.saveHealthRecord)).toEqual([
    JSON.stringify({ id: "", areasId: AREA, evaluate: "窗台有少量灰尘", pictures: "", level: "2" }),
  ]);

  await openByName(page, "recordList");
  await topPage(page).getByRole("tab", { name: "卫生" }).click();
  const first = listCells(page).first();
  await expect(first).toContainText("名称：三楼东侧走廊");
  await expect(first).toContainText("评分：良好");
  await expect(first).toContainText("备注窗台有少量灰尘");
});

test("until the area's record arrives the form is empty and refuses to save", async ({ page, standIn }) => {
  await openScan(page, [areaCode(AREA), areaCode("123")]);
  await standIn.fault({ path: PATH.healthArea, delayMs: 1500, times: 1 });
  await scanButton(page).click();
  await expect(titleLines(page)).toHaveText(["名称：", "卫生要求：", "责任人：", "班级："]);
  await expect(form(page).getByRole("button", { name: "添加图片" })).toBeDisabled();
  await expect(scoreSelect(page).locator("option", { hasText: "良好" })).toHaveCount(1);
  await scoreSelect(page).selectOption({ label: "良好" });
  await remark(page).fill("先写的备注");
  await submit(page).click();
  await expectToast(page, "未获取到卫生区域信息");

  // The record arrives: the remark typed before is kept (a score picked without a record is not), and
  // pictures can be added.
  await expect(titleLines(page).first()).toHaveText("名称：三楼东侧走廊");
  await expect(form(page).getByRole("button", { name: "添加图片" })).toBeEnabled();
  await expect(remark(page)).toHaveValue("先写的备注");
  await expect(scoreSelect(page)).toHaveValue("");
  await scoreSelect(page).selectOption({ label: "合格" });
  await submit(page).click();
  await expect(toast(page, "录入成功")).toBeVisible();
  expect(await standIn.bodies(PATH.saveHealthRecord)).toEqual([
    JSON.stringify({ id: "", areasId: AREA, evaluate: "先写的备注", pictures: "", level: "3" }),
  ]);

  // An area the server does not know: its text, and the form stays without a record.
  await scanButton(page).click();
  await expect(toast(page, "卫生区域不存在")).toBeVisible();
  expect((await standIn.bodies(PATH.healthArea)).at(-1)).toBe('{"id":"123"}');
  await scoreSelect(page).selectOption({ label: "优秀" });
  await submit(page).click();
  await expect(toast(page, "未获取到卫生区域信息")).toBeVisible();
});

test("a listed check opens filled without a request, saves under its id and the list reloads", async ({
  page,
  standIn,
}) => {
  await openChecks(page);
  await listCells(page).nth(1).getByRole("button", { name: "修改" }).click();
  await expect(appBarTitle(form(page), "卫生检查")).toBeVisible();
  await expect(titleLines(page)).toHaveText([
    "名称：三楼东侧走廊",
    "卫生要求：地面干净无积水，窗台无灰尘",
    "责任人：刘建华",
    "班级：高二(1)班",
  ]);
  await expect(remark(page)).toHaveValue("整体干净，个别桌面有杂物");
  await expect(scoreSelect(page).locator("option:checked")).toHaveText("良好");
  await expect(form(page).getByRole("button", { name: "查看图片" })).toHaveCount(1);
  expect(await standIn.bodies(PATH.healthArea)).toEqual([]);

  await form(page).getByRole("button", { name: "删除图片" }).click();
  await expect(form(page).getByRole("button", { name: "查看图片" })).toHaveCount(0);
  await scoreSelect(page).selectOption({ label: "合格" });
  await remark(page).fill("已整改");
  await submit(page).click();
  await expect(toast(page, "修改成功")).toBeVisible();
  await expect(listCells(page).nth(1)).toContainText("评分：合格");
  await expect(listCells(page).nth(1)).toContainText("备注已整改");
  expect(await standIn.bodies(PATH.saveHealthRecord)).toEqual([
    JSON.stringify({
      id: "1670000000000000002",
      areasId: AREA,
      evaluate: "已整改",
      pictures: "",
      level: "3",
    }),
  ]);
  expect(await standIn.bodies(PATH.healthRecordList)).toHaveLength(2);
});

test("leaving asks first; 取消 keeps the form as it was", async ({ page, standIn }) => {
  await openChecks(page);
  await listCells(page).nth(1).getByRole("button", { name: "修改" }).click();
  await remark(page).fill("还没保存");
  await form(page).getByRole("button", { name: "返回" }).click();
  await expect(page.getByText("数据可能还没保存，确定要退出当前页面吗？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(remark(page)).toHaveValue("还没保存");
  await form(page).getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(appBarTitle(topPage(page), "录入列表")).toBeVisible();
  expect(await standIn.bodies(PATH.healthRecordList)).toHaveLength(1);
});

test("a scanner that cannot open says so", async ({ page }) => {
  await openScan(page, [{ error: "NotAllowedError" }]);
  await scanButton(page).click();
  await expect(toast(page, "无法打开相机")).toBeVisible();
  await expect(scanButton(page)).toBeVisible();
});

test("a refused area signs the member out and keeps nothing stored", async ({ page, standIn }) => {
  await openScan(page, [areaCode(AREA)]);
  await standIn.fault({ path: PATH.healthArea, body: UNAUTHORISED });
  await scanButton(page).click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});

test("refused scores sign in again with the stored data kept", async ({ page, standIn }) => {
  await openScan(page, [areaCode(AREA)]);
  await standIn.fault({ path: PATH.dictionary, body: UNAUTHORISED });
  await scanButton(page).click();
  await expect(toast(page, SIGN_IN_AGAIN)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  expect(await stored(page, "userModelJson")).not.toBeNull();
});

test("a refused save signs the member out; a failed one keeps the form to save again", async ({
  page,
  standIn,
}) => {
  await openChecks(page);
  await listCells(page).nth(1).getByRole("button", { name: "修改" }).click();
  await remark(page).fill("已整改");
  // The browser tries a dropped request once more by itself, so the fault stays for both tries.
  await standIn.fault({ path: PATH.saveHealthRecord, drop: true });
  await submit(page).click();
  await expect(toast(page, "无法连接到服务器，请稍后重试")).toBeVisible();
  await expect(remark(page)).toHaveValue("已整改");
  await expect(form(page).locator("option:checked")).toHaveText("良好");
  await standIn.clearFaults();

  await standIn.fault({ path: PATH.saveHealthRecord, body: UNAUTHORISED });
  await submit(page).click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});
