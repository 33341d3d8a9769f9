// @vitest-environment node
import { LOADED_SHOWN_MS, PagedListController, footerText } from "./paged_list_controller";

type Step =
  | ["end" | "pull", boolean] // the list asks to start a page: expected answer
  | ["ok" | "fail" | "ok-nomore" | "reset" | "wait"]
  | ["drag", "pulling" | "canLoad" | "none"];

function run(steps: Step[]): string {
  const c = new PagedListController();
  for (const step of steps) {
    switch (step[0]) {
      case "end":
      case "pull":
        expect(c.beginLoad(step[0]), `${step[0]} in ${c.footer.phase}`).toBe(step[1]);
        break;
      case "ok":
        c.finishLoad(true, false);
        break;
      case "fail":
        c.finishLoad(false, false);
        break;
      case "ok-nomore":
        c.finishLoad(true, true);
        break;
      case "reset":
        c.reset();
        break;
      case "wait":
        vi.advanceTimersByTime(LOADED_SHOWN_MS);
        break;
      case "drag":
        c.setPull(step[1]);
        break;
    }
  }
  return footerText(c.footer);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test.each<[string, Step[], string]>([
  ["at rest", [], "上拉加载"],
  ["loading", [["end", true]], "加载中..."],
  [
    "a second start while loading is refused",
    [
      ["end", true],
      ["end", false],
      ["pull", false],
    ],
    "加载中...",
  ],
  ["a page arrived", [["end", true], ["ok"]], "加载完成"],
  [
    "then back at rest, ready for the next page",
    [["end", true], ["ok"], ["wait"], ["end", true]],
    "加载中...",
  ],
  ["not again while the completion shows", [["end", true], ["ok"], ["end", false]], "加载完成"],
  ["a failed page", [["end", true], ["fail"]], "加载失败"],
  [
    "reaching the end again after a failure loads nothing",
    [["end", true], ["fail"], ["end", false]],
    "加载失败",
  ],
  ["a pull after a failure asks again", [["end", true], ["fail"], ["pull", true]], "加载中..."],
  [
    "an empty page ends it",
    [["end", true], ["ok-nomore"], ["end", false], ["pull", false]],
    "没有更多数据了!",
  ],
  [
    "reset after the end makes pages possible again",
    [["end", true], ["ok-nomore"], ["reset"], ["end", true]],
    "加载中...",
  ],
  ["reset during a page keeps it in progress", [["end", true], ["reset"], ["end", false]], "加载中..."],
  ["a refresh answer with more to come (nothing in progress)", [["reset"], ["ok"]], "上拉加载"],
  ["a refresh answer that was empty", [["reset"], ["ok-nomore"]], "没有更多数据了!"],
  ["pulling up, not yet far enough", [["end", true], ["fail"], ["drag", "pulling"]], "上拉加载"],
  ["pulled far enough to let go", [["end", true], ["fail"], ["drag", "canLoad"]], "松手,加载更多!"],
])("%s: %s", (_name, steps, text) => {
  expect(run(steps)).toBe(text);
});

test("a refresh waits for the screen's verdict", async () => {
  const c = new PagedListController();
  const done = c.beginRefresh();
  expect(c.isRefreshing).toBe(true);
  c.finishRefresh(false);
  await expect(done).resolves.toBe(false);
  expect(c.isRefreshing).toBe(false);
});
