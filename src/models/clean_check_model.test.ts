// @vitest-environment node
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { CleanCheckModel } from "./clean_check_model";
import { CleanListModel } from "./clean_list_model";

const area = (text: string) => CleanCheckModel.fromJson(decodeJson(text));

test("an area keeps its 19-digit id, takes any headmaster as text and starts a check without values", () => {
  const m = area(
    '{"id":1660000000000000001,"name":"三楼东侧走廊","remark":"地面干净","headmaster":901,' +
      '"headmasterName":"刘建华","gradeLiable":"高二(1)班","isDeleted":0}',
  );
  expect([m.id, m.name, m.remark, m.headmaster, m.headmasterName, m.gradeLiable, m.isDeleted]).toEqual([
    "1660000000000000001",
    "三楼东侧走廊",
    "地面干净",
    "901",
    "刘建华",
    "高二(1)班",
    0,
  ]);
  expect([m.level, m.evaluate, m.pictures, m.entryId]).toEqual(["", "", [], undefined]);
});

test("absent keys give no value, except the headmaster, which becomes the text null", () => {
  const m = area("{}");
  expect([m.id, m.name, m.remark, m.school, m.isDeleted]).toEqual(Array(5).fill(undefined));
  expect(m.headmaster).toBe("null");
});

test("toJson writes every key of the area in order", () => {
  const m = area('{"templateTwo":"b","name":"食堂一楼","id":"7","status":"1"}');
  expect(Object.keys(m.toJson())).toEqual([
    "id",
    "createUser",
    "createTime",
    "updateUser",
    "updateTime",
    "status",
    "isDeleted",
    "remark",
    "name",
    "personLiable",
    "schoolLiable",
    "gradeLiable",
    "classLiable",
    "qrCode",
    "headmaster",
    "headmasterName",
    "school",
    "templateOne",
    "templateTwo",
  ]);
  expect(encodeJson(m.toJson())).toContain('"name":"食堂一楼"');
});

test.each([
  ['{"name":3}', "a number as the name"],
  ['{"isDeleted":"0"}', "isDeleted as text"],
  ["[]", "a list instead of an area"],
])("%s (%s) fails with RecordFormatError", (text) => {
  expect(() => area(text)).toThrow(RecordFormatError);
});

test("a listed check becomes the form's model with its area, score, remark and pictures", () => {
  const entry = CleanListModel.fromJson(
    decodeJson(
      '{"id":1670000000000000001,"areasId":1660000000000000002,"areasName":"三楼东侧走廊",' +
        '"areasRenark":"窗台无灰尘","duty":"刘建华","gradeName":"高二","className":"(1)班","level":"2",' +
        '"evaluate":"整体干净","pictures":"http://a/1.png,http://a/2.png"}',
    ),
  );
  const m = CleanCheckModel.fromListModel(entry);
  expect([m.id, m.name, m.remark, m.headmasterName, m.gradeLiable]).toEqual([
    "1660000000000000002",
    "三楼东侧走廊",
    "窗台无灰尘",
    "刘建华",
    "高二(1)班",
  ]);
  m.pictures.splice(0, 1);
  expect(encodeJson(m.saveBody())).toBe(
    '{"id":"1670000000000000001","areasId":"1660000000000000002","evaluate":"整体干净",' +
      '"pictures":"http://a/2.png","level":"2"}',
  );
});

test("a listed check without values gives empty texts and no pictures", () => {
  const m = CleanCheckModel.fromListModel(CleanListModel.fromJson(decodeJson('{"id":"5","areasId":"9"}')));
  expect([m.name, m.remark, m.headmasterName, m.gradeLiable, m.level, m.evaluate]).toEqual(Array(6).fill(""));
  expect(m.saveBody()).toEqual({ id: "5", areasId: "9", evaluate: "", pictures: "", level: "" });
});
