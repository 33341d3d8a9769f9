import type { Page, Response } from "@playwright/test";
import { parse } from "lossless-json";
import {
  appBarTitle,
  drag,
  EXPIRED,
  expect,
  expectLoadedItems,
  pagedRows,
  homeTab as tab,
  OWN_TITLE,
  PATH,
  pagedList,
  pagedListFooter,
  pullUpAtEnd,
  recordCellAt,
  recordCells as cells,
  scrollToEnd,
  SIGN_IN_AGAIN,
  signInButton,
  stored,
  test,
  UNAUTHORISED,
  type StandIn,
} from "./fixtures";

// The record detail: ownership, the comment pages, comments and replies, folding, likes, deleting.

test.use({ signedIn: true });

/**
 * Searched on the whole page, so while a closed detail is still sliding out a second one would
 * make this ambiguous.
 */
const detail = (page: Page) => page.locator(".qh-record-detail");
const commentCells = (page: Page) => detail(page).locator(".qh-comment-cell");
const field = (page: Page) => detail(page).getByPlaceholder("写评论...");
const badge = (page: Page) => detail(page).locator(".qh-comment-bar-badge");
const footer = (page: Page) => pagedListFooter(detail(page));

/** The record ids of a feed page, in order, with their exact digits. */
async function idsOf(response: Promise<Response>): Promise<string[]> {
  // Ids such as 1580000000000009001 lie far above 2^53, where neighbouring doubles are 256 apart.
  // JSON.parse would round a numeric one; lossless-json keeps the digits, and String gives them
  // back.
  const envelope = parse(await (await response).text()) as { data: { id: unknown }[] };
  return envelope.data.map((r) => String(r.id));
}

/**
 * Only sees answers that arrive after the call, so call it before the action that sends the
 * request and await the promise afterwards. Requests with another method on the same path do not
 * count.
 */
const feedAnswer = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path && r.request().method() === "POST");

/** Opens the app on the classmates' feed; the ids of its first page. */
async function start(page: Page): Promise<string[]> {
  const classmates = feedAnswer(page, PATH.classmatesRecords);
  await page.goto("/");
  return idsOf(classmates);
}

/** Opens the app on the classmates' feed with its first two pages loaded: the record with many comments is
 * on the second. */
async function startTwoFeedPages(page: Page): Promise<string[]> {
  const classmates = await start(page);
  const second = feedAnswer(page, PATH.classmatesRecords);
  // More than one paged list can be in the document; only the visible one is scrolled.
  await scrollToEnd(pagedList(page).filter({ visible: true }));
  // The ids stay in row order across both pages, which the position lookup when opening a record
  // relies on.
  return [...classmates, ...(await idsOf(second))];
}

/** Opens the detail of the record with many comments (on the feed's second page): its first comment page
 * passes, its second fails with "服务器繁忙", `delayMs` late. */
async function openFailingPage2(page: Page, standIn: StandIn, id: string, delayMs?: number): Promise<void> {
  const ids = await startTwoFeedPages(page);
  // Faults on one path are used up in the order they are set. This one has no body and only serves
  // to take the first request, so that the failure below meets page 2.
  await standIn.fault({ path: PATH.commentPage, delayMs: 1, times: 1 });
  const failure = { code: 400, msg: "服务器繁忙", data: null };
  await standIn.fault({ path: PATH.commentPage, delayMs, body: failure, times: 1 });
  // Both faults have to be in place by now, because opening the detail sends the request for
  // comment page 1.
  await open(page, ids, id);
  await expectLoadedItems(detail(page), 10);
}

/** Every toast shown so far, in order (the fakes record them). */
const toastsShown = (page: Page) =>
  page.evaluate(() =>
    (window.__qhFakes?.calls ?? []).filter((c) => c.facility === "toast").map((c) => String(c.args[0])),
  );

/**
 * The tab click sends the request, so the wait for its answer starts before the click.
 */
async function openOwnFeed(page: Page): Promise<string[]> {
  const own = feedAnswer(page, PATH.ownRecords);
  await tab(page, "成长记录").click();
  return idsOf(own);
}

