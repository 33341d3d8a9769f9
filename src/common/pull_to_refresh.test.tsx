import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { PullToRefresh } from "./pull_to_refresh";

/** A row that counts how often it was built from scratch. */
const mounts = { count: 0 };
function Row() {
  useEffect(() => {
    mounts.count += 1;
  }, []);
  return <p>第一行</p>;
}

test("the list is drawn before the pull code arrives, and keeps its rows when the pull-to-refresh takes it over", async () => {
  render(
    <PullToRefresh onRefresh={async () => undefined}>
      <Row />
    </PullToRefresh>,
  );
  const row = screen.getByText("第一行");
  // Drawn at once, in a box of the pull-to-refresh's shape, before its spring and gesture code is there.
  expect(row.closest(".adm-pull-to-refresh-content")).not.toBeNull();
  expect(document.querySelector(".adm-pull-to-refresh-head")).toBeNull();

  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await waitFor(() => expect(document.querySelector(".adm-pull-to-refresh-head")).not.toBeNull());
  // The same row, moved into the pull-to-refresh: not built again.
  expect(screen.getByText("第一行")).toBe(row);
  expect(row.closest(".adm-pull-to-refresh-content")).not.toBeNull();
  expect(mounts.count).toBe(1);
});
