/*
 * Drives the add-record form in a browser and checks three things against each other: what the
 * screen shows, which requests the server got, and which calls the location fake logged. Most
 * tests open the form from the start page, fill it through a shared table of placeholders and
 * texts, submit, and compare the raw save bodies with a string built from the same defaults.
 * Server faults are set before the action they should hit, and request logs are cleared where just
 * the later traffic counts. The later groups open a second page over the form, the place chooser
 * or the classmates list, and check what it hands back. Page lookups go through the topmost page,
 * because the pages below it stay alive.
 */
import type { Page } from "@playwright/test";
import {
  addPictures,
  appBarTitle,
  collectUploadLinks,
  drag,
  EXPIRED,
  expect,
  expectLoadedItems,
  livePages,
  OWN_TITLE,
  PATH,
  pagedList,
  pagedListFooter,
  pictureTiles,
  png,
  pullDown,
  scriptFakes,
  scrollToEnd,
  signInButton,
  stored,
  test,
  toast,
  topPage,
  UNAUTHORISED,
  type Fault,
  type StandIn,
} from "./fixtures";

// The add-record form against the stand-in: pictures picked through the browser's file chooser, the checks
// of the save, the body the server receives, the leave guard and the failures of the save.

test.use({ signedIn: true });

/**
 * Evaluated anew on each use, so after a pop or a push it means whichever page is on top then. The
 * feed stays alive under the form, and an unscoped lookup could match its texts too.
 */
const form = (page: Page) => topPage(page);
const field = (page: Page, hint: string) => form(page).getByPlaceholder(hint, { exact: true });
/**
 * The select is found through the visible label in its row, so the label text has to match exactly
 * while the position of the row does not matter.
 */
const titleSelect = (page: Page, label: string) =>
  form(page)
    .locator(".qh-add-record-title-row", { has: page.getByText(label, { exact: true }) })
    .locator("select");
const boxSelect = (page: Page, title: string) =>
  form(page)
    .locator(".qh-add-record-box-cell", { has: page.getByText(title, { exact: true }) })
    .locator("select");
/**
 * The caption holds a no-break space, a plain space and a no-break space between its two
 * characters; the escapes keep the invisible ones readable here.
 */
const submit = (page: Page) => form(page).getByRole("button", { name: "提\u00a0 \u00a0交" });

const CONTENT = "在社区图书馆整理图书两小时";
/**
 * Keyed by placeholder, so one table both fills the fields and later proves that they kept their
 * values. The same texts stand in the defaults of the expected body below, and a change to one
 * needs the same change there.
 */
const TEXTS = {
  "输入内容和过程。": CONTENT,
  为本记录拟个题目吧: "图书馆志愿服务",
  "可输入5个关键词，用“，”隔开": "志愿，图书",
  输入活动用时: "2",
};

/**
 * Goes the way a student does, through the feed, so a page lies under the form and a successful
 * save has something to pop back to. Tests that count live pages rely on this: two with the form
 * open, one after it has gone.
 */
async function openForm(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByText("成长记录", { exact: true }).click();
  await page.getByText("今天", { exact: true }).first().click();
  await expect(appBarTitle(page, "成长记录")).toBeVisible();
  // The projects and the first project's types have arrived.
  await expect(titleSelect(page, "活动类型").locator("option", { hasText: "党团活动" })).toHaveCount(1);
}

/**
 * The project comes first because the types offered depend on it. Selecting by label waits until
 * that option exists, which also covers the time the new project's types take to arrive.
 */
async function chooseTypes(page: Page): Promise<void> {
  await titleSelect(page, "项目").selectOption({ label: "思想品德" });
  await titleSelect(page, "活动类型").selectOption({ label: "志愿服务" });
}

async function fillTexts(page: Page): Promise<void> {
  for (const [hint, text] of Object.entries(TEXTS)) await field(page, hint).fill(text);
}

/** Everything a save needs: project, type and the four texts. */
async function fillRequired(page: Page): Promise<void> {
  await chooseTypes(page);
  await fillTexts(page);
}

/**
 * The bodies come back as raw strings in order of arrival, so comparisons cover the order of the
 * keys and the number of requests as well as the values.
 */
const saveBodies = (standIn: StandIn) => standIn.bodies(PATH.saveRecord);

/**
 * The defaults describe the record that fillRequired produces, with the untouched fields at their
 * initial values. Spreading the overrides last replaces a value but leaves its key where it was:
 * body({ students: "1024,1026" }) still starts with students. A key missing from the defaults
 * would land at the end, so a new field belongs in this list at the place where the form sends it.
 */
const body = (values: Record<string, unknown>) =>
  JSON.stringify({
    students: "",
    pictures: "",
    project: "1",
    type: "102",
    prizeName: "",
    awardingUnit: "",
    content: CONTENT,
    title: "图书馆志愿服务",
    keyWord: "志愿，图书",
    hours: "2",
    address: null,
    spower: "1",
    ifRecommend: "2",
    ...values,
  });