/**
 * The ids must be those of the feed now showing, in row order from its top. With an unknown id the
 * position would be -1; the first check stops the test before that.
 */
async function open(page: Page, ids: string[], id: string): Promise<void> {
  expect(ids, "the record is on the feed's first page").toContain(id);
  // A detail that was just closed is still sliding out; wait until it has left.
  await expect(detail(page)).toHaveCount(0);
  await (await recordCellAt(page, ids.indexOf(id))).click();
  await expect(appBarTitle(detail(page), "详情页")).toBeVisible();
}

/**
 * Replaces whatever the field holds and does not wait for the answer; the caller waits for its
 * effect, such as the badge or the number of comments.
 */
async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press("Enter");
}

test.describe("who may delete", () => {
  test("an own-feed record that the server marks as someone else's offers the report form", async ({
    page,
    standIn,
    seed,
  }) => {
    await start(page);
    const id = seed.records["ownParticipated"]!;
    await open(page, await openOwnFeed(page), id);
    const action = detail(page).locator(".qh-detail-action");
    await expect(action).toHaveText("举报/反馈");
    // The list form asks for exactly these five rows in this order. The author's pattern is
    // anchored at both ends, so nothing may follow the name.
    await expect(detail(page).locator(".qh-detail-row")).toHaveText([
      /^作者陈子墨$/,
      /^关键词.+/,
      /^类别.+/,
      /^时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      /^地点.+/,
    ]);
    // The id goes out with its exact digits, as text; the record's one comment leaves the end in view, so
    // page 2 is asked for and is the last.
    await expect(footer(page)).toHaveText("没有更多数据了!");
    expect(await standIn.bodies(PATH.commentPage)).toEqual(
      [1, 2].map((n) => `{"page":${n},"pageSize":10,"activityId":"${id}"}`),
    );
    await page.screenshot({ path: "test-results/record-detail-other.png" });
    await action.click();
    await expect(appBarTitle(page, "举报反馈")).toBeVisible();
  });

  test.describe("with a stored record that names 陈子墨 (1024) as the student", () => {
    // Changes only what is stored on the device. Both tests below open the record of the test
    // above, so a different label comes from the stored id or from the feed it was opened from.
    test.use({ storedRecord: { id: "1024" } });

    test("a classmates'-feed record written by the stored student offers deleting", async ({
      page,
      seed,
    }) => {
      // His records count as the student's own.
      const classmates = await start(page);
      await open(page, classmates, seed.records["ownParticipated"]!);
      await expect(detail(page).locator(".qh-detail-action")).toHaveText("删除");
    });

    test("an own-feed record taken back by the server stays someone else's, whoever the stored author", async ({
      page,
      seed,
    }) => {
      // 陈子墨 wrote the record, and the stored record names him; the server's "not yours" still holds.
      await start(page);
      // Same record and same stored student as in the test before, but reached through the own
      // feed, and the label is the opposite one.
      await open(page, await openOwnFeed(page), seed.records["ownParticipated"]!);
      // The stored record is read long before the first comment page is drawn.
      await expect(footer(page)).toHaveText("没有更多数据了!");
      await expect(detail(page).locator(".qh-detail-action")).toHaveText("举报/反馈");
    });
  });
});

