import { postJson } from "../common/http";
import { isJsonObject } from "../common/json";
import { asObject, readIntOr, readPage } from "../common/readers";
import { ClassmateModel } from "../models/classmate_model";
import { readGradeTree, type GradeModel } from "../models/grade_model";
import type { ThirdPlatformTypeCode } from "../models/third_platform_type";
import type { UserInfoModel } from "../models/user_info_model";

// The student account.

const STUDENT = "/client/kov/student";
export const STUDENT_LOGIN_PATH = `${STUDENT}/studentlogin`;

/** The two ways of signing in: type 1 by mobile number and SMS code, type 2 by name and password. */
export type StudentLoginBody =
  { type: 1; phone: string; code: string } | { type: 2; name: string; password: string };

/** Signs in; answers the server's record of the student (read by the sign-in's ending). */
export function studentLogin(body: StudentLoginBody): Promise<unknown> {
  return postJson(STUDENT_LOGIN_PATH, body);
}

// --- external accounts (WeChat, QQ, Apple) ---

export const THIRD_LOGIN_PATH = `${STUDENT}/getThridLogin`;
export const THIRD_BIND_PATH = `${STUDENT}/getThridLong`;

/** Signs in with the identifier bound at an external platform; answers the server's record of the student.
 * `oldThirdId` is always sent, as null. */
export function getThridLogin(thirdId: string, type: ThirdPlatformTypeCode): Promise<unknown> {
  return postJson(THIRD_LOGIN_PATH, { thirdId, type, oldThirdId: null });
}

/** Binds an external identifier to the student `id`; the answer holds nothing to read. */
export async function getThridLong(id: string, thirdId: string, type: ThirdPlatformTypeCode): Promise<void> {
  await postJson(THIRD_BIND_PATH, { id, thirdId, type });
}

// --- the drawer's union query, the avatar and the password ---

export const STUDENT_IF_UNION_PATH = `${STUDENT}/studentIfUnion`;
export const UPDATE_PIC_OR_PASS_PATH = `${STUDENT}/updateStudentPicOrPass`;

/** What the drawer learns at each opening. */
export interface UnionStanding {
  /** Only the number 1 makes a member of the student union. */
  isMember: boolean;
  /** Unread messages; an absent count is 0. */
  unreadNum: number;
}

/** Whether the signed-in student belongs to the student union, and how many messages are unread. */
export async function studentIfUnion(): Promise<UnionStanding> {
  const o = asObject(await postJson(STUDENT_IF_UNION_PATH), "union answer");
  return { isMember: o.studentUnion === 1, unreadNum: readIntOr(o, "unreadNum", 0) };
}

/** Sets the avatar to an uploaded picture; answers the server's `picture` when it is a non-empty text. */
export async function updateStudentPicture(picture: string): Promise<string | undefined> {
  const data = await postJson(UPDATE_PIC_OR_PASS_PATH, { picture, type: 1 });
  const answered = isJsonObject(data) ? data.picture : undefined;
  return typeof answered === "string" && answered !== "" ? answered : undefined;
}

/** Changes the password; the server checks the old one. */
export async function updateStudentPassword(oldPassword: string, password: string): Promise<void> {
  await postJson(UPDATE_PIC_OR_PASS_PATH, { type: 2, oldPassword, password });
}

// --- the student union's chooser of students ---

export const UNION_GRADES_PATH = `${STUDENT}/getStudentsByUnionsId`;
export const CLASS_STUDENTS_PATH = `${STUDENT}/getStundentBySchoolId`;

/** The grades and classes of the member's student union; posted without a body. */
export async function getStudentsByUnionsId(): Promise<GradeModel[]> {
  return readGradeTree(await postJson(UNION_GRADES_PATH));
}

/** Every student of the class `classId`, in one answer. */
export async function getStundentBySchoolId(classId: string): Promise<ClassmateModel[]> {
  return readPage(
    await postJson(CLASS_STUDENTS_PATH, { schoolId: classId }),
    ClassmateModel.fromJson,
    "students",
  );
}

// --- the personal information ---

export const UPDATE_STUDENT_PATH = `${STUDENT}/updateStudent`;

/**
 * The body of a save of the personal information, from the record being edited, keys in the server's order.
 * An absent `weixin` or `qq` goes as "2", every other absent text as "" (the id as null).
 */
export function updateStudentBody(s: UserInfoModel): Record<string, string | null> {
  return {
    id: s.id ?? null,
    cardId: s.cardId ?? "",
    picture: s.picture ?? "",
    phone: s.phone ?? "",
    yzm: s.yzm ?? "",
    weixin: s.weixin ?? "2",
    qq: s.qq ?? "2",
    fatherName: s.fatherName ?? "",
    fatherPhone: s.fatherPhone ?? "",
    motherName: s.motherName ?? "",
    motherPhone: s.motherPhone ?? "",
    otherCall: s.otherCall ?? "",
    otherContact: s.otherContact ?? "",
    otherContactPhone: s.otherContactPhone ?? "",
    sex: s.sex ?? "",
    blood: s.blood ?? "",
    nation: s.nation ?? "",
    politicalOutlook: s.politicalOutlook ?? "",
    address: s.address ?? "",
    hobby: s.hobby ?? "",
    motto: s.motto ?? "",
    remark: s.remark ?? "",
  };
}

/** Saves the personal information; answers the server's updated record of the student. */
export function updateStudent(s: UserInfoModel): Promise<unknown> {
  return postJson(UPDATE_STUDENT_PATH, updateStudentBody(s));
}
