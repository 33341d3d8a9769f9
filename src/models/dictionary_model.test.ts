// @vitest-environment node
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { DictionaryModel } from "./dictionary_model";

/**
 * `extra` is spliced in just before the closing brace, so a non-empty value must bring its own
 * leading comma, as in `,"children":[]`. The keys stand in a different order from the one `toJson`
 * writes, which lets the test below show that the output order does not depend on the input.
 */
const entry = (extra: string) =>
  decodeJson(
    `{"remark":null,"sort":2,"dictValue":"A型","dictKey":"1","code":"blood_types","parentId":"0","id":"11"${extra}}`,
  );

test("an entry without children has no list and writes no children key, in the fixed key order", () => {
  const e = DictionaryModel.fromJson(entry(""));
  expect(e.children).toBeUndefined();
  expect(encodeJson(e.toJson())).toBe(
    '{"id":"11","parentId":"0","code":"blood_types","dictKey":"1","dictValue":"A型","sort":2,"remark":null}',
  );
  // An explicit null counts the same as a missing key: neither creates a list.
  expect(DictionaryModel.fromJson(entry(',"children":null')).children).toBeUndefined();
});

test("an empty children list stays an empty list and is written back", () => {
  const e = DictionaryModel.fromJson(entry(',"children":[]'));
  expect(e.children).toEqual([]);
  // An empty array is truthy, so `toJson` still writes the key. The pattern is anchored at the end
  // because `children` is written last.
  expect(encodeJson(e.toJson())).toMatch(/"remark":null,"children":\[\]}$/);
});

test("children are read recursively, in order", () => {
  const e = DictionaryModel.fromJson(
    entry(',"children":[{"dictValue":"x","children":[{"dictValue":"x1"}]},{"dictValue":"y"}]'),
  );
  expect(e.children?.map((c) => c.dictValue)).toEqual(["x", "y"]);
  expect(e.children?.[0]?.children?.[0]?.dictValue).toBe("x1");
  expect(e.children?.[1]?.children).toBeUndefined();
});

// The reader is strict about types: none of these values is converted, not even "2" for `sort`.
test.each([
  ['{"id":11}', "id as a number"],
  ['{"dictValue":true}', "label as a boolean"],
  ['{"sort":"2"}', "sort as text"],
  ['{"sort":1.5}', "sort as a fraction"],
  ['{"children":{}}', "children as an object"],
  ['{"children":[1]}', "a child that is not an object"],
  ["[]", "a list instead of an entry"],
])("%s (%s) fails with RecordFormatError", (text) => {
  expect(() => DictionaryModel.fromJson(decodeJson(text))).toThrow(RecordFormatError);
});
