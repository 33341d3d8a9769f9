import { describe, expect, it } from "vitest";
import { decodeJson } from "../common/json";
import { UserInfoModel } from "../models/user_info_model";
import { WRITTEN_BACK, firstMissing, workingCopyOf, writeBack } from "./user_info_rules";

const record = () =>
  UserInfoModel.fromJson(
    decodeJson(
      '{"id":"1234567890123456789","name":"林晓雨","studentSchoolId":"G1","school":12,"schoolName":"青禾实验中学",' +
        '"classs":203,"className":"高二(3)班","teacherId":901,"teacherName":"王静","cardId":"110","phone":"138",' +
        '"weixin":"wx-old","qq":"","apple":"apple-old","sex":"2","unreadNum":3}',
    ),
  );

/** A copy with every required field filled. */
function filled(): UserInfoModel {
  const m = new UserInfoModel();
  Object.assign(m, {
    cardId: "110101200704180025",
    phone: "13800138009",
    yzm: "123456",
    fatherName: "林建国",
    fatherPhone: "139",
    motherName: "张慧",
    motherPhone: "139",
    sex: "2",
    blood: "1",
    nation: "汉族",
    politicalOutlook: "共青团员",
    address: "学府路18号",
  });
  return m;
}

describe("the working copy", () => {
  it("holds the record's values, starts without a code and changes nothing in the record", () => {
    const original = record();
    original.yzm = "999999";
    const copy = workingCopyOf(original);
    expect(copy.toJson()).toEqual(original.toJson());
    expect(copy.yzm).toBeUndefined();
    copy.phone = "13900000000";
    copy.fatherName = "新";
    expect(original.phone).toBe("138");
    expect(original.fatherName).toBe("");
  });

  it("writes back the 21 saved fields and leaves the name, roll number, school and Apple alone", () => {
    const original = record();
    const copy = workingCopyOf(original);
    for (const key of WRITTEN_BACK) copy[key] = `new ${key}`;
    Object.assign(copy, {
      name: "别人",
      studentSchoolId: "G9",
      schoolName: "另一所",
      classs: "1",
      apple: "x",
    });
    writeBack(copy, original);
    for (const key of WRITTEN_BACK) expect(original[key]).toBe(`new ${key}`);
    expect(WRITTEN_BACK).toHaveLength(21);
    expect(original).toMatchObject({
      name: "林晓雨",
      studentSchoolId: "G1",
      schoolName: "青禾实验中学",
      classs: "203",
      apple: "apple-old",
    });
  });
});

describe("the checks before a save", () => {
  it.each([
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
  ] as const)("a missing %s is told as %s, absent or empty alike", (key, toast) => {
    const empty = filled();
    empty[key] = "";
    expect(firstMissing(empty)).toBe(toast);
    const absent = filled();
    absent[key] = undefined;
    expect(firstMissing(absent)).toBe(toast);
  });

  it("stops at the first: an empty ID card is told whatever else is missing", () => {
    expect(firstMissing(new UserInfoModel())).toBe("请输入身份证号码");
  });

  it("takes texts as typed: blanks count, the optional fields may stay empty", () => {
    const m = filled();
    m.cardId = " ";
    m.address = "  ";
    expect(firstMissing(m)).toBeUndefined();
  });
});
