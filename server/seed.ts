import { AVATAR_COUNT, PHOTO_NAMES, seedPicturePath } from "./pictures";

// The demo school as the stand-in server holds it after every start and reset: one class of students, three
// of whom can sign in, their growth records, likes and comments, the activity types and the dictionaries.
// Everything is built fresh by createSeed() so a reset never shares objects with earlier state.

export const FIXED_SMS_CODE = "123456";

export const SCHOOL = {
  id: 12,
  name: "青禾实验中学",
  grade: "11",
  gradeName: "高二",
  classId: 203,
  className: "高二(3)班",
  teacherId: 901,
  teacherName: "王静",
  teacherPhone: "13900001234",
  intakeTime: "2023-09-01",
};

export interface Person {
  id: string;
  name: string;
  sex: "1" | "2";
  /** Path of a seeded avatar, or "" for none. */
  picture: string;
}

export interface DemoAccount extends Person {
  key: string;
  password: string;
  phone: string;
  studentSchoolId: string;
  ifUnion: "0" | "1";
  unreadNum: number;
  seatNumber: string;
  birthday: string;
  cardId: string;
  blood: string;
  hobby: string;
  motto: string;
  fatherName: string;
  fatherPhone: string;
  motherName: string;
  motherPhone: string;
  address: string;
  /** Values the school holds only once the student has saved them on the personal-information screen. */
  nation?: string;
  politicalOutlook?: string;
  otherCall?: string;
  otherContact?: string;
  otherContactPhone?: string;
  remark?: string;
}

const avatar = (n: number): string => seedPicturePath(`avatar-${(n % AVATAR_COUNT) + 1}`);

/** The students who can sign in. Passwords are stand-in values, printed at start. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: "lin",
    id: "1234567890123456789",
    name: "林晓雨",
    sex: "2",
    picture: avatar(0),
    password: "xiaoyu2024",
    phone: "13800138001",
    studentSchoolId: "G20230301",
    ifUnion: "0",
    unreadNum: 3,
    seatNumber: "12",
    birthday: "2007-04-18",
    cardId: "110101200704180025",
    blood: "1",
    hobby: "阅读、长跑",
    motto: "日拱一卒，功不唐捐",
    fatherName: "林建国",
    fatherPhone: "13900138011",
    motherName: "张慧",
    motherPhone: "13900138012",
    address: "青禾市新城区学府路18号",
  },
  {
    key: "chen",
    id: "1024",
    name: "陈子墨",
    sex: "1",
    picture: avatar(1),
    password: "zimo2024",
    phone: "13800138002",
    studentSchoolId: "G20230302",
    ifUnion: "1",
    unreadNum: 10000,
    seatNumber: "7",
    birthday: "2007-09-02",
    cardId: "11010120070902001X",
    blood: "4",
    hobby: "篮球、编程",
    motto: "行胜于言",
    fatherName: "陈志远",
    fatherPhone: "13900138021",
    motherName: "李娟",
    motherPhone: "13900138022",
    address: "青禾市东湖区滨江路6号",
  },
  {
    key: "zhao",
    id: "1025",
    name: "赵一诺",
    sex: "2",
    picture: "",
    password: "yinuo2024",
    phone: "13800138003",
    studentSchoolId: "G20230303",
    ifUnion: "0",
    unreadNum: 0,
    seatNumber: "21",
    birthday: "2008-01-15",
    cardId: "",
    blood: "",
    hobby: "",
    motto: "",
    // A sparse profile: the school holds nothing more for her.
    fatherName: "",
    fatherPhone: "",
    motherName: "",
    motherPhone: "",
    address: "",
  },
];

const [LIN, CHEN, ZHAO] = DEMO_ACCOUNTS as [DemoAccount, DemoAccount, DemoAccount];

const OTHER_NAMES = [
  "周明轩",
  "吴思琪",
  "郑浩然",
  "孙雅婷",
  "李俊杰",
  "王梓涵",
  "刘欣怡",
  "黄宇航",
  "何佳怡",
  "高子轩",
  "马若曦",
  "罗一鸣",
  "谢雨桐",
  "韩沐阳",
  "唐诗涵",
];

/** Classmates who only appear as authors, participants and commenters. */
const OTHERS: Person[] = OTHER_NAMES.map((name, i) => ({
  id: String(1026 + i),
  name,
  sex: i % 2 === 0 ? "1" : "2",
  // Every fifth classmate has no avatar, so the placeholders show.
  picture: i % 5 === 4 ? "" : avatar(i + 2),
}));