test("a first page without comments shows the record alone and ends the loading", async ({
  page,
  standIn,
  seed,
}) => {
  await start(page);
  const ids = await openOwnFeed(page);
  // A successful answer whose data is null has to count as an empty page, not as a failure.
  await standIn.fault({ path: PATH.commentPage, body: { code: 200, msg: "操作成功", data: null }, times: 1 });
  await open(page, ids, seed.records["ownNewest"]!);
  await expect(footer(page)).toHaveText("没有更多数据了!");
  await expect(commentCells(page)).toHaveCount(0);
  await expect(detail(page).locator(".qh-detail-action")).toHaveText("删除");
  // Nine pictures in the grid, eleven participants after the "参加人" chip.
  await expect(detail(page).locator(".qh-picture-grid-tile")).toHaveCount(9);
  // One chip for the label and eleven for the participants.
  await expect(detail(page).locator(".qh-detail-chip")).toHaveCount(12);
  await expect(detail(page).locator(".qh-detail-chip").first()).toHaveText("参加人");
  await expect(detail(page).locator(".qh-detail-time")).toHaveText(
    /^记录时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  );
  // The badge shows 1088 although no comment is listed: the number comes with the record, not from
  // the comments loaded.
  await expect(badge(page)).toHaveText("  1088  ");
  await page.screenshot({ path: "test-results/record-detail-own.png" });

  // The comment-count button scrolls to the end.
  const list = pagedList(detail(page));
  await detail(page).getByRole("button", { name: "评论" }).click();
  // The distance left to the end, which is 0 at the very bottom. The scroll takes time, hence the
  // poll, and scrollTop can be a fraction, hence the margin of 2.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(2);

  await detail(page).locator(".qh-picture-grid-tile").nth(2).click();
  await expect(page.locator(".qh-pic-swiper")).toBeVisible();
});

test("a full comment page keeps loading possible; a failed page 2 leaves page 3 for the next pull-up", async ({
  page,
  standIn,
  seed,
}) => {
  const id = seed.records["manyComments"]!;
  // Page 2, asked for once the end of the list is in view, fails.
  await openFailingPage2(page, standIn, id);
  // One picture: one tile.
  await expect(detail(page).locator(".qh-picture-grid-tile")).toHaveCount(1);
  const list = pagedList(detail(page));
  await scrollToEnd(list);
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  await expect(footer(page)).toHaveText("加载失败");
  await expectLoadedItems(detail(page), 10);

  // The failed page is not asked for again: the pull-up goes on to page 3. Of 23 comments, page 1
  // brought numbers 23 to 14, page 2 with 13 to 4 is passed over, and page 3 brings 3 to 1, so 10
  // + 3 = 13 rows.
  await pullUpAtEnd(page, list);
  await expectLoadedItems(detail(page), 13);
  // Newest first: page 3 holds the three oldest, appended after page 1.
  await expect(pagedRows(detail(page)).and(page.locator('[aria-posinset="11"]'))).toContainText(
    "第3条评论：",
  );
  // Only the first three bodies are compared, as the list may go on to a further page by itself.
  expect((await standIn.bodies(PATH.commentPage)).slice(0, 3)).toEqual(
    [1, 2, 3].map((n) => `{"page":${n},"pageSize":10,"activityId":"${id}"}`),
  );
});

test("a page 2 failure answered during a newer refresh neither fails the list nor toasts", async ({
  page,
  standIn,
  seed,
}) => {
  // Page 2 fails, but only after the pull-down below has been answered.
  await openFailingPage2(page, standIn, seed.records["manyComments"]!, 2000);
  const list = pagedList(detail(page));
  // Set up before the scroll that sends the request. It reads each answer's text, because the path
  // alone does not tell the failed page 2 from the refresh.
  const failed = page.waitForResponse(async (r) => (await r.text()).includes("服务器繁忙"));
  await scrollToEnd(list);
  await expect(footer(page)).toHaveText("加载中...");
  // Page 2 has to be on its way before the pull starts; otherwise there would be no older request
  // for the refresh to overtake.
  await expect.poll(async () => (await standIn.bodies(PATH.commentPage)).length).toBe(2);

  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // A pull-down is only taken at the top of the list, which is why the scroll comes first. The
  // refresh is the third request and asks for page 1 again.
  await drag(page, { x: 195, y: 250 }, { x: 195, y: 600 }, 14);
  await expect.poll(async () => (await standIn.bodies(PATH.commentPage)).length).toBe(3);
  expect((await standIn.bodies(PATH.commentPage))[2]).toContain('"page":1');
  await failed;
  // That something does not happen cannot be awaited, so the app gets a moment to act on the late
  // failure.
  await page.waitForTimeout(300);
  // Reads the record of toasts instead of the screen, so one that came and went would still be
  // found.
  expect(await toastsShown(page)).not.toContain("服务器繁忙");
  expect(await footer(page).textContent()).not.toBe("加载失败");
  await expectLoadedItems(detail(page), 10);
});

