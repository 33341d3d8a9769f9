import { splitJoined } from "../common/readers";
import { ClassmateModel } from "./classmate_model";
import type { ViolationListModel } from "./violation_list_model";

// The discipline form's state. One instance lives as long as the form; its cells write into it and the
// grade, class and student chooser only reads it.

/** The four categories, in the order of their buttons; the code is also the dictionary of its items. */
export const VIOLATION_CATEGORIES = [
  { name: "一般性违纪", code: "common_violation_detail_types" },
  { name: "严重性违纪", code: "serious_violation_detail_types" },
  { name: "危险性违纪", code: "danger_violation_detail_types" },
  { name: "其它", code: "qt" },
] as const;

/** The category "其它": it has no items. */
export const OTHER_CATEGORY = "qt";
/** The dictionary of the scenes. */
export const VIOLATION_SCENES = "violation_scene_types";

/** The name a listed entry's category goes by; an unknown code counts as the common one. */
export function violationCategoryName(code: string | undefined): string {
  const found = VIOLATION_CATEGORIES.find((c) => c.code === code && c.code !== OTHER_CATEGORY);
  return (found ?? VIOLATION_CATEGORIES[0]).name;
}

export class ViolationModel {
  /** The changed entry's id; "" for a new entry. */
  id = "";
  grade = "";
  classs = "";
  students: ClassmateModel[] = [];
  /** The category code. */
  type = "";
  /** The violation item's dictionary key. */
  detailed = "";
  /** The scene's dictionary key. */
  scene = "";
  /** "yyyy-MM-dd". */
  time = "";
  /** Links of the uploaded pictures; the picture cell changes this list in place. */
  pictures: string[] = [];
  remark = "";

  /** The form of a listed entry that is being changed. */
  static fromListModel(entry: ViolationListModel): ViolationModel {
    const m = new ViolationModel();
    m.id = entry.id;
    const names = splitJoined(entry.studentNames);
    // Names and ids are matched by position; a missing name is shown as nothing rather than as "undefined".
    m.students = splitJoined(entry.students).map(
      (id, i) => new ClassmateModel({ id, name: names[i] ?? "", selected: false }),
    );
    m.remark = entry.remark ?? "";
    m.type = entry.type ?? "";
    m.pictures = splitJoined(entry.picture);
    m.scene = entry.scene ?? "";
    m.detailed = entry.detailed ?? "";
    m.time = entry.time ?? "";
    m.grade = entry.grade ?? "";
    m.classs = entry.classs ?? "";
    return m;
  }

  /** The save's body: every value a text, in the order the server reads them. */
  toJson(): Record<string, string> {
    return {
      id: this.id,
      students: this.students.map((s) => s.id ?? "").join(","),
      picture: this.pictures.join(","),
      grade: this.grade,
      classs: this.classs,
      type: this.type,
      detailed: this.detailed,
      scene: this.scene,
      time: this.time,
      remark: this.remark,
    };
  }
}