/** Everybody in the class, the demo accounts first. */
export const CLASS_MEMBERS: readonly Person[] = [...DEMO_ACCOUNTS, ...OTHERS];

export interface ActivityType {
  id: string;
  name: string;
  children: { id: string; name: string }[];
}

// Second-level ids are the project's id followed by a two-digit number.
const activityTypes = (table: [string, string, string[]][]): ActivityType[] =>
  table.map(([id, name, children]) => ({
    id,
    name,
    children: children.map((child, i) => ({ id: `${id}${String(i + 1).padStart(2, "0")}`, name: child })),
  }));

export const ACTIVITY_TYPES: readonly ActivityType[] = activityTypes([
  ["1", "思想品德", ["党团活动", "志愿服务", "主题班会"]],
  ["2", "学业水平", ["学科竞赛", "研究性学习", "读书分享"]],
  ["3", "身心健康", ["体育比赛", "心理健康活动"]],
  ["4", "艺术素养", ["文艺演出", "书画比赛"]],
  ["5", "社会实践", ["社会调查", "职业体验", "社区服务"]],
]);

export interface DictEntry {
  id: string;
  parentId: string;
  code: string;
  dictKey: string;
  dictValue: string;
  sort: number;
  remark: string;
  children?: DictEntry[];
}

function dictionary(code: string, idBase: number, values: (string | [string, string[]])[]): DictEntry[] {
  let next = idBase;
  const entry = (parentId: string, dictKey: string, dictValue: string, sort: number): DictEntry => ({
    id: String(next++),
    parentId,
    code,
    dictKey,
    dictValue,
    sort,
    remark: "",
  });
  return values.map((value, i) => {
    if (typeof value === "string") return entry("0", String(i + 1), value, i + 1);
    const [label, children] = value;
    const parent = entry("0", String(i + 1), label, i + 1);
    parent.children = children.map((child, j) => entry(parent.id, `${i + 1}-${j + 1}`, child, j + 1));
    return parent;
  });
}

export const DICTIONARIES: Readonly<Record<string, readonly DictEntry[]>> = {
  blood_types: dictionary("blood_types", 1001, ["A型", "B型", "AB型", "O型", "其他"]),
  health_types: dictionary("health_types", 1101, ["优秀", "良好", "合格", "不合格"]),
  violation_scene_types: dictionary("violation_scene_types", 1201, [
    ["教学楼", ["教室", "走廊", "楼梯"]],
    "食堂",
    "宿舍",
    "操场",
    "校门口",
  ]),
  common_violation_detail_types: dictionary("common_violation_detail_types", 1301, [
    "迟到",
    "早退",
    "未穿校服",
    "课间追逐打闹",
  ]),
  danger_violation_detail_types: dictionary("danger_violation_detail_types", 1401, [
    "攀爬栏杆",
    "携带管制刀具",
    "私自使用电器",
  ]),
  serious_violation_detail_types: dictionary("serious_violation_detail_types", 1501, [
    "旷课",
    "打架斗殴",
    "考试作弊",
  ]),
};