test("names and texts with a right-to-left override turn nothing around them, and a long project wraps", async ({
  page,
  standIn,
}) => {
  // U+202E makes the text after it run from right to left until its paragraph or an enclosing
  // isolate ends. It is invisible, hence the escape.
  const RLO = "\u202e";
  // The content is 1 + 5 × 30 = 151 characters, long enough to be cut in the feed. The project
  // name is 56 letters without a blank, so it offers no ordinary place to break a line.
  const record = {
    id: "1580000000000009001",
    teacher_id: "1025",
    projectName: "Project".repeat(8),
    content: RLO + "很长的内容".repeat(30),
    time: "2021-11-09 08:05:00",
    address: RLO + "学校操场",
    teacherName: RLO + "赵一诺",
    teacherPicture: "",
    pictures: "",
    like_num: 1,
    ifLike: 0,
    studentNamePictures: [],
    ifMe: "0",
  };
  const reply = { parent_id: 1, activity_id: 2, id: 3, name: RLO + "王小明", time: "", content: "谢谢" };
  const comments = [
    { id: "1700000000000009001", name: RLO + "李华", content: RLO + "好", children: [reply] },
  ];
  await standIn.fault({
    path: PATH.classmatesRecords,
    body: { code: 200, msg: "ok", data: [record] },
    times: 1,
  });
  await standIn.fault({ path: PATH.commentPage, body: { code: 200, msg: "ok", data: comments }, times: 1 });
  const classmates = await start(page);

  // Left to right on the screen: the pieces (whole text nodes) in the order they are written, each
  // starting where the one before it ends.
  const inOrder = (el: Element, parts: string[]) => {
    // Finds the text node that equals the part as a whole and measures its first and last
    // character. Throwing when there is none tells a different splitting of the text apart from a
    // wrong order.
    const ends = (part: string) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent !== part) continue;
        // A range over one character gives that character's own box on the screen, whatever the
        // order in the source.
        const char = (at: number) => {
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + 1);
          return range.getBoundingClientRect();
        };
        return { first: char(0), last: char(part.length - 1) };
      }
      throw new Error(`no text ${part}`);
    };
    const boxes = parts.map(ends);
    // Dropping the first box shifts the index, so boxes[i] is the piece just before b. With an
    // override that leaks, the next piece would stand to the left of that one's last character.
    // One pixel allows for rounding; tops less than 6 apart count as the same line.
    return boxes
      .slice(1)
      .every(
        (b, i) => b.first.left >= boxes[i]!.last.right - 1 && Math.abs(b.first.top - boxes[i]!.last.top) < 6,
      );
  };
  const cell = cells(page).first();
  // The override is one of the 117 characters, so 116 visible ones remain before the dots.
  const cut = record.content.slice(0, 117);
  expect(await cell.locator(".qh-cell-content").evaluate(inOrder, [cut, "...", " 详情"])).toBe(true);
  // The project name stays left of the author's avatar.
  const [projectRight, authorLeft] = await cell.evaluate((el) => {
    // Measures the text itself, which can reach beyond the box of its element.
    const range = document.createRange();
    range.selectNodeContents(el.querySelector(".qh-cell-project")!);
    return [
      range.getBoundingClientRect().right,
      el.querySelector(".qh-cell-author")!.getBoundingClientRect().left,
    ];
  });
  expect(projectRight).toBeLessThanOrEqual(authorLeft);

  await open(page, classmates, record.id);
  const line = detail(page).locator(".qh-comment-reply").first();
  // The text still holds the override character; only its effect on the neighbours is kept in,
  // which the next check measures.
  await expect(line).toHaveText(`${RLO}王小明：谢谢`);
  expect(await line.evaluate(inOrder, [`${RLO}王小明`, "：", "谢谢"])).toBe(true);
});

