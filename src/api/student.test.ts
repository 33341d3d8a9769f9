import { decodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { UserInfoModel } from "../models/user_info_model";

const postJson = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
// The arrow looks up `postJson` only when called, because `vi.mock` is hoisted above the constant
// it uses.
vi.mock("../common/http", () => ({ postJson: (path: string, body?: unknown) => postJson(path, body) }));

/**
 * Imported dynamically, after `postJson` exists, so that the module under test binds to the mock.
 */
const { studentIfUnion, updateStudentBody, updateStudentPicture } = await import("./student");

// Membership needs the number 1: the text "1" and the number 2 both give false. An absent or null
// count reads as 0.
test.each([
  ['{"studentUnion":1,"unreadNum":12}', { isMember: true, unreadNum: 12 }],
  ['{"studentUnion":"1","unreadNum":0}', { isMember: false, unreadNum: 0 }],
  ['{"studentUnion":2}', { isMember: false, unreadNum: 0 }],
  ['{"unreadNum":null}', { isMember: false, unreadNum: 0 }],
])("the union answer %s reads as %o", async (data, standing) => {
  postJson.mockResolvedValueOnce(decodeJson(data));
  expect(await studentIfUnion()).toEqual(standing);
  // The mock's wrapper passes both arguments on, so a post without a body is recorded with
  // `undefined`.
  expect(postJson).toHaveBeenLastCalledWith("/client/kov/student/studentIfUnion", undefined);
});

// Null fails as a non-object; the count "12" fails because a text is not converted to an integer.
test.each([["null"], ['{"studentUnion":1,"unreadNum":"12"}']])(
  "the union answer %s is malformed",
  async (data) => {
    postJson.mockResolvedValueOnce(decodeJson(data));
    await expect(studentIfUnion()).rejects.toBeInstanceOf(RecordFormatError);
  },
);

// Unlike the union answer, an unusable answer here gives `undefined` instead of an error.
test.each([
  ['{"picture":"http://s/new.png"}', "http://s/new.png"],
  ['{"picture":""}', undefined],
  ['{"picture":7}', undefined],
  ["null", undefined],
])("the avatar answer %s gives the picture %s", async (data, picture) => {
  postJson.mockResolvedValueOnce(decodeJson(data));
  expect(await updateStudentPicture("http://s/up.png")).toBe(picture);
  // Comparing the serialized call pins the key order too, which `toEqual` would ignore.
  expect(JSON.stringify(postJson.mock.lastCall)).toBe(
    '["/client/kov/student/updateStudentPicOrPass",{"picture":"http://s/up.png","type":1}]',
  );
});

describe("the body of a save of the personal information", () => {
  it("sends the 22 values of a filled copy in the server's order", () => {
    const m = new UserInfoModel();
    // 23 fields are set and `name` must be dropped, leaving 22. The empty `qq` must stay "", since
    // only an absent one becomes "2".
    Object.assign(m, {
      id: "1234567890123456789",
      name: "not sent",
      cardId: "11010120070902001X",
      picture: "http://s/files/a.png",
      phone: "13800138009",
      yzm: "123456",
      weixin: "oWx",
      qq: "",
      fatherName: "父",
      fatherPhone: "1",
      motherName: "母",
      motherPhone: "2",
      otherCall: "姑姑",
      otherContact: "林芳",
      otherContactPhone: "3",
      sex: "2",
      blood: "4",
      nation: "汉族",
      politicalOutlook: "群众",
      address: "学府路",
      hobby: "读书",
      motto: "行胜于言",
      remark: "无",
    });
    expect(JSON.stringify(updateStudentBody(m))).toBe(
      '{"id":"1234567890123456789","cardId":"11010120070902001X","picture":"http://s/files/a.png",' +
        '"phone":"13800138009","yzm":"123456","weixin":"oWx","qq":"","fatherName":"父","fatherPhone":"1",' +
        '"motherName":"母","motherPhone":"2","otherCall":"姑姑","otherContact":"林芳","otherContactPhone":"3",' +
        '"sex":"2","blood":"4","nation":"汉族","politicalOutlook":"群众","address":"学府路","hobby":"读书",' +
        '"motto":"行胜于言","remark":"无"}',
    );
  });

  it('sends "2" for an absent WeChat or QQ, "" for every other absent text and null for an absent id', () => {
    expect(updateStudentBody(new UserInfoModel())).toEqual({
      id: null,
      cardId: "",
      picture: "",
      phone: "",
      yzm: "",
      weixin: "2",
      qq: "2",
      fatherName: "",
      fatherPhone: "",
      motherName: "",
      motherPhone: "",
      otherCall: "",
      otherContact: "",
      otherContactPhone: "",
      sex: "",
      blood: "",
      nation: "",
      politicalOutlook: "",
      address: "",
      hobby: "",
      motto: "",
      remark: "",
    });
  });
});
