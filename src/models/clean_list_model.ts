import { asObject, readAnyAsText, readInt, readPage, readString } from "../common/readers";

/** One hygiene check as the server lists it to the member who entered it. Only read, never sent back. */
export class CleanListModel {
  /** Shown together with `className`. */
  gradeName?: string;
  /** The hygiene area's id; kept as the server's exact digits. */
  areasId = "null";
  school_liable?: string;
  class_liable?: string;
  /** The name of the score given. */
  levelName?: string;
  className?: string;
  /** Picture links joined with ",". */
  pictures?: string;
  /** The area's hygiene requirement. */
  areasRenark?: string;
  school = "null";
  personLiable?: string;
  grade_liable?: string;
  areasName?: string;
  /** The check's id; kept as the server's exact digits. */
  id = "null";
  /** The remark of the check. */
  evaluate?: string;
  recordRenark?: string;
  check_time?: string;
  /** 1 reported, 2 passed, 3 not passed; anything else is not yet reported. */
  status?: number;
  /** The person responsible. */
  duty?: string;
  /** The score's dictionary key ("health_types"). */
  level?: string;

  static fromJson(json: unknown): CleanListModel {
    const o = asObject(json, "hygiene check");
    const m = new CleanListModel();
    m.gradeName = readString(o, "gradeName");
    m.areasId = readAnyAsText(o, "areasId");
    m.school_liable = readString(o, "school_liable");
    m.class_liable = readString(o, "class_liable");
    m.levelName = readString(o, "levelName");
    m.className = readString(o, "className");
    m.pictures = readString(o, "pictures");
    m.areasRenark = readString(o, "areasRenark");
    m.school = readAnyAsText(o, "school");
    m.personLiable = readString(o, "personLiable");
    m.grade_liable = readString(o, "grade_liable");
    m.areasName = readString(o, "areasName");
    m.id = readAnyAsText(o, "id");
    m.evaluate = readString(o, "evaluate");
    m.recordRenark = readString(o, "recordRenark");
    m.check_time = readString(o, "check_time");
    m.status = readInt(o, "status");
    m.duty = readString(o, "duty");
    m.level = readString(o, "level");
    return m;
  }
}

/** A page of hygiene checks from an answer's `data`; null is an empty page. */
export function readCleanListPage(data: unknown): CleanListModel[] {
  return readPage(data, CleanListModel.fromJson, "hygiene checks");
}
