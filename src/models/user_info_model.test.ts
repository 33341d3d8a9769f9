/*
 * Checks how a student record gets from JSON text to `UserInfoModel` and back. Each reading test
 * sends raw text through `decodeJson` and `fromJson`, so number handling is covered along with the
 * field mapping. Two key lists fix the order of the written JSON and of the declared members; the
 * orders differ, and `yzm` appears in the second alone.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { UserInfoModel } from "./user_info_model";

const TABLE_ORDER = [
  "id", "status", "remark", "name", "sex", "intakeTime", "birthday", "studentSchoolId", "cardId", "seatNumber",
  "fatherName", "fatherPhone", "motherName", "motherPhone", "otherContact", "otherContactPhone", "picture", "school",
  "grade", "classs", "teacherId", "password", "phone", "blood", "weixin", "qq", "apple", "otherCall", "nation",
  "politicalOutlook", "address", "hobby", "motto", "schoolName", "gradeName", "className", "teacherName",
  "teacherPhone", "ifUnion", "unreadNum",
]; // prettier-ignore

const MEMBER_ORDER = [
  "id", "status", "phone", "yzm", "name", "picture", "cardId", "studentSchoolId", "schoolName", "school",
  "intakeTime", "gradeName", "grade", "className", "classs", "teacherName", "teacherId", "teacherPhone", "fatherName",
  "fatherPhone", "motherName", "motherPhone", "otherCall", "otherContact", "otherContactPhone", "sex", "blood",
  "nation", "politicalOutlook", "address", "hobby", "motto", "remark", "birthday", "password", "weixin", "qq", "apple",
  "seatNumber", "ifUnion", "unreadNum",
]; // prettier-ignore

const read = (text: string) => UserInfoModel.fromJson(decodeJson(text));

describe("UserInfoModel", () => {
  it("declares its members in the given order, all absent when made without JSON", () => {
    const m = new UserInfoModel();
    // `Object.keys` sees members declared without a value only when class fields are defined on
    // the instance; if the build dropped such declarations, this list would be empty.
    expect(Object.keys(m)).toEqual(MEMBER_ORDER);
    expect(Object.values(m).every((v) => v === undefined)).toBe(true);
  });

  it("reads absent and null keys as empty texts and a missing unreadNum as 0", () => {
    const m = read('{"id":"7","name":null}');
    expect(m.id).toBe("7");
    expect(m.name).toBe("");
    expect(m.phone).toBe("");
    expect(m.cardId).toBe("");
    expect(m.unreadNum).toBe(0);
  });

  it("keeps the text of any value under the ids and cardId, 19 digits included", () => {
    // Given as raw JSON because a JavaScript number is exact only up to 9007199254740991, so a
    // 19-digit literal could lose its last digits before the model saw it.
    const m = read(
      '{"id":1580000000000000101,"studentSchoolId":20230301,"school":12,"classs":1234567890123456789,' +
        '"teacherId":true,"cardId":"110101"}',
    );
    expect(m.id).toBe("1580000000000000101");
    expect(m.studentSchoolId).toBe("20230301");
    expect(m.school).toBe("12");
    expect(m.classs).toBe("1234567890123456789");
    expect(m.teacherId).toBe("true");
    expect(m.cardId).toBe("110101");
  });

  it.each([
    ['{"unreadNum":"3"}', "a text where unreadNum is expected"],
    ['{"unreadNum":1.5}', "a fraction where unreadNum is expected"],
    ['{"name":5}', "a number under a text key"],
    ["[]", "a list instead of an object"],
  ])("fails on %s (%s)", (text) => {
    // Each text is valid JSON, so it is the reading of the record that has to throw, inside the
    // arrow where `expect` can catch it.
    expect(() => read(text)).toThrow(RecordFormatError);
  });

  it("writes all 40 keys in table order, unreadNum as a number, without yzm", () => {
    const m = read('{"id":"1","school":12,"unreadNum":4,"password":"p"}');
    // Set by hand since `fromJson` never fills it; the check below then proves that even a filled
    // code stays out of the JSON.
    m.yzm = "123456";
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(TABLE_ORDER);
    expect(json.school).toBe("12");
    expect(json.unreadNum).toBe(4);
    // The input has no `name`; reading made it "", so "" is written and not null.
    expect(json.name).toBe("");
    expect(encodeJson(json)).not.toContain("yzm");
    // What was written reads back the same.
    expect(UserInfoModel.fromJson(decodeJson(encodeJson(json))).toJson()).toEqual(json);
  });
});
