import type { Locator, Page } from "@playwright/test";
import { appBarTitle, expect, homeTab, openHome, recordCells, test, topPage, touchDrag } from "./fixtures";

// Text fields under a finger: a tap inside typed text puts the caret where the finger came down, and a
// finger drag inside a field holding more than it shows scrolls its text. Both need the field itself to take
// the touch, with nothing lying over it.

test.use({ signedIn: true, hasTouch: true });

/** Fourteen lines in a five-line field; each line as long as the others, so a line's start is easy to find. */
const LINE = (n: number) => `第${String(n).padStart(2, "0")}行的文字`;
const LINES = Array.from({ length: 14 }, (_, i) => LINE(i + 1)).join("\n");
/** Far wider than the comment field. */
const LONG_COMMENT = Array.from({ length: 8 }, (_, i) => `第${i + 1}句评论的文字`).join("，");

interface FieldCase {
  name: string;
  open: (page: Page) => Promise<Locator>;
  text: string;
  /** Where the tap goes, as the text's line (from 0) and the characters before the finger on that line. */
  tapAt: { line: number; chars: number };
  /** Which way the field's text scrolls. */
  axis: "x" | "y";
}

const CASES: FieldCase[] = [
  {
    name: "the add-record form's 内容",
    open: async (page) => {
      await openHome(page);
      await homeTab(page, "成长记录").click();
      await page.getByText("今天", { exact: true }).first().click();
      await expect(appBarTitle(page, "成长记录")).toBeVisible();
      return topPage(page).getByPlaceholder("输入内容和过程。", { exact: true });
    },
    text: LINES,
    tapAt: { line: 2, chars: 2 },
    axis: "y",
  },
  {
    name: "the comment bar",
    open: async (page) => {
      await openHome(page);
      await recordCells(page).first().click();
      await expect(appBarTitle(page, "详情页")).toBeVisible();
      return topPage(page).getByPlaceholder("写评论...", { exact: true });
    },
    text: LONG_COMMENT,
    tapAt: { line: 0, chars: 3 },
    axis: "x",
  },
];

/** The field's text box: where its first character starts, its line height and a character's width. */
function textMetrics(field: Locator) {
  return field.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const fontSize = parseFloat(s.fontSize);
    return {
      left: box.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
      top: box.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop),
      right: box.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight),
      bottom: box.bottom - parseFloat(s.borderBottomWidth) - parseFloat(s.paddingBottom),
      lineHeight: s.lineHeight === "normal" ? fontSize * 1.2 : parseFloat(s.lineHeight),
      // The texts are all CJK: one character is one em wide.
      charWidth: fontSize,
      centreY: box.top + box.height / 2,
    };
  });
}

const scrolled = (field: Locator, axis: "x" | "y") =>
  field.evaluate((el, a) => (a === "x" ? el.scrollLeft : el.scrollTop), axis);

for (const c of CASES) {
  test(`${c.name}: a tap inside the typed text puts the caret there, and a finger drag scrolls the text`, async ({
    page,
  }) => {
    const field = await c.open(page);
    await field.fill(c.text);
    // The student has typed and put the keyboard away; the caret was left at the end.
    await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => {
      el.blur();
      el.scrollTo(0, 0);
    });

    const m = await textMetrics(field);
    const x = m.left + (c.tapAt.chars + 0.5) * m.charWidth;
    const y = c.axis === "y" ? m.top + (c.tapAt.line + 0.5) * m.lineHeight : m.centreY;
    await page.touchscreen.tap(x, y);
    await expect(field).toBeFocused();
    const lineStart =
      c.text.split("\n").slice(0, c.tapAt.line).join("\n").length + (c.tapAt.line > 0 ? 1 : 0);
    const caret = await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => el.selectionStart);
    // Between the characters either side of the finger, give or take one.
    expect(caret, "the caret after the tap").toBeGreaterThanOrEqual(lineStart + c.tapAt.chars - 1);
    expect(caret, "the caret after the tap").toBeLessThanOrEqual(lineStart + c.tapAt.chars + 2);

    // The finger moves the text the way it goes: up shows the later lines, left the rest of the line.
    expect(await scrolled(field, c.axis)).toBe(0);
    const from =
      c.axis === "y" ? { x, y: m.bottom - m.lineHeight / 2 } : { x: m.right - m.charWidth, y: m.centreY };
    const to =
      c.axis === "y" ? { x, y: m.top + m.lineHeight / 2 } : { x: m.left + m.charWidth, y: m.centreY };
    await touchDrag(page, from, to);
    await expect.poll(() => scrolled(field, c.axis), `the ${c.axis} scroll of the text`).toBeGreaterThan(0);
  });
}

