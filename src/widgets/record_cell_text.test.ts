/*
 * Pins three text rules at their edges: dates of the wrong shape, the step from 999 to 1000, and a
 * cut that meets a surrogate pair.
 */
import { _formatTimeWithTime, cutContent, formatCount } from "./record_cell_text";

describe("the cell's date", () => {
  it.each([
    ["2021-11-09 08:05:00", "11月09日"],
    ["2020-05-03 14:30:00", "05月03日"],
    ["2021-11-09", "月日"],
    ["2021-11 08:05", "月日"],
    ["2021-11-09 08:05 x", "月日"],
    ["", ""],
    [undefined, ""],
  ])("%s gives %s", (time, text) => {
    expect(_formatTimeWithTime(time)).toBe(text);
  });
});

describe("the count rule", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.0k"],
    [1234, "1.2k"],
    [15600, "15.6k"],
  ])("%d shows %s", (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});

describe("the text cut", () => {
  // The emoji takes two UTF-16 units, so after 116 letters its first half is unit 117 and the cut
  // falls back to 116.
  const emoji = "😀";
  it.each([
    ["117 units", "a".repeat(117), undefined],
    ["118 units", "a".repeat(118), "a".repeat(117)],
    ["an emoji ending at unit 117", "a".repeat(115) + emoji + "b", "a".repeat(115) + emoji],
    ["an emoji across the boundary", "a".repeat(116) + emoji, "a".repeat(116)],
    ["an emoji starting at unit 118", "a".repeat(117) + emoji, "a".repeat(117)],
  ])("%s", (_name, text, shown) => {
    expect(cutContent(text)).toBe(shown);
  });
});
