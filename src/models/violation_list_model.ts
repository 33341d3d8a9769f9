import { asObject, readAnyAsText, readPage, readString } from "../common/readers";

/** One discipline entry as the server lists it to the member who entered it. Only read, never sent back. */
export class ViolationListModel {
  /** Not shown. */
  teacherName?: string;
  /** The students' names joined with ",", in the order of `students`. */
  studentNames?: string;
  sceneName?: string;
  /** Not shown. */
  typeName?: string;
  /** The students' ids joined with ",". */
  students?: string;
  /** The class's id. */
  classs?: string;
  /** The grade's id. */
  grade?: string;
  remark?: string;
  /** The violation item's name. */
  detailedName?: string;
  /** The category code ("qt" for 其它). */
  type?: string;
  /** Not shown. */
  formartTime?: string;
  /** Picture links joined with ",". */
  picture?: string;
  /** The scene's dictionary key. */
  scene?: string;
  teacherId = "null";
  createTime?: string;
  /** The violation item's dictionary key. */
  detailed?: string;
  /** Sent back as the entry's id; kept as the server's exact digits. */
  id = "null";
  /** The date of the violation, "yyyy-MM-dd" as the form sent it. */
  time?: string;
  /** "1" reported, "2" passed, "3" not passed; anything else is not yet reported. */
  status?: string;

  static fromJson(json: unknown): ViolationListModel {
    const o = asObject(json, "discipline entry");
    const m = new ViolationListModel();
    m.teacherName = readString(o, "teacherName");
    m.studentNames = readString(o, "studentNames");
    m.sceneName = readString(o, "sceneName");
    m.typeName = readString(o, "typeName");
    m.students = readString(o, "students");
    m.classs = readString(o, "classs");
    m.grade = readString(o, "grade");
    m.remark = readString(o, "remark");
    m.detailedName = readString(o, "detailedName");
    m.type = readString(o, "type");
    m.formartTime = readString(o, "formartTime");
    m.picture = readString(o, "picture");
    m.scene = readString(o, "scene");
    m.teacherId = readAnyAsText(o, "teacherId");
    m.createTime = readString(o, "createTime");
    m.detailed = readString(o, "detailed");
    m.id = readAnyAsText(o, "id");
    m.time = readString(o, "time");
    m.status = readString(o, "status");
    return m;
  }
}

/** A page of discipline entries from an answer's `data`; null is an empty page. */
export function readViolationListPage(data: unknown): ViolationListModel[] {
  return readPage(data, ViolationListModel.fromJson, "discipline entries");
}
