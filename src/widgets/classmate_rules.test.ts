// @vitest-environment node
import { ClassmateModel } from "../models/classmate_model";
import { activityText, toggledFollow } from "./classmate_rules";

// Only the type "teacher" drops the 成长记录 prefix, so a missing type reads like a student's: "3"
// gives 成长记录3. An absent or empty count gives empty text.
test.each([
  ["student", "12", "成长记录12"],
  ["student", undefined, ""],
  ["student", "", ""],
  [undefined, "3", "成长记录3"],
  ["teacher", "5", "5"],
  ["teacher", undefined, ""],
])("type %s with activeNum %s reads %j", (type, activeNum, shown) => {
  expect(activityText(new ClassmateModel({ type, activeNum }))).toBe(shown);
});

// Only "1" counts as followed, so "0" and a missing flag both become "1".
test.each([
  ["1", "2"],
  ["2", "1"],
  [undefined, "1"],
  ["0", "1"],
])("a successful follow request turns ifFollow %s into %s", (before, after) => {
  expect(toggledFollow(before)).toBe(after);
});
