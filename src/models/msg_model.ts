/*
 * Converts a message between decoded JSON and a typed object. Reading goes through checked
 * readers, which refuse values of the wrong type, except for three keys that are turned into text
 * whatever form they arrive in. Writing emits a fixed set of keys in reading order, with null for
 * members that have no value.
 */
import { asObject, readAnyAsText, readInt, readString } from "../common/readers";

/** One message the server holds for the signed-in student. */
export class MsgModel {
  id?: string;
  isDeleted?: number;
  /**
   * Starts as the text "null", the same value `fromJson` gives when the key is missing, so both
   * ways of creating a message agree.
   */
  school = "null";
  title?: string;
  receiver = "null";
  receiveRole?: string;
  content?: string;
  type?: string;
  /** Shown as the server writes it. */
  time?: string;
  remark?: string;
  sourceTable?: string;
  sourceTableId = "null";
  /** 1 while the message is unread. */
  ifRead?: number;

  /**
   * Runs after the field defaults, so a key present in `init` replaces its default, even when its
   * value is undefined. `toJson` is excluded from the type so that `init` cannot shadow the
   * method.
   */
  constructor(init: Partial<Omit<MsgModel, "toJson">> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MsgModel {
    const o = asObject(json, "message");
    return new MsgModel({
      id: readString(o, "id"),
      isDeleted: readInt(o, "isDeleted"),
      school: readAnyAsText(o, "school"),
      title: readString(o, "title"),
      receiver: readAnyAsText(o, "receiver"),
      receiveRole: readString(o, "receiveRole"),
      content: readString(o, "content"),
      type: readString(o, "type"),
      time: readString(o, "time"),
      remark: readString(o, "remark"),
      sourceTable: readString(o, "sourceTable"),
      sourceTableId: readAnyAsText(o, "sourceTableId"),
      ifRead: readInt(o, "ifRead"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      isDeleted: this.isDeleted ?? null,
      school: this.school,
      title: this.title ?? null,
      receiver: this.receiver,
      receiveRole: this.receiveRole ?? null,
      content: this.content ?? null,
      type: this.type ?? null,
      time: this.time ?? null,
      remark: this.remark ?? null,
      sourceTable: this.sourceTable ?? null,
      sourceTableId: this.sourceTableId,
      ifRead: this.ifRead ?? null,
    };
  }
}
