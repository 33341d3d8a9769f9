// @vitest-environment node
import SHIPPED_LIST from "../../public/files/BaiduMap_cityCenter.json?raw";
import { decodeJson, encodeJson } from "../common/json";
import { RecordFormatError } from "../common/readers";
import { CityModel } from "./city_model";

const read = (text: string) => CityModel.fromJson(decodeJson(text));

const SMALL_LIST =
  '{"municipalities":[{"n":"北京","g":"116.405,39.905|12"}],' +
  '"provinces":[{"n":"河北","g":"114.515,38.042|8","cities":[{"n":"石家庄","g":"a"},{"n":"唐山","g":"b"}]}],' +
  '"other":[{"n":"香港","g":"114.170,22.278|12"}]}';

describe("CityModel", () => {
  it("reads a municipality as a leaf, a province with its cities, and the other regions, in file order", () => {
    const m = read(SMALL_LIST);
    const [beijing, hebei, hongkong] = m.entries();
    expect(m.entries().map((e) => e.n)).toEqual(["北京", "河北", "香港"]);
    expect(beijing?.cities).toBeUndefined();
    expect(beijing?.g).toBe("116.405,39.905|12");
    expect(hebei?.cities?.map((c) => c.n)).toEqual(["石家庄", "唐山"]);
    expect(hebei?.cities?.[0]?.cities).toBeUndefined();
    expect(hongkong?.cities).toBeUndefined();
  });

  it("writes back only the lists and cities that are present, in the file's key order", () => {
    expect(encodeJson(read(SMALL_LIST).toJson())).toBe(SMALL_LIST);
    expect(encodeJson(read('{"other":[{"n":"澳门"}]}').toJson())).toBe('{"other":[{"n":"澳门","g":null}]}');
  });

  it("leaves a missing list none and shows nothing for it", () => {
    const m = read('{"provinces":[{"n":"山西","g":"g","cities":[]}]}');
    expect([m.municipalities, m.other]).toEqual([undefined, undefined]);
    expect(m.entries().map((e) => e.n)).toEqual(["山西"]);
  });

  it.each([
    ['{"provinces":{"n":"河北"}}', "a list that is no list"],
    ['{"municipalities":[{"n":1}]}', "a name that is no text"],
    ['{"provinces":[{"n":"河北","cities":["石家庄"]}]}', "a city that is no object"],
    ["[]", "a file that is no object"],
  ])("rejects %s (%s)", (text) => {
    expect(() => read(text)).toThrow(RecordFormatError);
  });

  it("reads the shipped list: every province-level division, the municipalities without cities", () => {
    const m = read(SHIPPED_LIST);
    expect(m.municipalities?.map((e) => e.n)).toEqual(["北京", "天津", "上海", "重庆"]);
    expect(m.municipalities?.every((e) => e.cities === undefined)).toBe(true);
    expect(m.entries()).toHaveLength(34);
    expect(m.other?.map((e) => e.n)).toEqual(["香港", "澳门", "台湾"]);
    for (const province of m.provinces ?? []) {
      expect(province.cities?.length ?? 0, province.n).toBeGreaterThan(0);
      for (const city of province.cities ?? []) expect(city.n, province.n).toMatch(/\S/);
    }
  });
});
