/*
 * Pins the order of passwordRefusal's checks and its untrimmed comparison: "new " does not match
 * "new", yet a single blank counts as filled.
 */
import { passwordRefusal } from "./alert_pwd_route";

test.each([
  ["", "", "", "请输入旧密码"],
  ["", "new", "new", "请输入旧密码"],
  ["old", "", "", "请输入新密码"],
  ["old", "new", "new ", "两次输入的新密码不匹配"],
  ["old", " new", "new", "两次输入的新密码不匹配"],
  ["old", "new", "new", undefined],
  [" ", " ", " ", undefined],
])("old %j, new %j, repeated %j → %s", (oldPassword, password, repeated, refusal) => {
  expect(passwordRefusal(oldPassword, password, repeated)).toBe(refusal);
});
