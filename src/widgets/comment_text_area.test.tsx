/*
 * Drives the comment bar through its field and buttons, with the HTTP call and the failure handler
 * replaced by mocks. A small host component owns the text, as the real opener does, so clearing
 * after a send is visible in the field. Most tests hold the request open, change something
 * meanwhile and then settle it, because the bar's rules concern what an answer may still touch.
 * Likes are checked on the record object that test and bar share.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { CommentModel } from "../models/comment_model";
import { RecordModel } from "../models/record_model";
import { CommentTextArea } from "./comment_text_area";

const post = vi.hoisted(() => vi.fn<(path: string, body?: unknown) => Promise<unknown>>());
const failure = vi.hoisted(() => vi.fn());
vi.mock("../common/http", () => ({ postJson: post }));
vi.mock("../common/unauthorised", () => ({ handleRequestFailure: failure }));
vi.mock("../common/my_cache_image_view", () => ({ MyCacheImageView: () => null }));

beforeEach(() => {
  post.mockReset();
  failure.mockReset();
});

interface Options {
  target?: CommentModel;
  record?: RecordModel;
  onResult?: () => void;
  onLike?: () => void;
}

/**
 * Stands in for the opening screen. Without a `record` it builds a new RecordModel at each
 * drawing, so a test that checks a like has to pass its own.
 */
function Bar({ target, record, onResult, onLike }: Options) {
  const [text, setText] = useState("");
  const focus = useRef<HTMLInputElement>(null);
  const model = record ?? RecordModel.fromJson({ id: "1580000000000000024", comment_num: 0 });
  return (
    <CommentTextArea
      activityId={model.id}
      commentBtnOnTap={() => {}}
      commentController={{ text, setText }}
      commentFocusNode={focus}
      commentNum={model.comment_num ?? 0}
      commentResultHandle={onResult}
      likeRequestHandle={onLike}
      model={target}
      recordModel={model}
    />
  );
}

const field = () => screen.getByPlaceholderText("写评论...") as HTMLInputElement;
/**
 * Enter sends the field's current value, so the change event has to come first.
 */
const typeAndSend = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: "Enter" });
};

/**
 * Holds the next request open and returns a function that settles it: true resolves, false
 * rejects. It must be called before the action that posts, since it prepares one return value
 * only. Settling inside `act` lets the bar finish its follow-up work and redraw before the test
 * goes on.
 */
function pending() {
  let settle!: (ok: boolean) => void;
  post.mockReturnValueOnce(
    new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve(null) : reject(new Error("x"))))),
  );
  return (ok: boolean) => act(async () => settle(ok));
}

