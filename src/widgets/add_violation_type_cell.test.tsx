/*
 * Drives the violation form cell against dictionary requests that stay open until a test settles
 * them, so that late, reordered and failed answers can be played out. The assertions look at both
 * the drawn controls and the `ViolationModel`, because the cell writes its choices straight into
 * that object. The date helpers are checked separately as plain functions.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { DictionaryModel } from "../models/dictionary_model";
import { ViolationModel } from "../models/violation_model";

/**
 * `vi.mock` is lifted above the other statements, so the mocks its factories use have to be
 * created in `vi.hoisted` to exist by then.
 */
const dictionaries = vi.hoisted(() => ({
  requestDictionary: vi.fn<(code: string) => Promise<DictionaryModel[]>>(),
}));
vi.mock("../api/dictionaries", () => dictionaries);
const failures = vi.hoisted(() => vi.fn());
vi.mock("../common/unauthorised", () => ({ handleRequestFailure: failures }));

/**
 * Loaded once the mocks are registered, so the cell gets the mocked request and failure handler.
 */
const { AddViolationTypeCell, clampDay, dayOfText, violationDateText } =
  await import("./add_violation_type_cell");

const entries = (...pairs: [string, string][]) =>
  pairs.map(([dictKey, dictValue]) => new DictionaryModel({ dictKey, dictValue }));

/** Dictionary requests that the test answers one by one, in any order. */
function scriptedDictionaries() {
  const asked: { code: string; answer: (list: DictionaryModel[]) => void; fail: (err: Error) => void }[] = [];
  dictionaries.requestDictionary.mockImplementation(
    (code) => new Promise((answer, fail) => asked.push({ code, answer, fail })),
  );
  // Settles the oldest open request for `code` and removes it from `asked`, so a repeated request
  // for the same code is reached by the next call. The code must still be open: `findIndex` would
  // otherwise give -1 and `splice` would take the last request instead.
  const settle = async (code: string, how: DictionaryModel[] | Error) => {
    const i = asked.findIndex((a) => a.code === code);
    const [request] = asked.splice(i, 1);
    // The async `act` lets the cell's code after its `await` run and redraw before the test goes
    // on.
    await act(async () => (how instanceof Error ? request!.fail(how) : request!.answer(how)));
  };
  return { asked, settle };
}

const COMMON = entries(["1", "迟到"], ["2", "早退"]);
const SERIOUS = entries(["1", "旷课"], ["2", "打架斗殴"]);
const SCENES = entries(["1", "教学楼"], ["2", "食堂"]);
const itemSelect = () => screen.getByRole("combobox", { name: "违纪细目" });

beforeEach(() => {
  failures.mockReset();
  // The reset also drops the scripted implementation, so each test that renders the cell calls
  // `scriptedDictionaries` first.
  dictionaries.requestDictionary.mockReset();
});

