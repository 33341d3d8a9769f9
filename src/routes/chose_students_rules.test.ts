// @vitest-environment node
import { ClassmateModel } from "../models/classmate_model";
import { tickChosen } from "./chose_students_rules";

const person = (personId: string | undefined, name: string) => new ClassmateModel({ personId, name });

test("loaded students start ticked when a chosen one has their person id, and only then", () => {
  const loaded = [person("7", "甲"), person("8", "乙"), person("9", "丙")];
  loaded[1]!.selected = true;
  tickChosen(loaded, [person("9", "丙"), new ClassmateModel({ id: "7", name: "甲" })]);
  // The second chosen student came from a saved entry: an id and a name, no person id.
  expect(loaded.map((s) => s.selected)).toEqual([false, false, true]);
});

test.each([
  ["", ""],
  ["null", "null"],
])("a person id of %j matches nobody", (id) => {
  const loaded = [person(id, "甲"), person("8", "乙")];
  tickChosen(loaded, [person(id, "丁")]);
  expect(loaded.map((s) => s.selected)).toEqual([false, false]);
});
