import { act, renderHook } from "@testing-library/react";

// One log of what the student would see, in order: popup, toasts, failure reactions and pops.
const seen = vi.hoisted(() => [] as string[]);
vi.mock("./progress_dialog", () => ({
  ProgressDialog: {
    showProgress: (text: string) => seen.push(`show ${text}`),
    hideProgress: () => seen.push("hide"),
  },
}));
vi.mock("./http", () => ({ showToastCenter: (text: string) => seen.push(`toast ${text}`) }));
vi.mock("./unauthorised", () => ({
  handleRequestFailure: (err: Error, reaction: string) => seen.push(`failure ${err.message} ${reaction}`),
}));
const top = vi.hoisted(() => ({ isTop: true }));
vi.mock("./navigator", async (original) => ({
  ...(await original<typeof import("./navigator")>()),
  useIsTopPage: () => top.isTop,
  navigator: { canPop: () => true, pop: (result: unknown) => seen.push(`pop ${String(result)}`) },
}));

const { useSubmit } = await import("./submit");

function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  seen.length = 0;
  top.isTop = true;
});

test("a second send while one is out is ignored; the popup goes before the toast and the pop", async () => {
  const { result } = renderHook(() => useSubmit());
  const answer = deferred();
  const request = vi.fn(() => answer.promise);
  const options = { progress: "加载中...", reaction: "expiry" as const, successToast: "修改成功", pop: {} };
  let first!: Promise<unknown>;
  act(() => {
    first = result.current.send(request, options);
  });
  expect(result.current.isBusy()).toBe(true);
  await act(async () => {
    expect(await result.current.send(request, options)).toEqual({ ok: false });
  });
  await act(async () => {
    answer.resolve("saved");
    expect(await first).toEqual({ ok: true, answer: "saved" });
  });
  expect(request).toHaveBeenCalledTimes(1);
  expect(seen).toEqual(["show 加载中...", "hide", "toast 修改成功", "pop undefined"]);
  expect(result.current.isBusy()).toBe(false);
});

test("a failure hides the popup, then takes the reaction; the next send goes out again", async () => {
  const { result } = renderHook(() => useSubmit());
  const options = { progress: "加载中...", reaction: "resignin" as const, pop: { result: "shouldRefresh" } };
  await act(async () => {
    await result.current.send(() => Promise.reject(new Error("请求未授权")), options);
  });
  expect(seen).toEqual(["show 加载中...", "hide", "failure 请求未授权 resignin"]);
  await act(async () => {
    await result.current.send(() => Promise.resolve("ok"), options);
  });
  expect(seen.slice(3)).toEqual(["show 加载中...", "hide", "pop shouldRefresh"]);
});

test("a form that is no longer on top does not pop, and a form that is gone shows no failure", async () => {
  const { result, rerender, unmount } = renderHook(() => useSubmit());
  top.isTop = false;
  rerender();
  await act(async () => {
    await result.current.send(() => Promise.resolve("ok"), {
      reaction: "expiry",
      successToast: "录入成功",
      pop: { result: "shouldRefresh" },
    });
  });
  expect(seen).toEqual(["toast 录入成功"]);
  const answer = deferred();
  let pending!: Promise<unknown>;
  act(() => {
    pending = result.current.send(() => answer.promise, { reaction: "expiry" });
  });
  unmount();
  answer.reject(new Error("late"));
  await pending;
  expect(seen).toEqual(["toast 录入成功"]);
});

test("a send that keeps its popup leaves it up after a success and still hides it on a failure", async () => {
  const { result } = renderHook(() => useSubmit());
  const options = { progress: "加载中...", keepProgress: true, reaction: "expiry" as const };
  await act(async () => {
    await result.current.send(() => Promise.resolve("ok"), options);
  });
  expect(seen).toEqual(["show 加载中..."]);
  expect(result.current.isBusy()).toBe(false);
  await act(async () => {
    await result.current.send(() => Promise.reject(new Error("down")), options);
  });
  expect(seen).toEqual(["show 加载中...", "show 加载中...", "hide", "failure down expiry"]);
});
