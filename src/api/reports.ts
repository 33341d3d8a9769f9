import { postJson } from "../common/http";

// Reports of (and feedback on) another student's record.

export const SAVE_REPORT_PATH = "/client/kov/activityreport/saveActivityReport";

/** Reports the record `activityId`; `pictures` are the links joined with "," ("" for none). The answer holds
 * nothing to read. */
export async function saveActivityReport(
  activityId: string,
  content: string,
  pictures: string,
): Promise<void> {
  await postJson(SAVE_REPORT_PATH, { activityId, content, pictures });
}
