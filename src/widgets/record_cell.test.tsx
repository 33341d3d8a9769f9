/*
 * Tests the record cell through its page output, with the HTTP layer and the failure reactions
 * replaced by mocks while the API functions, the model and the like rules stay real. Records are
 * built from JSON text, drawn in one of the layouts, and then checked in two places: what the cell
 * shows, and what has changed in the model object that it shares with its list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { decodeJson } from "../common/json";
import { RecordModel } from "../models/record_model";
import { LIKE_RECORD_PATH as LIKE_PATH, SAVE_RECORD_PATH as VISIBILITY_PATH } from "../api/records";
import { RecordCell, RecordCellType } from "./record_cell";

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * created by vi.hoisted; a plain const would not be initialised yet.
 */
const http = vi.hoisted(() => ({
  postJson: vi.fn<(path: string, body?: unknown) => Promise<unknown>>(),
  showDioError: vi.fn(),
  // Stands in for the real check by message, so a test picks the sign-in path simply by rejecting
  // with "请求未授权".
  isUnauthorised: (err: unknown) => err instanceof Error && err.message === "请求未授权",
}));
vi.mock("../common/http", () => http);
const reSignIn = vi.hoisted(() => vi.fn());
const failure = vi.hoisted(() => vi.fn());
vi.mock("../common/unauthorised", () => ({ reSignInReaction: reSignIn, handleRequestFailure: failure }));

// mockReset drops queued answers as well as recorded calls; otherwise a rejection set in one test
// would answer the next one's request.
beforeEach(() => {
  http.postJson.mockReset();
  http.showDioError.mockReset();
  reSignIn.mockReset();
  failure.mockReset();
});

/**
 * The id is spliced into the JSON text as bare digits. As a JavaScript number, 1234567890123456789
 * would lose its last digits before decodeJson saw it.
 */
function record(fields: Record<string, unknown>, id = "1"): RecordModel {
  return RecordModel.fromJson(
    decodeJson(JSON.stringify({ ...fields, id: "ID" }).replace('"id":"ID"', `"id":${id}`)),
  );
}

