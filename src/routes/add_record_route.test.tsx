import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The type requests' answers are released by hand, so that their order can be chosen.
interface Pending {
  path: string;
  body: unknown;
  resolve: (data: unknown) => void;
  reject: (err: unknown) => void;
}
const http = vi.hoisted(() => ({ pending: [] as Pending[], toasts: [] as string[] }));
vi.mock("../common/http", () => ({
  postJson: (path: string, body?: unknown) =>
    new Promise((resolve, reject) => http.pending.push({ path, body, resolve, reject })),
  showToastCenter: (text?: string | null) => {
    if (text) http.toasts.push(text);
  },
}));
const failures = vi.hoisted(() => [] as unknown[]);
vi.mock("../common/unauthorised", () => ({ handleRequestFailure: (err: unknown) => failures.push(err) }));
vi.mock("../common/app_bar", () => ({ MyAppBar: ({ title }: { title: string }) => <h1>{title}</h1> }));
vi.mock("../common/dialogs", () => ({ onWillPop: () => Promise.resolve(true) }));
vi.mock("../widgets/add_multi_image_cell", () => ({ AddMultiImageCell: () => null }));

import { AddRecordRoute } from "./add_record_route";

const TYPE = "/client/kov/regiontemplate/getActivityType";
const TWO_TYPE = "/client/kov/regiontemplate/getActivityTwoType";
const SAVE = "/client/kov/activity/saveActivityByStudentId";

const entries = (...pairs: [string, string][]) => pairs.map(([id, name]) => ({ id, name }));

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Answers the oldest open request to `path` (or the one with the given body). */
async function answer(path: string, data: unknown, body?: unknown): Promise<void> {
  const at = http.pending.findIndex(
    (p) => p.path === path && (body === undefined || JSON.stringify(p.body) === JSON.stringify(body)),
  );
  expect(at, `an open request to ${path}`).toBeGreaterThanOrEqual(0);
  const [request] = http.pending.splice(at, 1);
  request!.resolve(data);
  await settle();
}

function select(label: string): HTMLSelectElement {
  const row = screen.getByText(label, { selector: ".qh-add-record-label" }).parentElement!;
  return within(row).getByRole("combobox");
}

function shownOption(label: string): string {
  const s = select(label);
  return s.selectedOptions[0]?.textContent ?? "";
}

function optionsOf(label: string): string[] {
  return Array.from(select(label).options)
    .filter((o) => !o.hidden)
    .map((o) => o.textContent ?? "");
}

async function fillTexts(): Promise<void> {
  await userEvent.type(screen.getByPlaceholderText("输入内容和过程。"), "内容");
  await userEvent.type(screen.getByPlaceholderText("为本记录拟个题目吧"), "题目");
  await userEvent.type(screen.getByPlaceholderText("可输入5个关键词，用“，”隔开"), "关键词");
  await userEvent.type(screen.getByPlaceholderText("输入活动用时"), "2");
}

// The no-break spaces are part of the label; accessible names would fold them.
const submitButton = () =>
  screen.getByText((_, el) => el?.tagName === "BUTTON" && el.textContent === "提\u00a0 \u00a0交");

const requests = (path: string) => http.pending.filter((p) => p.path === path);

/** Projects 体育 and then 艺术 are chosen; only 艺术's types have been answered, 体育's request is still open. */
async function chooseTwoProjectsAnsweringTheLatest(): Promise<void> {
  render(<AddRecordRoute />);
  await answer(TYPE, entries(["p1", "科技"], ["p2", "体育"], ["p3", "艺术"]));
  await answer(TWO_TYPE, entries(["t1", "竞赛"]));
  await userEvent.selectOptions(select("项目"), "体育");
  await userEvent.selectOptions(select("项目"), "艺术");
  await answer(TWO_TYPE, entries(["a1", "绘画"]), { parentId: "p3" });
}

beforeEach(() => {
  http.pending = [];
  http.toasts = [];
  failures.length = 0;
});

afterEach(() => {
  vi.clearAllMocks();
});

