import { postJson } from "../common/http";
import { asObject, readIntOr, readPage } from "../common/readers";
import { ClassmateModel } from "../models/classmate_model";

// The student's classmates and teachers: the group counts, the pages of a group, following and regrouping.

const CLASSMATE = "/client/kov/studentclassmate";
export const GROUP_COUNTS_PATH = `${CLASSMATE}/studentTables`;
export const CLASSMATE_GROUPS_PATH = `${CLASSMATE}/studentClassmateGroups`;
export const CHANGE_FOLLOW_PATH = `${CLASSMATE}/changeFollow`;
export const CHANGE_GROUPS_PATH = `${CLASSMATE}/changeGroups`;

/** The three groups a person can be moved to. */
export const CLASSMATE_GROUPS = ["兴趣组", "学习组", "其它组"] as const;
export type ClassmateGroup = (typeof CLASSMATE_GROUPS)[number];
/** What the list can show: one group, or everybody. */
export type ClassmateListGroup = ClassmateGroup | "全部";

export type GroupCounts = Record<ClassmateListGroup, number>;

export const NO_COUNTS: GroupCounts = { 兴趣组: 0, 学习组: 0, 其它组: 0, 全部: 0 };

/** The number of persons of each group; a group the answer leaves out counts 0. */
export async function fetchGroupCounts(): Promise<GroupCounts> {
  const o = asObject(await postJson(GROUP_COUNTS_PATH), "group counts");
  return {
    兴趣组: readIntOr(o, "兴趣组", 0),
    学习组: readIntOr(o, "学习组", 0),
    其它组: readIntOr(o, "其它组", 0),
    全部: readIntOr(o, "全部", 0),
  };
}

/** One page of a group's persons (selected false); an empty page ends the list. */
export async function fetchClassmateGroup(
  page: number,
  pageSize: number,
  groups: ClassmateListGroup,
): Promise<ClassmateModel[]> {
  const data = await postJson(CLASSMATE_GROUPS_PATH, { page, pageSize, groups });
  return readPage(data, ClassmateModel.fromJson, "classmates");
}

/** Follows the person, or stops following; the server toggles. */
export async function changeFollow(personId: string, type: string): Promise<void> {
  await postJson(CHANGE_FOLLOW_PATH, { personId, type });
}

/** Moves the classmate relation `id` to `groups`. */
export async function changeGroups(id: string, groups: string): Promise<void> {
  await postJson(CHANGE_GROUPS_PATH, { id, groups });
}