export interface GrowthRecord {
  id: string;
  authorId: string;
  project: string;
  type: string;
  title: string;
  content: string;
  keyWord: string;
  /** Links of the pictures: paths of seeded pictures or full addresses of uploads; "" stands for a gap. */
  pictures: string[];
  participantIds: string[];
  likeNum: number;
  likedBy: Set<string>;
  commentNum: number;
  hours: string;
  address: string | null;
  spower: number;
  prizeName: string;
  awardingUnit: string;
  /** "yyyy-MM-dd HH:mm:ss"; the feeds show the newest first. */
  time: string;
  ifRecommend: number;
  /** Writes the record's ids as JSON strings instead of numbers, as some of the school's records do. */
  idsAsText: boolean;
}

export interface Reply {
  id: number;
  /** Absent for a reply whose author has no name on file. */
  authorName?: string;
  time: string;
  content: string;
}

export interface Comment {
  id: string;
  activityId: string;
  authorId: string;
  time: string;
  content: string;
  likeNum: number;
  likedBy: Set<string>;
  replies: Reply[];
}

export interface SeedData {
  records: GrowthRecord[];
  comments: Comment[];
  /** Ids (as text) of records and comments that tests look for. */
  keys: { records: Record<string, string>; comments: Record<string, string> };
}

const TITLES = [
  "校运会4×100米接力",
  "社区垃圾分类志愿服务",
  "物理实验：测量重力加速度",
  "读书分享会《平凡的世界》",
  "参观市科技馆",
  "班级合唱比赛",
  "敬老院慰问演出",
  "数学建模小组讨论",
  "植树节义务植树",
  "书法社团作品展",
  "英语演讲比赛",
  "消防安全演练",
  "博物馆研学之旅",
  "年级篮球联赛",
  "心理健康主题班会",
  "城市交通问卷调查",
  "图书馆整理图书",
  "医院职业体验日",
];

const SENTENCES = [
  "今天和同学们一起完成了这次活动，大家分工明确、互相配合。",
  "活动开始前我们认真做了准备，查阅资料并制定了详细的计划。",
  "过程中遇到了一些困难，但在老师的指导下我们一一克服了。",
  "这次经历让我明白了团队合作的重要性，也发现了自己的不足。",
  "我负责记录和整理材料，学会了如何把零散的信息归纳清楚。",
  "结束后我们进行了总结交流，每个人都分享了自己的收获。",
  "希望以后还能参加更多这样的活动，在实践中不断成长。",
];

const PLACES = ["青禾实验中学操场", "阳光社区服务中心", "市科技馆", "学校图书馆", "市博物馆", "学校报告厅"];
const KEYWORDS = ["团队，坚持，成长", "实践，责任", "合作，探究，创新", "志愿，奉献", "阅读，思考"];

function sentences(from: number, count: number): string {
  let text = "";
  for (let i = 0; i < count; i++) text += SENTENCES[(from + i) % SENTENCES.length];
  return text;
}

// A text whose emoji straddles the 117th UTF-16 unit, where the cells cut long texts.
function emojiText(): string {
  const head = sentences(2, 5).slice(0, 116);
  return `${head}🎉${sentences(5, 1)}`;
}

const SEED_BASE = Date.UTC(2024, 5, 30, 20, 0, 0);

