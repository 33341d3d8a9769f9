/*
 * Renders the list body in each load state and checks which text, content and retry handler it
 * exposes. The error and empty states look alike and differ only in their text and handler, so
 * both are checked.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { LoadState, LoadStateLayout } from "./load_state_layout";

test.each([
  [LoadState.State_Loading, "拼命加载中..."],
  [LoadState.State_Error, "加载失败，请轻触重试!"],
  [LoadState.State_Empty, "暂无相关数据,轻触重试~"],
])("%s shows %s instead of the content", (state, text) => {
  render(
    <LoadStateLayout state={state}>
      <p>content</p>
    </LoadStateLayout>,
  );
  expect(screen.getByText(text)).toBeInTheDocument();
  // queryByText gives null for a missing element, where getByText would throw, so only the former
  // can assert absence.
  expect(screen.queryByText("content")).toBeNull();
});

test("success shows the content only", () => {
  render(
    <LoadStateLayout state={LoadState.State_Success}>
      <p>content</p>
    </LoadStateLayout>,
  );
  expect(screen.getByText("content")).toBeInTheDocument();
  expect(screen.queryByRole("button")).toBeNull();
});

test.each([
  [LoadState.State_Empty, "暂无相关数据,轻触重试~", "empty"],
  [LoadState.State_Error, "加载失败，请轻触重试!", "error"],
])("a tap anywhere on the %s area runs its own retry once", (state, text, which) => {
  const errorRetry = vi.fn();
  const emptyRetry = vi.fn();
  render(<LoadStateLayout state={state} errorRetry={errorRetry} emptyRetry={emptyRetry} />);
  // The area around the text, not the text itself.
  const area = screen.getByText(text).parentElement!;
  // Events bubble upward only, so a handler attached to the text span would miss this click.
  fireEvent.click(area);
  expect(which === "empty" ? emptyRetry : errorRetry).toHaveBeenCalledTimes(1);
  expect(which === "empty" ? errorRetry : emptyRetry).not.toHaveBeenCalled();
});
