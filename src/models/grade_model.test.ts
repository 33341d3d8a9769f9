// @vitest-environment node
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { GradeModel, readGradeTree } from "./grade_model";

/**
 * Decodes the text first, so the reader gets its values in the form `decodeJson` gives them, as in
 * the other model tests.
 */
const tree = (text: string) => readGradeTree(decodeJson(text));

test("the tree is read to any depth, in order, with children only where a list was sent", () => {
  const grades = tree(
    '[{"id":"11","parentId":"0","schoolTypes":"2","name":"高二","children":[' +
      '{"id":"201","parentId":"11","name":"高二(1)班","children":null},' +
      '{"id":"203","parentId":"11","name":"高二(3)班","children":[{"id":"x","name":"第一组"}]}]},' +
      '{"id":"12","name":"高三","children":[]},{"name":"高一"}]',
  );
  expect(grades.map((g) => g.name)).toEqual(["高二", "高三", "高一"]);
  // The names follow the grade, not the position: 高二 is sent first and becomes `second`, 高三
  // `third`, 高一 `first`. The cast only tells the compiler that there are three elements; the check
  // of the names above has already proved it.
  const [second, third, first] = grades as [GradeModel, GradeModel, GradeModel];
  expect(second.children?.map((c) => c.id)).toEqual(["201", "203"]);
  expect(second.children?.[0]?.children).toBeUndefined();
  expect(second.children?.[1]?.children?.[0]?.name).toBe("第一组");
  expect(third.children).toEqual([]);
  expect(first.children).toBeUndefined();
  expect([first.id, first.parentId, first.schoolTypes]).toEqual([undefined, undefined, undefined]);
});

test("toJson writes the keys in order, children only when present", () => {
  // The keys are sent as name, children, id and must come out as id, parentId, schoolTypes, name,
  // children. A missing text is written as null, while a missing list leaves its key out, as the
  // class 203 shows.
  const [grade] = tree(
    '[{"name":"高二","children":[{"schoolTypes":"2","id":"203","name":"(3)班"}],"id":"11"}]',
  );
  expect(encodeJson(grade!.toJson())).toBe(
    '{"id":"11","parentId":null,"schoolTypes":null,"name":"高二","children":[' +
      '{"id":"203","parentId":null,"schoolTypes":"2","name":"(3)班"}]}',
  );
});

test("a null tree holds no grades", () => {
  expect(tree("null")).toEqual([]);
});

// One bad node at any depth rejects the whole tree: in the second row the grade itself is fine and
// only its class has a numeric id.
test.each([
  ['[{"id":11,"name":"高二"}]', "a number as a grade's id"],
  ['[{"id":"11","children":[{"id":203}]}]', "a number as a class's id"],
  ['[{"id":"11","children":{}}]', "children that are no list"],
  ['{"id":"11"}', "a single grade instead of a list"],
  ['["高二"]', "a text instead of a grade"],
])("%s (%s) fails the load with RecordFormatError", (text) => {
  expect(() => tree(text)).toThrow(RecordFormatError);
});
