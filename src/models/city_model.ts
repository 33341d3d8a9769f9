import { type JsonObject, asObject, readList, readString } from "../common/readers";

// The province/city list shipped with the app (files/BaiduMap_cityCenter.json): municipalities, provinces
// with their cities, and the other regions. `g` is the entry's centre and zoom, carried along, never shown.

/** One province, municipality or city. */
export class ProvincesModel {
  n?: string;
  g?: string;
  /** None for an entry without cities (a municipality, a city). */
  cities?: ProvincesModel[];

  constructor(init: { n?: string; g?: string; cities?: ProvincesModel[] } = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ProvincesModel {
    const o = asObject(json, "region");
    return new ProvincesModel({
      n: readString(o, "n"),
      g: readString(o, "g"),
      cities: readEntries(o, "cities"),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { n: this.n ?? null, g: this.g ?? null };
    if (this.cities) json["cities"] = this.cities.map((c) => c.toJson());
    return json;
  }
}

function readEntries(o: JsonObject, key: string): ProvincesModel[] | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  return readList(value, ProvincesModel.fromJson, key);
}

export class CityModel {
  municipalities?: ProvincesModel[];
  provinces?: ProvincesModel[];
  other?: ProvincesModel[];

  static fromJson(json: unknown): CityModel {
    const o = asObject(json, "province/city list");
    const m = new CityModel();
    m.municipalities = readEntries(o, "municipalities");
    m.provinces = readEntries(o, "provinces");
    m.other = readEntries(o, "other");
    return m;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.municipalities) json["municipalities"] = this.municipalities.map((e) => e.toJson());
    if (this.provinces) json["provinces"] = this.provinces.map((e) => e.toJson());
    if (this.other) json["other"] = this.other.map((e) => e.toJson());
    return json;
  }

  /** The first level of the region picker: municipalities, then provinces, then the others, in file order. */
  entries(): ProvincesModel[] {
    return [...(this.municipalities ?? []), ...(this.provinces ?? []), ...(this.other ?? [])];
  }
}
