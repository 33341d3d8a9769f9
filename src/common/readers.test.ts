import { decodeJson, encodeJson } from "./json";
import { RecordFormatError, asObject, readAnyAsText, readInt, readString } from "./readers";

describe("lossless JSON", () => {
  it("keeps the digits of a 19-digit id and writes them back unchanged", () => {
    const json = asObject(decodeJson('{"id":1234567890123456789,"n":12}'));
    expect(readAnyAsText(json, "id")).toBe("1234567890123456789");
    expect(readInt(json, "n")).toBe(12);
    expect(encodeJson(json)).toBe('{"id":1234567890123456789,"n":12}');
  });
});

describe("readers", () => {
  const json = asObject(decodeJson('{"s":"a","n":5,"f":1.5,"z":null,"b":true,"o":{"x":1}}'));
  it.each([
    ["s", "a"],
    ["n", "5"],
    ["z", "null"],
    ["missing", "null"],
    ["b", "true"],
  ])("any value as text: %s → %s", (key, text) => {
    expect(readAnyAsText(json, key)).toBe(text);
  });
  it("rejects values of the wrong type", () => {
    expect(() => readString(json, "n")).toThrow(RecordFormatError);
    expect(() => readInt(json, "s")).toThrow(RecordFormatError);
    expect(() => readInt(json, "f")).toThrow(RecordFormatError);
    expect(() => asObject([])).toThrow(RecordFormatError);
  });
  it("absent and null read as no value", () => {
    expect(readString(json, "z")).toBeUndefined();
    expect(readInt(json, "missing")).toBeUndefined();
  });
});