test.describe("an unauthorised answer to a detail request signs the student out", () => {
  const cases: {
    name: string;
    path: string;
    /**
     * Does whatever sends the request for the case's path. The fault is set before it runs and
     * applies to that path alone, so the steps on the way there get their normal answers.
     */
    reach: (page: Page, ids: string[], id: string) => Promise<void>;
  }[] = [
    {
      name: "the comment page",
      path: PATH.commentPage,
      // The answer may replace the stack before the detail has finished sliding in.
      reach: async (page, ids, id) => (await recordCellAt(page, ids.indexOf(id))).click(),
    },
    {
      name: "the deletion",
      path: PATH.deleteRecord,
      // Unlike the case above, this one can wait for the detail to open, since the comment page is
      // answered normally.
      reach: async (page, ids, id) => {
        await open(page, ids, id);
        await detail(page).locator(".qh-detail-action").click();
        await page.getByRole("dialog").getByRole("button", { name: "确认删除" }).click();
      },
    },
  ];
  for (const { name, path, reach } of cases) {
    test(name, async ({ page, standIn, seed }) => {
      await start(page);
      const ids = await openOwnFeed(page);
      // Set once the own feed has loaded and before the steps that send the request, as it is used
      // up by one answer.
      await standIn.fault({ path, body: UNAUTHORISED, times: 1 });
      await reach(page, ids, seed.records["ownNewest"]!);
      await expect(page.getByText(EXPIRED)).toBeVisible();
      await expect(signInButton(page)).toBeVisible();
      await expect(detail(page)).toHaveCount(0);
      await expect.poll(() => stored(page, "userModelJson")).toBeNull();
    });
  }
});

