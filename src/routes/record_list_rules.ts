// What the entry list's cells show, as pure rules: the review area by the entry's state and the gap between
// a hygiene check's pictures.

/** Where an entry stands in the review. Only the first can still be changed, deleted or reported. */
export type ReviewState = "open" | "reported" | "passed" | "notPassed";

/** The review state of a discipline entry ("1", "2", "3") or a hygiene check (1, 2, 3); anything else, or
 * nothing, is not yet reported. */
export function reviewStateOf(status: string | number | undefined): ReviewState {
  switch (status) {
    case "1":
    case 1:
      return "reported";
    case "2":
    case 2:
      return "passed";
    case "3":
    case 3:
      return "notPassed";
    default:
      return "open";
  }
}

/** The gap between two of a hygiene check's pictures (107 wide, three filling the row); never negative, so
 * that on a narrow screen the pictures touch rather than overlap. */
export function cleanPictureGap(screenWidth: number): number {
  return Math.max(0, (screenWidth - 32 - 321) / 2);
}
