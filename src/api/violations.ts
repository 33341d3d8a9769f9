import { postJson } from "../common/http";
import { readViolationListPage, type ViolationListModel } from "../models/violation_list_model";

// The student union's discipline entries: the member's list, deletion, the report for review and saving.

const VIOLATION = "/client/kov/studentviolation";
export const VIOLATION_LIST_PATH = `${VIOLATION}/studViolationList`;
export const REMOVE_VIOLATION_PATH = `${VIOLATION}/removeStudentViolationById`;
export const CHECK_VIOLATION_PATH = `${VIOLATION}/checkStudentViolationById`;
export const SAVE_VIOLATION_PATH = `${VIOLATION}/saveStudentAppViolation`;

/** The review state a report asks for. */
const REPORTED = 1;

/** One page of the member's discipline entries; an empty page ends the list. */
export async function fetchViolationList(page: number, pageSize: number): Promise<ViolationListModel[]> {
  return readViolationListPage(await postJson(VIOLATION_LIST_PATH, { page, pageSize }));
}

export async function removeViolation(id: string): Promise<void> {
  await postJson(REMOVE_VIOLATION_PATH, { id });
}

/** Reports an entry for review. */
export async function checkViolation(id: string): Promise<void> {
  await postJson(CHECK_VIOLATION_PATH, { id, status: REPORTED });
}

/** Saves a new or changed entry; `body` is the form's JSON, keys in the form's order. */
export async function saveViolation(body: Record<string, string>): Promise<void> {
  await postJson(SAVE_VIOLATION_PATH, body);
}
