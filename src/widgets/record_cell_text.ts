// The record cell's pure text rules, kept apart so they can be checked case by case.

/** Month and day of a record's `time` ("2020-05-03 14:30:00" gives "05月03日"); "" for none. */
export function _formatTimeWithTime(time: string | undefined): string {
  if (time === undefined || time === "") return "";
  const parts = time.split(" ");
  const date = parts.length === 2 ? (parts[0] ?? "").split("-") : [];
  if (date.length !== 3) return "月日";
  return `${date[1] ?? ""}月${date[2] ?? ""}日`;
}

/** A count as the cells show it: plain below 1000, else thousands with one decimal and "k". */
export function formatCount(count: number): string {
  return count >= 1000 ? `${(count / 1000).toFixed(1)}k` : String(count);
}

export const CONTENT_LIMIT = 117;

/**
 * The part of a record's text the cell shows before "..." and " 详情", or undefined when it shows whole.
 * The limit counts UTF-16 units; a cut that would split a surrogate pair keeps the pair out instead, so an
 * emoji at the boundary is never shown as a broken glyph.
 */
export function cutContent(text: string): string | undefined {
  if (text.length <= CONTENT_LIMIT) return undefined;
  const last = text.charCodeAt(CONTENT_LIMIT - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? CONTENT_LIMIT - 1 : CONTENT_LIMIT);
}
