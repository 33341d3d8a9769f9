// @vitest-environment node
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { ClassmateModel } from "./classmate_model";

test("ids are read as their text; a missing id becomes the text null; selected starts false", () => {
  const c = ClassmateModel.fromJson(
    decodeJson(
      '{"personId":1024,"parentId":1234567890123456789,"name":"李雷","type":"student","ifFollow":"1"}',
    ),
  );
  expect(c.personId).toBe("1024");
  expect(c.parentId).toBe("1234567890123456789");
  expect(c.id).toBe("null");
  expect(c.selected).toBe(false);
  expect(c.activeNum).toBeUndefined();
});

test("toJson writes the fixed key order, without id and selected", () => {
  const c = ClassmateModel.fromJson(
    decodeJson(
      '{"id":"9","gradeClass":"高一(2)班","hobby":"篮球","parentId":"3","picture":"p.png","type":"teacher",' +
        '"personId":"7","groups":"默认分组","name":"韩梅梅","ifFollow":"2","activeNum":"12"}',
    ),
  );
  c.selected = true;
  expect(encodeJson(c.toJson())).toBe(
    '{"activeNum":"12","ifFollow":"2","name":"韩梅梅","groups":"默认分组","personId":"7","type":"teacher",' +
      '"picture":"p.png","parentId":"3","hobby":"篮球","gradeClass":"高一(2)班"}',
  );
});

test.each([
  ['{"activeNum":3}', "activeNum as a number"],
  ['{"ifFollow":1}', "ifFollow as a number"],
  ['{"picture":[]}', "picture as a list"],
  ['{"gradeClass":false}', "gradeClass as a boolean"],
  ['"x"', "text instead of a record"],
])("%s (%s) fails with RecordFormatError", (text) => {
  expect(() => ClassmateModel.fromJson(decodeJson(text))).toThrow(RecordFormatError);
});
