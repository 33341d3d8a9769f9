import { asObject, readList, readPage, readString } from "../common/readers";

/** One node of the student union's tree of grades and classes: the top level are the grades, a grade's
 * `children` its classes. Only read, never sent. */
export class GradeModel {
  id?: string;
  parentId?: string;
  schoolTypes?: string;
  /** What the drop-downs show. */
  name?: string;
  /** Present only when the server sent a list under the key. */
  children?: GradeModel[];

  constructor(init: Partial<Omit<GradeModel, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GradeModel {
    const o = asObject(json, "grade");
    const node = new GradeModel({
      id: readString(o, "id"),
      parentId: readString(o, "parentId"),
      schoolTypes: readString(o, "schoolTypes"),
      name: readString(o, "name"),
    });
    const children = o["children"];
    if (children !== undefined && children !== null) {
      node.children = readList(children, GradeModel.fromJson, "children");
    }
    return node;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      schoolTypes: this.schoolTypes ?? null,
      name: this.name ?? null,
    };
    if (this.children) json["children"] = this.children.map((c) => c.toJson());
    return json;
  }
}

/** The grades of an answer's `data`, each with its classes; null holds none. */
export function readGradeTree(data: unknown): GradeModel[] {
  return readPage(data, GradeModel.fromJson, "grades");
}
