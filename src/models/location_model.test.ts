/*
 * Checks how a place is read from decoded JSON and written back, alone and as a page. The cases
 * cover a full round trip, a place without coordinates, values of the wrong type and the page
 * reader's handling of null and malformed data. Text goes through `decodeJson` first, and a
 * refusal must surface as `RecordFormatError`.
 */
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { LocationModel, readPlacePage } from "./location_model";

const read = (text: string) => LocationModel.fromJson(decodeJson(text));

/**
 * Serves as both input and expected output, so its keys must stay in the order `toJson` writes
 * them, without spaces.
 */
const FULL_PLACE =
  '{"name":"市图书馆","location":{"lat":39.914,"lng":116.37},"address":"西城区文津街7号","province":"北京市",' +
  '"city":"北京市","area":"西城区","street_id":"s-1","detail":1,"uid":"b6c2"}';

describe("LocationModel", () => {
  it("reads every key and writes them back in the same order", () => {
    const m = read(FULL_PLACE);
    expect([m.name, m.address, m.province, m.city, m.area, m.street_id, m.detail, m.uid]).toEqual([
      "市图书馆",
      "西城区文津街7号",
      "北京市",
      "北京市",
      "西城区",
      "s-1",
      1,
      "b6c2",
    ]);
    expect([m.location?.lat, m.location?.lng]).toEqual([39.914, 116.37]);
    expect(encodeJson(m.toJson())).toBe(FULL_PLACE);
  });

  // Missing and null must behave alike: the key is dropped on writing, whereas an absent `address`
  // would be written as null.
  it.each([
    ['{"name":"操场"}', "missing"],
    ['{"name":"操场","location":null}', "null"],
  ])("has no coordinates when `location` is %s (%s) and writes none", (text) => {
    const m = read(text);
    expect(m.location).toBeUndefined();
    expect(m.address).toBeUndefined();
    expect(Object.keys(m.toJson())).not.toContain("location");
  });

  // The third row shows that the strictness reaches into the nested object: "39.9" is not
  // converted to a number.
  it.each([
    ['{"name":5}', "a name that is no text"],
    ['{"name":"a","detail":1.5}', "a detail that is no integer"],
    ['{"name":"a","location":{"lat":"39.9","lng":116}}', "a latitude that is no number"],
    ['{"name":"a","location":[39.9,116]}', "coordinates that are no object"],
  ])("rejects %s (%s)", (text) => {
    expect(() => read(text)).toThrow(RecordFormatError);
  });

  it("reads a page: null is an empty page, anything but a list of places is malformed", () => {
    expect(readPlacePage(null)).toEqual([]);
    expect(readPlacePage(decodeJson('[{"name":"a"},{"name":"b"}]')).map((p) => p.name)).toEqual(["a", "b"]);
    expect(() => readPlacePage(decodeJson('{"name":"a"}'))).toThrow(RecordFormatError);
    expect(() => readPlacePage(decodeJson('["a"]'))).toThrow(RecordFormatError);
  });
});
