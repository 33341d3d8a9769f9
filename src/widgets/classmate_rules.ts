import type { ClassmateModel } from "../models/classmate_model";

// The classmate row's pure rules, kept apart so they can be checked case by case.

export const isTeacher = (model: ClassmateModel): boolean => model.type === "teacher";

export const isFollowed = (model: ClassmateModel): boolean => model.ifFollow === "1";

/** A student's count of growth records reads 成长记录12; a teacher's count stands alone. */
export function activityText(model: ClassmateModel): string {
  const count = model.activeNum ?? "";
  return !isTeacher(model) && count !== "" ? `成长记录${count}` : count;
}

/** `ifFollow` after the server toggled the follow: followed becomes not followed, anything else followed. */
export function toggledFollow(ifFollow: string | undefined): string {
  // A record without the flag, or with "0", was shown as not followed: the toggle follows it.
  return ifFollow === "1" ? "2" : "1";
}
