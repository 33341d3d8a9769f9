import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium_path";

// Browser tests run against their own stand-in server, dev server and production bundle, on ports apart from
// `npm start`. QH_TEST_SERVER_PORT / QH_TEST_APP_PORT / QH_TEST_PREVIEW_PORT move them, so that two runs on
// one machine do not meet.
export const TEST_SERVER_PORT = Number(process.env.QH_TEST_SERVER_PORT ?? 8788);
export const TEST_APP_PORT = Number(process.env.QH_TEST_APP_PORT ?? 5174);
export const TEST_PREVIEW_PORT = Number(process.env.QH_TEST_PREVIEW_PORT ?? 4174);
const serverUrl = `http://127.0.0.1:${TEST_SERVER_PORT}`;
const appUrl = `http://127.0.0.1:${TEST_APP_PORT}`;
const previewUrl = `http://127.0.0.1:${TEST_PREVIEW_PORT}`;
// The production bundle the "production" project runs against: built for the test stand-in, apart from
// dist/, which stays as `npm run build` makes it (the bundle budget measures that one).
const PREVIEW_DIR = "node_modules/.cache/qh-e2e-dist";
const PRODUCTION_SPECS = /\.production\.spec\.ts$/;

export default defineConfig({
  testDir: "tests/e2e",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  // One stand-in server holds the data, so the specs run one at a time.
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: appUrl,
    ...devices["Pixel 5"],
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    isMobile: false,
    locale: "zh-CN",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
    screenshot: "only-on-failure",
  },
  // The production bundle's road runs first: its preview server then only has to live through the short
  // start of the run.
  projects: [
    {
      name: "production",
      testMatch: PRODUCTION_SPECS,
      use: { browserName: "chromium", baseURL: previewUrl },
    },
    { name: "chromium", testIgnore: PRODUCTION_SPECS, use: { browserName: "chromium" } },
  ],
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${TEST_SERVER_PORT} --test-mode --quiet --app-origin ${appUrl} --app-origin ${previewUrl}`,
      url: `${serverUrl}/__test/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${TEST_APP_PORT} --strictPort --bypass-lock`,
      url: appUrl,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { VITE_SERVER_BASE_URL: serverUrl },
    },
    {
      command:
        `npx vite build --outDir ${PREVIEW_DIR} --emptyOutDir --logLevel error && ` +
        `npx vite preview --outDir ${PREVIEW_DIR} --host 127.0.0.1 --port ${TEST_PREVIEW_PORT} --strictPort`,
      url: previewUrl,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { VITE_SERVER_BASE_URL: serverUrl },
    },
  ],
});