test("the smallest valid record sends exactly its body, pops and shows in the own feed", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  await fillRequired(page);
  await submit(page).click();
  await expect(toast(page, "录入成功")).toBeVisible();
  // One element in the list proves two things at once: the exact text of the body, and that a
  // single click led to a single save.
  expect(await saveBodies(standIn)).toEqual([body({})]);
  await expect(appBarTitle(page, OWN_TITLE)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  await expect(page.locator(".qh-cell-content", { hasText: CONTENT })).toBeVisible();
});

test("each check of the save tells what is missing, in order, and sends nothing", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  // Each pair holds the refusal expected now and the step that cures it, so the order of the list
  // is the order of the form's checks. The select steps end in an empty then because selectOption
  // resolves to the chosen values, while the tuple asks for a promise of nothing.
  const steps: [string, () => Promise<void>][] = [
    [
      "请选择项目",
      () =>
        titleSelect(page, "项目")
          .selectOption({ label: "思想品德" })
          .then(() => undefined),
    ],
    [
      "请选择活动类型",
      () =>
        titleSelect(page, "活动类型")
          .selectOption({ label: "志愿服务" })
          .then(() => undefined),
    ],
    ["请输入活动内容", () => field(page, "输入内容和过程。").fill(CONTENT)],
    ["请输入题目", () => field(page, "为本记录拟个题目吧").fill("题目")],
    ["请输入关键词", () => field(page, "可输入5个关键词，用“，”隔开").fill("志愿")],
    ["请输入时间长度", () => field(page, "输入活动用时").fill("2")],
  ];
  // The refusals all differ, so a toast lingering from the previous round cannot satisfy the next
  // one. The last cure is not followed by another submit, which is why the list of saves must
  // still be empty afterwards.
  for (const [refusal, fix] of steps) {
    await submit(page).click();
    await expect(toast(page, refusal)).toBeVisible();
    await fix();
  }
  expect(await saveBodies(standIn)).toEqual([]);
});

test("pictures are uploaded as half-size JPEGs in pick order, and a deleted one leaves the body", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  // Collecting has to begin before the pictures are picked; the function it returns is awaited
  // once the uploads are through.
  const uploadedLinks = collectUploadLinks(page);
  await expect(form(page).getByText("可上传9张照片")).toBeVisible();
  // The first picture has an odd height on purpose: half of 64 by 41 is 32 by 20.5, and the size
  // check below expects 32 by 21, so the half pixel is rounded up.
  await addPictures(page, [png("a.png", 64, 41), png("b.png", 30, 30), png("c.png", 30, 30)]);

  const uploads = await standIn.requests(PATH.upload);
  expect(uploads.map((u) => /filename="([^"]+)"/.exec(u.body)?.[1])).toEqual(["a.png", "b.png", "c.png"]);
  // Both headers must be missing altogether; an empty value would fail here as well.
  for (const u of uploads) {
    expect(u.headers["zr-auth"]).toBeUndefined();
    expect(u.headers["user-type"]).toBeUndefined();
  }
  const links = await uploadedLinks();
  expect(links).toHaveLength(3);
  const first = await page.request.get(links[0]!);
  // Reads the stored file back through its link, so the check covers what the server kept. For
  // bytes that are no JPEG, jpegSize gives undefined and the comparison fails.
  expect(jpegSize(await first.body())).toEqual({ width: 32, height: 21 });

  // The first delete button belongs to the first picture, so the links at index 1 and 2 must
  // remain, still in pick order and joined by a comma.
  await form(page).getByRole("button", { name: "删除图片" }).first().click();
  await expect(pictureTiles(page)).toHaveCount(2);
  await fillRequired(page);
  await submit(page).click();
  await expect(toast(page, "录入成功")).toBeVisible();
  expect(await saveBodies(standIn)).toEqual([body({ pictures: `${links[1]},${links[2]}` })]);
});

test("a refused upload shows the server's words and the other photos still arrive", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  // With times at 1 the refusal is used up by one upload, and the other photo of the same pick
  // meets a working server. That gives one tile out of two files.
  await standIn.fault({ path: PATH.upload, body: { code: 400, msg: "文件过大", data: null }, times: 1 });
  // The wait is started before the click and awaited after it. The chooser event can fire while
  // the click is still being carried out, and a wait begun later would miss it.
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "添加图片" }).click();
  await (await chooser).setFiles([png("a.png", 20, 20), png("b.png", 20, 20)]);
  await expect(toast(page, "文件过大")).toBeVisible();
  await expect(pictureTiles(page)).toHaveCount(1);
  // The progress popup must close although one of the uploads failed.
  await expect(page.getByText("图片上传中...")).toHaveCount(0);
});