function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  const date = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
  return `${date} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The local wall-clock time in the records' format. */
export function nowText(): string {
  const now = new Date();
  return formatTime(now.getTime() - now.getTimezoneOffset() * 60_000);
}

// Fixed dates keep the seed deterministic; whatever the client saves later sorts before them.
const hoursBeforeBase = (hours: number): string => formatTime(SEED_BASE - hours * 3_600_000);
const minutesAfter = (time: string, minutes: number): string =>
  formatTime(Date.parse(`${time.replace(" ", "T")}Z`) + minutes * 60_000);

const photos = (count: number, from = 0): string[] =>
  Array.from({ length: count }, (_, i) => seedPicturePath(PHOTO_NAMES[(from + i) % PHOTO_NAMES.length]!));

const othersIds = (count: number, from = 0): string[] =>
  Array.from({ length: count }, (_, i) => OTHERS[(from + i) % OTHERS.length]!.id);

export function createSeed(): SeedData {
  let recordSerial = 0;
  let commentSerial = 0;
  let replySerial = 800_000;
  let clock = 0;
  const records: GrowthRecord[] = [];
  const comments: Comment[] = [];
  const keyRecords: Record<string, string> = {};
  const keyComments: Record<string, string> = {};

  function record(authorId: string, n: number, extra: Partial<GrowthRecord> = {}): GrowthRecord {
    recordSerial += 1;
    clock += 7;
    const project = ACTIVITY_TYPES[n % ACTIVITY_TYPES.length]!;
    const type = project.children[n % project.children.length]!;
    const r: GrowthRecord = {
      id: (1_580_000_000_000_000_000n + BigInt(recordSerial)).toString(),
      authorId,
      project: project.id,
      type: type.id,
      title: TITLES[n % TITLES.length]!,
      content: sentences(n, 1 + (n % 2)),
      keyWord: KEYWORDS[n % KEYWORDS.length]!,
      pictures: photos(n % 10, n),
      participantIds: [],
      likeNum: (n * 7) % 40,
      likedBy: new Set(),
      commentNum: n % 6,
      hours: String(1 + (n % 4)),
      address: PLACES[n % PLACES.length]!,
      spower: 2 + (n % 2),
      prizeName: n % 4 === 0 ? "校级一等奖" : "",
      awardingUnit: n % 4 === 0 ? SCHOOL.name : "",
      time: hoursBeforeBase(clock),
      ifRecommend: n % 3 === 0 ? 1 : 2,
      idsAsText: authorId === ZHAO.id,
      ...extra,
    };
    records.push(r);
    return r;
  }

  function comment(
    r: GrowthRecord,
    authorId: string,
    content: string,
    replyTexts: string[] = [],
    minutes = 10 * (commentSerial + 1),
  ): Comment {
    commentSerial += 1;
    const c: Comment = {
      id: (1_700_000_000_000_000_000n + BigInt(commentSerial)).toString(),
      activityId: r.id,
      authorId,
      time: minutesAfter(r.time, minutes),
      content,
      likeNum: commentSerial % 5,
      likedBy: new Set(),
      replies: replyTexts.map((text, i) => ({
        id: ++replySerial,
        authorName: CLASS_MEMBERS[(commentSerial + i) % CLASS_MEMBERS.length]!.name,
        time: minutesAfter(r.time, minutes + i + 1),
        content: text,
      })),
    };
    comments.push(c);
    return c;
  }

  // Comments, every fourth with a reply, until they and their replies make `total`: the count a record shows
  // is what its comment pages hold.
  function commentsUpTo(r: GrowthRecord, total: number): void {
    let counted = 0;
    for (let i = 0; counted < total; i++) {
      const withReply = i % 4 === 3 && total - counted >= 2;
      const author = CLASS_MEMBERS[(i * 7 + total) % CLASS_MEMBERS.length]!;
      const text = `${i + 1}楼：${SENTENCES[(i + total) % SENTENCES.length]}`;
      comment(r, author.id, text, withReply ? ["同感，下次一起！"] : [], 3 * (i + 1));
      counted += withReply ? 2 : 1;
    }
  }

  // Own records of 林晓雨, the 19-digit student, and the records she took part in.
  keyRecords.ownNewest = record(LIN.id, 0, {
    content: sentences(0, 6),
    pictures: [...photos(7), seedPicturePath("tall"), seedPicturePath("wide")],
    participantIds: othersIds(11),
    likeNum: 1234,
    commentNum: 1088,
    spower: 3,
  }).id;
  keyRecords.ownParticipated = record(CHEN.id, 1, {
    participantIds: [LIN.id, ...othersIds(2)],
    spower: 3,
  }).id;
  keyRecords.ownPrivate = record(LIN.id, 2, { spower: 1, pictures: [] }).id;
  keyRecords.ownEmoji = record(LIN.id, 3, { content: emojiText() }).id;
  for (let n = 4; n < 22; n++) {
    const r = record(LIN.id, n, n % 5 === 0 ? { spower: 1 } : {});
    if (n === 6) r.address = null;
    if (n === 9) r.participantIds = othersIds(10, 3);
  }
  record(OTHERS[0]!.id, 22, { participantIds: [LIN.id, CHEN.id], spower: 2 });

  // The classmates' activity as 林晓雨 sees it: 40 records of others (two of them above).
  keyRecords.withReplies = record(ZHAO.id, 23, { content: sentences(1, 5) }).id;
  keyRecords.manyParticipants = record(CHEN.id, 24, {
    participantIds: othersIds(15),
    pictures: photos(3),
  }).id;
  keyRecords.bigCounts = record(OTHERS[1]!.id, 25, { likeNum: 15600, commentNum: 1088 }).id;
  // Exactly as long as a cell shows uncut.
  keyRecords.exactly117 = record(OTHERS[5]!.id, 64, { content: sentences(0, 5).slice(0, 117) }).id;
  keyRecords.picturesWithGap = record(OTHERS[2]!.id, 26, {
    pictures: [seedPicturePath("campus"), "", seedPicturePath("lab")],
  }).id;
  keyRecords.manyComments = record(CHEN.id, 27, { pictures: [seedPicturePath("tall")] }).id;
  for (let n = 28; n < 60; n++) {
    const author = n % 4 === 0 ? CHEN : n % 4 === 1 ? ZHAO : OTHERS[n % OTHERS.length]!;
    record(author.id, n, { spower: 2 + (n % 2) });
  }
  // Records only their authors see: 林晓雨's classmates' feed must not show them.
  keyRecords.chenPrivate = record(CHEN.id, 62, { spower: 1 }).id;
  record(ZHAO.id, 63, { spower: 1 });

  const byId = (id: string) => records.find((r) => r.id === id)!;

  // Comments with 0, 1, 2 and 5 replies; one reply has no name on file.
  const withReplies = byId(keyRecords.withReplies);
  const longComment = sentences(3, 5);
  keyComments.noReplies = comment(withReplies, OTHERS[3]!.id, longComment).id;
  keyComments.oneReply = comment(withReplies, LIN.id, "这次活动组织得真好，下次也叫上我！", ["没问题～"]).id;
  keyComments.twoReplies = comment(withReplies, CHEN.id, "照片拍得很有感觉。", ["谢谢！", "是用手机拍的"]).id;
  const five = comment(withReplies, OTHERS[4]!.id, "大家辛苦了👏", [
    "一起加油",
    "下次还参加",
    "收获很多",
    "老师也表扬了我们",
    "期待下一次",
  ]);
  delete five.replies[2]!.authorName;
  keyComments.fiveReplies = five.id;
  five.likedBy.add(LIN.id);
  five.likeNum = 1203;

  // Enough comments for three pages of ten.
  const manyComments = byId(keyRecords.manyComments);
  for (let i = 0; i < 23; i++) {
    const c = comment(
      manyComments,
      CLASS_MEMBERS[i % CLASS_MEMBERS.length]!.id,
      `第${i + 1}条评论：${SENTENCES[i % 7]}`,
    );
    if (i % 3 === 0) c.likedBy.add(LIN.id);
  }

  // Every other record gets the comments its seeded count promises; the two large counts are paged through.
  const commented = new Set(comments.map((c) => c.activityId));
  for (const r of records) if (!commented.has(r.id)) commentsUpTo(r, r.commentNum);

  // Comments and replies both count, as the client counts a sent reply.
  const counts = new Map<string, number>();
  for (const c of comments) counts.set(c.activityId, (counts.get(c.activityId) ?? 0) + 1 + c.replies.length);
  for (const r of records) r.commentNum = counts.get(r.id) ?? 0;
  byId(keyRecords.bigCounts).likedBy.add(LIN.id);
  byId(keyRecords.manyParticipants).likedBy.add(LIN.id);

  return { records, comments, keys: { records: keyRecords, comments: keyComments } };
}
