import { PHOTO_NAMES, seedPicturePath } from "./pictures";
import { ACTIVITY_TYPES, CLASS_MEMBERS, DEMO_ACCOUNTS, type GrowthRecord } from "./seed";

// A long classmates' feed for measuring the client with hundreds of rows (test mode only, see
// routes/test_controls). The records are newer than every seeded one, so the first pages of each demo
// student's classmates' activity are these, and they look like real ones: texts of varying length, up to
// three of a handful of pictures, participants with avatars, so rows differ in height and pictures repeat.

const FEED_START = Date.UTC(2024, 6, 10, 12, 0, 0);

const TEXTS = [
  "今天和同学们一起完成了这次活动，大家分工明确、互相配合。",
  "活动开始前我们认真做了准备，查阅资料并制定了详细的计划，过程中遇到了一些困难，但在老师的指导下我们一一克服了。",
  "这次经历让我明白了团队合作的重要性，也发现了自己的不足。希望以后还能参加更多这样的活动，在实践中不断成长。我负责记录和整理材料，学会了如何把零散的信息归纳清楚。",
];

const PLACES = ["青禾实验中学操场", "阳光社区服务中心", "市科技馆", "学校图书馆"];

const two = (n: number) => String(n).padStart(2, "0");

function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** `count` records by classmates who are not demo students, newest first, with ids from `firstSerial`. */
export function longFeedRecords(count: number, firstSerial: number): GrowthRecord[] {
  const demoIds = new Set(DEMO_ACCOUNTS.map((a) => a.id));
  const authors = CLASS_MEMBERS.filter((p) => !demoIds.has(p.id));
  return Array.from({ length: count }, (_, i) => {
    const project = ACTIVITY_TYPES[i % ACTIVITY_TYPES.length]!;
    const type = project.children[i % project.children.length]!;
    const author = authors[i % authors.length]!;
    const participants = Array.from({ length: i % 13 }, (_, n) => authors[(i + n + 1) % authors.length]!.id);
    const pictures = Array.from({ length: i % 4 }, (_, n) =>
      seedPicturePath(PHOTO_NAMES[(i + n) % PHOTO_NAMES.length]!),
    );
    return {
      id: (1_600_000_000_000_000_000n + BigInt(firstSerial + i)).toString(),
      authorId: author.id,
      project: project.id,
      type: type.id,
      title: `第${i + 1}次活动`,
      content: `第${i + 1}条：${TEXTS[i % TEXTS.length]!.repeat(1 + (i % 2))}`,
      keyWord: "实践，成长",
      pictures,
      participantIds: participants,
      likeNum: (i * 7) % 1200,
      likedBy: new Set(),
      commentNum: i % 9,
      hours: String(1 + (i % 4)),
      address: PLACES[i % PLACES.length]!,
      spower: 3,
      prizeName: "",
      awardingUnit: "",
      time: timeText(FEED_START - i * 60_000),
      ifRecommend: 2,
      idsAsText: false,
    };
  });
}
