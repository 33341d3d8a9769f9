import { asObject, readInt, readString, splitJoined, valueAsText, type JsonObject } from "../common/readers";
import type { CleanListModel } from "./clean_list_model";

// The hygiene check form's state: the area's record as the server sends it, and the values of the check.

/** An id in text form (a number keeps its exact digits); absent or null gives no value. */
function readIdText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : valueAsText(value);
}

export class CleanCheckModel {
  /** The area's id, sent as `areasId`. */
  id?: string;
  createUser?: string;
  createTime?: string;
  updateUser?: string;
  updateTime?: string;
  status?: string;
  isDeleted?: number;
  /** The hygiene requirement. */
  remark?: string;
  /** The area's name. */
  name?: string;
  personLiable?: string;
  schoolLiable?: string;
  /** The class, as the form shows it. */
  gradeLiable?: string;
  classLiable?: string;
  qrCode?: string;
  headmaster = "null";
  /** The person responsible. */
  headmasterName?: string;
  school?: string;
  templateOne?: string;
  templateTwo?: string;

  // --- the check ---
  /** The score's dictionary key ("health_types"). */
  level = "";
  /** The remark of the check. */
  evaluate = "";
  /** Links of the uploaded pictures; the picture cell changes this list in place. */
  pictures: string[] = [];
  /** The listed check being changed; none for a new check. */
  entryId?: string;

  static fromJson(json: unknown): CleanCheckModel {
    const o = asObject(json, "hygiene area");
    const m = new CleanCheckModel();
    m.id = readIdText(o, "id");
    m.createUser = readIdText(o, "createUser");
    m.createTime = readString(o, "createTime");
    m.updateUser = readIdText(o, "updateUser");
    m.updateTime = readString(o, "updateTime");
    m.status = readString(o, "status");
    m.isDeleted = readInt(o, "isDeleted");
    m.remark = readString(o, "remark");
    m.name = readString(o, "name");
    m.personLiable = readString(o, "personLiable");
    m.schoolLiable = readString(o, "schoolLiable");
    m.gradeLiable = readString(o, "gradeLiable");
    m.classLiable = readString(o, "classLiable");
    m.qrCode = readString(o, "qrCode");
    m.headmaster = readIdText(o, "headmaster") ?? "null";
    m.headmasterName = readString(o, "headmasterName");
    m.school = readIdText(o, "school");
    m.templateOne = readString(o, "templateOne");
    m.templateTwo = readString(o, "templateTwo");
    return m;
  }

  /** The form of a listed check that is being changed; nothing is asked of the server. */
  static fromListModel(entry: CleanListModel): CleanCheckModel {
    const m = new CleanCheckModel();
    m.id = entry.areasId;
    m.remark = entry.areasRenark ?? "";
    m.name = entry.areasName ?? "";
    m.gradeLiable = `${entry.gradeName ?? ""}${entry.className ?? ""}`;
    m.headmasterName = entry.duty ?? "";
    m.level = entry.level ?? "";
    m.evaluate = entry.evaluate ?? "";
    m.entryId = entry.id;
    m.pictures = splitJoined(entry.pictures);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      createUser: this.createUser ?? null,
      createTime: this.createTime ?? null,
      updateUser: this.updateUser ?? null,
      updateTime: this.updateTime ?? null,
      status: this.status ?? null,
      isDeleted: this.isDeleted ?? null,
      remark: this.remark ?? null,
      name: this.name ?? null,
      personLiable: this.personLiable ?? null,
      schoolLiable: this.schoolLiable ?? null,
      gradeLiable: this.gradeLiable ?? null,
      classLiable: this.classLiable ?? null,
      qrCode: this.qrCode ?? null,
      headmaster: this.headmaster,
      headmasterName: this.headmasterName ?? null,
      school: this.school ?? null,
      templateOne: this.templateOne ?? null,
      templateTwo: this.templateTwo ?? null,
    };
  }

  /** The save's body: every value a text, in the order the server reads them. */
  saveBody(): Record<string, string> {
    return {
      id: this.entryId ?? "",
      areasId: this.id ?? "",
      evaluate: this.evaluate,
      pictures: this.pictures.join(","),
      level: this.level,
    };
  }
}
