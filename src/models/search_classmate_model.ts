import { type JsonObject, asObject, readAnyAsText, readPage, readString } from "../common/readers";

// A teacher or student found by the school-wide person search.

export class SearchClassmateModel {
  /** The person's id. */
  id = "null";
  /** "1" followed. */
  ifFollow?: string;
  name?: string;
  /** Never filled from the search's answer. */
  groups?: string;
  /** Never filled from the search's answer: the person's id is `id`. */
  personId?: string;
  /** "teacher" for a teacher, anything else a student. */
  type?: string;
  picture?: string;
  parentId = "null";
  gradeClass?: string;
  hobby?: string;

  static fromJson(json: unknown): SearchClassmateModel {
    const o = asObject(json, "person");
    const m = new SearchClassmateModel();
    // Read in the server's key order so a malformed record fails on the same key every time.
    m.ifFollow = readString(o, "if_follow");
    m.name = readString(o, "name");
    m.type = readString(o, "type");
    m.picture = readString(o, "picture");
    m.parentId = readAnyAsText(o, "parentId");
    m.id = readAnyAsText(o, "id");
    m.hobby = readString(o, "hobby");
    m.gradeClass = readString(o, "gradeClass");
    return m;
  }

  /** The record as written back; the id is not part of it. */
  toJson(): JsonObject {
    return {
      ifFollow: this.ifFollow ?? null,
      name: this.name ?? null,
      groups: null,
      personId: null,
      type: this.type ?? null,
      picture: this.picture ?? null,
      parentId: this.parentId,
      hobby: this.hobby ?? null,
      gradeClass: this.gradeClass ?? null,
    };
  }
}

/** A page of search results from an answer's `data`; null is an empty page. */
export function readSearchPage(data: unknown): SearchClassmateModel[] {
  return readPage(data, SearchClassmateModel.fromJson, "search results");
}
