import { AVATAR_COUNT, seedPicturePath } from "./pictures";
import { CLASS_MEMBERS, SCHOOL, type Person } from "./seed";
import type { HygieneArea } from "./seed_duty";

// What the student union's chooser and the hygiene check read: the grades and classes of the school with
// their students, and the hygiene areas with the QR codes posted at them. The demo class is 高二(3)班; the
// other classes hold students who only appear here, and one class has no students at all.

export interface ClassNode {
  id: string;
  name: string;
  students: readonly Person[];
}

export interface GradeNode {
  id: string;
  name: string;
  classes: readonly ClassNode[];
}

/** The school type of every node: a senior high school. */
export const SCHOOL_TYPES = "2";

const OTHER_STUDENTS = [
  "陆子昂",
  "秦书瑶",
  "蒋文博",
  "沈可欣",
  "杜浩宇",
  "范思远",
  "许嘉怡",
  "邓天佑",
  "曹雨萱",
  "彭俊熙",
  "袁梦琪",
  "潘一帆",
];

let nextOther = 0;
/** `count` students of another class, with ids of their own. */
function students(count: number): Person[] {
  return Array.from({ length: count }, () => {
    const n = nextOther++;
    return {
      id: String(2_001 + n),
      name: OTHER_STUDENTS[n % OTHER_STUDENTS.length]!,
      sex: n % 2 === 0 ? "1" : "2",
      picture: n % 3 === 2 ? "" : seedPicturePath(`avatar-${(n % AVATAR_COUNT) + 1}`),
    };
  });
}

export const GRADE_TREE: readonly GradeNode[] = [
  {
    id: "10",
    name: "高一",
    classes: [
      { id: "101", name: "高一(1)班", students: students(3) },
      { id: "105", name: "高一(5)班", students: students(2) },
    ],
  },
  {
    id: SCHOOL.grade,
    name: SCHOOL.gradeName,
    classes: [
      { id: "201", name: "高二(1)班", students: students(4) },
      { id: "202", name: "高二(2)班", students: students(3) },
      { id: String(SCHOOL.classId), name: SCHOOL.className, students: CLASS_MEMBERS },
    ],
  },
  { id: "12", name: "高三", classes: [{ id: "301", name: "高三(1)班", students: [] }] },
];

/** The class whose id is `id`, with its grade. */
export function classOf(id: string): { grade: GradeNode; klass: ClassNode } | undefined {
  for (const grade of GRADE_TREE) {
    const klass = grade.classes.find((c) => c.id === id);
    if (klass) return { grade, klass };
  }
  return undefined;
}

/** A student of any class, the demo class included. */
export function unionStudent(id: string): Person | undefined {
  for (const grade of GRADE_TREE) {
    for (const klass of grade.classes) {
      const found = klass.students.find((s) => s.id === id);
      if (found) return found;
    }
  }
  return undefined;
}

/** The text of the QR code posted at an area. */
export function areaQrCode(area: HygieneArea): string {
  return JSON.stringify({ type: "healthAreas", data: { id: area.id } });
}
