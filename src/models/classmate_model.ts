import { asObject, readAnyAsText, readString } from "../common/readers";

/** A classmate or teacher of the student. */
export class ClassmateModel {
  id?: string;
  /** The person's number of growth records. */
  activeNum?: string;
  /** "1" followed, "2" not followed. */
  ifFollow?: string;
  name?: string;
  /** The group's name. */
  groups?: string;
  personId?: string;
  /** "teacher" for a teacher, otherwise a student. */
  type?: string;
  /** Avatar address. */
  picture?: string;
  parentId?: string;
  gradeClass?: string;
  hobby?: string;
  /** Chosen in a chooser; never part of the JSON. */
  selected = false;

  /** Records built from other data (a search hit, a stored entry) set only some members. */
  constructor(init: Partial<Omit<ClassmateModel, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ClassmateModel {
    const o = asObject(json, "classmate");
    // Read in the server's key order so a malformed record fails on the same key every time.
    const activeNum = readString(o, "activeNum");
    const ifFollow = readString(o, "ifFollow");
    const name = readString(o, "name");
    const groups = readString(o, "groups");
    const personId = readAnyAsText(o, "personId");
    const type = readString(o, "type");
    const picture = readString(o, "picture");
    const parentId = readAnyAsText(o, "parentId");
    const id = readAnyAsText(o, "id");
    const hobby = readString(o, "hobby");
    const gradeClass = readString(o, "gradeClass");
    return new ClassmateModel({
      id,
      activeNum,
      ifFollow,
      name,
      groups,
      personId,
      type,
      picture,
      parentId,
      gradeClass,
      hobby,
      selected: false,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      activeNum: this.activeNum ?? null,
      ifFollow: this.ifFollow ?? null,
      name: this.name ?? null,
      groups: this.groups ?? null,
      personId: this.personId ?? null,
      type: this.type ?? null,
      picture: this.picture ?? null,
      parentId: this.parentId ?? null,
      hobby: this.hobby ?? null,
      gradeClass: this.gradeClass ?? null,
    };
  }
}
