/*
 * Checks the discipline form's model in both directions: a form filled by hand is turned into the
 * save's body, and a listed entry is turned into a form and then into a body. The category names
 * shown for listed entries are checked too.
 */
import { decodeJson } from "../common/json";
import { ClassmateModel } from "./classmate_model";
import { ViolationListModel } from "./violation_list_model";
import { ViolationModel, violationCategoryName } from "./violation_model";

/**
 * Puts a 19-digit id into the JSON as a bare number: the marker "ID" is replaced together with its
 * quotes, after `JSON.stringify`, because a number passed in `fields` would already be rounded.
 * Fields without the marker go through unchanged.
 */
const listed = (fields: Record<string, unknown>) =>
  ViolationListModel.fromJson(decodeJson(JSON.stringify(fields).replace('"ID"', "1650000000000000001")));

describe("ViolationModel", () => {
  it("sends a filled form as texts in the server's order", () => {
    const m = new ViolationModel();
    // The second student has no name, which doesn't matter to the body: it joins ids alone, giving
    // "1234567890123456789,7".
    m.students = [
      new ClassmateModel({ id: "1234567890123456789", name: "甲" }),
      new ClassmateModel({ id: "7" }),
    ];
    m.pictures.push("http://x/a.png", "http://x/b.png");
    Object.assign(m, {
      grade: "11",
      classs: "203",
      type: "common_violation_detail_types",
      detailed: "2",
      scene: "1-1",
      time: "2021-03-05",
      remark: "备注",
    });
    // Entries, so that the order of the keys counts too.
    expect(Object.entries(m.toJson())).toEqual([
      ["id", ""],
      ["students", "1234567890123456789,7"],
      ["picture", "http://x/a.png,http://x/b.png"],
      ["grade", "11"],
      ["classs", "203"],
      ["type", "common_violation_detail_types"],
      ["detailed", "2"],
      ["scene", "1-1"],
      ["time", "2021-03-05"],
      ["remark", "备注"],
    ]);
  });

  it("starts a changed entry from the listed one and saves it under its id", () => {
    const entry = listed({
      id: "ID",
      students: "1026,1027",
      studentNames: "周明轩,吴思琪",
      picture: "",
      type: "qt",
      scene: "3",
      time: "2020-01-05",
      remark: "r",
    });
    const m = ViolationModel.fromListModel(entry);
    expect(m.students.map((s) => [s.id, s.name, s.selected])).toEqual([
      ["1026", "周明轩", false],
      ["1027", "吴思琪", false],
    ]);
    // `grade`, `classs` and `detailed` are absent from the entry, so the form holds "" for them
    // and sends that.
    expect(m.toJson()).toMatchObject({
      id: "1650000000000000001",
      students: "1026,1027",
      picture: "",
      grade: "",
      classs: "",
      type: "qt",
      detailed: "",
      time: "2020-01-05",
    });
  });

  it("names a student whose name is missing with nothing", () => {
    // Three ids meet one name: positions 1 and 2 find no name and fall back to "".
    const m = ViolationModel.fromListModel(listed({ id: 1, students: "1,2,3", studentNames: "甲" }));
    expect(m.students.map((s) => s.name)).toEqual(["甲", "", ""]);
  });

  // The last two rows match no category code and so get the first category's name.
  it.each([
    ["serious_violation_detail_types", "严重性违纪"],
    ["danger_violation_detail_types", "危险性违纪"],
    ["common_violation_detail_types", "一般性违纪"],
    ["unknown", "一般性违纪"],
    [undefined, "一般性违纪"],
  ])("lists category %s as %s", (code, name) => {
    expect(violationCategoryName(code)).toBe(name);
  });
});
