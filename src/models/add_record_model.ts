import type { ClassmateModel } from "./classmate_model";

/** The add-record form's state: one member per key of the save request. The cells write into it. */
export class AddRecordModel {
  students: ClassmateModel[] = [];
  /** The chosen project's `dictKey`. */
  project = "";
  /** The chosen activity type's `dictKey`. */
  type = "";
  prizeName?: string;
  awardingUnit?: string;
  /** The uploaded pictures' links, in the order they were added. */
  pictures: string[] = [];
  content?: string;
  title?: string;
  keyWord?: string;
  hours?: string;
  /** The chosen place's name; none until a place is chosen. */
  address?: string;
  /** Visibility: "1" only me, "2" me and the head teacher, "3" everyone. */
  spower = "1";
  /** Self-recommendation: "1" yes, "2" no. */
  ifRecommend = "2";

  /** The save request's body, keys in the server's order. It is built from copies: the lists stay lists, so
   * a save that failed can be sent again unchanged. */
  toJson(): Record<string, unknown> {
    return {
      students: this.students.map((s) => s.personId ?? "null").join(","),
      pictures: [...this.pictures].join(","),
      project: this.project,
      type: this.type,
      prizeName: this.prizeName ?? "",
      awardingUnit: this.awardingUnit ?? "",
      content: this.content ?? "",
      title: this.title ?? "",
      keyWord: this.keyWord ?? "",
      hours: this.hours ?? "",
      address: this.address ?? null,
      spower: this.spower,
      ifRecommend: this.ifRecommend,
    };
  }
}