describe("sending", () => {
  // Only the exact empty string is refused. The text is not trimmed, so three blanks are posted
  // unchanged.
  it.each([
    ["an empty field sends nothing", "", 0],
    ["three blanks are sent as typed", "   ", 1],
  ])("%s", async (_name, text, calls) => {
    post.mockResolvedValue(null);
    render(<Bar />);
    await act(async () => typeAndSend(text));
    expect(post).toHaveBeenCalledTimes(calls);
    if (calls > 0)
      expect(post).toHaveBeenCalledWith("/client/kov/activityevaluation/saveActivityEvaluationForActivity", {
        activityId: "1580000000000000024",
        content: text,
      });
  });

  // Both ids in the body are the target's own, since the bar passes on just that one id. The text
  // and target are still the ones sent, so the field is cleared and the callback receives the
  // target.
  it("a reply goes to the target comment with both ids", async () => {
    const answer = pending();
    const onResult = vi.fn();
    const target = CommentModel.fromJson({ id: "1700000000000000004" });
    render(<Bar target={target} onResult={onResult} />);
    typeAndSend("谢谢");
    expect(post).toHaveBeenCalledWith("/client/kov/activityevaluation/saveActivityEvaluationForEvaluation", {
      firstLevelId: "1700000000000000004",
      content: "谢谢",
      parentId: "1700000000000000004",
    });
    await answer(true);
    expect(field().value).toBe("");
    expect(onResult).toHaveBeenCalledExactlyOnceWith(target, true);
  });

  // The bar compares both the text and the target with what was sent. In the second case the
  // target is the same object, so the changed text alone must keep the field from being cleared.
  it.each([
    { name: "another reply target", next: CommentModel.fromJson({ id: "1700000000000000005" }) },
    { name: "the same target chosen again", next: undefined },
  ])("an answer after the student began a new text for $name clears nothing", async ({ next }) => {
    const answer = pending();
    const onResult = vi.fn();
    const first = CommentModel.fromJson({ id: "1700000000000000004" });
    const { rerender } = render(<Bar target={first} onResult={onResult} />);
    typeAndSend("谢谢");
    rerender(<Bar target={next ?? first} onResult={onResult} />);
    fireEvent.change(field(), { target: { value: "还没写完" } });
    await answer(true);
    expect(field().value).toBe("还没写完");
    // No target used up: the detail keeps the one now chosen.
    expect(onResult).toHaveBeenCalledExactlyOnceWith(undefined, true);
  });

  // The text stays in the field until the answer, so a second Enter would post it again. The last
  // send shows that the block is lifted once the first request has settled.
  it("a second send while the first is out sends nothing", async () => {
    const answer = pending();
    render(<Bar />);
    typeAndSend("第一条");
    typeAndSend("第一条");
    expect(post).toHaveBeenCalledTimes(1);
    await answer(true);
    post.mockResolvedValue(null);
    await act(async () => typeAndSend("第二条"));
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The failure path returns before the field is cleared and before the callback runs, so the
  // student can send the same text again.
  it("a failed send keeps the text and reports no result", async () => {
    const answer = pending();
    const onResult = vi.fn();
    render(<Bar onResult={onResult} />);
    typeAndSend("没发出去的评论");
    await answer(false);
    expect(field().value).toBe("没发出去的评论");
    expect(onResult).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(expect.any(Error), "resignin");
  });

  // The field holds "ping", which would be sent otherwise, so only the composition flag can stop
  // this Enter.
  it("an Enter that ends a composition does not send", () => {
    render(<Bar />);
    fireEvent.change(field(), { target: { value: "ping" } });
    fireEvent.keyDown(field(), { key: "Enter", isComposing: true });
    expect(post).not.toHaveBeenCalled();
  });
});

describe("the badge and the record like", () => {
  // A count of 0 draws no badge element at all, which the query reports as null.
  it.each([
    [0, null],
    [3, "  3  "],
  ])("comment count %d shows badge %s", (n, text) => {
    const { container } = render(<Bar record={RecordModel.fromJson({ id: "1", comment_num: n })} />);
    expect(container.querySelector(".qh-comment-bar-badge")?.textContent ?? null).toBe(text);
  });

  // The record is toggled before `onLike` runs, so an opener that redraws in the callback already
  // reads 1 and 8.
  it("toggles the shared record after the answer, then asks the opener to redraw", async () => {
    const answer = pending();
    const onLike = vi.fn();
    const record = RecordModel.fromJson({ id: "1580000000000000024", ifLike: 0, like_num: 7 });
    render(<Bar record={record} onLike={onLike} />);
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    expect(post).toHaveBeenCalledWith("/client/kov/activitylike/ifLikeActivity", {
      activityId: "1580000000000000024",
    });
    await answer(true);
    expect([record.ifLike, record.like_num]).toEqual([1, 8]);
    expect(screen.getByRole("button", { name: "点赞" }).querySelector("img")!.getAttribute("src")).toMatch(
      /like_sel\.png$/,
    );
    expect(onLike).toHaveBeenCalledTimes(1);
  });

  // The opener keeps using this record after the bar is unmounted, so it must follow the server:
  // liked with 3 becomes not liked with 2.
  it("an answer after the bar has gone still toggles the shared record", async () => {
    const answer = pending();
    const record = RecordModel.fromJson({ id: "1", ifLike: 1, like_num: 3 });
    const { unmount } = render(<Bar record={record} />);
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    unmount();
    await answer(true);
    expect([record.ifLike, record.like_num]).toEqual([0, 2]);
  });

  // The toggle comes after the awaited request, so a rejection leaves both fields as they were and
  // no rollback is needed.
  it("a failed like leaves the record alone", async () => {
    const answer = pending();
    const record = RecordModel.fromJson({ id: "1", ifLike: 1, like_num: 3 });
    render(<Bar record={record} />);
    fireEvent.click(screen.getByRole("button", { name: "点赞" }));
    await answer(false);
    expect([record.ifLike, record.like_num]).toEqual([1, 3]);
  });
});
