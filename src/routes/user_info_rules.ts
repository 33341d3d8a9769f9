import { UserInfoModel, type UserInfoTextKey } from "../models/user_info_model";

// The rules of the personal-information screen that need no screen: the working copy, the checks before a
// save and the fields a successful save hands back to the opener's record.

/** The record every block of the screen shows and changes: the opener's record out to JSON and back in, so
 * nothing reaches the opener's record before the server has accepted it. `yzm` is not part of the JSON and
 * starts absent. */
export function workingCopyOf(record: UserInfoModel): UserInfoModel {
  return UserInfoModel.fromJson(record.toJson());
}

/** What a successful save writes back into the opener's record. The name, the roll number, the school's
 * members and `apple` stay as they were. */
export const WRITTEN_BACK = [
  "picture",
  "cardId",
  "phone",
  "yzm",
  "weixin",
  "qq",
  "fatherName",
  "fatherPhone",
  "motherName",
  "motherPhone",
  "otherContact",
  "otherCall",
  "otherContactPhone",
  "sex",
  "blood",
  "nation",
  "politicalOutlook",
  "address",
  "hobby",
  "motto",
  "remark",
] as const satisfies readonly (keyof UserInfoModel)[];

/** The values a save sends, apart from the working copy, which the student may go on editing while the save
 * is out (the popup can be dismissed): the answer writes back what was sent, never what was typed since. */
export function sentValuesOf(copy: UserInfoModel): UserInfoModel {
  const sent = workingCopyOf(copy);
  sent.yzm = copy.yzm;
  return sent;
}

/** Whether the working copy still holds what was sent in every field a save writes back. */
export function unchangedSince(sent: UserInfoModel, copy: UserInfoModel): boolean {
  return WRITTEN_BACK.every((key) => sent[key] === copy[key]);
}

/** Copies `keys` (the saved fields unless told otherwise) from the working copy into `record`. */
export function writeBack(
  copy: UserInfoModel,
  record: UserInfoModel,
  keys: readonly UserInfoTextKey[] = WRITTEN_BACK,
): void {
  for (const key of keys) record[key] = copy[key];
}

/** The fields a save needs, in the order they are checked, with the toast of the first one missing. */
const REQUIRED: readonly [keyof UserInfoModel, string][] = [
  ["cardId", "请输入身份证号码"],
  ["phone", "请输入手机号码"],
  ["yzm", "请输入短信验证码"],
  ["fatherName", "请输入父亲姓名"],
  ["fatherPhone", "请输入父亲电话"],
  ["motherName", "请输入母亲姓名"],
  ["motherPhone", "请输入母亲电话"],
  ["sex", "请选择性别"],
  ["blood", "请选择血型"],
  ["nation", "请输入民族"],
  ["politicalOutlook", "请输入政治面貌"],
  ["address", "请输入家庭住址"],
];

/** The toast of the first required field the copy lacks, or undefined when it may be saved. Texts are taken
 * as typed: a text of blanks counts as filled. */
export function firstMissing(copy: UserInfoModel): string | undefined {
  for (const [key, toast] of REQUIRED) {
    const value = copy[key];
    if (value === undefined || value === "") return toast;
  }
  return undefined;
}
