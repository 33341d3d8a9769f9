import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import type { QhFakes } from "../../../src/platform/runtime";
import { STORE_PREFIX } from "./screen";

// What a test puts into the browser before the app's scripts run. Init scripts run in the order they were
// added, so a later call overrides an earlier one.

/** Scripts the platform fakes (development builds only; a production build ignores them). */
export async function scriptFakes(page: Page, fakes: QhFakes): Promise<void> {
  await page.addInitScript((f) => {
    window.__qhFakes = { calls: [], ...f };
  }, fakes);
}

/**
 * Seeds the development store as a completed sign-in would, once per tab: a reload keeps what the app has
 * changed since (a sign-out stays a sign-out).
 */
export async function storeSignIn(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ values, prefix, flag }) => {
      // Init scripts run in every frame; the web page screen's sandboxed iframe has no storage of its own.
      if (window !== window.top) return;
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, "1");
      for (const [k, val] of Object.entries(values)) localStorage.setItem(prefix + k, val);
    },
    { values, prefix: STORE_PREFIX, flag: `qh-test-seeded:${randomUUID()}` },
  );
}

/** The key prefix of the plain key-value store (Capacitor's Preferences in the browser). */
export const KEY_VALUE_PREFIX = "CapacitorStorage.";

/** Seeds the plain key-value store with an earlier Apple sign-in's user identifier, once per tab. */
export async function keepAppleIdentifier(page: Page, userIdentifier: string): Promise<void> {
  await page.addInitScript(
    ({ key, value, flag }) => {
      if (window !== window.top || sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, "1");
      localStorage.setItem(key, value);
    },
    {
      key: KEY_VALUE_PREFIX + "userIdentifier",
      value: userIdentifier,
      flag: `qh-test-kv-seeded:${randomUUID()}`,
    },
  );
}
