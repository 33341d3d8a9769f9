import { act, renderHook } from "@testing-library/react";

// One log of what the student would see, in order: popup, toasts, failure reactions and pops.
const seen = vi.hoisted(() => [] as string[]);
vi.mock("./progress_dialog", () => ({
  ProgressDialog: {
    showProgress: (text: string) => (seen.push(`show ${text}`), { showing: 1 }),
    hideProgress: (shown: { showing: number } | undefined) => shown && seen.push("hide"),
  },
}));
vi.mock("./http", () => ({
  showToastCenter: (text: string) => seen.push(`toast ${text}`),
  showDioError: (err: Error) => seen.push(`error ${err.message}`),
}));
vi.mock("./unauthorised", () => ({
  handleRequestFailure: (err: Error, reaction: string) => seen.push(`failure ${err.message} ${reaction}`),
  handleLateFailure: (err: Error, reaction: string) => seen.push(`late ${err.message} ${reaction}`),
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

test("a form that is no longer on top does not pop", async () => {
  const { result, rerender } = renderHook(() => useSubmit());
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
});

describe("an answer that arrives once the form is gone", () => {
  it.each<{ what: string; signsIn: boolean; answer: string | Error; after: string[] }>([
    // The late reaction decides which failures still count (the unauthorised one sends the student to sign in).
    {
      what: "a failure goes to the late reaction",
      signsIn: false,
      answer: new Error("请求未授权"),
      after: ["late 请求未授权 expiry"],
    },
    {
      what: "a success still runs its toast and its step",
      signsIn: false,
      answer: "ok",
      after: ["toast 录入成功", "success ok"],
    },
    {
      what: "a sign-in's failure counts for nothing",
      signsIn: true,
      answer: new Error("请求未授权"),
      after: [],
    },
    { what: "a sign-in's success counts for nothing", signsIn: true, answer: "ok", after: [] },
  ])("$what", async ({ signsIn, answer, after }) => {
    const { result, unmount } = renderHook(() => useSubmit());
    const request = deferred();
    const andThen = vi.fn(() => Promise.resolve());
    let pending!: Promise<unknown>;
    act(() => {
      pending = result.current.send(() => request.promise, {
        progress: "加载中...",
        reaction: "expiry",
        signsIn,
        successToast: "录入成功",
        onSuccess: (a) => seen.push(`success ${a}`),
        andThen,
        pop: {},
      });
    });
    unmount();
    if (answer instanceof Error) request.reject(answer);
    else request.resolve(answer);
    await pending;
    // The popup it showed goes whatever happens; a step that needs the form does not run without it.
    expect(seen).toEqual(["show 加载中...", "hide", ...after]);
    expect(andThen).not.toHaveBeenCalled();
  });
});

test("a next step runs inside the guard and takes over the popup", async () => {
  const { result } = renderHook(() => useSubmit());
  const step = deferred();
  const shownTo: unknown[] = [];
  const options = {
    progress: "加载中...",
    reaction: "expiry" as const,
    andThen: async (answer: string, shown: unknown) => {
      shownTo.push(shown);
      seen.push(`then ${answer}`);
      await step.promise;
    },
  };
  let first!: Promise<unknown>;
  await act(async () => {
    first = result.current.send(() => Promise.resolve("saved"), options);
    await Promise.resolve();
  });
  // The request has answered, its next step (a sign-in's token request) is still out: a tap is ignored.
  expect(result.current.isBusy()).toBe(true);
  const second = vi.fn(() => Promise.resolve("again"));
  await act(async () => {
    expect(await result.current.send(second, options)).toEqual({ ok: false });
  });
  expect(second).not.toHaveBeenCalled();
  expect(seen).toEqual(["show 加载中...", "then saved"]);
  expect(shownTo).toEqual([{ showing: 1 }]);
  await act(async () => {
    step.resolve("done");
    await first;
  });
  expect(result.current.isBusy()).toBe(false);
});

test("a fault of the next step hides the popup and is shown, not lost", async () => {
  const { result } = renderHook(() => useSubmit());
  await act(async () => {
    await result.current.send(() => Promise.resolve("ok"), {
      progress: "加载中...",
      reaction: "expiry",
      andThen: () => Promise.reject(new Error("keychain full")),
    });
  });
  expect(seen).toEqual(["show 加载中...", "hide", "error keychain full"]);
  expect(result.current.isBusy()).toBe(false);
});
