import { postJson } from "../common/http";
import { readCleanListPage, type CleanListModel } from "../models/clean_list_model";

// The student union's hygiene checks: the member's list, deletion, the report for review and saving.

const HEALTH_RECORD = "/client/kov/healthrecord";
export const HEALTH_RECORD_LIST_PATH = `${HEALTH_RECORD}/studentHealthRecordList`;
export const DELETE_HEALTH_RECORD_PATH = `${HEALTH_RECORD}/deleteHealthRecord`;
export const CHECK_HEALTH_RECORD_PATH = `${HEALTH_RECORD}/checkHealthRecordById`;

/** The review state a report asks for. */
const REPORTED = 1;

/** One page of the member's hygiene checks; an empty page ends the list. */
export async function fetchHealthRecordList(page: number, pageSize: number): Promise<CleanListModel[]> {
  return readCleanListPage(await postJson(HEALTH_RECORD_LIST_PATH, { page, pageSize }));
}

export async function deleteHealthRecord(healthRecordId: string): Promise<void> {
  await postJson(DELETE_HEALTH_RECORD_PATH, { healthRecordId });
}

/** Reports a check for review. */
export async function checkHealthRecord(healthRecordId: string): Promise<void> {
  await postJson(CHECK_HEALTH_RECORD_PATH, { healthRecordId, status: REPORTED });
}

export const SAVE_HEALTH_RECORD_PATH = `${HEALTH_RECORD}/saveHealthRecord`;

/** Saves a new or changed check; `body` is the form's, keys in the form's order. */
export async function saveHealthRecord(body: Record<string, string>): Promise<void> {
  await postJson(SAVE_HEALTH_RECORD_PATH, body);
}
