import { test as base, expect, type Page } from "@playwright/test";
import type { TestAccount, TestSeed } from "../../server/test_types";
import { decodeJson, encodeJson, isJsonObject } from "../../src/common/json";
import type { QhFakes } from "../../src/platform/runtime";
import { scriptFakes, storeSignIn } from "./support/browser_state";
import { appBarTitle, CLASSMATES_TITLE } from "./support/screen";
import { StandIn } from "./support/stand_in";

// Every spec imports `test` and `expect` from here. A spec that starts signed in says so with
// `test.use({ signedIn: true })` (or the demo student's key) and then opens the app itself, after scripting
// whatever faults its start needs.

export type DemoStudent = "lin" | "chen" | "zhao";

export interface StartOptions {
  /** Starts signed in as this demo student (true: 林晓雨): the record and token a sign-in stores are there. */
  signedIn: boolean | DemoStudent;
  /** Fields that replace the stored record's own (e.g. `{ id: "1024" }`); only with `signedIn`. */
  storedRecord: Record<string, unknown> | undefined;
  /** The platform fakes scripted before the app starts; null leaves the browser implementations. */
  fakes: QhFakes | null;
}

export interface Fixtures {
  /** The stand-in's test controls, on data reset for this test. */
  standIn: StandIn;
  /** The seeded data as the stand-in holds it at the test's start. */
  seed: TestSeed;
  /** The signed-in demo student (林晓雨 when the test starts signed out). */
  account: TestAccount;
  consoleErrors: string[];
  startState: void;
}

/** The record text a sign-in stored, with `changes` written over its fields (exact digits kept). */
function storedRecordText(json: string, changes: Record<string, unknown> | undefined): string {
  if (!changes) return json;
  const record = decodeJson(json);
  if (!isJsonObject(record)) throw new Error("the seeded record is no JSON object");
  for (const key of Object.keys(changes)) {
    if (!(key in record)) throw new Error(`the seeded record has no field "${key}" to replace`);
  }
  return encodeJson({ ...record, ...changes });
}

export const test = base.extend<StartOptions & Fixtures>({
  signedIn: [false, { option: true }],
  storedRecord: [undefined, { option: true }],
  fakes: [{}, { option: true }],

  standIn: async ({ request }, use) => {
    const s = new StandIn(request);
    await s.reset();
    await use(s);
  },
  seed: async ({ standIn }, use) => {
    await use(await standIn.seed());
  },
  account: async ({ seed, signedIn }, use) => {
    const key = typeof signedIn === "string" ? signedIn : "lin";
    const account = seed.accounts.find((a) => a.key === key);
    if (!account?.token) throw new Error(`the stand-in has no demo student "${key}" with a test token`);
    await use(account);
  },
  // Before the test's first navigation: the fakes and, when signed in, the stored sign-in.
  startState: [
    async ({ page, fakes, signedIn, storedRecord, account }, use) => {
      if (fakes !== null) await scriptFakes(page, fakes);
      if (signedIn !== false) {
        await storeSignIn(page, {
          userModelJson: storedRecordText(account.userModelJson, storedRecord),
          accessToken: account.token!,
          refresh_token: `test-refresh-${account.key}`,
        });
      }
      await use();
    },
    { auto: true },
  ],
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

/** Opens the app and waits for the home screen, as a signed-in start ends. */
export async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(appBarTitle(page, CLASSMATES_TITLE)).toBeVisible();
}

export { expect };
export { BOUND, PATH, UNAUTHORISED } from "./support/paths";
export * from "./support/screen";
export * from "./support/pictures";
export { SERVER, type StandIn } from "./support/stand_in";
export { keepAppleIdentifier, KEY_VALUE_PREFIX, scriptFakes, storeSignIn } from "./support/browser_state";
export type { Fault, LoggedRequest } from "../../server/test_types";
