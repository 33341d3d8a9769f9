import { type JsonObject, asObject, readAnyAsText, readIntOr, readStringOr } from "../common/readers";

// The signed-in student's record as the server sends it: 40 JSON keys plus `yzm`, which lives only in
// memory. Stored whole as JSON text under "userModelJson" (common/sign_in_store).

export class UserInfoModel {
  /** The student's id (compared with a record author's id). */
  id?: string;
  status?: string;
  /** Mobile number. */
  phone?: string;
  /** SMS code typed when the phone number changes; never read from or written to JSON. */
  yzm?: string;
  /** The student's name. */
  name?: string;
  /** Address of the avatar picture. */
  picture?: string;
  cardId?: string;
  /** The school roll number; the token request's user name. */
  studentSchoolId?: string;
  schoolName?: string;
  /** School id. */
  school?: string;
  intakeTime?: string;
  gradeName?: string;
  grade?: string;
  className?: string;
  /** Class id. */
  classs?: string;
  teacherName?: string;
  /** Head teacher's id. */
  teacherId?: string;
  teacherPhone?: string;
  fatherName?: string;
  fatherPhone?: string;
  motherName?: string;
  motherPhone?: string;
  otherCall?: string;
  otherContact?: string;
  otherContactPhone?: string;
  sex?: string;
  blood?: string;
  nation?: string;
  politicalOutlook?: string;
  address?: string;
  hobby?: string;
  motto?: string;
  remark?: string;
  birthday?: string;
  /** The password the token request sends. */
  password?: string;
  /** Bound WeChat identifier, empty when not bound. */
  weixin?: string;
  /** Bound QQ identifier, empty when not bound. */
  qq?: string;
  /** Bound Apple identifier, empty when not bound. */
  apple?: string;
  seatNumber?: string;
  ifUnion?: string;
  /** Unread count. */
  unreadNum?: number;

  /**
   * Reads a decoded JSON object; absent or null gives "" (0 for `unreadNum`); a wrong type throws. The ids
   * (`id`, `studentSchoolId`, `school`, `classs`, `teacherId`) and `cardId` take any JSON value as its text,
   * so a 19-digit number keeps its digits.
   */
  static fromJson(json: unknown): UserInfoModel {
    const o = asObject(json, "student record");
    const m = new UserInfoModel();
    m.id = readAnyAsText(o, "id", "");
    m.status = readStringOr(o, "status", "");
    m.remark = readStringOr(o, "remark", "");
    m.name = readStringOr(o, "name", "");
    m.sex = readStringOr(o, "sex", "");
    m.intakeTime = readStringOr(o, "intakeTime", "");
    m.birthday = readStringOr(o, "birthday", "");
    m.studentSchoolId = readAnyAsText(o, "studentSchoolId", "");
    m.cardId = readAnyAsText(o, "cardId", "");
    m.seatNumber = readStringOr(o, "seatNumber", "");
    m.fatherName = readStringOr(o, "fatherName", "");
    m.fatherPhone = readStringOr(o, "fatherPhone", "");
    m.motherName = readStringOr(o, "motherName", "");
    m.motherPhone = readStringOr(o, "motherPhone", "");
    m.otherContact = readStringOr(o, "otherContact", "");
    m.otherContactPhone = readStringOr(o, "otherContactPhone", "");
    m.picture = readStringOr(o, "picture", "");
    m.school = readAnyAsText(o, "school", "");
    m.grade = readStringOr(o, "grade", "");
    m.classs = readAnyAsText(o, "classs", "");
    m.teacherId = readAnyAsText(o, "teacherId", "");
    m.password = readStringOr(o, "password", "");
    m.phone = readStringOr(o, "phone", "");
    m.blood = readStringOr(o, "blood", "");
    m.weixin = readStringOr(o, "weixin", "");
    m.qq = readStringOr(o, "qq", "");
    m.apple = readStringOr(o, "apple", "");
    m.otherCall = readStringOr(o, "otherCall", "");
    m.nation = readStringOr(o, "nation", "");
    m.politicalOutlook = readStringOr(o, "politicalOutlook", "");
    m.address = readStringOr(o, "address", "");
    m.hobby = readStringOr(o, "hobby", "");
    m.motto = readStringOr(o, "motto", "");
    m.schoolName = readStringOr(o, "schoolName", "");
    m.gradeName = readStringOr(o, "gradeName", "");
    m.className = readStringOr(o, "className", "");
    m.teacherName = readStringOr(o, "teacherName", "");
    m.teacherPhone = readStringOr(o, "teacherPhone", "");
    m.ifUnion = readStringOr(o, "ifUnion", "");
    m.unreadNum = readIntOr(o, "unreadNum", 0);
    return m;
  }

  /** All 40 keys in the table order (absent members as null); `yzm` is not written. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      status: this.status ?? null,
      remark: this.remark ?? null,
      name: this.name ?? null,
      sex: this.sex ?? null,
      intakeTime: this.intakeTime ?? null,
      birthday: this.birthday ?? null,
      studentSchoolId: this.studentSchoolId ?? null,
      cardId: this.cardId ?? null,
      seatNumber: this.seatNumber ?? null,
      fatherName: this.fatherName ?? null,
      fatherPhone: this.fatherPhone ?? null,
      motherName: this.motherName ?? null,
      motherPhone: this.motherPhone ?? null,
      otherContact: this.otherContact ?? null,
      otherContactPhone: this.otherContactPhone ?? null,
      picture: this.picture ?? null,
      school: this.school ?? null,
      grade: this.grade ?? null,
      classs: this.classs ?? null,
      teacherId: this.teacherId ?? null,
      password: this.password ?? null,
      phone: this.phone ?? null,
      blood: this.blood ?? null,
      weixin: this.weixin ?? null,
      qq: this.qq ?? null,
      apple: this.apple ?? null,
      otherCall: this.otherCall ?? null,
      nation: this.nation ?? null,
      politicalOutlook: this.politicalOutlook ?? null,
      address: this.address ?? null,
      hobby: this.hobby ?? null,
      motto: this.motto ?? null,
      schoolName: this.schoolName ?? null,
      gradeName: this.gradeName ?? null,
      className: this.className ?? null,
      teacherName: this.teacherName ?? null,
      teacherPhone: this.teacherPhone ?? null,
      ifUnion: this.ifUnion ?? null,
      unreadNum: this.unreadNum ?? null,
    };
  }
}

/** The members of the record that hold a text (all but `unreadNum`). */
export type UserInfoTextKey = {
  [K in keyof UserInfoModel]-?: UserInfoModel[K] extends string | undefined ? K : never;
}[keyof UserInfoModel];