// --- nothing over a text field, on any screen that has one ---

interface ScreenCase {
  name: string;
  signedIn: boolean | "chen";
  open: (page: Page, record: string) => Promise<void>;
}

const AREA = "1660000000000000002";

const SCREENS: ScreenCase[] = [
  {
    name: "the sign-in screen by SMS code",
    signedIn: false,
    open: (page) => page.goto("/").then(() => undefined),
  },
  {
    name: "the sign-in screen by password",
    signedIn: false,
    open: async (page) => {
      await page.goto("/");
      await page.getByRole("button", { name: "密码登录" }).click();
    },
  },
  {
    name: "the registration",
    signedIn: false,
    open: async (page) => {
      await page.goto("/");
      await page.getByRole("button", { name: "未注册" }).click();
      await expect(appBarTitle(page, "注册")).toBeVisible();
    },
  },
  { name: "the add-record form", signedIn: true, open: (page) => openAfterHome(page, "addRecord") },
  {
    name: "the record detail and its report form",
    signedIn: true,
    open: async (page) => {
      await openHome(page);
      await recordCells(page).first().click();
      await expect(appBarTitle(page, "详情页")).toBeVisible();
      await expectNothingOverFields(page);
      await page.getByRole("button", { name: "举报/反馈" }).click();
      await expect(appBarTitle(page, "举报反馈")).toBeVisible();
    },
  },
  { name: "the discipline form", signedIn: "chen", open: (page) => openAfterHome(page, "addViolation", {}) },
  {
    name: "the hygiene check",
    signedIn: "chen",
    open: (page) => openAfterHome(page, "cleanCheck", { areaId: AREA }),
  },
  {
    name: "the personal information in edit mode",
    signedIn: true,
    open: async (page, record) => {
      await openHome(page);
      await page.evaluate((json) => window.__qhTest!.openUserInfo(json, false, true), record);
      await expect(topPage(page).getByRole("button", { name: "完成" })).toBeVisible();
    },
  },
  { name: "the password screen", signedIn: true, open: (page) => openAfterHome(page, "alertPwd") },
  { name: "the place chooser", signedIn: true, open: (page) => openAfterHome(page, "placeChooser", {}) },
  { name: "the person search", signedIn: true, open: (page) => openAfterHome(page, "personSearch", {}) },
];

async function openAfterHome(page: Page, screen: string, args?: unknown): Promise<void> {
  await openHome(page);
  await page.evaluate(([n, a]) => window.__qhTest!.open(n as string, a), [screen, args] as const);
  await expect(topPage(page).locator(".qh-app-bar")).toBeVisible();
}

/** Every text field of the top screen takes a finger everywhere inside its box: at each point of a grid over
 * it, the topmost element is the field itself. */
async function expectNothingOverFields(page: Page): Promise<void> {
  const fields = topPage(page).locator("input:not([type=file]):not([type=checkbox]), textarea").filter({
    visible: true,
  });
  await expect(fields.first()).toBeVisible();
  for (const field of await fields.all()) {
    await field.scrollIntoViewIfNeeded();
    const covered = await field.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const points: [number, number][] = [];
      for (const fx of [0.02, 0.25, 0.5, 0.75, 0.98])
        for (const fy of [0.1, 0.5, 0.9]) points.push([r.left + fx * r.width, r.top + fy * r.height]);
      return points
        .map(([x, y]) => ({ x, y, hit: document.elementFromPoint(x, y) }))
        .filter(({ hit }) => hit !== el)
        .map(({ x, y, hit }) => `${Math.round(x - r.left)},${Math.round(y - r.top)}: ${hit?.className}`);
    });
    const name = await field.evaluate(
      (el) => el.getAttribute("placeholder") ?? el.getAttribute("aria-label"),
    );
    expect(covered, `what lies over the field "${name}"`).toEqual([]);
  }
}

for (const s of SCREENS) {
  test.describe(s.name, () => {
    test.use({ signedIn: s.signedIn });

    test(`${s.name}: nothing lies over a text field`, async ({ page, account }) => {
      await s.open(page, account.userModelJson);
      await expectNothingOverFields(page);
    });
  });
}
