/*
 * Checks the pure comment rules on models built from JSON, without drawing anything. The toggles
 * change the model they are given and return nothing, so those tests read the fields back
 * afterwards. Comments and records treat a missing `ifLike` in opposite ways, which is why each
 * has its own table.
 */
import { CommentModel } from "../models/comment_model";
import { RecordModel } from "../models/record_model";
import {
  commentBadgeText,
  replyLines,
  replyName,
  toggleCommentLike,
  toggleRecordLike,
} from "./comment_rules";

/**
 * No `folded` value is given, so the three-reply case also depends on a new comment starting out
 * folded.
 */
const commentWith = (replies: number): CommentModel =>
  CommentModel.fromJson({
    id: "1",
    children: Array.from({ length: replies }, (_, i) => ({
      id: i + 1,
      name: `n${i + 1}`,
      content: `c${i + 1}`,
    })),
  });

describe("folding the replies", () => {
  // Folding starts at three replies, and the button names the total, not the hidden rest: with
  // five, two show and it reads 全部5条评论.
  it.each([
    [0, 0, undefined],
    [1, 1, undefined],
    [2, 2, undefined],
    [3, 2, "全部3条评论"],
    [5, 2, "全部5条评论"],
  ])("%d replies show %d, button %s", (count, shown, button) => {
    const lines = replyLines(commentWith(count));
    expect(lines.shown.map((r) => r.content)).toEqual(Array.from({ length: shown }, (_, i) => `c${i + 1}`));
    expect(lines.unfoldText).toBe(button);
  });

  it("an unfolded comment shows every reply and no button", () => {
    const comment = commentWith(3);
    comment.folded = false;
    expect(replyLines(comment)).toEqual({ shown: comment.children });
  });

  it("a reply without a name", () => {
    const comment = CommentModel.fromJson({ children: [{ id: 1, content: "x" }] });
    expect(replyName(comment.children![0]!)).toBe("未设置名字");
  });
});

describe("the comment like toggle", () => {
  // Removing a like never takes the count below 0 and leaves a missing count missing. Adding one
  // treats a missing count as 0, so it becomes 1.
  it.each([
    ["not liked", 0, 4, 1, 5],
    ["liked", 1, 0, 0, 0],
    ["liked with a count", 1, 3, 0, 2],
    ["without ifLike, counted as liked", undefined, 2, 0, 1],
    ["another value, counted as liked", 2, 2, 0, 1],
    ["not liked, without a count", 0, undefined, 1, 1],
    ["liked, without a count", 1, undefined, 0, undefined],
  ])("%s", (_name, ifLike, likeNum, nextIfLike, nextLikeNum) => {
    const comment = CommentModel.fromJson({ id: "7", ifLike, likeNum });
    toggleCommentLike(comment);
    expect([comment.ifLike, comment.likeNum]).toEqual([nextIfLike, nextLikeNum]);
  });
});

describe("the record like toggle", () => {
  // For a record only 1 means liked, so a value of 2 with count 3 becomes 1 with count 4, where a
  // comment would lose a like.
  it.each([
    ["liked", 1, 0, 0, 0],
    ["liked with a count", 1, 8, 0, 7],
    ["not liked", 0, 8, 1, 9],
    ["without ifLike, counted as not liked", undefined, 0, 1, 1],
    ["another value, counted as not liked", 2, 3, 1, 4],
  ])("%s", (_name, ifLike, likeNum, nextIfLike, nextLikeNum) => {
    const record = RecordModel.fromJson({ id: "9", ifLike, like_num: likeNum });
    toggleRecordLike(record);
    expect([record.ifLike, record.like_num]).toEqual([nextIfLike, nextLikeNum]);
  });
});

describe("the comment badge", () => {
  // Zero and negative counts give undefined, so no badge is drawn. The blanks around the number
  // belong to the text.
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, "  1  "],
    [1088, "  1088  "],
  ])("%d gives %s", (n, text) => {
    expect(commentBadgeText(n)).toBe(text);
  });
});
