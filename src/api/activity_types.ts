import { postJson } from "../common/http";
import { asObject, readAnyAsText, readPage, readString, RecordFormatError } from "../common/readers";
import { DictionaryModel } from "../models/dictionary_model";

// The projects and activity types a record is filed under, as drop-down entries (`dictKey` the id, `dictValue`
// the name).

const REGION_TEMPLATE = "/client/kov/regiontemplate";
export const ACTIVITY_TYPE_PATH = `${REGION_TEMPLATE}/getActivityType`;
export const ACTIVITY_TWO_TYPE_PATH = `${REGION_TEMPLATE}/getActivityTwoType`;

/** `data` null is an empty list; anything but a list of objects with an `id` and a text `name` is malformed,
 * so the list being filled stays as it was. */
function readActivityTypes(data: unknown): DictionaryModel[] {
  return readPage(
    data,
    (item) => {
      const o = asObject(item, "activity type");
      const name = readString(o, "name");
      if (o["id"] === undefined || o["id"] === null || name === undefined) {
        throw new RecordFormatError("activity type without id or name");
      }
      return new DictionaryModel({ dictKey: readAnyAsText(o, "id"), dictValue: name });
    },
    "activity types",
  );
}

/** The projects (first level). */
export async function fetchActivityTypes(): Promise<DictionaryModel[]> {
  return readActivityTypes(await postJson(ACTIVITY_TYPE_PATH));
}

/** The activity types of project `parentId`. */
export async function fetchActivityTwoTypes(parentId: string): Promise<DictionaryModel[]> {
  return readActivityTypes(await postJson(ACTIVITY_TWO_TYPE_PATH, { parentId }));
}
