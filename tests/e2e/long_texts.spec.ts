import type { Page } from "@playwright/test";
import { drag, expect, openByName, openHome, PATH, shot, test, topPage } from "./fixtures";

// Server texts far longer than their place: they are cut, and neither push the rest of a row out of sight
// nor lie over the controls beside them.

const envelope = (data: unknown) => ({ code: 200, msg: "操作成功", data });

test.describe("the classmates list", () => {
  test.use({ signedIn: true });

  // Twelve characters six times over make a name of 72 characters.
  const LONG_GROUP = "一个名字非常非常长的分组".repeat(6);
  // The id is added up as a BigInt because it lies far above 2^53, where a Number would round its
  // last digits. For n = 1 personId is "2001", the value the follow request is checked for further
  // down.
  const person = (n: number, name: string, groups: string) => ({
    activeNum: "3",
    ifFollow: "2",
    name,
    groups,
    personId: String(2000 + n),
    type: "student",
    picture: "",
    parentId: "0",
    id: String(1_700_000_000_000_000_000n + BigInt(n)),
    hobby: "",
    gradeClass: "高二(3)班",
  });

  test("a long group name is cut: the name stays readable and the slide actions can be tapped", async ({
    page,
    standIn,
  }) => {
    await standIn.fault({
      path: PATH.groupPage,
      body: envelope([person(1, "陈子墨", LONG_GROUP), person(2, "赵一诺", "学习组")]),
      times: 1,
    });
    await openHome(page);
    await openByName(page, "classmates");
    const row = topPage(page).locator(".qh-slide", { hasText: "陈子墨" });
    await expect(row).toBeVisible();

    await shot(page, "classmates-long-group");
    // The three boxes are read in one evaluate call, so they belong to the same layout and can be
    // compared with each other.
    const boxes = await row.evaluate((root) => {
      const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect();
      return {
        row: box(".qh-classmate-row"),
        name: box(".qh-classmate-name"),
        group: box(".qh-classmate-group"),
      };
    });
    // At least two of the name's characters (size 20) are in view, and the group keeps beside it.
    expect(boxes.name.width).toBeGreaterThanOrEqual(40);
    expect(boxes.group.left).toBeGreaterThanOrEqual(boxes.name.right);
    expect(boxes.group.right).toBeLessThanOrEqual(boxes.row.right);

    // Dragged open, each action takes the tap at its middle.
    const y = boxes.row.top + boxes.row.height / 2;
    // The pointer travels 360 pixels to the left along the middle of the row, starting 10 pixels
    // inside its right edge.
    await drag(page, { x: boxes.row.right - 10, y }, { x: boxes.row.right - 370, y }, 12);
    const actions = row.locator(".qh-slide-action");
    await expect(actions).toHaveCount(4);
    // The content may still be moving when the drag ends. The points below are measured only once
    // its right edge has passed the left edge of the viewport.
    await expect
      .poll(() => row.locator(".qh-slide-content").evaluate((el) => el.getBoundingClientRect().right))
      .toBeLessThanOrEqual(0);
    // elementFromPoint gives the topmost element at a point, often a child of the action, so
    // closest climbs back to the action itself. An action covered by its neighbour or by the row's
    // content gives false.
    const hits = await actions.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return (
          document
            .elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
            ?.closest(".qh-slide-action") === el
        );
      }),
    );
    expect(hits).toEqual([true, true, true, true]);
    await standIn.clearRequests();
    await actions.filter({ hasText: "关注他" }).click();
    await expect
      .poll(() => standIn.bodies(PATH.changeFollow))
      .toEqual(['{"personId":"2001","type":"student"}']);
  });
});

test.describe("the entry list", () => {
  test.use({ signedIn: "chen" });

  // 200,000 characters, with no blank where a line could break.
  const HUGE = "很长的备注内容".repeat(28_572).slice(0, 200_000);
  // The text repeats every 7 characters, so 117 of them are 16 whole repeats and the first five of
  // the next; with the three dots the result is 120 long. toHaveText reads the text in the DOM, so
  // a cut made by styling alone would not match.
  const SHOWN = `${HUGE.slice(0, 117)}...`;

  const CASES = [
    {
      tab: "纪律",
      path: PATH.violationList,
      entry: {
        studentNames: "林晓雨",
        sceneName: "教室",
        students: "1",
        remark: HUGE,
        detailedName: "上课说话",
        type: "common_violation_detail_types",
        picture: "",
        id: "1",
        time: "2024-03-05",
        createTime: "2024-03-05",
        status: "0",
      },
    },
    {
      tab: "卫生",
      path: PATH.healthRecordList,
      entry: {
        gradeName: "高二",
        className: "(3)班",
        areasId: "1",
        levelName: "优",
        areasName: "食堂一楼",
        areasRenark: "地面干净",
        id: "1",
        evaluate: HUGE,
        check_time: "2024-03-05",
        status: 0,
        duty: "王静",
      },
    },
  ] as const;

  const cell = (page: Page) => topPage(page).locator(".qh-record-list-cell");

  for (const c of CASES) {
    test(`a ${c.tab} entry with a remark of 200,000 characters shows 117 of them and stays a few lines tall`, async ({
      page,
      standIn,
    }) => {
      await openHome(page);
      // The entry is the list's one entry: every later page is empty.
      await standIn.fault({ path: c.path, body: envelope([c.entry]), times: 1 });
      await standIn.fault({ path: c.path, body: envelope([]) });
      await openByName(page, "recordList");
      if (c.tab === "卫生") {
        // The list opens on the other tab, with its five seeded entries. Waiting for them first
        // means the count of 1 below can only come from the planted answer.
        await expect(cell(page)).toHaveCount(5);
        await page.getByRole("tab", { name: "卫生", exact: true }).click();
      }
      await expect(cell(page)).toHaveCount(1);
      const remark = cell(page).locator(".qh-record-list-remark .qh-record-list-value");
      await expect(remark).toHaveText(SHOWN);
      await shot(page, `entry-long-remark-${c.tab}`);
      const height = (await cell(page).boundingBox())!.height;
      expect(height, "the cell's height").toBeLessThan(600);
    });
  }
});
