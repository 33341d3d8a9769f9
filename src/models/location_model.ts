import { type JsonObject, asObject, readInt, readNumber, readPage, readString } from "../common/readers";

// A place of the place search, as the server sends it. The add-record form keeps only its name.

/** A place's coordinates. */
export class LocationObj {
  constructor(
    public lat?: number,
    public lng?: number,
  ) {}

  static fromJson(json: unknown): LocationObj {
    const o = asObject(json, "location");
    return new LocationObj(readNumber(o, "lat"), readNumber(o, "lng"));
  }

  toJson(): JsonObject {
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }
}

export class LocationModel {
  name?: string;
  /** None when the server sends no coordinates. */
  location?: LocationObj;
  address?: string;
  province?: string;
  city?: string;
  /** The district. */
  area?: string;
  street_id?: string;
  /** Sent by the server, not used here. */
  detail?: number;
  uid?: string;

  static fromJson(json: unknown): LocationModel {
    const o = asObject(json, "place");
    const m = new LocationModel();
    m.name = readString(o, "name");
    const location = o["location"];
    if (location !== undefined && location !== null) m.location = LocationObj.fromJson(location);
    m.address = readString(o, "address");
    m.province = readString(o, "province");
    m.city = readString(o, "city");
    m.area = readString(o, "area");
    m.street_id = readString(o, "street_id");
    m.detail = readInt(o, "detail");
    m.uid = readString(o, "uid");
    return m;
  }

  toJson(): JsonObject {
    const json: JsonObject = { name: this.name ?? null };
    if (this.location) json["location"] = this.location.toJson();
    Object.assign(json, {
      address: this.address ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      area: this.area ?? null,
      street_id: this.street_id ?? null,
      detail: this.detail ?? null,
      uid: this.uid ?? null,
    });
    return json;
  }
}

/** A page of places from an answer's `data`: null is an empty page; anything but a list of place objects is
 * malformed. */
export function readPlacePage(data: unknown): LocationModel[] {
  return readPage(data, LocationModel.fromJson, "places");
}
