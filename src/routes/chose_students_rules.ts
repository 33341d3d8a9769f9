import type { ClassmateModel } from "../models/classmate_model";

/** A person id that names somebody: an absent id reads as "null", and neither that nor "" may match. */
const isPersonId = (id: string | undefined): id is string => id !== undefined && id !== "" && id !== "null";

/** The loaded students with those of `chosen` ticked, matched by person id. */
export function tickChosen(students: ClassmateModel[], chosen: readonly ClassmateModel[]): ClassmateModel[] {
  const ids = new Set(chosen.map((c) => c.personId).filter(isPersonId));
  for (const s of students) s.selected = isPersonId(s.personId) && ids.has(s.personId);
  return students;
}
