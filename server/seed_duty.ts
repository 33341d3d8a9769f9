import { PHOTO_NAMES, seedPicturePath } from "./pictures";
import { CLASS_MEMBERS, DEMO_ACCOUNTS, DICTIONARIES, SCHOOL, type DictEntry } from "./seed";

// The student union's entries as the stand-in holds them after every start and reset: discipline entries and
// hygiene checks in every review state, with and without pictures, several pages of each. The stand-in keeps
// one list of each for the whole union, which every signed-in student sees as the entries they entered.

/** The review state: absent or any other value is not yet reported. */
export type ViolationStatus = string | null;

export interface DisciplineEntry {
  id: string;
  recorderId: string;
  studentIds: string[];
  grade: string;
  classs: string;
  /** The category code ("qt" for 其它). */
  type: string;
  /** The item's dictionary key ("" for 其它). */
  detailed: string;
  /** The scene's dictionary key. */
  scene: string;
  /** "yyyy-MM-dd" as the form sent it. */
  time: string;
  /** Links: paths of seeded pictures or full addresses of uploads. */
  pictures: string[];
  remark: string;
  /** "yyyy-MM-dd". */
  createTime: string;
  /** "1" reported, "2" passed, "3" not passed; undefined leaves the key out of the answer. */
  status?: ViolationStatus;
  /** Writes the ids as JSON strings instead of numbers, as some of the school's entries do. */
  idsAsText: boolean;
}

export interface HygieneArea {
  id: string;
  name: string;
  /** The hygiene requirement. */
  remark: string;
  /** The person responsible. */
  headmasterName: string;
  gradeName: string;
  className: string;
}

export interface HygieneCheck {
  id: string;
  recorderId: string;
  areaId: string;
  /** The score's key in "health_types". */
  level: string;
  evaluate: string;
  pictures: string[];
  /** "yyyy-MM-dd". */
  checkTime: string;
  /** 1 reported, 2 passed, 3 not passed; undefined leaves the key out of the answer. */
  status?: number | null;
}

export interface DutySeed {
  violations: DisciplineEntry[];
  healthRecords: HygieneCheck[];
  /** Ids of entries that tests look for. */
  keys: Record<string, string>;
}

export const VIOLATION_CATEGORIES: readonly { code: string; name: string }[] = [
  { code: "common_violation_detail_types", name: "一般性违纪" },
  { code: "serious_violation_detail_types", name: "严重性违纪" },
  { code: "danger_violation_detail_types", name: "危险性违纪" },
  { code: "qt", name: "其它" },
];
export const OTHER_CATEGORY = "qt";
export const SCENES = "violation_scene_types";

export const HYGIENE_AREAS: readonly HygieneArea[] = [
  {
    id: "1660000000000000001",
    name: "高二(3)班教室",
    remark: "地面无纸屑，桌椅摆放整齐，黑板擦拭干净",
    headmasterName: SCHOOL.teacherName,
    gradeName: SCHOOL.gradeName,
    className: "(3)班",
  },
  {
    id: "1660000000000000002",
    name: "三楼东侧走廊",
    remark: "地面干净无积水，窗台无灰尘",
    headmasterName: "刘建华",
    gradeName: SCHOOL.gradeName,
    className: "(1)班",
  },
  {
    id: "1660000000000000003",
    name: "食堂一楼",
    remark: "餐桌无残渣，餐具回收区整洁",
    headmasterName: "孙丽",
    gradeName: "高一",
    className: "(5)班",
  },
];

/** The entries of a dictionary, children included, for looking up a key's name. */
function flatten(entries: readonly DictEntry[]): DictEntry[] {
  return entries.flatMap((e) => [e, ...flatten(e.children ?? [])]);
}

/** The name of `key` in dictionary `code`; null for a key it does not hold. */
export function dictionaryName(code: string, key: string): string | null {
  const entries = Object.hasOwn(DICTIONARIES, code) ? DICTIONARIES[code]! : [];
  return flatten(entries).find((e) => e.dictKey === key)?.dictValue ?? null;
}

const photos = (count: number, from: number): string[] =>
  Array.from({ length: count }, (_, i) => seedPicturePath(PHOTO_NAMES[(from + i) % PHOTO_NAMES.length]!));

const day = (n: number): string => {
  const d = new Date(Date.UTC(2024, 5, 28 - n));
  return d.toISOString().slice(0, 10);
};

const REMARKS = ["", "课间在走廊追逐，已当面提醒", "", "班主任已知晓", "多次提醒仍未改正，需要家长配合教育"];
const EVALUATES = ["", "整体干净，个别桌面有杂物", "地面有积水，已通知值日生", "", "非常整洁，值得表扬"];

// Every review state, the absent key and a value the client does not know included.
const VIOLATION_STATES: (ViolationStatus | undefined)[] = [undefined, "0", "1", "2", "3", null, "9"];
const CHECK_STATES: (number | null | undefined)[] = [undefined, 0, 1, 2, 3, null, 7];

export function createDutySeed(): DutySeed {
  const member = DEMO_ACCOUNTS.find((a) => a.ifUnion === "1") ?? DEMO_ACCOUNTS[0]!;
  const classmates = CLASS_MEMBERS.filter((p) => p.id !== member.id);
  const violations: DisciplineEntry[] = [];
  const healthRecords: HygieneCheck[] = [];
  const keys: Record<string, string> = {};

  // Thirteen discipline entries: three pages of five, the last one short.
  for (let n = 0; n < 13; n++) {
    const category = VIOLATION_CATEGORIES[n % VIOLATION_CATEGORIES.length]!;
    const items = category.code === OTHER_CATEGORY ? [] : DICTIONARIES[category.code]!;
    // The form offers the top level of the scenes only.
    const scenes = DICTIONARIES[SCENES]!;
    const count = 1 + (n % 3);
    violations.push({
      id: (1_650_000_000_000_000_001n + BigInt(n)).toString(),
      recorderId: member.id,
      studentIds: Array.from({ length: count }, (_, i) => classmates[(n * 2 + i) % classmates.length]!.id),
      grade: SCHOOL.grade,
      classs: String(SCHOOL.classId),
      type: category.code,
      detailed: items[n % Math.max(1, items.length)]?.dictKey ?? "",
      scene: scenes[n % scenes.length]!.dictKey,
      time: day(n + 1),
      pictures: photos(n % 4, n),
      remark: REMARKS[n % REMARKS.length]!,
      createTime: day(n),
      status: VIOLATION_STATES[n % VIOLATION_STATES.length],
      idsAsText: n % 5 === 4,
    });
  }
  keys.violationOpen = violations[0]!.id;
  keys.violationReported = violations[2]!.id;
  keys.violationPassed = violations[3]!.id;
  keys.violationNotPassed = violations[4]!.id;

  // Twelve hygiene checks: three pages, the last one short.
  const scores = DICTIONARIES.health_types!;
  for (let n = 0; n < 12; n++) {
    healthRecords.push({
      id: (1_670_000_000_000_000_001n + BigInt(n)).toString(),
      recorderId: member.id,
      areaId: HYGIENE_AREAS[n % HYGIENE_AREAS.length]!.id,
      level: scores[n % scores.length]!.dictKey,
      evaluate: EVALUATES[n % EVALUATES.length]!,
      pictures: photos(n % 4, n + 2),
      checkTime: day(n),
      status: CHECK_STATES[n % CHECK_STATES.length],
    });
  }
  keys.checkOpen = healthRecords[0]!.id;
  keys.checkReported = healthRecords[2]!.id;

  return { violations, healthRecords, keys };
}
