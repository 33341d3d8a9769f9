import { postJson } from "../common/http";
import { readIntOr } from "../common/readers";
import { RecordModel, readRecordPage } from "../models/record_model";

// Growth records: the two home feeds, the unread count, likes, visibility, deletion and saving.

const ACTIVITY = "/client/kov/activity";
export const OWN_RECORDS_PATH = `${ACTIVITY}/activityGrowupRecord`;
export const CLASSMATES_ACTIVITY_PATH = `${ACTIVITY}/classmateActivity`;
export const UNREAD_PATH = `${ACTIVITY}/activityUnreadByUser`;
export const SAVE_RECORD_PATH = `${ACTIVITY}/saveActivityByStudentId`;
export const DELETE_RECORD_PATH = `${ACTIVITY}/deleteActivity`;
export const LIKE_RECORD_PATH = "/client/kov/activitylike/ifLikeActivity";

/** One page of the signed-in student's own records; an empty page ends the feed. */
export async function fetchOwnRecords(page: number, pageSize: number): Promise<RecordModel[]> {
  return readRecordPage(await postJson(OWN_RECORDS_PATH, { page, pageSize }));
}

/** One page of the classmates' activity; an empty page ends the feed. */
export async function fetchClassmatesActivity(page: number, pageSize: number): Promise<RecordModel[]> {
  return readRecordPage(await postJson(CLASSMATES_ACTIVITY_PATH, { page, pageSize }));
}

/** The number of unread items; null counts as 0, anything but an integer is malformed. */
export async function fetchUnreadCount(): Promise<number> {
  const data = await postJson(UNREAD_PATH);
  return readIntOr({ data }, "data", 0);
}

/** Toggles the student's like of a record; the server answers nothing to read. */
export async function likeRecord(activityId: string): Promise<void> {
  await postJson(LIKE_RECORD_PATH, { activityId });
}

/** Changes who may see a record (1 only me, 2 followers and teachers, 3 everybody). */
export async function saveRecordVisibility(id: string, spower: number): Promise<void> {
  await postJson(SAVE_RECORD_PATH, { id, spower });
}

export async function deleteRecord(activityId: string): Promise<void> {
  await postJson(DELETE_RECORD_PATH, { activityId });
}

/** Saves a new record; `body` is the form's JSON, keys in the form's order. */
export async function saveRecord(body: Record<string, unknown>): Promise<void> {
  await postJson(SAVE_RECORD_PATH, body);
}

// --- one classmate's records ---

/** One page of the records of the student `studentId` (a classmate's `personId`); an empty page ends the list.
 * The path is the own records', which answers another student's records when given one. */
export async function fetchStudentRecords(
  studentId: string,
  page: number,
  pageSize: number,
): Promise<RecordModel[]> {
  return readRecordPage(await postJson(OWN_RECORDS_PATH, { page, pageSize, studentId }));
}