describe("AddViolationTypeCell", () => {
  it("starts a new entry in the first category and loads its items and the scenes", async () => {
    const d = scriptedDictionaries();
    const model = new ViolationModel();
    render(<AddViolationTypeCell model={model} />);
    expect(model.type).toBe("common_violation_detail_types");
    // The order matters here: on mount the items are asked for first, then the scenes.
    expect(d.asked.map((a) => a.code)).toEqual(["common_violation_detail_types", "violation_scene_types"]);
    expect(screen.getByRole("button", { name: "一般性违纪" })).toHaveClass("qh-violation-type-btn--chosen");
    expect(screen.getByText("点击选择日期")).toBeInTheDocument();
  });

  it("clears the chosen item when another category is chosen, and keeps it on the same one", async () => {
    const d = scriptedDictionaries();
    const model = new ViolationModel();
    render(<AddViolationTypeCell model={model} />);
    await d.settle("common_violation_detail_types", COMMON);
    // The option value is the entry's position counted from 0, not its key: "1" picks the second
    // entry, whose `dictKey` is "2".
    fireEvent.change(itemSelect(), { target: { value: "1" } });
    expect(model.detailed).toBe("2");
    // The category code does not change, so `detailed` is kept, although the tap asks for the
    // items again.
    fireEvent.click(screen.getByRole("button", { name: "一般性违纪" }));
    expect(model.detailed).toBe("2");
    fireEvent.click(screen.getByRole("button", { name: "严重性违纪" }));
    expect([model.type, model.detailed]).toEqual(["serious_violation_detail_types", ""]);
    await d.settle("serious_violation_detail_types", SERIOUS);
    // Key "2" is in the new list too, but it is another category's item: nothing is shown chosen.
    expect(itemSelect()).toHaveValue("");
  });

  it("takes an item list only while its category is still the chosen one", async () => {
    const d = scriptedDictionaries();
    const model = new ViolationModel();
    render(<AddViolationTypeCell model={model} />);
    // The request made on mount for the first category is still open here. Its answer comes last
    // and is dropped, because `model.type` no longer equals the code it was asked with.
    fireEvent.click(screen.getByRole("button", { name: "严重性违纪" }));
    await d.settle("serious_violation_detail_types", SERIOUS);
    await d.settle("common_violation_detail_types", COMMON);
    expect([...itemSelect().querySelectorAll("option:not([hidden])")].map((o) => o.textContent)).toEqual([
      "旷课",
      "打架斗殴",
    ]);
  });

  it("hides the item row for 其它 and shows a changed entry's values once the lists are there", async () => {
    const d = scriptedDictionaries();
    // The fields are set before rendering because the cell fills in the first category only when
    // `type` is empty.
    const model = Object.assign(new ViolationModel(), { type: "qt", scene: "2", time: "2020-01-05" });
    render(<AddViolationTypeCell model={model} />);
    expect(screen.queryByRole("combobox", { name: "违纪细目" })).toBeNull();
    expect(screen.getByRole("button", { name: "其它" })).toHaveClass("qh-violation-type-btn--chosen");
    await d.settle("violation_scene_types", SCENES);
    expect(screen.getByRole("combobox", { name: "违纪场景" })).toHaveDisplayValue("食堂");
    expect(screen.getByText("2020-01-05")).toBeInTheDocument();
  });

  it("keeps the lists when a load fails and hands the failure on with the re-sign-in reaction", async () => {
    const d = scriptedDictionaries();
    render(<AddViolationTypeCell model={new ViolationModel()} />);
    await d.settle("common_violation_detail_types", COMMON);
    fireEvent.click(screen.getByRole("button", { name: "危险性违纪" }));
    const err = new Error("down");
    // A failed load returns before the item state is set, so the two entries of the first category
    // remain listed.
    await d.settle("danger_violation_detail_types", err);
    expect(failures).toHaveBeenCalledWith(err, "resignin");
    expect(itemSelect().querySelectorAll("option:not([hidden])")).toHaveLength(2);
  });
});

describe("the violation date", () => {
  // `Date` counts months from 0, so month 2 is written as "03" and month 10 as "11".
  it.each([
    [new Date(2021, 2, 5), "2021-03-05"],
    [new Date(2021, 10, 12), "2021-11-12"],
    [new Date(2021, 11, 25), "2021-12-25"],
  ])("%s is written %s", (date, text) => {
    expect(violationDateText(date)).toBe(text);
  });

  // Digits need no leading zeros, but the whole text must match. `Date` rolls 2021-02-30 over to 2
  // March, and the differing month gives undefined.
  it.each([
    ["2020-01-05", new Date(2020, 0, 5)],
    ["2020-1-5", new Date(2020, 0, 5)],
    ["", undefined],
    ["2021-02-30", undefined],
    ["2021-13-01", undefined],
    ["2021/03/05", undefined],
    ["2021-03-05 08:00", undefined],
  ])("%j names the day %s", (text, day) => {
    expect(dayOfText(text)).toEqual(day);
  });

  // The latest day is passed in as 1 June 2026, so the result does not depend on the clock: 2009
  // is raised to the earliest day, 2030 lowered to the latest.
  it.each([
    [new Date(2009, 11, 31), new Date(2010, 0, 1)],
    [new Date(2030, 0, 1), new Date(2026, 5, 1)],
    [new Date(2015, 5, 1), new Date(2015, 5, 1)],
  ])("the picker opens at %s within its days as %s", (day, shown) => {
    expect(clampDay(day, new Date(2026, 5, 1))).toEqual(shown);
  });
});
