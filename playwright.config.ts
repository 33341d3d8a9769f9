import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium_path";

// Browser tests run against their own stand-in server and dev server, on ports apart from `npm start`.
// QH_TEST_SERVER_PORT / QH_TEST_APP_PORT move them, so that two runs on one machine do not meet.
export const TEST_SERVER_PORT = Number(process.env.QH_TEST_SERVER_PORT ?? 8788);
export const TEST_APP_PORT = Number(process.env.QH_TEST_APP_PORT ?? 5174);
const serverUrl = `http://127.0.0.1:${TEST_SERVER_PORT}`;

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
    baseURL: `http://127.0.0.1:${TEST_APP_PORT}`,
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
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${TEST_SERVER_PORT} --test-mode --quiet --app-origin http://127.0.0.1:${TEST_APP_PORT}`,
      url: `${serverUrl}/__test/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${TEST_APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${TEST_APP_PORT}`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { VITE_SERVER_BASE_URL: serverUrl },
    },
  ],
});
