// @vitest-environment node
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { MsgModel } from "./msg_model";

/**
 * `school`, `receiver` and `sourceTableId` are sent as numbers here but held as text, while `id`
 * is already a text. The two 19-digit numbers lie above 9007199254740991, the largest integer a
 * plain number holds safely, so rounding would show up as changed digits.
 */
const FULL =
  '{"id":"1650000000000000001","isDeleted":0,"school":12,"title":"记录审核通过","receiver":1234567890123456789,' +
  '"receiveRole":"student","content":"班主任已审核通过。","type":"2","time":"2024-06-30 09:00:00",' +
  '"remark":null,"sourceTable":"kov_activity","sourceTableId":1580000000000000001,"ifRead":1}';

test("a message is read key by key; converted keys keep every digit", () => {
  const m = MsgModel.fromJson(decodeJson(FULL));
  expect(m).toMatchObject({
    id: "1650000000000000001",
    isDeleted: 0,
    school: "12",
    title: "记录审核通过",
    receiver: "1234567890123456789",
    receiveRole: "student",
    content: "班主任已审核通过。",
    type: "2",
    time: "2024-06-30 09:00:00",
    sourceTable: "kov_activity",
    sourceTableId: "1580000000000000001",
    ifRead: 1,
  });
  // Null in the JSON becomes undefined in the model; `toJson` turns it back into null.
  expect(m.remark).toBeUndefined();
});

// The converted keys hold the four-letter text "null", which is truthy, so a check for a missing
// value has to compare with that text.
test("missing keys: the converted ones become the text null, the others stay unset", () => {
  const m = MsgModel.fromJson(decodeJson("{}"));
  expect([m.school, m.receiver, m.sourceTableId]).toEqual(["null", "null", "null"]);
  expect([m.id, m.isDeleted, m.title, m.content, m.time, m.ifRead]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
});

// The round trip is not exact: `school` goes in as 12 and comes out as "12", and the other two
// converted keys gain quotes in the same way.
test("toJson writes the 13 keys in the reading order", () => {
  const json = encodeJson(MsgModel.fromJson(decodeJson(FULL)).toJson());
  expect(json).toBe(
    '{"id":"1650000000000000001","isDeleted":0,"school":"12","title":"记录审核通过",' +
      '"receiver":"1234567890123456789","receiveRole":"student","content":"班主任已审核通过。","type":"2",' +
      '"time":"2024-06-30 09:00:00","remark":null,"sourceTable":"kov_activity",' +
      '"sourceTableId":"1580000000000000001","ifRead":1}',
  );
});

// `id` must already be a text; a number is refused there, although `receiver` accepts one.
test.each([
  ['{"id":1650000000000000001}', "id as a number"],
  ['{"ifRead":"1"}', "ifRead as text"],
  ['{"isDeleted":0.5}', "isDeleted not an integer"],
  ['{"title":["a"]}', "title as a list"],
  ["[]", "a list instead of a message"],
])("%s (%s) fails with RecordFormatError", (text) => {
  expect(() => MsgModel.fromJson(decodeJson(text))).toThrow(RecordFormatError);
});
