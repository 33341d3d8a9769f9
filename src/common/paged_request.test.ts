import { act, renderHook } from "@testing-library/react";
import { LoadState } from "./load_state_layout";

const failures = vi.hoisted(() => vi.fn());
const lateFailures = vi.hoisted(() => vi.fn());
vi.mock("./unauthorised", () => ({ handleRequestFailure: failures, handleLateFailure: lateFailures }));
// The list's code, which an answer waits for; here it is there at once unless a test holds it back.
const listCode = vi.hoisted(() => ({ ready: Promise.resolve() }));
vi.mock("./paged_list", async (original) => ({
  ...(await original<typeof import("./paged_list")>()),
  preloadPagedList: () => listCode.ready,
}));

const { usePagedRequest, useSharedPageCounter } = await import("./paged_request");

/** Page requests that the test answers one by one, in any order. */
function scriptedPages<T>() {
  const asked: { page: number; answer: (items: T[]) => void; fail: (err: Error) => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<T[]>((resolve, reject) => asked.push({ page, answer: resolve, fail: reject }));
  const settle = async (index: number, how: T[] | Error) => {
    const request = asked[index]!;
    await act(async () => {
      if (how instanceof Error) request.fail(how);
      else request.answer(how);
    });
  };
  return { asked, fetchPage, settle };
}

function setUp(options: { emptyView?: boolean; errorView?: "always" | "whenEmpty" } = {}) {
  const pages = scriptedPages<string>();
  const onPage = vi.fn();
  const hook = renderHook(() =>
    usePagedRequest({ fetchPage: pages.fetchPage, reaction: "expiry", onPage, ...options }),
  );
  const finished = {
    refresh: vi.spyOn(hook.result.current.controller, "finishRefresh"),
    load: vi.spyOn(hook.result.current.controller, "finishLoad"),
  };
  return { ...pages, hook, onPage, finished, current: () => hook.result.current };
}

beforeEach(() => {
  failures.mockClear();
  lateFailures.mockClear();
  listCode.ready = Promise.resolve();
});

test("an answer that comes before the list's code is applied once the code is there", async () => {
  let arrive = () => {};
  listCode.ready = new Promise<void>((resolve) => (arrive = resolve));
  const t = setUp();
  act(() => t.current().refresh());
  await t.settle(0, ["a"]);
  expect(t.current().items).toEqual([]);
  expect(t.current().loadState).toBe(LoadState.State_Loading);
  await act(async () => arrive());
  expect(t.current().items).toEqual(["a"]);
  expect(t.current().loadState).toBe(LoadState.State_Success);
});

test("the first page replaces, later pages extend, and an empty page ends the list", async () => {
  const t = setUp();
  act(() => t.current().refresh());
  await t.settle(0, ["a", "b"]);
  act(() => t.current().loadMore());
  await t.settle(1, ["c"]);
  expect(t.current().items).toEqual(["a", "b", "c"]);
  act(() => t.current().loadMore());
  await t.settle(2, []);
  expect(t.finished.load).toHaveBeenLastCalledWith(true, true);
  act(() => t.current().refresh());
  await t.settle(3, ["z"]);
  expect(t.asked.map((a) => a.page)).toEqual([1, 2, 3, 1]);
  expect(t.current().items).toEqual(["z"]);
  expect(t.current().loadState).toBe(LoadState.State_Success);
  expect(t.onPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1]);
});

test("a failed page keeps the list and its number: the next page asked for is the one after it", async () => {
  const t = setUp();
  act(() => t.current().refresh());
  await t.settle(0, ["a"]);
  act(() => t.current().loadMore());
  const err = new Error("down");
  await t.settle(1, err);
  expect(t.current().items).toEqual(["a"]);
  expect(t.current().loadState).toBe(LoadState.State_Success);
  expect(t.finished.refresh).toHaveBeenLastCalledWith(false);
  expect(t.finished.load).toHaveBeenLastCalledWith(false, false);
  expect(failures).toHaveBeenCalledWith(err, "expiry");
  act(() => t.current().loadMore());
  expect(t.asked[2]!.page).toBe(3);
});

test("answers and failures asked for before the latest first page are dropped", async () => {
  const t = setUp();
  act(() => t.current().refresh());
  await t.settle(0, ["old"]);
  act(() => t.current().loadMore()); // page 2 of the old list
  act(() => t.current().refresh()); // the list is read anew meanwhile
  act(() => t.current().refresh()); // and once more
  await t.settle(3, ["new"]);
  await t.settle(1, ["old page 2"]);
  await t.settle(2, new Error("an older refresh failed"));
  expect(t.current().items).toEqual(["new"]);
  expect(failures).not.toHaveBeenCalled();
  expect(t.finished.refresh.mock.calls).toEqual([[true], [true]]);
});