test.describe("a failed upload tells the student in the shared client's words", () => {
  // Just the bad status is reported with its number. A reply that is not JSON, or is JSON of the
  // wrong shape, gives the same words as a dropped connection. The path is left out of the type
  // because the loop below adds the same one to each case.
  const cases: { name: string; fault: Omit<Fault, "path">; text: string }[] = [
    { name: "a dropped connection", fault: { drop: true }, text: "无法连接到服务器，请稍后重试" },
    {
      name: "a bad HTTP status",
      fault: { status: 500, body: { code: 500 } },
      text: "Http status error [500]",
    },
    {
      name: "a page that is no JSON",
      fault: { body: "<html>维护中</html>" },
      text: "无法连接到服务器，请稍后重试",
    },
    { name: "a JSON list", fault: { body: [{ link: "x" }] }, text: "无法连接到服务器，请稍后重试" },
    { name: "an empty object", fault: { body: {} }, text: "无法连接到服务器，请稍后重试" },
  ];
  for (const { name, fault, text } of cases) {
    test(name, async ({ page, standIn }) => {
      await openForm(page);
      // Every upload fails alike: the browser may send a dropped one again by itself.
      await standIn.fault({ path: PATH.upload, ...fault });
      const chooser = page.waitForEvent("filechooser");
      await form(page).getByRole("button", { name: "添加图片" }).click();
      await (await chooser).setFiles([png("a.png", 20, 20)]);
      await expect(toast(page, text)).toBeVisible();
      await expect(pictureTiles(page)).toHaveCount(0);
      await expect(page.getByText("图片上传中...")).toHaveCount(0);
    });
  }
});

test("a pick larger than the free tiles keeps its first photos and says the limit", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  await addPictures(page, [png("a.png", 20, 20), png("b.png", 20, 20)]);
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "添加图片" }).click();
  // Two of the nine tiles are taken, so seven are free and eight files are offered. The toast
  // names the seven, the files c to i are kept, and j is dropped without an upload.
  await (
    await chooser
  ).setFiles(["c", "d", "e", "f", "g", "h", "i", "j"].map((n) => png(`${n}.png`, 20, 20)));
  await expect(toast(page, "最多能选择7张")).toBeVisible();
  await expect(pictureTiles(page)).toHaveCount(9);
  // With nine pictures the tile for adding is gone, so no further pick can be started.
  await expect(form(page).getByRole("button", { name: "添加图片" })).toHaveCount(0);
  const uploads = await standIn.requests(PATH.upload);
  expect(uploads.map((u) => /filename="([^"]+)"/.exec(u.body)?.[1])).toEqual(
    ["a", "b", "c", "d", "e", "f", "g", "h", "i"].map((n) => `${n}.png`),
  );
});

test("a second pick while the first still uploads never passes the limit", async ({ page, standIn }) => {
  await openForm(page);
  // Holds the first upload back for 1.5 seconds, long enough to close the popup and make the
  // second pick while the first one is unfinished.
  await standIn.fault({ path: PATH.upload, delayMs: 1500, times: 1 });
  let chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "添加图片" }).click();
  await (await chooser).setFiles(["a", "b", "c"].map((n) => png(`${n}.png`, 20, 20)));
  // A tap outside the box closes the popup while the first upload is still out.
  await expect(page.getByText("图片上传中...")).toBeVisible();
  await page.mouse.click(20, 420);
  await expect(page.getByText("图片上传中...")).toHaveCount(0);
  chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "添加图片" }).click();
  // The three pictures of the first pick count against the limit before they have arrived: 9 - 3
  // leaves 6. Of these seven files the last one, j, is dropped.
  await (await chooser).setFiles(["d", "e", "f", "g", "h", "i", "j"].map((n) => png(`${n}.png`, 20, 20)));
  await expect(toast(page, "最多能选择6张")).toBeVisible();
  await expect(pictureTiles(page)).toHaveCount(9);
  await expect(form(page).getByRole("button", { name: "添加图片" })).toHaveCount(0);
  // Polled because uploads may still be going out at this point; the total settles at three from
  // the first pick and six from the second.
  await expect.poll(async () => (await standIn.requests(PATH.upload)).length).toBe(9);
});

test("a file that is no picture is skipped with a toast; the rest uploads and the popup goes", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  const chooser = page.waitForEvent("filechooser");
  await form(page).getByRole("button", { name: "添加图片" }).click();
  // The name and the MIME type pass for a picture while the bytes are plain text, so the failure
  // comes when the form tries to read the image. The upload list below shows that the file is not
  // sent.
  const broken = { name: "broken.png", mimeType: "image/png", buffer: Buffer.from("not a picture") };
  await (await chooser).setFiles([broken, png("b.png", 20, 20)]);
  await expect(toast(page, "图片读取失败")).toBeVisible();
  await expect(pictureTiles(page)).toHaveCount(1);
  await expect(page.getByText("图片上传中...")).toHaveCount(0);
  const uploads = await standIn.requests(PATH.upload);
  expect(uploads.map((u) => /filename="([^"]+)"/.exec(u.body)?.[1])).toEqual(["b.png"]);
});