test.describe("comments and replies", () => {
  test("replies fold to two until unfolded, and fold again when the comments are read again", async ({
    page,
    seed,
  }) => {
    const classmates = await start(page);
    await open(page, classmates, seed.records["withReplies"]!);
    await expect(commentCells(page)).toHaveCount(4);
    const five = commentCells(page).first();
    // The patterns fix only the end of each line, after the colon; the authors' names are left
    // open.
    await expect(five.locator(".qh-comment-reply")).toHaveText(
      ["一起加油", "下次还参加"].map((t) => new RegExp(`：${t}$`)),
    );
    // The button counts all five replies, not the three that are hidden.
    await expect(five.getByRole("button", { name: "全部5条评论" })).toBeVisible();
    // Two replies: both, no button; none: no box.
    await expect(commentCells(page).nth(1).locator(".qh-comment-reply")).toHaveCount(2);
    await expect(
      commentCells(page)
        .nth(1)
        .getByRole("button", { name: /条评论$/ }),
    ).toHaveCount(0);
    await expect(commentCells(page).nth(3).locator(".qh-comment-replies")).toHaveCount(0);
    await scrollToEnd(pagedList(detail(page)));
    await page.screenshot({ path: "test-results/record-detail-folded.png" });

    await five.getByRole("button", { name: "全部5条评论" }).click();
    await expect(five.locator(".qh-comment-reply")).toHaveCount(5);
    await expect(five.locator(".qh-comment-reply").nth(2)).toHaveText("未设置名字：收获很多");
    await expect(five.getByRole("button", { name: /条评论$/ })).toHaveCount(0);
    await page.screenshot({ path: "test-results/record-detail-unfolded.png" });

    await send(page, "新的评论");
    await expect(commentCells(page)).toHaveCount(5);
    // The new comment comes first and moves the one with five replies to the second place. A
    // locator is looked up anew at each use, so the one above would now find the new comment.
    await expect(commentCells(page).nth(1).getByRole("button", { name: "全部5条评论" })).toBeVisible();
  });

  test("a reply goes to its comment, raises the count and reloads; the next text is a comment on the record", async ({
    page,
    standIn,
    seed,
  }) => {
    const classmates = await start(page);
    const id = seed.records["withReplies"]!;
    const target = seed.comments["twoReplies"]!;
    await open(page, classmates, id);
    await expect(commentCells(page)).toHaveCount(4);
    await expect(badge(page)).toHaveText("  12  ");
    // The end of the short list is in view: its empty second page is asked for by itself.
    await expect(footer(page)).toHaveText("没有更多数据了!");
    await standIn.clearRequests();

    const twoReplies = commentCells(page).nth(1);
    // Choosing a comment to reply to empties the field, so a text begun for the record cannot go
    // out as a reply.
    await field(page).fill("这段会被清空");
    await twoReplies.getByRole("button", { name: "回复" }).click();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveValue("");
    await send(page, "拍得真好");
    // Three replies now: folded to two.
    await twoReplies.getByRole("button", { name: "全部3条评论" }).click();
    await expect(twoReplies.locator(".qh-comment-reply").nth(2)).toHaveText("林晓雨：拍得真好");
    await expect(field(page)).toHaveValue("");
    await expect(badge(page)).toHaveText("  13  ");
    // Both ids are the comment's own, since the reply answers the comment itself. They go out as
    // text with their exact digits.
    expect(await standIn.bodies(PATH.reply)).toEqual([
      `{"firstLevelId":"${target}","content":"拍得真好","parentId":"${target}"}`,
    ]);
    // Reloaded from page 1 (the list may then go on to page 2 by itself, its end being in view).
    expect((await standIn.bodies(PATH.commentPage))[0]).toBe(`{"page":1,"pageSize":10,"activityId":"${id}"}`);

    // Blanks alone are a valid comment and are sent untrimmed. The target was dropped with the
    // reply, so this goes to the record: five comments, badge 14, and still one reply request.
    await send(page, "   ");
    await expect(commentCells(page)).toHaveCount(5);
    await expect(badge(page)).toHaveText("  14  ");
    expect(await standIn.bodies(PATH.comment)).toEqual([`{"activityId":"${id}","content":"   "}`]);
    expect(await standIn.bodies(PATH.reply)).toHaveLength(1);
  });

  test("a reply answered after the student chose another comment and began typing keeps both", async ({
    page,
    standIn,
    seed,
  }) => {
    const classmates = await start(page);
    const target = seed.comments["twoReplies"]!;
    await open(page, classmates, seed.records["withReplies"]!);
    await expect(commentCells(page)).toHaveCount(4);
    // The delay leaves time to choose the second comment and type before the first reply is
    // answered.
    await standIn.fault({ path: PATH.reply, delayMs: 1000, times: 1 });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === PATH.reply);
    await commentCells(page).first().getByRole("button", { name: "回复" }).click();
    await send(page, "第一条回复");
    await commentCells(page).nth(1).getByRole("button", { name: "回复" }).click();
    await field(page).fill("写到一半");
    // This is the answer to the first reply. It must not empty the field or drop the target, as
    // both belong to the next reply by now.
    await answered;
    // The answer reloads the comments; the text being typed and its target stay.
    await expect(commentCells(page).first().getByRole("button", { name: "全部6条评论" })).toBeVisible();
    await expect(field(page)).toHaveValue("写到一半");
    await field(page).press("Enter");
    await expect.poll(() => standIn.bodies(PATH.reply)).toHaveLength(2);
    // The second reply carries the id of the comment chosen last, so the reload did not disturb
    // the target.
    expect((await standIn.bodies(PATH.reply))[1]).toBe(
      `{"firstLevelId":"${target}","content":"写到一半","parentId":"${target}"}`,
    );
    await expect(field(page)).toHaveValue("");
  });

  test("the comment count raised in the detail shows in the own feed after going back", async ({
    page,
    standIn,
    seed,
  }) => {
    await start(page);
    const ids = await openOwnFeed(page);
    const id = seed.records["ownParticipated"]!;
    // Taken before the detail opens; the same cell is read again after each return to follow its
    // count from 1 to 2 to 3.
    const cell = await recordCellAt(page, ids.indexOf(id));
    await expect(cell).toContainText("评论 1");
    await open(page, ids, id);
    await send(page, "我也参加了");
    await expect(badge(page)).toHaveText("  2  ");
    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell).toContainText("评论 2");

    // A comment answered after the detail was closed still counts on the list's record.
    await open(page, ids, id);
    // The delay lets the student leave first, so the answer arrives when the detail has been
    // closed.
    await standIn.fault({ path: PATH.comment, delayMs: 800, times: 1 });
    await send(page, "走之前发的");
    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell).toContainText("评论 3");
    // The own feed was loaded once in the whole test, so the new counts came from the list's
    // record being changed and not from a reload.
    expect(await standIn.bodies(PATH.ownRecords)).toHaveLength(1);
  });

  test("a second send while a comment is out sends nothing; a failed one keeps its text", async ({
    page,
    standIn,
    seed,
  }) => {
    const classmates = await start(page);
    await open(page, classmates, seed.records["withReplies"]!);
    await expect(commentCells(page)).toHaveCount(4);

    await standIn.fault({ path: PATH.comment, delayMs: 800, times: 1 });
    await send(page, "只发一次");
    // Both presses fall within the 800 ms in which the first comment is unanswered, so neither may
    // send.
    await field(page).press("Enter");
    await field(page).press("Enter");
    await expect(commentCells(page)).toHaveCount(5);
    await expect(badge(page)).toHaveText("  13  ");
    expect(await standIn.bodies(PATH.comment)).toHaveLength(1);

    await standIn.fault({
      path: PATH.comment,
      body: { code: 400, msg: "评论失败，请稍后重试", data: null },
      times: 1,
    });
    await send(page, "留在输入框里");
    await expect(page.getByText("评论失败，请稍后重试")).toBeVisible();
    await expect(field(page)).toHaveValue("留在输入框里");
    // The count goes up only with a successful answer, so it stays at the 13 reached by the first
    // comment.
    await expect(badge(page)).toHaveText("  13  ");
  });
});

