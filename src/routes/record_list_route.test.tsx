import { fireEvent, render, screen } from "@testing-library/react";
import { decodeJson } from "../common/json";
import { CleanListModel } from "../models/clean_list_model";
import { ViolationListModel } from "../models/violation_list_model";
import { RecordListCleanCell, RecordListViolationCell } from "./record_list_route";
import { cleanPictureGap } from "./record_list_rules";

const violation = (fields: Record<string, unknown>) =>
  ViolationListModel.fromJson(decodeJson(JSON.stringify(fields)));
const clean = (fields: Record<string, unknown>) =>
  CleanListModel.fromJson(decodeJson(JSON.stringify(fields)));

function showViolation(fields: Record<string, unknown>) {
  const taps = { alertBtnOnTap: vi.fn(), deleteBtnOnTap: vi.fn(), submitBtnOnTap: vi.fn() };
  const view = render(<RecordListViolationCell model={violation({ id: 1, ...fields })} {...taps} />);
  return { ...view, taps };
}

function showClean(fields: Record<string, unknown>) {
  const taps = { alertBtnOnTap: vi.fn(), deleteBtnOnTap: vi.fn(), submitBtnOnTap: vi.fn() };
  const view = render(<RecordListCleanCell model={clean({ id: 1, ...fields })} {...taps} />);
  return { ...view, taps };
}

const reviewArea = (container: HTMLElement) => container.querySelector(".qh-record-list-review")!;
const buttons = (container: HTMLElement) =>
  [...reviewArea(container).querySelectorAll("button")].map((b) => b.textContent);

// state → what the review area shows, and which of its texts are buttons
const STATES: [string, unknown, string, string[]][] = [
  ["reported", 1, "修改删除已上报", []],
  ["passed", 2, "已经通过审核", []],
  ["not passed", 3, "未通过审核", []],
  ["not yet reported (0)", 0, "修改删除上报", ["修改", "删除", "上报"]],
  ["not yet reported (other)", 9, "修改删除上报", ["修改", "删除", "上报"]],
  ["not yet reported (none)", undefined, "修改删除上报", ["修改", "删除", "上报"]],
];

describe.each([
  [
    "RecordListViolationCell",
    (status: unknown) => showViolation(status === undefined ? {} : { status: String(status) }),
  ],
  ["RecordListCleanCell", (status: unknown) => showClean(status === undefined ? {} : { status })],
])("%s review area", (_name, show) => {
  it.each(STATES)("%s shows its texts", (_state, status, text, tappable) => {
    const { container } = show(status);
    expect(reviewArea(container).textContent).toBe(text);
    expect(buttons(container)).toEqual(tappable);
  });

  it("calls the three callbacks from the three buttons", () => {
    const { taps } = show(undefined);
    fireEvent.click(screen.getByRole("button", { name: "修改" }));
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    fireEvent.click(screen.getByRole("button", { name: "上报" }));
    expect(
      [taps.alertBtnOnTap, taps.deleteBtnOnTap, taps.submitBtnOnTap].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});

describe("RecordListViolationCell", () => {
  it.each([
    [undefined, "0人"],
    ["", "0人"],
    ["周明轩", "周明轩 1人"],
    ["周明轩,吴思琪,郑浩然", "周明轩 吴思琪 郑浩然 3人"],
  ])("names %j read %j", (studentNames, line) => {
    const { container } = showViolation(studentNames === undefined ? {} : { studentNames });
    expect(container.querySelector(".qh-record-list-line .qh-record-list-value")?.textContent).toBe(line);
  });

  it.each([
    ["serious_violation_detail_types", "严重性违纪"],
    ["danger_violation_detail_types", "危险性违纪"],
    ["common_violation_detail_types", "一般性违纪"],
    ["something_else", "一般性违纪"],
  ])("shows the item of type %s under %s", (type, label) => {
    showViolation({ type, detailedName: "迟到" });
    expect(screen.getByText(label).nextElementSibling?.textContent).toBe("迟到");
  });

  it("has no category line for 其它", () => {
    const { container } = showViolation({ type: "qt", detailedName: "x" });
    expect([...container.querySelectorAll(".qh-record-list-label")].map((l) => l.textContent)).toEqual([
      "学生",
      "违纪场景",
      "违纪日期",
      "记录日期",
    ]);
  });

  it.each([
    [{ picture: "" }, 0],
    [{}, 0],
    [{ picture: "a,b" }, 2],
  ])("pictures %j give %d tiles", (fields, tiles) => {
    const { container } = showViolation(fields);
    expect(container.querySelectorAll(".qh-picture-grid-tile")).toHaveLength(tiles);
  });

  it("shows the remark only when there is one", () => {
    expect(showViolation({ remark: "" }).container.querySelector(".qh-record-list-remark")).toBeNull();
    expect(
      showViolation({ remark: "已提醒" }).container.querySelector(".qh-record-list-remark")?.textContent,
    ).toBe("备注已提醒");
  });
});

describe("RecordListCleanCell", () => {
  it("runs label and value together, the class from grade and class", () => {
    const { container } = showClean({ areasName: "走廊", gradeName: "高二", className: "(3)班" });
    const lines = [...container.querySelectorAll(".qh-record-list-run")].map((l) => l.textContent);
    expect(lines).toEqual([
      "名称：走廊",
      "卫生要求：",
      "责任人：",
      "班级：高二(3)班",
      "评分：",
      "记录日期：",
    ]);
    expect(container.querySelector(".qh-record-list-remark")?.textContent).toBe("备注");
  });

  it.each([
    [{ pictures: "" }, 0],
    [{ pictures: "a,b,c" }, 3],
  ])("pictures %j give %d pictures", (fields, count) => {
    const { container } = showClean(fields);
    expect(container.querySelector(".qh-record-list-clean-pictures")?.children.length ?? 0).toBe(count);
  });

  it.each([
    [390, 18.5],
    [353, 0],
    [320, 0],
  ])("on a screen %d wide the pictures are %d apart", (width, gap) => {
    expect(cleanPictureGap(width)).toBe(gap);
  });
});
