/*
 * Renders the chooser with a mocked student request and a spied navigator.pop, then compares what
 * the two selects show with what "确定" hands back. The point is that the two may differ: ids the
 * tree cannot show are still returned until the user picks something else.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { decodeJson } from "../common/json";
import { navigator } from "../common/navigator";
import { ClassmateModel } from "../models/classmate_model";
import { readGradeTree } from "../models/grade_model";
import { ViolationModel } from "../models/violation_model";

const getStudentsByUnionsId = vi.fn();
// Vitest hoists this call above the const, so the arrow function looks the mock up when it is
// called, not when the factory is set up.
vi.mock("../api/student", () => ({ getStudentsByUnionsId: () => getStudentsByUnionsId() }));

const { ChoseGradeRoute } = await import("./chose_grade_route");

const TREE = readGradeTree(
  decodeJson(
    '[{"id":"10","name":"高一","children":[{"id":"101","name":"高一(1)班"}]},' +
      '{"id":"11","name":"高二","children":[{"id":"201","name":"高二(1)班"},{"id":"203","name":"高二(3)班"}]}]',
  ),
);

function entry(grade: string, classs: string): ViolationModel {
  const m = new ViolationModel();
  m.grade = grade;
  m.classs = classs;
  m.students = [new ClassmateModel({ id: "1026", name: "周明轩" })];
  return m;
}

async function open(model: ViolationModel) {
  const pop = vi.spyOn(navigator, "pop").mockImplementation(() => {});
  render(<ChoseGradeRoute model={model} />);
  // Lets the mocked request settle and its state updates render before a test looks at the
  // selects.
  await act(async () => {});
  const checked = (name: string) =>
    (screen.getByRole("combobox", { name }) as HTMLSelectElement).selectedOptions[0]?.textContent ?? "";
  // Since pop is replaced, the screen stays open and a test may confirm repeatedly; the latest
  // call's argument is returned.
  const confirm = () => {
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    return pop.mock.calls.at(-1)?.[0] as [ClassmateModel[], string, string];
  };
  return { checked, confirm };
}

afterEach(() => vi.restoreAllMocks());

test.each([
  ["a class the grade does not hold", "11", "999", "高二", "", ["11", "999"]],
  ["a grade the tree does not hold", "12", "301", "", "", ["12", "301"]],
  ["both found", "11", "203", "高二", "高二(3)班", ["11", "203"]],
])("presets with %s: shown where found, handed back either way", async (_case, grade, classs, g, c, ids) => {
  getStudentsByUnionsId.mockResolvedValue(TREE);
  const model = entry(grade, classs);
  const { checked, confirm } = await open(model);
  expect([checked("选择年级"), checked("选择班级")]).toEqual([g, c]);
  const [students, ...answer] = confirm();
  expect(answer).toEqual(ids);
  expect(students).toEqual(model.students);
  // The students must come back as a copy, so that the form's own array is not shared with the
  // chooser.
  expect(students).not.toBe(model.students);
});

test("a grade picked drops both presets; a class picked drops the class's", async () => {
  getStudentsByUnionsId.mockResolvedValue(TREE);
  const { confirm } = await open(entry("11", "999"));
  // Options are valued by position: "0" is the first class of grade 11, hence "201" below.
  fireEvent.change(screen.getByRole("combobox", { name: "选择班级" }), { target: { value: "0" } });
  expect(confirm().slice(1)).toEqual(["11", "201"]);
  fireEvent.change(screen.getByRole("combobox", { name: "选择年级" }), { target: { value: "0" } });
  expect(confirm()).toEqual([[], "10", ""]);
});

test("a tree that failed leaves the entry's ids and students to hand back", async () => {
  getStudentsByUnionsId.mockRejectedValue(new Error("offline"));
  const { confirm } = await open(entry("11", "203"));
  const [students, ...ids] = confirm();
  expect(ids).toEqual(["11", "203"]);
  expect(students.map((s) => s.name)).toEqual(["周明轩"]);
});
