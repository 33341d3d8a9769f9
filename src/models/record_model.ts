/*
 * Turns the decoded JSON of growth records into mutable objects and back. `readRecordPage` hands
 * the items of a page to `RecordModel.fromJson`, which reads its keys through checked readers and
 * passes nested participants on to their own class. A value of the wrong type raises
 * `RecordFormatError`, so the caller gets no half-filled record. `toJson` reads the current
 * members, so changes made in place after reading are part of what it writes.
 */
import {
  type JsonObject,
  RecordFormatError,
  asObject,
  readAnyAsText,
  readInt,
  readIntOr,
  readList,
  readPage,
  readString,
  readStringOr,
} from "../common/readers";

// A growth record as the server sends it. The list screens own these objects; the cell, the detail and the
// report form are handed the same object and change it in place (likes, comment count, visibility, images).

/** One participant of a record. */
export class StudentNamePictures {
  /**
   * Both members are plain strings with "" as the default, so code that shows a participant needs
   * no check for undefined.
   */
  name = "";
  picture = "";

  static fromJson(json: unknown): StudentNamePictures {
    const o = asObject(json, "participant");
    const m = new StudentNamePictures();
    m.name = readStringOr(o, "name", "");
    m.picture = readStringOr(o, "picture", "");
    return m;
  }

  toJson(): JsonObject {
    return { name: this.name, picture: this.picture };
  }
}

/**
 * Reads an optional list of texts. A missing or null key gives undefined and an empty list stays
 * empty, so callers can tell the two apart.
 */
function readTextList(o: JsonObject, key: string): string[] | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  return readList(
    value,
    (item) => {
      // One item that is not a string refuses the whole list: `[1]` under `images` makes the
      // record fail instead of being skipped or converted.
      if (typeof item !== "string") throw new RecordFormatError(`${key} holds a value that is not a string`);
      return item;
    },
    key,
  );
}

export class RecordModel {
  comment_num?: number;
  /**
   * The text "null" stands for a missing id here, as it does for `school` and `id`. It is truthy,
   * so a plain truth test does not detect a missing value.
   */
  teacher_id = "null";
  typeName?: string;
  project?: string;
  students?: string;
  key_word?: string;
  type?: string;
  title?: string;
  content?: string;
  /** Picture links joined with ","; "" when there are none. */
  pictures = "";
  awarding_unit?: string;
  school = "null";
  activity_type?: string;
  /** Sent as `activityId` and as `id`; kept as the server's exact digits. */
  id = "null";
  studentNamePictures?: StudentNamePictures[];
  /**
   * Defaults to 0 so that a like can be added or removed without checking for undefined first;
   * `comment_num` has no such default and may be undefined.
   */
  like_num = 0;
  hours?: string;
  address?: string;
  teacherName?: string;
  /** 1 only the author, 2 followers and teachers, 3 everyone. */
  spower?: number;
  teacherPicture?: string;
  formartTime?: string;
  prize_name?: string;
  ifLike?: number;
  time?: string;
  projectName?: string;
  ifMe?: string;
  /** A working list for the report form; never written back. */
  images?: string[];
  /**
   * The same default is repeated in `fromJson`; change both together, or a new record and one read
   * without this key will differ.
   */
  ifRecommend = 2;
  participants = 0;

  /**
   * Fills a fresh record key by key. The first reader that throws ends the call, and the partly
   * filled object is never returned.
   */
  static fromJson(json: unknown): RecordModel {
    const o = asObject(json, "record");
    const m = new RecordModel();
    m.comment_num = readInt(o, "comment_num");
    // Accepts a number or a text and keeps each digit: 1234567890123456789 becomes
    // "1234567890123456789", where a plain number would round it.
    m.teacher_id = readAnyAsText(o, "teacher_id");
    m.typeName = readString(o, "typeName");
    m.project = readString(o, "project");
    m.students = readString(o, "students");
    m.key_word = readString(o, "key_word");
    m.type = readString(o, "type");
    m.title = readString(o, "title");
    m.content = readString(o, "content");
    m.pictures = readStringOr(o, "pictures", "");
    m.awarding_unit = readString(o, "awarding_unit");
    m.school = readAnyAsText(o, "school");
    m.activity_type = readString(o, "activity_type");
    m.id = readAnyAsText(o, "id");
    // Null and a missing key both leave the list undefined, which later makes `toJson` omit the
    // key. Any other value goes to `readList`, which refuses an object such as `{}`.
    const participants = o["studentNamePictures"];
    if (participants !== undefined && participants !== null) {
      // `fromJson` can be passed without its class because it names `StudentNamePictures` directly
      // and does not use `this`. The same holds for `RecordModel.fromJson` in `readRecordPage`.
      m.studentNamePictures = readList(participants, StudentNamePictures.fromJson, "studentNamePictures");
    }
    // The default covers a missing key only as a number: a text such as "3" is still refused, not
    // replaced by 0.
    m.like_num = readIntOr(o, "like_num", 0);
    m.hours = readString(o, "hours");
    m.address = readString(o, "address");
    m.teacherName = readString(o, "teacherName");
    m.spower = readInt(o, "spower");
    m.teacherPicture = readString(o, "teacherPicture");
    m.formartTime = readString(o, "formartTime");
    m.prize_name = readString(o, "prize_name");
    m.ifLike = readInt(o, "ifLike");
    m.time = readString(o, "time");
    m.projectName = readString(o, "projectName");
    m.ifMe = readString(o, "ifMe");
    // Read when present, but `toJson` has no entry for it, so the list does not survive a round
    // trip.
    m.images = readTextList(o, "images");
    m.ifRecommend = readIntOr(o, "ifRecommend", 2);
    m.participants = readIntOr(o, "participants", 0);
    return m;
  }

  /**
   * Writes 29 keys, or 28 when there is no participant list. Members without a value are written
   * as null, so their keys stay present; the ids and the members with defaults are written as they
   * are.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      comment_num: this.comment_num ?? null,
      teacher_id: this.teacher_id,
      typeName: this.typeName ?? null,
      project: this.project ?? null,
      students: this.students ?? null,
      key_word: this.key_word ?? null,
      type: this.type ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      pictures: this.pictures,
      awarding_unit: this.awarding_unit ?? null,
      school: this.school,
      activity_type: this.activity_type ?? null,
      id: this.id,
    };
    // Added between the two blocks because string keys keep their insertion order, which places
    // the list after `id` and before `like_num`. An empty list is truthy and is written as `[]`.
    if (this.studentNamePictures)
      json["studentNamePictures"] = this.studentNamePictures.map((p) => p.toJson());
    // `Object.assign` appends these keys to the same object, so the order of this literal is also
    // the order in the output.
    Object.assign(json, {
      like_num: this.like_num,
      hours: this.hours ?? null,
      address: this.address ?? null,
      teacherName: this.teacherName ?? null,
      spower: this.spower ?? null,
      teacherPicture: this.teacherPicture ?? null,
      formartTime: this.formartTime ?? null,
      prize_name: this.prize_name ?? null,
      ifLike: this.ifLike ?? null,
      time: this.time ?? null,
      projectName: this.projectName ?? null,
      ifMe: this.ifMe ?? null,
      ifRecommend: this.ifRecommend,
      participants: this.participants,
    });
    return json;
  }
}

/** A page of records from an answer's `data`; null is an empty page. */
export function readRecordPage(data: unknown): RecordModel[] {
  return readPage(data, RecordModel.fromJson, "records");
}
