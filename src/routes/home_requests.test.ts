import { RecordModel } from "../models/record_model";

// The home screen's first load sent ahead by a signed-in start. The endpoints, the list's code and the
// picture views are stood in for.
const sent = vi.hoisted(() => [] as string[]);
const answers = vi.hoisted(() => ({
  unread: Promise.resolve(3),
  page: (): Promise<unknown[]> => Promise.resolve([]),
}));
vi.mock("../api/records", () => ({
  fetchUnreadCount: () => {
    sent.push("unread");
    return answers.unread;
  },
  fetchClassmatesActivity: (page: number, pageSize: number) => {
    sent.push(`classmates ${page} ${pageSize}`);
    return answers.page();
  },
  fetchOwnRecords: (page: number, pageSize: number) => {
    sent.push(`own ${page} ${pageSize}`);
    return answers.page();
  },
}));
vi.mock("../common/http", () => ({ installInterceptors: () => undefined }));
vi.mock("../common/paged_list", () => ({ preloadPagedList: () => Promise.resolve() }));
vi.mock("../common/pull_to_refresh", () => ({ preloadPullToRefresh: () => Promise.resolve() }));
const wanted = vi.hoisted(() => [] as string[]);
vi.mock("../common/image_cache/picture_source", () => ({
  wantPictures: (urls: string[]) => wanted.push(...urls),
}));

function record(id: string, pictures: string, teacherPicture: string): RecordModel {
  return RecordModel.fromJson({ id, pictures, teacherPicture, studentNamePictures: [] });
}

beforeEach(() => {
  vi.resetModules();
  answers.page = () => Promise.resolve([]);
  sent.length = 0;
  wanted.length = 0;
});

test("the first load leaves in the screen's order, and only the first screen takes it", async () => {
  const requests = await import("./home_requests");
  requests.sendFirstLoadAhead();
  expect(sent).toEqual(["unread", "classmates 1 5"]);
  const first = requests.takeFirstLoadAhead();
  expect(await first.unreadCount).toBe(3);
  expect(await first.classmatesPage).toEqual([]);
  // A later home screen (after a sign-in) asks anew.
  expect(requests.takeFirstLoadAhead()).toEqual({});
});

test("an answered first page is there for the first frame, and its rows' pictures are asked for with it", async () => {
  const records = [
    record("1", "http://s.test/a.png,http://s.test/b.png", "http://s.test/t.png"),
    record("2", "", ""),
  ];
  answers.page = () => Promise.resolve(records);
  const requests = await import("./home_requests");
  expect(requests.answeredFirstPage()).toBeUndefined();
  requests.sendFirstLoadAhead();
  await vi.waitFor(() => expect(wanted).toHaveLength(3));
  expect(requests.answeredFirstPage()).toBe(records);
  expect(wanted).toEqual(["http://s.test/t.png", "http://s.test/a.png", "http://s.test/b.png"]);
  requests.takeFirstLoadAhead();
  expect(requests.answeredFirstPage()).toBeUndefined();
});

test("a failed first load is the taker's to show, and nothing is left unhandled before it is taken", async () => {
  // Rejected as it is sent: a failure nobody has taken yet would otherwise surface as unhandled.
  answers.page = () => Promise.reject(new Error("请求未授权"));
  const requests = await import("./home_requests");
  requests.sendFirstLoadAhead();
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(requests.answeredFirstPage()).toBeUndefined();
  await expect(requests.takeFirstLoadAhead().classmatesPage).rejects.toThrow("请求未授权");
});