test.describe("likes", () => {
  test("the record like from the bar shows in the list after going back", async ({ page, standIn, seed }) => {
    const classmates = await start(page);
    const id = seed.records["withReplies"]!;
    const cell = await recordCellAt(page, classmates.indexOf(id));
    // The seeded count is read instead of written down here, so the test depends only on the step
    // of one.
    const before = Number(await cell.locator(".qh-cell-like").textContent());
    await open(page, classmates, id);
    const like = detail(page).getByRole("button", { name: "点赞" });
    // The slash before the name keeps this pattern from matching like_sel.png, the picture of a
    // record already liked.
    await expect(like.locator("img")).toHaveAttribute("src", /\/like\.png$/);
    await like.click();
    await expect(like.locator("img")).toHaveAttribute("src", /\/like_sel\.png$/);
    expect(await standIn.bodies(PATH.recordLike)).toEqual([`{"activityId":"${id}"}`]);

    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell.locator(".qh-cell-like")).toHaveText(String(before + 1));
    await expect(cell.locator(".qh-cell-like img")).toHaveAttribute("src", /\/like_sel\.png$/);
  });

  test("a like answered after the detail was closed still reaches the list's record", async ({
    page,
    standIn,
    seed,
  }) => {
    const classmates = await start(page);
    const id = seed.records["withReplies"]!;
    const cell = await recordCellAt(page, classmates.indexOf(id));
    const before = Number(await cell.locator(".qh-cell-like").textContent());
    await open(page, classmates, id);
    // Held back so that the detail is closed before the like is answered; the count in the list
    // must still go up.
    await standIn.fault({ path: PATH.recordLike, delayMs: 800, times: 1 });
    await detail(page).getByRole("button", { name: "点赞" }).click();
    await detail(page).getByRole("button", { name: "返回" }).click();
    await expect(cell.locator(".qh-cell-like")).toHaveText(String(before + 1));
  });

  test("an unauthorised like answer signs in again and keeps the stored data", async ({
    page,
    standIn,
    seed,
  }) => {
    const classmates = await start(page);
    await open(page, classmates, seed.records["withReplies"]!);
    await standIn.fault({ path: PATH.recordLike, body: UNAUTHORISED, times: 1 });
    await detail(page).getByRole("button", { name: "点赞" }).click();
    await expect(page.getByText(SIGN_IN_AGAIN)).toBeVisible();
    await expect(signInButton(page)).toBeVisible();
    // A refused like differs from the other refused requests above, after which userModelJson is
    // null: here the user data and the token both stay.
    const kept = [await stored(page, "userModelJson"), await stored(page, "accessToken")];
    expect(kept.every((v) => v !== null && v !== "")).toBe(true);
  });
});

