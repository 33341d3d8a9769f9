import { type LosslessNumber, isLosslessNumber } from "../common/json";
import { type JsonObject, asObject, readAnyAsText, readInt, readList, readString } from "../common/readers";

// A comment on a growth record with its replies. The detail owns these objects; its comment cells change
// `ifLike`, `likeNum` and `folded` in place.

/** An integer as the server sent it: a plain number, or its exact digits when it is beyond the safe range. */
export type JsonInteger = number | LosslessNumber;

// Replies carry their ids as JSON integers; server ids run to 19 digits, which a plain number would round.
function readExactInt(o: JsonObject, key: string): JsonInteger | undefined {
  const checked = readInt(o, key);
  const value = o[key];
  return isLosslessNumber(value) ? value : checked;
}

/** One reply to a comment. */
export class Children {
  parent_id?: JsonInteger;
  activity_id?: JsonInteger;
  name?: string;
  id?: JsonInteger;
  time?: string;
  content?: string;

  static fromJson(json: unknown): Children {
    const o = asObject(json, "reply");
    const m = new Children();
    m.parent_id = readExactInt(o, "parent_id");
    m.activity_id = readExactInt(o, "activity_id");
    m.name = readString(o, "name");
    m.id = readExactInt(o, "id");
    m.time = readString(o, "time");
    m.content = readString(o, "content");
    return m;
  }

  toJson(): JsonObject {
    return {
      parent_id: this.parent_id ?? null,
      activity_id: this.activity_id ?? null,
      name: this.name ?? null,
      id: this.id ?? null,
      time: this.time ?? null,
      content: this.content ?? null,
    };
  }
}

export class CommentModel {
  children?: Children[];
  childrenNum?: number;
  activity_id = "null";
  name?: string;
  /** 0: not liked; any other value, none included, counts as liked. */
  ifLike?: number;
  /** Sent as `evaluationId`, `firstLevelId` and `parentId`; kept as the server's exact digits. */
  id = "null";
  time?: string;
  content?: string;
  picture?: string;
  likeNum?: number;
  /** Not part of the JSON: every freshly read comment starts folded. */
  folded = true;

  static fromJson(json: unknown): CommentModel {
    const o = asObject(json, "comment");
    const m = new CommentModel();
    const children = o["children"];
    if (children !== undefined && children !== null)
      m.children = readList(children, Children.fromJson, "children");
    m.childrenNum = readInt(o, "childrenNum");
    m.activity_id = readAnyAsText(o, "activity_id");
    m.name = readString(o, "name");
    m.ifLike = readInt(o, "ifLike");
    m.id = readAnyAsText(o, "id");
    m.time = readString(o, "time");
    m.content = readString(o, "content");
    m.picture = readString(o, "picture");
    m.likeNum = readInt(o, "likeNum");
    return m;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.children) json["children"] = this.children.map((c) => c.toJson());
    Object.assign(json, {
      childrenNum: this.childrenNum ?? null,
      activity_id: this.activity_id,
      name: this.name ?? null,
      ifLike: this.ifLike ?? null,
      id: this.id,
      time: this.time ?? null,
      content: this.content ?? null,
      picture: this.picture ?? null,
      likeNum: this.likeNum ?? null,
    });
    return json;
  }
}
