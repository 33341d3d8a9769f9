import type { Page, Response } from "@playwright/test";
import { decodeJson, isJsonObject } from "../../src/common/json";
import { RecordModel } from "../../src/models/record_model";
import { estimateRecordCellHeight, RecordCellType } from "../../src/widgets/record_cell_layout";
import {
  appBarTitle,
  expect,
  homeTab,
  openHome,
  pagedList,
  pagedRows,
  PATH,
  SERVER,
  test,
  topPage,
} from "./fixtures";

// A list places a new row at the height its record tells before the browser has laid the row out; the rows
// below move when the two differ. Here the estimate meets the drawn cell, in each of the cell's layouts, with
// the long feed's mix of texts, pictures and participants.

test.use({ signedIn: true });

/** The separator band every record list draws under its cells. */
const BAND = 10;
/** Less than half a line of the record's text. */
const TOLERANCE = 11;

/** The records of every answer of `path`, in the order they were asked for. */
function recordsOf(page: Page, path: string): RecordModel[] {
  const records: RecordModel[] = [];
  page.on("response", (r: Response) => {
    if (!r.url().endsWith(path)) return;
    void r.text().then((text) => {
      const body = decodeJson(text);
      const data = isJsonObject(body) ? body["data"] : null;
      if (Array.isArray(data)) records.push(...data.map((d) => RecordModel.fromJson(d)));
    });
  });
  return records;
}

const cases: { name: string; cellType: RecordCellType; path: string; open: (page: Page) => Promise<void> }[] =
  [
    {
      name: "the classmates' activity",
      cellType: RecordCellType.allUser,
      path: PATH.classmatesRecords,
      open: openHome,
    },
    {
      name: "the own records",
      cellType: RecordCellType.self,
      path: PATH.ownRecords,
      open: async (page) => {
        await openHome(page);
        await homeTab(page, "成长记录").click();
      },
    },
    {
      name: "one classmate's records",
      cellType: RecordCellType.onlyOne,
      path: PATH.ownRecords,
      open: async (page) => {
        await openHome(page);
        await page.evaluate(() => window.__qhTest!.open("classmates"));
        await topPage(page).locator(".qh-classmate-row", { hasText: "陈子墨" }).click();
        await expect(appBarTitle(page, "陈子墨的成长记录")).toBeVisible();
      },
    },
  ];

for (const { name, cellType, path, open } of cases) {
  test(`${name}: each row's estimated height is the height it is drawn at`, async ({ page, request }) => {
    await request.post(`${SERVER}/__test/long-feed`, { data: { count: 40 } });
    const records = recordsOf(page, path);
    await open(page);
    const list = pagedList(topPage(page));
    await expect(list.locator(".qh-record-cell").first()).toBeVisible();
    const width = await list.evaluate((el) => el.clientWidth);

    const compared = new Set<number>();
    for (let step = 0; step < 12; step++) {
      const rows = await pagedRows(topPage(page)).evaluateAll((els) =>
        els.map((el) => ({
          at: Number(el.getAttribute("aria-posinset")),
          height: el.getBoundingClientRect().height,
        })),
      );
      for (const { at, height } of rows) {
        const record = records[at - 1];
        if (!record || compared.has(at)) continue;
        compared.add(at);
        const estimate = estimateRecordCellHeight(record, cellType, width) + BAND;
        expect(Math.abs(estimate - height), `row ${at}: estimated ${estimate}, drawn ${height}`).toBeLessThan(
          TOLERANCE,
        );
      }
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(100);
    }
    expect(compared.size).toBeGreaterThan(4);
  });
}