test("deleting an own record returns to the own feed, which loads again without it", async ({
  page,
  standIn,
  seed,
}) => {
  await start(page);
  const id = seed.records["ownNewest"]!;
  await open(page, await openOwnFeed(page), id);
  const action = detail(page).locator(".qh-detail-action");
  await expect(action).toHaveText("删除");

  // "取消" leaves everything as it was.
  await action.click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("确定要删除这篇成长记录吗？");
  await expect(dialog).toContainText("包括所有文字、图片和评论内容，都将删除。");
  await page.screenshot({ path: "test-results/record-detail-delete-dialog.png" });
  // After cancelling, the detail stays open with its button, and no deletion has been sent.
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await standIn.bodies(PATH.deleteRecord)).toEqual([]);

  await standIn.clearRequests();
  // The own feed was answered once already, so this wait starts after that and before the
  // confirmation: it can only catch the reload.
  const reloaded = feedAnswer(page, PATH.ownRecords);
  await action.click();
  await page.getByRole("dialog").getByRole("button", { name: "确认删除" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  await expect(appBarTitle(page, OWN_TITLE)).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  expect(await idsOf(reloaded)).not.toContain(id);
  expect(await standIn.bodies(PATH.deleteRecord)).toEqual([`{"activityId":"${id}"}`]);
  // One request for page 1, counted since the requests were cleared.
  expect(await standIn.bodies(PATH.ownRecords)).toEqual(['{"page":1,"pageSize":5}']);
});

test("a second 确认删除 while the deletion is out sends nothing more", async ({ page, standIn, seed }) => {
  await start(page);
  const id = seed.records["ownNewest"]!;
  await open(page, await openOwnFeed(page), id);
  // Both rounds of the loop have to fit into this second, while the first deletion is still
  // unanswered.
  await standIn.fault({ path: PATH.deleteRecord, delayMs: 1000, times: 1 });
  const action = detail(page).locator(".qh-detail-action");
  for (let i = 0; i < 2; i++) {
    await action.click();
    await page.getByRole("dialog").getByRole("button", { name: "确认删除" }).click();
    // The dialog has to be gone before the next round, or it would cover the button and be found
    // twice.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  await expect(appBarTitle(page, OWN_TITLE)).toBeVisible();
  await expect(detail(page)).toHaveCount(0);
  // Gives a second deletion or toast time to appear before both are counted.
  await page.waitForTimeout(300);
  expect(await standIn.bodies(PATH.deleteRecord)).toEqual([`{"activityId":"${id}"}`]);
  expect(await toastsShown(page)).toEqual(["删除成功"]);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a drag on the list takes the focus from the comment field", async ({ page, seed }) => {
    const classmates = await start(page);
    await open(page, classmates, seed.records["withReplies"]!);
    await field(page).focus();
    // A finger drag moves no focus by itself (no mouse events follow a scroll).
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events through the DevTools protocol, which needs Chromium. A touchEnd must
    // carry an empty list of points, as no finger is left on the screen.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }] });
    await touch("touchStart", 500);
    // Ten moves of 10 pixels, from 490 up to 400: a slow drag of 100 pixels in all, not a tap.
    for (let y = 490; y >= 400; y -= 10) await touch("touchMove", y);
    await touch("touchEnd", 400);
    await expect(field(page)).not.toBeFocused();
  });
});
