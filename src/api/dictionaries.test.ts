import { decodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { DictionaryModel } from "../models/dictionary_model";

const postJson = vi.fn<(path: string, body?: unknown) => Promise<unknown>>();
vi.mock("../common/http", () => ({ postJson: (path: string, body?: unknown) => postJson(path, body) }));

const { requestDictionary } = await import("./dictionaries");

test("the request posts the code and reads the entries in order", async () => {
  postJson.mockResolvedValueOnce(
    decodeJson('[{"dictKey":"1","dictValue":"A型"},{"dictKey":"2","dictValue":"B型"}]'),
  );
  const list = await requestDictionary("blood_types");
  expect(postJson).toHaveBeenCalledWith("/client/kov/dict/dictionary", { code: "blood_types" });
  expect(list.map((e) => e.dictValue)).toEqual(["A型", "B型"]);
  expect(list[0]).toBeInstanceOf(DictionaryModel);
});

test.each([["null"], ['{"dictKey":"1"}'], ["[1]"], ['[{"sort":"x"}]']])(
  "data %s fails the request",
  async (data) => {
    postJson.mockResolvedValueOnce(decodeJson(data));
    await expect(requestDictionary("health_types")).rejects.toBeInstanceOf(RecordFormatError);
  },
);