test.each([
  { options: {}, items: [], after: "answer", state: LoadState.State_Empty },
  { options: { emptyView: false }, items: [], after: "answer", state: LoadState.State_Success },
  { options: {}, items: [], after: "failure", state: LoadState.State_Error },
  { options: {}, items: ["a"], after: "failure", state: LoadState.State_Success },
  { options: { errorView: "always" as const }, items: ["a"], after: "failure", state: LoadState.State_Error },
])("load state $state after a $after with $items.length rows shown ($options)", async (c) => {
  const t = setUp(c.options);
  act(() => t.current().refresh());
  await t.settle(0, c.items);
  act(() => t.current().refresh());
  await t.settle(1, c.after === "answer" ? [] : new Error("down"));
  expect(t.current().loadState).toBe(c.state);
});

test("retry shows the loading view and asks for the first page", async () => {
  const t = setUp();
  act(() => t.current().refresh());
  await t.settle(0, new Error("down"));
  expect(t.current().loadState).toBe(LoadState.State_Error);
  act(() => t.current().retry());
  expect(t.current().loadState).toBe(LoadState.State_Loading);
  expect(t.asked[1]!.page).toBe(1);
});

test("nothing happens once the screen is gone", async () => {
  const t = setUp();
  act(() => t.current().refresh());
  act(() => t.current().refresh());
  const finishedBefore = t.finished.refresh.mock.calls.length;
  t.hook.unmount();
  await t.settle(0, new Error("late"));
  await t.settle(1, ["late"]);
  expect(failures).not.toHaveBeenCalled();
  expect(lateFailures).not.toHaveBeenCalled();
  expect(t.finished.refresh.mock.calls.length).toBe(finishedBefore);
  expect(t.onPage).not.toHaveBeenCalled();
});

test("a screen that is gone hands the failure of its latest request to the late reaction, and only that", async () => {
  const t = setUp();
  act(() => t.current().refresh());
  act(() => t.current().refresh());
  t.hook.unmount();
  const expired = new Error("请求未授权");
  await t.settle(1, expired);
  await t.settle(0, new Error("an older refresh failed"));
  expect(lateFailures.mock.calls).toEqual([[expired, "expiry"]]);
  expect(failures).not.toHaveBeenCalled();
  expect(t.current().loadState).toBe(LoadState.State_Loading);
});

describe("two lists on one counter (the tabs of one screen)", () => {
  function setUpTabs() {
    const left = scriptedPages<string>();
    const right = scriptedPages<string>();
    const hook = renderHook(() => {
      const counter = useSharedPageCounter();
      return {
        left: usePagedRequest({ fetchPage: left.fetchPage, reaction: "expiry", counter }),
        right: usePagedRequest({ fetchPage: right.fetchPage, reaction: "expiry", counter }),
      };
    });
    return { left, right, current: () => hook.result.current };
  }

  test("the pages count on from the other list's first page", async () => {
    const t = setUpTabs();
    act(() => t.current().left.refresh());
    await t.left.settle(0, ["a"]);
    act(() => t.current().left.loadMore());
    act(() => t.current().right.refresh());
    await t.right.settle(0, ["x"]);
    act(() => t.current().right.loadMore());
    expect([t.left.asked.map((a) => a.page), t.right.asked.map((a) => a.page)]).toEqual([
      [1, 2],
      [1, 2],
    ]);
  });

  test("an answer or failure of one list asked for before the other's first page changes nothing", async () => {
    const t = setUpTabs();
    act(() => t.current().left.refresh());
    await t.left.settle(0, ["a"]);
    act(() => t.current().left.loadMore());
    act(() => t.current().left.loadMore());
    act(() => t.current().right.retry());
    await t.left.settle(1, ["late page 2"]);
    await t.left.settle(2, new Error("late page 3"));
    expect(t.current().left.items).toEqual(["a"]);
    expect(failures).not.toHaveBeenCalled();
    expect(t.current().right.loadState).toBe(LoadState.State_Loading);
    await t.right.settle(0, ["x"]);
    expect([t.current().left.items, t.current().right.items]).toEqual([["a"], ["x"]]);
    expect(t.current().right.loadState).toBe(LoadState.State_Success);
  });
});

test("a further page asked for while the list is read anew is not sent: the next page follows the new first", async () => {
  const t = setUp();
  act(() => t.current().refresh());
  await t.settle(0, ["a"]);
  act(() => t.current().refresh());
  act(() => t.current().loadMore()); // the end came into view while page 1 was out
  expect(t.asked.map((a) => a.page)).toEqual([1, 1]);
  await t.settle(1, ["b"]);
  act(() => t.current().loadMore());
  expect(t.asked.map((a) => a.page)).toEqual([1, 1, 2]);
  await t.settle(2, ["c"]);
  expect(t.current().items).toEqual(["b", "c"]);
});