test("the back arrow asks first: 取消 keeps every value, 确定 leaves without a result", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  await fillRequired(page);
  const question = page.getByText("数据可能还没保存，确定要退出当前页面吗？");

  await form(page).getByRole("button", { name: "返回" }).click();
  await expect(question).toBeVisible();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(question).toHaveCount(0);
  // Two live pages mean that the form is still open over the feed.
  await expect(livePages(page)).toHaveCount(2);
  // Checks the same table that filled the form, so each of the four texts is covered, and the
  // select after it covers a value that is not typed.
  for (const [hint, text] of Object.entries(TEXTS)) await expect(field(page, hint)).toHaveValue(text);
  await expect(titleSelect(page, "活动类型").locator("option:checked")).toHaveText("志愿服务");

  await form(page).getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(livePages(page)).toHaveCount(1);
  await expect(appBarTitle(page, OWN_TITLE)).toBeVisible();
  expect(await saveBodies(standIn)).toEqual([]);
});

test("a failed save keeps every value and a second save sends the same lists", async ({ page, standIn }) => {
  await openForm(page);
  const uploadedLinks = collectUploadLinks(page);
  await addPictures(page, [png("a.png", 20, 20), png("b.png", 20, 20)]);
  // Fetched before the save, since both saves are later compared with exactly these links.
  const links = await uploadedLinks();
  await fillRequired(page);
  await field(page, "输入获奖名称与级别（没有不填）").fill("区级优秀志愿者");
  await boxSelect(page, "设置可见").selectOption({ label: "所有人可见" });
  await boxSelect(page, "是否自荐").selectOption({ label: "是" });
  // Fails one save and then lets the next through, so the second submit needs no change to the
  // setup.
  await standIn.fault({
    path: PATH.saveRecord,
    body: { code: 400, msg: "保存失败，请重试", data: null },
    times: 1,
  });

  await submit(page).click();
  await expect(toast(page, "保存失败，请重试")).toBeVisible();
  await expect(livePages(page)).toHaveCount(2);
  for (const [hint, text] of Object.entries(TEXTS)) await expect(field(page, hint)).toHaveValue(text);
  await expect(field(page, "输入获奖名称与级别（没有不填）")).toHaveValue("区级优秀志愿者");
  await expect(pictureTiles(page)).toHaveCount(2);

  await submit(page).click();
  await expect(toast(page, "录入成功")).toBeVisible();
  // The expected text is built once and compared with both saves. A form that emptied, reordered
  // or added to its picture list after the failure would differ in the second one. The two selects
  // account for "3" in place of the default "1" and for "1" in place of "2".
  const expected = body({
    pictures: links.join(","),
    prizeName: "区级优秀志愿者",
    spower: "3",
    ifRecommend: "1",
  });
  expect(await saveBodies(standIn)).toEqual([expected, expected]);
});

test("a second tap while the save is out sends nothing more", async ({ page, standIn }) => {
  await openForm(page);
  await fillRequired(page);
  // The delay keeps the first save unanswered while the second click of the double click lands.
  // Without it the form might already have been popped, and the second click would prove nothing.
  await standIn.fault({ path: PATH.saveRecord, delayMs: 800, times: 1 });
  await submit(page).dblclick();
  await expect(toast(page, "录入成功")).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  expect(await saveBodies(standIn)).toHaveLength(1);
});

// Both variants leave the form before the answer comes. The second one also switches to the
// classmates' feed, so the own feed is out of sight when the save succeeds.
for (const switchFeed of [false, true]) {
  test(`a save answered after the student left the form reads the own feed again${switchFeed ? ", also while 同学 is shown" : ""}`, async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await fillRequired(page);
    await standIn.fault({ path: PATH.saveRecord, delayMs: 1500, times: 1 });
    await submit(page).click();
    // Waits until the server has the save before leaving the form; the leave is then certain to
    // fall between the request and its answer.
    await expect.poll(() => saveBodies(standIn)).toEqual([body({})]);
    await form(page).getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await expect(appBarTitle(page, OWN_TITLE)).toBeVisible();
    await expect(livePages(page)).toHaveCount(1);
    if (switchFeed) {
      await page.getByRole("button", { name: "同学", exact: true }).click();
      await expect(page.locator(".qh-record-cell").first()).toBeVisible();
    }
    // Drops the save and the feed reads made so far, so that the read after the answer stands
    // alone in the list. Everything from the submit to here has to fit into the 1.5 seconds of the
    // delay, or the read being checked would be cleared too.
    await standIn.clearRequests();

    await expect(toast(page, "录入成功")).toBeVisible();
    // Exactly one read of the first page, five records long, in both variants.
    await expect.poll(() => standIn.bodies(PATH.ownRecords)).toEqual(['{"page":1,"pageSize":5}']);
    if (switchFeed) await page.getByRole("button", { name: "成长记录", exact: true }).click();
    await expect(page.locator(".qh-cell-content", { hasText: CONTENT })).toBeVisible();
  });
}

