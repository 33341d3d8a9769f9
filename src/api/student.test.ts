import { decodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";

const postJson = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
vi.mock("../common/http", () => ({ postJson: (path: string, body?: unknown) => postJson(path, body) }));

const { studentIfUnion, updateStudentPicture } = await import("./student");

test.each([
  ['{"studentUnion":1,"unreadNum":12}', { isMember: true, unreadNum: 12 }],
  ['{"studentUnion":"1","unreadNum":0}', { isMember: false, unreadNum: 0 }],
  ['{"studentUnion":2}', { isMember: false, unreadNum: 0 }],
  ['{"unreadNum":null}', { isMember: false, unreadNum: 0 }],
])("the union answer %s reads as %o", async (data, standing) => {
  postJson.mockResolvedValueOnce(decodeJson(data));
  expect(await studentIfUnion()).toEqual(standing);
  expect(postJson).toHaveBeenLastCalledWith("/client/kov/student/studentIfUnion", undefined);
});

test.each([["null"], ['{"studentUnion":1,"unreadNum":"12"}']])(
  "the union answer %s is malformed",
  async (data) => {
    postJson.mockResolvedValueOnce(decodeJson(data));
    await expect(studentIfUnion()).rejects.toBeInstanceOf(RecordFormatError);
  },
);

test.each([
  ['{"picture":"http://s/new.png"}', "http://s/new.png"],
  ['{"picture":""}', undefined],
  ['{"picture":7}', undefined],
  ["null", undefined],
])("the avatar answer %s gives the picture %s", async (data, picture) => {
  postJson.mockResolvedValueOnce(decodeJson(data));
  expect(await updateStudentPicture("http://s/up.png")).toBe(picture);
  expect(JSON.stringify(postJson.mock.lastCall)).toBe(
    '["/client/kov/student/updateStudentPicOrPass",{"picture":"http://s/up.png","type":1}]',
  );
});
