import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { QhFakes } from "../../src/platform/runtime";

// The stand-in the browser tests talk to; playwright.config.ts starts it on this port.
export const SERVER = `http://127.0.0.1:${process.env.QH_TEST_SERVER_PORT ?? "8788"}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export interface Fault {
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** How many requests the fault applies to; every request when absent. */
  times?: number;
}

/** The stand-in server's test controls. */
export class StandIn {
  constructor(private readonly page: Page) {}
  async reset(): Promise<void> {
    const r = await this.page.request.post(`${SERVER}/__test/reset`);
    expect(r.ok()).toBeTruthy();
  }
  async requests(pathPart?: string): Promise<LoggedRequest[]> {
    const r = await this.page.request.get(`${SERVER}/__test/requests`);
    const all = (await r.json()) as LoggedRequest[];
    return pathPart ? all.filter((q) => q.path.includes(pathPart)) : all;
  }
  async clearRequests(): Promise<void> {
    await this.page.request.delete(`${SERVER}/__test/requests`);
  }
  async fault(fault: Fault): Promise<void> {
    await this.page.request.post(`${SERVER}/__test/faults`, { data: fault });
  }
  async clearFaults(): Promise<void> {
    await this.page.request.delete(`${SERVER}/__test/faults`);
  }
  /** The seeded demo data as the server holds it (accounts, ids). */
  async seed(): Promise<Record<string, unknown>> {
    const r = await this.page.request.get(`${SERVER}/__test/seed`);
    return (await r.json()) as Record<string, unknown>;
  }
}

/** Scripts the platform fakes before the app's scripts run. */
export async function scriptFakes(page: Page, fakes: QhFakes): Promise<void> {
  await page.addInitScript((f) => {
    window.__qhFakes = { calls: [], ...f };
  }, fakes);
}

/** Seeds the development store as a completed sign-in would, before the app starts. */
export async function storeSignIn(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    // Init scripts run in every frame; the web page screen's sandboxed iframe has no storage of its own.
    if (window !== window.top) return;
    if (sessionStorage.getItem("qh-test-seeded")) return;
    sessionStorage.setItem("qh-test-seeded", "1");
    for (const [k, val] of Object.entries(v)) localStorage.setItem("qh-dev-insecure-store:" + k, val);
  }, values);
}

export const test = base.extend<{ standIn: StandIn; consoleErrors: string[] }>({
  standIn: async ({ page }, use) => {
    const s = new StandIn(page);
    await s.reset();
    await use(s);
  },
  // No uncaught error may reach the console in any browser test.
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(`pageerror: ${e.message}`));
      page.on("console", (m) => {
        if (m.type() === "error" && !m.text().startsWith("Failed to load resource"))
          errors.push(`console.error: ${m.text()}`);
      });
      await use(errors);
      expect(errors, "uncaught errors in the browser").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Scrolls a paged list to its end and waits there: rows measured on the way may lengthen it, so it scrolls
 * again until the end stays put. */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await expect
    .poll(() =>
      list.evaluate(async (el) => {
        el.scrollTo({ top: el.scrollHeight });
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return el.scrollHeight - el.clientHeight - el.scrollTop;
      }),
    )
    .toBeLessThan(2);
}