test("an unauthorised save is the expiry: toast, sign-in data cleared, the sign-in screen alone", async ({
  page,
  standIn,
}) => {
  await openForm(page);
  await fillRequired(page);
  await standIn.fault({ path: PATH.saveRecord, body: UNAUTHORISED });
  await submit(page).click();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(signInButton(page)).toBeVisible();
  await expect(livePages(page)).toHaveCount(1);
  // Polled, since the stored sign-in data may be cleared a moment after the sign-in screen shows.
  await expect.poll(() => stored(page, "userModelJson")).toBeNull();
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // A JPEG opens with the bytes FF D8; anything else is turned away before the walk through the
  // segments starts.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  // Here at stands on the FF that opens a segment. The furthest read below touches at + 8, the low
  // byte of the width, so this bound keeps every read inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Markers C0 to CF start a frame and carry the size, except C4 (Huffman tables), C8 (reserved)
    // and CC (arithmetic coding conditioning). Without the exclusions, a Huffman table standing
    // before the frame would be read as a size.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker and the length, two bytes each, comes one byte of sample precision. The
      // height therefore begins at offset 5 and the width at offset 7, height first.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is followed by the next one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return undefined;
}

test.describe("the place row and the place chooser", () => {
  // Also finds the province and city lists, because each of them is the topmost page while it is
  // open.
  const chooser = (page: Page) => topPage(page);
  const placeField = (page: Page) => chooser(page).getByPlaceholder("搜索地点", { exact: true });
  const regionButton = (page: Page) => chooser(page).locator(".qh-location-region");
  const searchButton = (page: Page) => chooser(page).getByRole("button", { name: "搜索", exact: true });
  const places = (page: Page) => chooser(page).locator(".qh-location-row-name");
  const placeRow = (page: Page) => form(page).locator(".qh-add-record-place");
  const searchBodies = (standIn: StandIn) => standIn.bodies(PATH.placeSearch);
  // The order of the keys matters here as it does for the save, since the bodies are compared as
  // strings. Pages count from 0, so the default is the first page of a search.
  const searchBody = (query: string, region: string, pageNum = 0) =>
    JSON.stringify({ query, region, page_num: pageNum, page_size: 10 });
  /** A short first page leaves the list's end in view, so the next one follows by itself, and is the last. */
  const shortSearch = (query: string, region: string) => [0, 1].map((n) => searchBody(query, region, n));
  const footer = (page: Page) => pagedListFooter(chooser(page));

  /** What the location fake was asked, in order. */
  const locationCalls = (page: Page) =>
    page.evaluate(() =>
      (window.__qhFakes?.calls ?? []).filter((c) => c.facility === "location").map((c) => c.method),
    );

  async function openChooser(page: Page): Promise<void> {
    await placeRow(page).click();
    await expect(appBarTitle(page, "选择地点")).toBeVisible();
  }

  async function search(page: Page, text: string): Promise<void> {
    await placeField(page).fill(text);
    await searchButton(page).click();
  }

  test.describe("where the phone is in 杭州", () => {
    test.use({ fakes: { location: { fix: { latitude: 30.274, longitude: 120.155, city: "杭州市" } } } });

    test("the city of the fix is the region; a chosen place is answered and the record saves its name", async ({
      page,
      standIn,
    }) => {
      await openForm(page);
      await openChooser(page);
      await expect(regionButton(page)).toHaveText("杭州市");
      // Opening the chooser without a place sets the region from the fix but does not search.
      expect(await searchBodies(standIn)).toEqual([]);
      await search(page, "图书馆");
      await expect(places(page)).toHaveText(["杭州图书馆", "西湖区图书馆", "上城区图书馆", "滨江区图书馆"]);
      await expect(footer(page)).toHaveText("没有更多数据了!");
      expect(await searchBodies(standIn)).toEqual(shortSearch("图书馆", "杭州市"));
      const calls = await page.evaluate(() => window.__qhFakes?.calls ?? []);
      const start = calls.find((c) => c.facility === "location" && c.method === "start");
      // The position travels to the service over an encrypted connection.
      expect(start?.args[0]).toMatchObject({ android: { locationProtocal: "HTTPS", needsAddress: true } });

      await places(page).nth(1).click();
      await expect(placeRow(page)).toHaveText("西湖区图书馆");
      // Polled because the chooser releases the service while it closes. The order is part of the
      // check: permission before start, continuous updates after the first fix, and stop before
      // destroy.
      await expect
        .poll(() => locationCalls(page))
        .toEqual([
          "setLocationKey",
          "requestPermission",
          "start",
          "getLocation",
          "startUpdates",
          "stop",
          "destroy",
        ]);
      await fillRequired(page);
      await submit(page).click();
      await expect(toast(page, "录入成功")).toBeVisible();
      expect(await saveBodies(standIn)).toEqual([body({ address: "西湖区图书馆" })]);
    });

    test("opened again with the chosen place, the chooser searches it in the city of the fix", async ({
      page,
      standIn,
    }) => {
      await openForm(page);
      await openChooser(page);
      await search(page, "图书馆");
      await places(page).first().click();
      await expect(placeRow(page)).toHaveText("杭州图书馆");
      // Forgets the searches of the first visit, so the bodies below belong to the reopened
      // chooser alone.
      await standIn.clearRequests();

      await openChooser(page);
      await expect(placeField(page)).toHaveValue("杭州图书馆");
      await expect(places(page)).toHaveText(["杭州图书馆"]);
      await expect(footer(page)).toHaveText("没有更多数据了!");
      expect(await searchBodies(standIn)).toEqual(shortSearch("杭州图书馆", "杭州市"));
      // Left without a choice: the form keeps its place.
      await chooser(page).getByRole("button", { name: "返回" }).click();
      await expect(placeRow(page)).toHaveText("杭州图书馆");
    });

    test("the region picker: a municipality at once, a province through its cities; the region is searched", async ({
      page,
      standIn,
    }) => {
      await openForm(page);
      await openChooser(page);
      await expect(regionButton(page)).toHaveText("杭州市");
      const entry = (name: string) => chooser(page).getByRole("button", { name, exact: true });

      await regionButton(page).click();
      await expect(appBarTitle(page, "选择省份")).toBeVisible();
      // 上海 has no level of cities below it, so a single tap both chooses it and closes the picker.
      // 河北 below opens its cities first.
      await entry("上海").click();
      await expect(regionButton(page)).toHaveText("上海");

      await regionButton(page).click();
      await entry("河北").click();
      await expect(appBarTitle(page, "河北")).toBeVisible();
      // A level left without a choice returns to the provinces, which stay open.
      await chooser(page).getByRole("button", { name: "返回" }).click();
      await expect(appBarTitle(page, "选择省份")).toBeVisible();
      await entry("河北").click();
      await entry("石家庄").click();
      await expect(appBarTitle(page, "选择地点")).toBeVisible();
      await expect(regionButton(page)).toHaveText("石家庄");
      // Three changes of region have been made by now, and none of them may search by itself.
      expect(await searchBodies(standIn)).toEqual([]);

      await search(page, "中学");
      await expect(places(page).first()).toHaveText("石家庄市第1中学");
      // Compares the first request alone, because the list may already have asked for a further
      // page by the time this runs.
      expect((await searchBodies(standIn))[0]).toEqual(searchBody("中学", "石家庄"));
    });
  });

  test("a refused permission is told; the region stays 北京 and nothing is searched until asked", async ({
    page,
    standIn,
  }) => {
    // The script has to be in place before openForm loads the app.
    await scriptFakes(page, { location: { permission: false } });
    await openForm(page);
    await openChooser(page);
    await expect(toast(page, "未获取到定位权限，请在手机设置中开启")).toBeVisible();
    await expect(regionButton(page)).toHaveText("北京");
    // The calls end with the refused permission: the service is not started, and no position is
    // asked for.
    expect(await locationCalls(page)).toEqual(["setLocationKey", "requestPermission"]);
    await search(page, "图书馆");
    await expect(places(page)).toHaveText([
      "北京图书馆",
      "东城区图书馆",
      "西城区图书馆",
      "朝阳区图书馆",
      "海淀区图书馆",
    ]);
    await expect(footer(page)).toHaveText("没有更多数据了!");
    expect(await searchBodies(standIn)).toEqual(shortSearch("图书馆", "北京"));
  });

  /** The chooser over the first two pages of 中学 in 北京市 (twenty places, more to come). */
  async function chooserWithTwoPages(page: Page): Promise<void> {
    await openForm(page);
    await openChooser(page);
    await search(page, "中学");
    // Twenty rows are pages 0 and 1 at ten each, so the next page a test asks for is number 2.
    await expectLoadedItems(chooser(page), 20);
  }

  test("pages count from 0 and end with an empty page; a first page without places is told", async ({
    page,
    standIn,
  }) => {
    await chooserWithTwoPages(page);
    await expect(footer(page)).toHaveText("上拉加载");
    await scrollToEnd(pagedList(chooser(page)));
    // Page 2 brings the last four places, 20 + 4 = 24. Being short does not end the list; the
    // empty page 3 does, which is why four requests are expected below.
    await expectLoadedItems(chooser(page), 24);
    // Four rows of the last page leave the end in view: the empty page after them follows by itself.
    await scrollToEnd(pagedList(chooser(page)));
    await expect(footer(page)).toHaveText("没有更多数据了!");
    expect(await searchBodies(standIn)).toEqual([0, 1, 2, 3].map((n) => searchBody("中学", "北京市", n)));

    await search(page, "火星基地");
    await expect(toast(page, "没有搜索到数据")).toBeVisible();
    await expect(places(page)).toHaveCount(0);
    // An empty result leaves the area empty, without a footer.
    await expect(footer(page)).toBeHidden();
  });

  test("with an empty field a search, a pull and a further page send nothing; a further page does not count", async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await openChooser(page);
    await searchButton(page).click();
    await expect(toast(page, "请输入搜索的地名")).toBeVisible();
    // A pull with an empty field ends as a failed refresh. The message is awaited twice, first to
    // appear and then to go, so that the list is at rest before the next search.
    await pullDown(page, pagedList(chooser(page)));
    await expect(chooser(page).getByText("刷新失败")).toBeVisible();
    await expect(chooser(page).getByText("刷新失败")).toHaveCount(0);
    expect(await searchBodies(standIn)).toEqual([]);

    await search(page, "中学");
    await expectLoadedItems(chooser(page), 20);
    await expect(footer(page)).toHaveText("上拉加载");
    // Clears the text without searching, so the list keeps its twenty rows and its place in the
    // count while the next page has nothing to ask for.
    await placeField(page).fill("");
    await scrollToEnd(pagedList(chooser(page)));
    await expect(toast(page, "请输入搜索的地名")).toBeVisible();
    await expect(footer(page)).toHaveText("加载失败");
    await placeField(page).fill("中学");
    // Pulled up from the footer: a mouse drag that ends on the row it started on would pick that place.
    await scrollToEnd(pagedList(chooser(page)));
    await drag(page, { x: 195, y: 830 }, { x: 195, y: 530 }, 12);
    // The failed attempt must leave the count at page 1, so the repeated one asks for page 2. Had
    // it counted, page 3 would be requested and the four places of page 2 would be skipped.
    await expectLoadedItems(chooser(page), 24);
    // The further page asked for without a text did not count.
    expect(await searchBodies(standIn)).toEqual([0, 1, 2].map((n) => searchBody("中学", "北京市", n)));
  });

  // Each pair holds the words for the test's title and the action that starts a search, as both
  // ways have to reset the page count.
  for (const [way, emptySearch] of [
    ["the search button", (page: Page) => searchButton(page).click()],
    ["the keyboard's search key", (page: Page) => placeField(page).press("Enter")],
  ] as const) {
    test(`${way} with an empty field starts again at page 0: a further page of a new text is page 1`, async ({
      page,
      standIn,
    }) => {
      await chooserWithTwoPages(page);
      await placeField(page).fill("");
      await emptySearch(page);
      await expect(toast(page, "请输入搜索的地名")).toBeVisible();
      await standIn.clearRequests();

      await placeField(page).fill("图书馆");
      await scrollToEnd(pagedList(chooser(page)));
      // Two pages were loaded before, so an unreset count would ask for page 2 here. The empty
      // search put it back to 0, and the next further page is 0 + 1 = 1, asked with the text now
      // in the field although page 0 of that text was not loaded.
      await expect.poll(() => searchBodies(standIn)).toEqual([searchBody("图书馆", "北京市", 1)]);
    });
  }

  test.describe("where the fix is slow and names no city", () => {
    test.use({ fakes: { location: { fix: { latitude: 39.9, longitude: 116.4 }, delayMs: 1500 } } });

    test("the fix sets 北京 over a region chosen before it arrived", async ({ page }) => {
      await openForm(page);
      await openChooser(page);
      await regionButton(page).click();
      await chooser(page).getByRole("button", { name: "上海", exact: true }).click();
      await expect(regionButton(page)).toHaveText("上海");
      // The timeout leaves room for the fix, which comes after 1.5 seconds. Seeing 上海 first proves
      // that the late fix replaced a choice already made.
      await expect(regionButton(page)).toHaveText("北京", { timeout: 3000 });
    });

    test("a fix that arrives after the chooser closed changes nothing; the service is stopped and released", async ({
      page,
      standIn,
    }) => {
      await openForm(page);
      await openChooser(page);
      // Typed but not searched, so that a late fix would have a text to search for if the closed
      // chooser still reacted to it.
      await placeField(page).fill("图书馆");
      await chooser(page).getByRole("button", { name: "返回" }).click();
      await expect(appBarTitle(page, "成长记录")).toBeVisible();
      await expect
        .poll(() => locationCalls(page))
        .toEqual(["setLocationKey", "requestPermission", "start", "getLocation", "stop", "destroy"]);
      // That nothing happens cannot be polled for, so the test waits a fixed 2 seconds, longer
      // than the 1.5 seconds the fix takes.
      await page.waitForTimeout(2000);
      // No search for the typed text, and the continuous location never started.
      expect(await searchBodies(standIn)).toEqual([]);
      expect(await locationCalls(page)).not.toContain("startUpdates");
      await expect(placeRow(page)).toHaveText("请选择活动地点");
    });
  });
});

