import { asObject, readInt, readList, readString } from "../common/readers";

/** One entry of a server dictionary (blood types, violation scenes, …). */
export class DictionaryModel {
  id?: string;
  parentId?: string;
  code?: string;
  dictKey?: string;
  /** The label a drop-down shows. */
  dictValue?: string;
  sort?: number;
  remark?: string;
  /** Present only when the server sent the key with a list; an empty list stays an empty list. */
  children?: DictionaryModel[];

  constructor(init: Partial<DictionaryModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DictionaryModel {
    const o = asObject(json, "dictionary entry");
    const entry = new DictionaryModel({
      id: readString(o, "id"),
      parentId: readString(o, "parentId"),
      code: readString(o, "code"),
      dictKey: readString(o, "dictKey"),
      dictValue: readString(o, "dictValue"),
      sort: readInt(o, "sort"),
      remark: readString(o, "remark"),
    });
    const children = o["children"];
    if (children !== undefined && children !== null) {
      entry.children = readList(children, DictionaryModel.fromJson, "children");
    }
    return entry;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id ?? null,
      parentId: this.parentId ?? null,
      code: this.code ?? null,
      dictKey: this.dictKey ?? null,
      dictValue: this.dictValue ?? null,
      sort: this.sort ?? null,
      remark: this.remark ?? null,
    };
    if (this.children) json["children"] = this.children.map((c) => c.toJson());
    return json;
  }
}