describe("AddRecordRoute activity types", () => {
  it("lists the first project's types while no project is chosen", async () => {
    render(<AddRecordRoute />);
    await answer(TYPE, entries(["p1", "科技"], ["p2", "体育"]));
    expect(requests(TWO_TYPE).map((p) => p.body)).toEqual([{ parentId: "p1" }]);
    await answer(TWO_TYPE, entries(["t1", "竞赛"], ["t2", "讲座"]));
    expect(optionsOf("项目")).toEqual(["科技", "体育"]);
    expect(shownOption("项目")).toBe("");
    expect(optionsOf("活动类型")).toEqual(["竞赛", "讲座"]);
  });

  it("asks for no second level after an empty first level, and the save stops at the project", async () => {
    render(<AddRecordRoute />);
    await answer(TYPE, null);
    expect(requests(TWO_TYPE)).toEqual([]);
    expect(optionsOf("项目")).toEqual([]);
    await userEvent.click(submitButton());
    expect(http.toasts).toEqual(["请选择项目"]);
  });

  it("applies only the answer of the latest project's request, whatever order they arrive in", async () => {
    await chooseTwoProjectsAnsweringTheLatest();
    await answer(TWO_TYPE, entries(["s1", "跑步"]), { parentId: "p2" });
    expect(shownOption("项目")).toBe("艺术");
    expect(optionsOf("活动类型")).toEqual(["绘画"]);
  });

  it("keeps a failed request's list as it was", async () => {
    render(<AddRecordRoute />);
    await answer(TYPE, entries(["p1", "科技"], ["p2", "体育"]));
    await answer(TWO_TYPE, entries(["t1", "竞赛"]));
    await userEvent.selectOptions(select("项目"), "体育");
    const failure = new Error("network");
    http.pending.splice(0, 1)[0]!.reject(failure);
    await settle();
    expect(failures).toEqual([failure]);
    expect(optionsOf("活动类型")).toEqual(["竞赛"]);
  });

  it("reports an earlier project's failed request too, and keeps the latest answer", async () => {
    await chooseTwoProjectsAnsweringTheLatest();
    const failure = new Error("network");
    http.pending.splice(0, 1)[0]!.reject(failure);
    await settle();
    expect(failures).toEqual([failure]);
    expect(optionsOf("活动类型")).toEqual(["绘画"]);
  });

  it.each([
    { name: "clears the chosen type when the new project lacks it", next: entries(["s1", "跑步"]), type: "" },
    {
      name: "keeps it when the new project has it",
      next: entries(["s1", "跑步"], ["t1", "竞赛"]),
      type: "竞赛",
    },
  ])("$name", async ({ next, type }) => {
    render(<AddRecordRoute />);
    await answer(TYPE, entries(["p1", "科技"], ["p2", "体育"]));
    await answer(TWO_TYPE, entries(["t1", "竞赛"]));
    await userEvent.selectOptions(select("项目"), "科技");
    await answer(TWO_TYPE, entries(["t1", "竞赛"]));
    await userEvent.selectOptions(select("活动类型"), "竞赛");
    await userEvent.selectOptions(select("项目"), "体育");
    await answer(TWO_TYPE, next);
    expect(shownOption("活动类型")).toBe(type);
    await fillTexts();
    await userEvent.click(submitButton());
    if (type === "") {
      expect(http.toasts).toEqual(["请选择活动类型"]);
      expect(requests(SAVE)).toEqual([]);
    } else {
      expect(requests(SAVE).map((p) => (p.body as Record<string, unknown>)["type"])).toEqual(["t1"]);
    }
  });
});

describe("AddRecordRoute on a new form", () => {
  it("shows no participants, no place, and the two fixed drop-downs at their start options", () => {
    render(<AddRecordRoute />);
    expect(screen.getByText("如果只是自己 不用填写")).toBeInTheDocument();
    expect(screen.getByText("请选择活动地点")).toBeInTheDocument();
    const box = (title: string) =>
      screen.getByText(title, { selector: ".qh-add-record-box-title" }).parentElement!;
    const visibility = within(box("设置可见")).getByRole<HTMLSelectElement>("combobox");
    expect(Array.from(visibility.options).map((o) => o.textContent)).toEqual([
      "仅自己可见",
      "仅自己和班主任可见",
      "所有人可见",
    ]);
    expect(visibility.selectedOptions[0]?.textContent).toBe("仅自己可见");
    const recommend = within(box("是否自荐")).getByRole<HTMLSelectElement>("combobox");
    expect(Array.from(recommend.options).map((o) => o.textContent)).toEqual(["是", "否"]);
    expect(recommend.selectedOptions[0]?.textContent).toBe("否");
    // The note stands under the self-recommendation only.
    expect(
      within(box("是否自荐")).getByText("选择“是“，高校会根据关键词搜索到本条记录。"),
    ).toBeInTheDocument();
    expect(within(box("设置可见")).queryByText(/高校/)).toBeNull();
  });
});