test.describe("the participants row and the classmates list as its chooser", () => {
  const chips = (page: Page) => form(page).locator(".qh-add-record-chip");
  const box = (page: Page, name: string) => topPage(page).getByRole("checkbox", { name });
  const confirm = (page: Page) => topPage(page).getByRole("button", { name: "确定" });

  /** Opens the chooser and waits for it to rest: ten rows leave its end in view, so a second page follows. */
  async function openChooser(page: Page): Promise<void> {
    await form(page).getByRole("button", { name: "添加参与人" }).click();
    await expect(appBarTitle(page, "我的同学")).toBeVisible();
    // Waiting for both pages keeps rows from moving under the clicks that follow.
    await expectLoadedItems(topPage(page), 20);
  }

  /** The form with 陈子墨 as its one participant, and the chooser open again over it. */
  async function reopenWithOneParticipant(page: Page): Promise<void> {
    await openForm(page);
    await openChooser(page);
    await box(page, "陈子墨").click();
    await confirm(page).click();
    await expect(chips(page)).toHaveText(["陈子墨"]);
    await openChooser(page);
  }

  test("the given persons start ticked, 确定 returns the ticked ones in list order, and the record saves them", async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await openChooser(page);
    // No follow labels and no slide actions while choosing; a teacher's row ticks instead of toasting.
    await expect(topPage(page).locator(".qh-classmate-follow")).toHaveCount(0);
    await expect(topPage(page).locator(".qh-slide")).toHaveCount(0);
    // Ticked against the order of the list, to show below that the answer follows the list and not
    // the taps. 王静 is tapped twice, which ticks and unticks the row, so that name must be missing
    // from the result.
    await box(page, "赵一诺").click();
    await box(page, "陈子墨").click();
    await box(page, "王静").click();
    await box(page, "王静").click();
    await expect(toast(page, "只能查看同学的成长记录")).toHaveCount(0);
    await confirm(page).click();
    await expect(chips(page)).toHaveText(["陈子墨", "赵一诺"]);

    await openChooser(page);
    await expect(box(page, "陈子墨")).toHaveAttribute("aria-checked", "true");
    await expect(box(page, "赵一诺")).toHaveAttribute("aria-checked", "true");
    // Counts the ticked rows as well, so that a row ticked by mistake beside the two expected ones
    // would be noticed.
    await expect(topPage(page).getByRole("checkbox", { checked: true })).toHaveCount(2);
    // Swaps one given person for a new one: the answer has to drop 赵一诺, keep 陈子墨 and add 周明轩, and
    // the save then joins the two ids with a comma.
    await box(page, "赵一诺").click();
    await box(page, "周明轩").click();
    await confirm(page).click();
    await expect(chips(page)).toHaveText(["陈子墨", "周明轩"]);

    await fillRequired(page);
    await submit(page).click();
    await expect(toast(page, "录入成功")).toBeVisible();
    expect(await saveBodies(standIn)).toEqual([body({ students: "1024,1026" })]);
    // The saved record names the two as its participants.
    await page.locator(".qh-cell-content", { hasText: CONTENT }).click();
    await expect(appBarTitle(page, "详情页")).toBeVisible();
    await expect(topPage(page).getByText("陈子墨", { exact: true })).toBeVisible();
    await expect(topPage(page).getByText("周明轩", { exact: true })).toBeVisible();
  });

  test("leaving the chooser with the back arrow keeps the participants as they were", async ({ page }) => {
    await reopenWithOneParticipant(page);
    // Changes the selection both ways before leaving, so the single chip below shows that neither
    // the removal nor the addition reached the form.
    await box(page, "陈子墨").click();
    await box(page, "赵一诺").click();
    await topPage(page).getByRole("button", { name: "返回" }).click();
    await expect(appBarTitle(page, "成长记录")).toBeVisible();
    await expect(chips(page)).toHaveText(["陈子墨"]);
  });

  test("a given person unticked by hand stays unticked as pages arrive; 确定 then empties the participants", async ({
    page,
  }) => {
    await reopenWithOneParticipant(page);
    await box(page, "陈子墨").click();
    await scrollToEnd(pagedList(topPage(page)));
    // The third page arrives after the row was unticked by hand. If each new page applied the
    // given persons afresh, 陈子墨 would be ticked again at this point.
    await expectLoadedItems(topPage(page), 30);
    // Back at the top (the list builds only the rows near the view): the row is still unticked.
    await pagedList(topPage(page)).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(box(page, "陈子墨")).toHaveAttribute("aria-checked", "false");
    // Confirming with nothing ticked is an answer of its own: it empties the participants and
    // brings back the row's hint, unlike the back arrow, which keeps them.
    await confirm(page).click();
    await expect(form(page).getByText("如果只是自己 不用填写")).toBeVisible();
    await expect(chips(page)).toHaveCount(0);
  });
});