function show(model: RecordModel, cellType = RecordCellType.allUser, onTap = vi.fn()) {
  const view = render(<RecordCell cellType={cellType} cellOnTap={onTap} model={model} />);
  return { ...view, onTap };
}

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i}`, picture: "" }));

describe("RecordCell", () => {
  // The avatars stop at 11 while the pill gives the full number: 15 people draw 11 avatars and
  // "15". Ten people need no pill.
  it.each([
    [10, 10, null],
    [11, 11, "11"],
    [15, 11, "15"],
  ])("%d participants show %d avatars and pill %s", (n, avatars, pill) => {
    const { container } = show(record({ studentNamePictures: people(n) }));
    expect(container.querySelectorAll(".qh-cell-participants .qh-round-avatar")).toHaveLength(avatars);
    // `pill &&` keeps null as null, so the first row expects no pill at all; the others expect two
    // blanks on each side of the number.
    expect(container.querySelector(".qh-cell-participant-pill")?.textContent ?? null).toBe(
      pill && `  ${pill}  `,
    );
  });

  // The empty link in "a,,b" is dropped, the fourth of "a,b,c,d" is cut, and "" must not count as
  // one empty link.
  it.each([
    [{ pictures: "a,,b" }, 2],
    [{ pictures: "a,b,c,d" }, 3],
    [{ pictures: "" }, 0],
  ])("pictures %j give %d thumbnails", (fields, n) => {
    const { container } = show(record(fields));
    expect(container.querySelectorAll(".qh-cell-thumbs > *")).toHaveLength(n);
  });

  // A count of zero is replaced by a word, which depends on whether the student has liked the
  // record.
  it.each([
    [{ like_num: 999 }, "999"],
    [{ like_num: 1000 }, "1.0k"],
    [{ like_num: 0, ifLike: 1 }, "已赞"],
    [{ like_num: 0, ifLike: 0 }, "点赞"],
    [{}, "点赞"],
  ])("the like button of %j reads %s", (fields, text) => {
    show(record(fields));
    expect(screen.getByRole("button")).toHaveTextContent(text);
  });

  it("cuts a text of 118 units to 117, '...' and ' 详情', and shows one of 117 whole", () => {
    const { container, rerender } = show(record({ content: "字".repeat(118) }));
    expect(container.querySelector(".qh-cell-content")?.textContent).toBe("字".repeat(117) + "... 详情");
    rerender(
      <RecordCell
        cellType={RecordCellType.allUser}
        cellOnTap={vi.fn()}
        model={record({ content: "字".repeat(117) })}
      />,
    );
    expect(container.querySelector(".qh-cell-content")?.textContent).toBe("字".repeat(117));
  });

  it("shows a record's text as text, never as markup", () => {
    const { container } = show(record({ content: "<img src=x onerror=alert(1)>" }));
    expect(container.querySelector(".qh-cell-content img")).toBeNull();
    expect(screen.getByText("<img src=x onerror=alert(1)>")).toBeInTheDocument();
  });

  // Starts from a liked record whose count is 0: taking the like back must leave 0, not -1. The
  // long id also proves that the request carries every digit.
  it("toggles the like once per answer, without opening the record", async () => {
    http.postJson.mockResolvedValue(null);
    const model = record({ ifLike: 1, like_num: 0 }, "1234567890123456789");
    const { onTap } = show(model);
    // The async act lets the answered promise and the redraw after it finish before the checks
    // run.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /已赞/ })));
    expect(http.postJson).toHaveBeenCalledWith(LIKE_PATH, { activityId: "1234567890123456789" });
    expect([model.ifLike, model.like_num]).toEqual([0, 0]);
    expect(screen.getByRole("button")).toHaveTextContent("点赞");
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect([model.ifLike, model.like_num]).toEqual([1, 1]);
    expect(screen.getByRole("button")).toHaveTextContent("1");
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a failed like leaves the record and takes the failure path with the re-sign-in reaction", async () => {
    const err = new Error("请求未授权");
    http.postJson.mockRejectedValue(err);
    const model = record({ ifLike: 0, like_num: 3 });
    show(model);
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect([model.ifLike, model.like_num]).toEqual([0, 3]);
    expect(failure).toHaveBeenCalledExactlyOnceWith(err, "resignin");
  });

  it("a like answered after the cell has gone still reaches the list's record", async () => {
    // The promise executor runs at once, so `answer` is set before the tap; the request then stays
    // open until the test calls it, which is after the unmount.
    let answer!: () => void;
    http.postJson.mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))));
    const model = record({ ifLike: 0, like_num: 3 });
    const { unmount } = show(model);
    fireEvent.click(screen.getByRole("button"));
    unmount();
    await act(async () => answer());
    expect([model.ifLike, model.like_num]).toEqual([1, 4]);
  });

  // A record without `spower` falls back to the label for everyone.
  it.each([
    [{ ifMe: "1", spower: 1 }, "仅自己可见"],
    [{ ifMe: "1", spower: 2 }, "关注可见\n老师可见"],
    [{ ifMe: "1" }, "所有人可见"],
  ])("the own layout of %j shows the visibility %j", (fields, label) => {
    const { container } = show(record(fields), RecordCellType.self);
    expect(container.querySelector(".qh-cell-visibility")?.textContent).toBe(label);
  });

  it("the own feed shows the author, not the visibility, for a record of someone else", () => {
    const { container } = show(record({ ifMe: "0", teacherName: "王老师" }), RecordCellType.self);
    expect(container.querySelector(".qh-cell-visibility")).toBeNull();
    expect(screen.getByText(/王老师/)).toBeInTheDocument();
  });

  // The first choice fails with an ordinary error: the dialog closes, no message appears and the
  // value stays 1. The second succeeds and stores 3.
  it("changes the visibility with the chosen value, and keeps it when the request fails", async () => {
    const model = record({ ifMe: "1", spower: 1 });
    const { onTap } = show(model, RecordCellType.self);
    http.postJson.mockRejectedValueOnce(new Error("无法连接到服务器，请稍后重试"));
    fireEvent.click(screen.getByRole("button", { name: "仅自己可见" }));
    await act(async () => fireEvent.click(screen.getByRole("checkbox", { name: "所有人可见" })));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(model.spower).toBe(1);
    expect(http.showDioError).not.toHaveBeenCalled();

    http.postJson.mockResolvedValueOnce(null);
    // Finding the button under its old name shows that the failed attempt did not change the label
    // either.
    fireEvent.click(screen.getByRole("button", { name: "仅自己可见" }));
    expect(screen.getByRole("checkbox", { checked: true })).toHaveTextContent("仅自己可见");
    await act(async () => fireEvent.click(screen.getByRole("checkbox", { name: "所有人可见" })));
    expect(http.postJson).toHaveBeenLastCalledWith(VISIBILITY_PATH, { id: "1", spower: 3 });
    expect(model.spower).toBe(3);
    expect(screen.getByRole("button", { name: "所有人可见" })).toBeInTheDocument();
    // Two choices, two requests: one tap on an option must not send twice.
    expect(http.postJson).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("an unauthorised visibility change sends the student to sign in and keeps the visibility", async () => {
    http.postJson.mockRejectedValue(new Error("请求未授权"));
    const model = record({ ifMe: "1", spower: 2 });
    show(model, RecordCellType.self);
    fireEvent.click(screen.getByRole("button", { name: "关注可见\n老师可见" }));
    await act(async () => fireEvent.click(screen.getByRole("checkbox", { name: "仅自己可见" })));
    expect(reSignIn).toHaveBeenCalledTimes(1);
    expect(http.showDioError).not.toHaveBeenCalled();
    expect(model.spower).toBe(2);
  });
});
