/*
 * Draws the comment cell with its HTTP call, failure handler and avatar image replaced, then
 * checks both the visible text and the CommentModel behind it. The model is shared between test
 * and cell, so a like or an unfolding can be read back from it directly. Like requests are
 * answered by hand, which lets a test look at the cell before the answer, after it, or once the
 * cell is unmounted.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { CommentModel } from "../models/comment_model";
import { CommentCell, CommentCellContentView } from "./comment_cell";

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock that a factory uses must be created
 * with `vi.hoisted` to exist by then.
 */
const post = vi.hoisted(() => vi.fn<(path: string, body?: unknown) => Promise<unknown>>());
vi.mock("../common/http", () => ({ postJson: post }));
vi.mock("../common/unauthorised", () => ({ handleRequestFailure: vi.fn() }));
vi.mock("../common/my_cache_image_view", () => ({ MyCacheImageView: () => null }));

// A reset also drops the return value a test has set, so one test's promise is not handed to the
// next.
beforeEach(() => post.mockReset());

describe("the comment text", () => {
  // 117 is the longest text shown whole; the next test adds one character and gets the cut.
  it("117 characters show whole", () => {
    const { container } = render(<CommentCellContentView text={"字".repeat(117)} />);
    expect(container.textContent).toBe("字".repeat(117));
    expect(screen.queryByText("全部", { exact: false })).toBeNull();
  });

  it("118 characters show 117, the dots and ' 全部', which opens the whole text", () => {
    const { container } = render(<CommentCellContentView text={"字".repeat(118)} />);
    expect(container.textContent).toBe("字".repeat(117) + "... 全部");
    // The cut is local state of the view, so one click replaces the shortened text with all 118
    // characters.
    fireEvent.click(screen.getByRole("button", { name: "全部" }));
    expect(container.textContent).toBe("字".repeat(118));
  });
});

/**
 * The id is a string because a number of this size is beyond JavaScript's exact integers and would
 * lose its last digits.
 */
const comment = (json: Record<string, unknown>) =>
  CommentModel.fromJson({ id: "1700000000000000001", ...json });
/**
 * The second reply has a null name, so any list of two or more also covers the 未设置名字 fallback.
 */
const replies = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: i === 1 ? null : `同学${i + 1}`,
    content: `回复${i + 1}`,
  }));

describe("the replies", () => {
  it("three replies fold to two and unfold for good", () => {
    const model = comment({ children: replies(3) });
    const { container } = render(<CommentCell model={model} replyHandle={() => {}} />);
    const lines = () => Array.from(container.querySelectorAll(".qh-comment-reply"), (l) => l.textContent);
    expect(lines()).toEqual(["同学1：回复1", "未设置名字：回复2"]);
    fireEvent.click(screen.getByRole("button", { name: "全部3条评论" }));
    expect(lines()).toEqual(["同学1：回复1", "未设置名字：回复2", "同学3：回复3"]);
    expect(screen.queryByRole("button", { name: /条评论/ })).toBeNull();
    // Unfolding is stored on the model and not in the cell, so a cell drawn again for the same
    // comment stays unfolded.
    expect(model.folded).toBe(false);
  });

  // Two is the largest count that needs no button. With none, the whole reply box is left out, not
  // drawn empty.
  it.each([
    ["two replies: both, no button", 2, 2],
    ["none: no reply box", 0, 0],
  ])("%s", (_name, n, lines) => {
    const { container } = render(
      <CommentCell model={comment({ children: replies(n) })} replyHandle={() => {}} />,
    );
    expect(container.querySelectorAll(".qh-comment-reply")).toHaveLength(lines);
    expect(container.querySelector(".qh-comment-replies") !== null).toBe(n > 0);
    expect(screen.queryByRole("button", { name: /条评论/ })).toBeNull();
  });
});

describe("the comment like", () => {
  it("sends the comment's id and shows the toggled count after the answer", async () => {
    let answer!: () => void;
    // The promise stays open until `answer` is called. Its executor runs at once, so `answer` is
    // already set when the click sends the request.
    post.mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))));
    const model = comment({ ifLike: 0, likeNum: 4 });
    const { container } = render(<CommentCell model={model} replyHandle={() => {}} />);
    const like = container.querySelector(".qh-comment-like")!;
    expect(like.textContent).toBe(" 4");
    expect(like.querySelector("img")!.getAttribute("src")).toMatch(/like_cell\.png$/);
    fireEvent.click(like);
    expect(post).toHaveBeenCalledWith("/client/kov/evaluation/saveLikeEvaluation", {
      evaluationId: "1700000000000000001",
      type: "活动",
    });
    // The count must not move before the server has answered; a failed request then has nothing to
    // undo.
    expect(like.textContent).toBe(" 4");
    // `act` lets the code after the awaited request and the redraw finish before the next check.
    await act(async () => answer());
    expect(like.textContent).toBe(" 5");
    expect(like.querySelector("img")!.getAttribute("src")).toMatch(/like_cell_sel\.png$/);
  });

  // Only an `ifLike` of 0 means not liked, so a missing value selects the liked picture.
  it("a comment without ifLike shows as liked and a missing count as 0", () => {
    const { container } = render(<CommentCell model={comment({})} replyHandle={() => {}} />);
    const like = container.querySelector(".qh-comment-like")!;
    expect(like.textContent).toBe(" 0");
    expect(like.querySelector("img")!.getAttribute("src")).toMatch(/like_cell_sel\.png$/);
  });

  // The toggle runs before the mounted check, and only the redraw is skipped for a cell that has
  // gone. The model therefore still moves from 0 and 4 to 1 and 5.
  it("an answer after the cell has gone still reaches the detail's comment", async () => {
    let answer!: () => void;
    post.mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))));
    const model = comment({ ifLike: 0, likeNum: 4 });
    const { container, unmount } = render(<CommentCell model={model} replyHandle={() => {}} />);
    fireEvent.click(container.querySelector(".qh-comment-like")!);
    unmount();
    await act(async () => answer());
    expect([model.ifLike, model.likeNum]).toEqual([1, 5]);
  });
});

it("回复 runs the reply callback", () => {
  const reply = vi.fn();
  render(<CommentCell model={comment({ time: "2024-06-30 10:00:00" })} replyHandle={reply} />);
  expect(document.querySelector(".qh-comment-time")?.textContent).toBe("2024-06-30 10:00:00 ·");
  fireEvent.click(screen.getByRole("button", { name: "回复" }));
  expect(reply).toHaveBeenCalledTimes(1);
});
