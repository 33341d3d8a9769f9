/*
 * Checks how listed discipline entries are read from JSON: ids become text with their digits
 * intact, absent texts stay undefined, and a wrong type throws. The page reader is tried with null
 * and with a short list.
 */
import { decodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { readViolationListPage, ViolationListModel } from "./violation_list_model";

const read = (text: string) => ViolationListModel.fromJson(decodeJson(text));

describe("ViolationListModel", () => {
  it("keeps the exact digits of 19-digit ids given as numbers", () => {
    // The teacher's id is the largest signed 64-bit integer, far past what a JavaScript number
    // holds exactly.
    const m = read('{"id":1650000000000000001,"teacherId":9223372036854775807,"students":"1,2"}');
    expect([m.id, m.teacherId, m.students]).toEqual(["1650000000000000001", "9223372036854775807", "1,2"]);
  });

  // A null or missing id becomes the text "null", not undefined, so a check for undefined won't
  // detect it.
  it.each([
    ['{"id":"77","teacherId":"5"}', "77", "5"],
    ['{"id":null}', "null", "null"],
    ["{}", "null", "null"],
  ])("reads the ids of %s as %s and %s", (text, id, teacherId) => {
    const m = read(text);
    expect([m.id, m.teacherId]).toEqual([id, teacherId]);
  });

  it("leaves every missing text key without a value", () => {
    const m = read("{}");
    expect([m.studentNames, m.picture, m.type, m.status, m.time, m.remark, m.grade]).toEqual(
      Array(7).fill(undefined),
    );
  });

  it("rejects a text key that holds a number", () => {
    expect(() => read('{"status":1}')).toThrow(RecordFormatError);
  });

  it("reads a null page as an empty one", () => {
    expect(readViolationListPage(null)).toEqual([]);
    expect(readViolationListPage(decodeJson('[{"id":1},{"id":2}]')).map((m) => m.id)).toEqual(["1", "2"]);
  });
});
