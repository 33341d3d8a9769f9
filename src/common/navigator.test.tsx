import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import {
  NavigatorHost,
  navigator,
  registerOverlay,
  resetNavigatorForTests,
  useIsTopPage,
  useMounted,
  useWillPop,
} from "./navigator";

function Named({ name }: { name: string }) {
  const top = useIsTopPage();
  return <p data-testid={name}>{`${name}${top ? " (top)" : ""}`}</p>;
}

function Guarded({ answer }: { answer: () => Promise<boolean> }) {
  useWillPop(answer);
  return <Named name="guarded" />;
}

function start() {
  render(<NavigatorHost initial={<Named name="first" />} />);
}

/** Which pages belong to the stack, bottom first (pages sliding out or waiting to be dropped do not). */
async function liveStack(expected: string[]): Promise<void> {
  await waitFor(() => {
    const pages = [...document.querySelectorAll('[data-qh-page="live"]')];
    expect(pages.map((p) => p.textContent?.replace(" (top)", ""))).toEqual(expected);
  });
}

beforeEach(() => resetNavigatorForTests());

describe("navigator", () => {
  it("resolves a push with the pop result, and a pop without one with undefined", async () => {
    start();
    let withResult: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      withResult = navigator.push(<Named name="second" />);
    });
    act(() => navigator.pop("shouldRefresh"));
    await expect(withResult).resolves.toBe("shouldRefresh");

    let without: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      without = navigator.push(<Named name="third" />);
    });
    act(() => navigator.pop());
    await expect(without).resolves.toBeUndefined();
    await liveStack(["first"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("keeps pages below mounted and tells which page is on top", async () => {
    start();
    act(() => void navigator.push(<Named name="second" />));
    expect(screen.getByTestId("first")).toHaveTextContent(/^first$/);
    expect(screen.getByTestId("second")).toHaveTextContent("second (top)");
    await waitFor(() =>
      expect(screen.getByTestId("first").closest(".qh-page")).toHaveClass("qh-page--covered"),
    );
    await liveStack(["first", "second"]);
    expect(navigator.canPop()).toBe(true);
  });

  it("replaceAll leaves one page and resolves the removed pages' pushes with undefined", async () => {
    start();
    let second: Promise<unknown> = Promise.resolve("unset");
    let third: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      second = navigator.push(<Named name="second" />);
      third = navigator.push(<Named name="third" />);
    });
    act(() => navigator.replaceAll(<Named name="login" />));
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    await liveStack(["login"]);
    // Nothing underneath: a back press changes nothing.
    await act(() => navigator.back());
    await liveStack(["login"]);
  });

  it.each([
    { answer: false, expected: ["first", "guarded"] },
    { answer: true, expected: ["first"] },
  ])("back() pops only when the leave guard answers true ($answer)", async ({ answer, expected }) => {
    start();
    const guard = vi.fn(() => Promise.resolve(answer));
    let pushed: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      pushed = navigator.push(<Guarded answer={guard} />);
    });
    await act(() => navigator.back());
    expect(guard).toHaveBeenCalledTimes(1);
    await liveStack(expected);
    if (answer) await expect(pushed).resolves.toBeUndefined();
  });

  it("pop() by code does not ask the leave guard", async () => {
    start();
    const guard = vi.fn(() => Promise.resolve(false));
    act(() => void navigator.push(<Guarded answer={guard} />));
    act(() => navigator.pop("shouldRefresh"));
    await liveStack(["first"]);
    expect(guard).not.toHaveBeenCalled();
  });

  it("back() closes the top overlay before it pops the page", async () => {
    start();
    act(() => void navigator.push(<Named name="second" />));
    const close = vi.fn();
    const unregister = registerOverlay(() => {
      close();
      unregister();
    });
    await act(() => navigator.back());
    expect(close).toHaveBeenCalledTimes(1);
    await liveStack(["first", "second"]);
    await act(() => navigator.back());
    await liveStack(["first"]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("leaves an overlay of a lower page open while a page pushed over it is popped", async () => {
    start();
    const close = vi.fn();
    registerOverlay(close);
    act(() => void navigator.push(<Named name="page over dialog" />));
    await act(() => navigator.back());
    await liveStack(["first"]);
    expect(close).not.toHaveBeenCalled();
    await act(() => navigator.back());
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("the browser's back goes through back()", async () => {
    start();
    const guard = vi.fn(() => Promise.resolve(false));
    act(() => void navigator.push(<Guarded answer={guard} />));
    await act(async () => {
      window.dispatchEvent(new PopStateEvent("popstate"));
      await Promise.resolve();
    });
    expect(guard).toHaveBeenCalledTimes(1);
    await liveStack(["first", "guarded"]);
  });
});

describe("useMounted", () => {
  it("tells an answer arriving after the component has gone that it is gone", () => {
    let mounted: () => boolean = () => true;
    function Probe() {
      const m = useMounted();
      useEffect(() => {
        mounted = m;
      }, [m]);
      return null;
    }
    const { unmount } = render(<Probe />);
    expect(mounted()).toBe(true);
    unmount();
    expect(mounted()).toBe(false);
  });
});

describe("useMounted on a page", () => {
  /** A screen that hands out its `useMounted` function. */
  function probe() {
    const seen: { mounted?: () => boolean } = {};
    function Probe() {
      const m = useMounted();
      useEffect(() => {
        seen.mounted = m;
      }, [m]);
      return <p>probe</p>;
    }
    return { seen, element: <Probe /> };
  }

  it.each<[string, () => void]>([
    ["popped", () => navigator.pop()],
    ["replaced with another screen", () => navigator.replaceAll(<Named name="other" />)],
  ])("counts a page that is %s as gone while it still slides out", async (_what, leave) => {
    start();
    const { seen, element } = probe();
    act(() => void navigator.push(element));
    await waitFor(() => expect(seen.mounted?.()).toBe(true));
    // Covered by a further screen it is still there.
    act(() => void navigator.push(<Named name="above" />));
    expect(seen.mounted!()).toBe(true);
    act(() => navigator.pop());
    act(leave);
    // Still rendered during its slide, but no longer on the stack.
    expect(screen.getByText("probe")).toBeInTheDocument();
    expect(seen.mounted!()).toBe(false);
  });
});
