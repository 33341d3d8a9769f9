import { postJson } from "../common/http";
import { type LocationModel, readPlacePage } from "../models/location_model";

// The place search of the add-record form's place chooser.

export const STUDENT_ADDRESS_PATH = "/client/kov/student/getStudentAddress";

/** One page of the places named like `query` within `region`; `pageNum` counts from 0. */
export async function getStudentAddress(
  query: string,
  region: string,
  pageNum: number,
  pageSize: number,
): Promise<LocationModel[]> {
  const data = await postJson(STUDENT_ADDRESS_PATH, {
    query,
    region,
    page_num: pageNum,
    page_size: pageSize,
  });
  return readPlacePage(data);
}
