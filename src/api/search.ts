import { postJson } from "../common/http";
import { type SearchClassmateModel, readSearchPage } from "../models/search_classmate_model";

// The search of the school's teachers and students by name.

export const SEARCH_PERSON_PATH = "/client/kov/student/searchPerson";

/** One page of the persons whose name matches `name` (sent as it is, blanks included). */
export async function searchPerson(
  page: number,
  pageSize: number,
  name: string,
): Promise<SearchClassmateModel[]> {
  return readSearchPage(await postJson(SEARCH_PERSON_PATH, { page, pageSize, name }));
}
