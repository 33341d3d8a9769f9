import { decodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { CleanListModel, readCleanListPage } from "./clean_list_model";

const read = (text: string) => CleanListModel.fromJson(decodeJson(text));

describe("CleanListModel", () => {
  it("keeps the exact digits of 19-digit ids given as numbers", () => {
    const m = read('{"id":1670000000000000001,"areasId":1660000000000000009,"school":12}');
    expect([m.id, m.areasId, m.school]).toEqual(["1670000000000000001", "1660000000000000009", "12"]);
  });

  it("gives the ids the text null and leaves the other keys without a value when they are missing", () => {
    const m = read("{}");
    expect([m.id, m.areasId, m.school]).toEqual(["null", "null", "null"]);
    expect([m.status, m.pictures, m.evaluate, m.areasName, m.check_time]).toEqual(Array(5).fill(undefined));
  });

  it.each([
    ['{"status":2}', 2],
    ['{"status":null}', undefined],
  ])("reads the state of %s as %s", (text, status) => {
    expect(read(text).status).toBe(status);
  });

  it("rejects a state given as text", () => {
    expect(() => read('{"status":"1"}')).toThrow(RecordFormatError);
  });

  it("reads a null page as an empty one", () => {
    expect(readCleanListPage(null)).toEqual([]);
  });
});
