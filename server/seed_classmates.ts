import { AVATAR_COUNT, seedPicturePath } from "./pictures";
import { CLASS_MEMBERS, DEMO_ACCOUNTS, SCHOOL, type Person } from "./seed";

// The classmates lists and the messages of the demo students, built fresh by createClassmateSeed() at every
// start and reset. Each student's list holds the class, the school's teachers and schoolmates of other
// classes the student has got to know, spread over the three groups (some in none), followed and not, so
// that every group runs to several pages of ten.

export const GROUP_NAMES = ["兴趣组", "学习组", "其它组"] as const;

export interface Teacher extends Person {
  hobby: string;
  /** The number of growth records the teacher has been part of; null for one the school has none for. */
  activeNum: number | null;
}

export interface Schoolmate extends Person {
  gradeClass: string;
  hobby: string;
}

const avatar = (n: number): string => seedPicturePath(`avatar-${(n % AVATAR_COUNT) + 1}`);

const TEACHER_TABLE: [string, string, string, number | null][] = [
  [String(SCHOOL.teacherId), SCHOOL.teacherName, "班主任 · 语文", 5],
  ["902", "刘建华", "数学", 12],
  ["903", "陈晓燕", "英语", 3],
  ["904", "张伟", "物理", 0],
  ["905", "李娜", "化学", null],
  ["906", "赵强", "体育", 8],
  ["907", "孙丽", "音乐", 2],
  ["908", "周涛", "美术", 1],
];

export const TEACHERS: readonly Teacher[] = TEACHER_TABLE.map(([id, name, hobby, activeNum], i) => ({
  id,
  name,
  sex: i % 2 === 0 ? "2" : "1",
  picture: i % 4 === 3 ? "" : avatar(i + 3),
  hobby,
  activeNum,
}));

const SCHOOLMATE_NAMES = [
  "冯雨萱",
  "许博文",
  "曹梦琪",
  "邓子豪",
  "彭诗雨",
  "蒋天翊",
  "田欣然",
  "杜俊熙",
  "苏婉清",
  "钟浩宇",
  "汪可欣",
  "潘一凡",
  "范语嫣",
  "袁铭泽",
  "叶清扬",
  "程安琪",
  "魏子睿",
  "吕思涵",
  "丁嘉树",
  // A long name, for the two-line cut of the row.
  "欧阳慕容长孙令狐上官司马诸葛皇甫",
];

const OTHER_CLASSES = ["高二(1)班", "高二(2)班", "高二(4)班", "高一(5)班"];

/** Students of other classes, found only through the classmates lists. */
export const SCHOOLMATES: readonly Schoolmate[] = SCHOOLMATE_NAMES.map((name, i) => ({
  id: String(2001 + i),
  name,
  sex: i % 2 === 0 ? "2" : "1",
  picture: i % 6 === 5 ? "" : avatar(i + 5),
  gradeClass: OTHER_CLASSES[i % OTHER_CLASSES.length]!,
  hobby: ["足球", "绘画", "钢琴", "围棋", ""][i % 5]!,
}));

/** Anybody a classmates list can show, by id. */
export function schoolPerson(id: string): Person | undefined {
  return TEACHERS.find((t) => t.id === id) ?? SCHOOLMATES.find((s) => s.id === id);
}

/** One person in one student's list. */
export interface Relation {
  /** The relation's own id, which a group change names. */
  id: string;
  personId: string;
  type: "student" | "teacher";
  /** "1" followed, "2" not; null where the school never set it (shown as not followed). */
  ifFollow: "1" | "2" | null;
  /** One of the three groups, or "" for none. */
  groups: string;
}

export interface Message {
  id: string;
  title: string;
  content: string;
  /** Null for a message the server keeps without a time. */
  time: string | null;
  type: string;
  sourceTable: string;
  sourceTableId: string;
  /** 1 unread, 0 read. */
  ifRead: number;
}

export interface ClassmateData {
  /** Each student's list, in the server's order. */
  relations: Map<string, Relation[]>;
  /** Each student's messages, newest first. */
  messages: Map<string, Message[]>;
}

function relationsOf(viewerIndex: number, viewerId: string): Relation[] {
  const people: { id: string; type: Relation["type"] }[] = [
    ...TEACHERS.slice(0, 1).map((t) => ({ id: t.id, type: "teacher" as const })),
    ...CLASS_MEMBERS.filter((p) => p.id !== viewerId).map((p) => ({ id: p.id, type: "student" as const })),
    ...TEACHERS.slice(1).map((t) => ({ id: t.id, type: "teacher" as const })),
    ...SCHOOLMATES.map((s) => ({ id: s.id, type: "student" as const })),
  ];
  return people.map((p, i) => ({
    id: (1_600_000_000_000_000_000n + BigInt(viewerIndex * 1000 + i + 1)).toString(),
    personId: p.id,
    type: p.type,
    // Every fifth is followed; the twelfth carries no flag at all.
    ifFollow: i === 11 ? null : i % 5 === 0 ? "1" : "2",
    // Every tenth is in no group, the others are dealt round the three.
    groups: i % 10 === 9 ? "" : GROUP_NAMES[i % 3]!,
  }));
}

const MESSAGES: [string, string][] = [
  ["成长记录有新评论", "你的成长记录收到了同学的评论，快去看看吧。"],
  ["记录审核通过", "班主任已审核通过你提交的成长记录。"],
  ["你被添加为参与人", "有同学在成长记录中把你添加为参与人。"],
  ["成长记录获得点赞", "你的成长记录获得了同学的点赞。"],
  ["综合素质评价通知", "学校发布了本学期综合素质评价的安排，请按时完成记录。\n如有疑问请联系班主任。"],
];

function messagesOf(viewerIndex: number, count: number): Message[] {
  const base = Date.UTC(2024, 5, 30, 9, 0, 0);
  const two = (n: number) => String(n).padStart(2, "0");
  const timeAt = (ms: number) => {
    const d = new Date(ms);
    return (
      `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
      `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
    );
  };
  return Array.from({ length: count }, (_, i) => {
    const [title, content] = MESSAGES[i % MESSAGES.length]!;
    return {
      id: (1_650_000_000_000_000_000n + BigInt(viewerIndex * 1000 + i + 1)).toString(),
      title,
      content,
      // The fourth message came without a time.
      time: i === 3 ? null : timeAt(base - i * 5_400_000),
      type: String(1 + (i % 3)),
      sourceTable: "kov_activity",
      sourceTableId: String(1_580_000_000_000_000_001n + BigInt(i)),
      // The first seven and every fourth after them are unread.
      ifRead: i < 7 || i % 4 === 0 ? 1 : 0,
    };
  });
}

// 林晓雨 has three pages of messages and a part, 陈子墨 a few, 赵一诺 none.
const MESSAGE_COUNTS = [40, 5, 0];

export function createClassmateSeed(): ClassmateData {
  const relations = new Map<string, Relation[]>();
  const messages = new Map<string, Message[]>();
  DEMO_ACCOUNTS.forEach((a, i) => {
    relations.set(a.id, relationsOf(i, a.id));
    messages.set(a.id, messagesOf(i, MESSAGE_COUNTS[i] ?? 0));
  });
  return { relations, messages };
}
