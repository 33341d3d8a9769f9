/*
 * Checks the reading and writing of growth records and of the comments on them. Both parts feed
 * JSON text through `decodeJson`, so large ids arrive as they would from the server, and then look
 * at defaults, exact digits, key order and refused types. The members that exist only in memory,
 * `images` and `folded`, must not appear in the written JSON.
 */
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { CommentModel } from "./comment_model";
import { RecordModel } from "./record_model";

const read = (text: string) => RecordModel.fromJson(decodeJson(text));

/**
 * Holds every key a record reads, `images` included, in writing order. Its `id` is the largest
 * signed 64-bit integer, which a plain number would round.
 */
const FULL_RECORD =
  '{"comment_num":3,"teacher_id":1234567890123456789,"typeName":"t","project":"p","students":"s","key_word":"k",' +
  '"type":"ty","title":"ti","content":"c","pictures":"a,b","awarding_unit":"u","school":12,"activity_type":"at",' +
  '"id":9223372036854775807,"studentNamePictures":[{"name":"甲","picture":"x"}],"like_num":2,"hours":"1",' +
  '"address":"ad","teacherName":"tn","spower":1,"teacherPicture":"tp","formartTime":"f","prize_name":"pn",' +
  '"ifLike":1,"time":"2021-11-09 08:05:00","projectName":"pj","ifMe":"1","images":["i"],"ifRecommend":1,' +
  '"participants":1}';

describe("RecordModel", () => {
  // An empty object is a valid record. Missing keys fall into three groups: those with a default
  // of their own, those left undefined, and the ids, which become the text "null".
  it("gives the named defaults to missing keys and none to the others", () => {
    const m = read("{}");
    expect([m.pictures, m.like_num, m.participants, m.ifRecommend]).toEqual(["", 0, 0, 2]);
    expect([m.comment_num, m.spower, m.ifLike, m.studentNamePictures, m.images]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([m.id, m.teacher_id, m.school]).toEqual(["null", "null", "null"]);
  });

  // A number and a text with the same digits give the same id, so ids can be compared as text. The
  // last row would end in other digits if it passed through a plain number.
  it.each([
    ['{"id":57}', "57"],
    ['{"id":"57"}', "57"],
    ['{"id":null}', "null"],
    ['{"id":1234567890123456789}', "1234567890123456789"],
  ])("reads the id of %s as the text %s", (text, id) => {
    expect(read(text).id).toBe(id);
  });

  // The difference between no list and an empty list is kept, because it decides whether `toJson`
  // writes the key.
  it.each([
    ['{"studentNamePictures":null}', undefined],
    ['{"studentNamePictures":[]}', []],
  ])("participants of %s", (text, list) => {
    expect(read(text).studentNamePictures).toEqual(list);
  });

  it("reads a participant without name or picture as empty texts", () => {
    const p = read('{"studentNamePictures":[{}]}').studentNamePictures?.[0];
    expect([p?.name, p?.picture]).toEqual(["", ""]);
  });

  // Each input has one value of the wrong type; the last one is a list where the record itself
  // should be an object. "3" is not converted for `like_num`.
  it.each(['{"like_num":"3"}', '{"title":5}', '{"studentNamePictures":{}}', '{"images":[1]}', "[]"])(
    "refuses a value of the wrong type: %s",
    (text) => {
      expect(() => read(text)).toThrow(RecordFormatError);
    },
  );

  it("writes 29 keys in order without images, keeping the ids' digits", () => {
    const json = read(FULL_RECORD).toJson();
    // `images` was in the input but is absent here. `studentNamePictures` has to stay between `id`
    // and `like_num`.
    expect(Object.keys(json)).toEqual([
      "comment_num",
      "teacher_id",
      "typeName",
      "project",
      "students",
      "key_word",
      "type",
      "title",
      "content",
      "pictures",
      "awarding_unit",
      "school",
      "activity_type",
      "id",
      "studentNamePictures",
      "like_num",
      "hours",
      "address",
      "teacherName",
      "spower",
      "teacherPicture",
      "formartTime",
      "prize_name",
      "ifLike",
      "time",
      "projectName",
      "ifMe",
      "ifRecommend",
      "participants",
    ]);
    // The ids come back as text, not as the numbers that were sent.
    expect(json["id"]).toBe("9223372036854775807");
    expect(json["teacher_id"]).toBe("1234567890123456789");
    expect(json["studentNamePictures"]).toEqual([{ name: "甲", picture: "x" }]);
  });

  it("writes 28 keys without a participant list and null for members without value", () => {
    const json = read('{"id":1}').toJson();
    // One fewer than the 29 above: only `studentNamePictures` is left out, while other members
    // without a value still get their key with null.
    expect(Object.keys(json)).toHaveLength(28);
    expect(json["title"]).toBeNull();
  });
});

describe("CommentModel", () => {
  // The comment and its reply both carry 19-digit ids, which the two classes hold in different
  // forms.
  const TEXT =
    '{"children":[{"parent_id":1234567890123456789,"activity_id":7,"name":"n","id":8,"time":"t","content":"c"}],' +
    '"childrenNum":1,"activity_id":7,"name":"a","ifLike":0,"id":1234567890123456789,"time":"t","content":"c",' +
    '"picture":"p","likeNum":2}';

  it("reads the comment's ids as text and the reply's as exact integers, and writes them back", () => {
    const m = CommentModel.fromJson(decodeJson(TEXT));
    expect([m.id, m.activity_id]).toEqual(["1234567890123456789", "7"]);
    // The reply's `parent_id` is written without quotes and with all its digits, unlike the
    // comment's own id, which is held as text.
    expect(encodeJson(m.children?.[0]?.toJson())).toBe(
      '{"parent_id":1234567890123456789,"activity_id":7,"name":"n","id":8,"time":"t","content":"c"}',
    );
    expect(Object.keys(m.toJson())).toEqual([
      "children",
      "childrenNum",
      "activity_id",
      "name",
      "ifLike",
      "id",
      "time",
      "content",
      "picture",
      "likeNum",
    ]);
  });

  it("starts folded every time it is read", () => {
    const first = CommentModel.fromJson(decodeJson(TEXT));
    first.folded = false;
    // The object from `toJson` is read again without passing through text. The unfolded state is
    // lost on the way, since `folded` is never written.
    expect(CommentModel.fromJson(first.toJson()).folded).toBe(true);
    expect("folded" in first.toJson()).toBe(false);
  });

  it("leaves out children when the key is null, and refuses a reply id that is a text", () => {
    const m = CommentModel.fromJson(decodeJson('{"children":null}'));
    expect(m.children).toBeUndefined();
    expect([m.id, m.activity_id]).toEqual(["null", "null"]);
    // Nine keys, because `children` is the one key that is left out instead of being written as
    // null.
    expect(Object.keys(m.toJson())).toHaveLength(9);
    // A reply's ids are read as integers, so "8" is refused, and the error of one reply fails the
    // whole comment.
    expect(() => CommentModel.fromJson(decodeJson('{"children":[{"id":"8"}]}'))).toThrow(RecordFormatError);
  });
});
