import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appBarTitle, expect, openByName, openHome, PATH, test, topPage } from "./fixtures";
import { qrCameraPicture } from "./support/y4m";

// The browser's own road of the scan, once: Chromium's fake camera shows the QR code posted at an area (its
// id a 19-digit number), the page decodes it and the area's check opens. No fake scanner is scripted.

const AREA_ID = "1660000000000000003";
const CODE = `{"type":"healthAreas","data":{"id":${AREA_ID}}}`;
// Apart per run on a shared machine: each run writes its own picture before its browser starts.
const PICTURE = join(tmpdir(), `qh-e2e-area-code-${process.env.QH_TEST_APP_PORT ?? "5174"}.y4m`);
writeFileSync(PICTURE, qrCameraPicture(CODE));

test.use({
  signedIn: "chen",
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          "--use-fake-ui-for-media-stream",
          "--use-fake-device-for-media-stream",
          `--use-file-for-fake-video-capture=${PICTURE}`,
        ],
      }),
    { scope: "worker" },
  ],
});

test("the camera's picture of an area's code opens that area's check", async ({ page, standIn }) => {
  const decoderLoads: string[] = [];
  page.on("request", (r) => {
    if (/jsqr/i.test(r.url())) decoderLoads.push(r.url());
  });
  await openHome(page);
  await openByName(page, "scan");
  await expect(appBarTitle(topPage(page), "卫生检查")).toBeVisible();
  // The decoder is fetched only when a scan starts.
  expect(decoderLoads).toEqual([]);

  await topPage(page).getByRole("button", { name: "请扫描卫生区二维码录入" }).click();
  await expect(topPage(page).getByText("名称：食堂一楼")).toBeVisible({ timeout: 10_000 });
  expect(decoderLoads.length).toBeGreaterThan(0);
  // The camera was let go and its view removed.
  await expect(page.locator(".qh-qr-scanner")).toHaveCount(0);
  expect(await standIn.bodies(PATH.healthArea)).toEqual([`{"id":"${AREA_ID}"}`]);
});

test("the camera's view shows at once with a progress indicator while the decoder comes, and 取消 leaves it", async ({
  page,
  standIn,
}) => {
  // The decoder is held back until the view has been looked at.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/jsqr/i, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await openByName(page, "scan");
  const scanButton = topPage(page).getByRole("button", { name: "请扫描卫生区二维码录入" });
  await scanButton.click();

  const view = page.locator(".qh-qr-scanner");
  await expect(view).toBeVisible();
  await expect(view.getByRole("progressbar")).toBeVisible();
  await view.getByRole("button", { name: "取消" }).click();
  await expect(view).toHaveCount(0);
  await expect(appBarTitle(topPage(page), "卫生检查")).toBeVisible();

  // Once the decoder is here, the next scan reads the code.
  release();
  await scanButton.click();
  await expect(topPage(page).getByText("名称：食堂一楼")).toBeVisible({ timeout: 10_000 });
  await expect(view).toHaveCount(0);
  expect(await standIn.bodies(PATH.healthArea)).toEqual([`{"id":"${AREA_ID}"}`]);
});
