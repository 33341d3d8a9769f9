import { encodeJson, isJsonObject, isLosslessNumber } from "./json";

// The small typed readers every record is built from. A value that breaks its rule throws RecordFormatError,
// which callers turn into the generic connection text; nothing half-read is shown.

export class RecordFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RecordFormatError";
  }
}

export type JsonObject = Record<string, unknown>;

/** The value as a JSON object, or a RecordFormatError. */
export function asObject(value: unknown, what = "record"): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${what} is not a JSON object`);
  return value;
}

/** The value as a list, or a RecordFormatError. */
export function asList(value: unknown, what = "list"): unknown[] {
  if (!Array.isArray(value)) throw new RecordFormatError(`${what} is not a JSON list`);
  return value;
}

/** A list of records: each element read with `read`, in order. */
export function readList<T>(value: unknown, read: (json: unknown) => T, what = "list"): T[] {
  return asList(value, what).map((item) => read(item));
}

/** A page of a paged list from an answer's `data`: null (or absent) is an empty page, which ends the list. */
export function readPage<T>(data: unknown, read: (json: unknown) => T, what = "page"): T[] {
  if (data === null || data === undefined) return [];
  return readList(data, read, what);
}

/** A JSON string or null/absent (undefined). Anything else is malformed. */
export function readString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new RecordFormatError(`${key} is not a string`);
  return value;
}

/** A JSON string; absent or null gives `fallback`. */
export function readStringOr(json: JsonObject, key: string, fallback: string): string {
  return readString(json, key) ?? fallback;
}

/** Any JSON value as its text (a number becomes its digits); absent or null gives `missing`. */
export function readAnyAsText(json: JsonObject, key: string, missing = "null"): string {
  const value = json[key];
  if (value === undefined || value === null) return missing;
  return valueAsText(value);
}

/** The text form of any JSON value. */
export function valueAsText(value: unknown): string {
  if (typeof value === "string") return value;
  if (isLosslessNumber(value)) return value.toString();
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return encodeJson(value);
}

/** A JSON integer or null/absent (undefined). Anything else is malformed. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.toString())) return Number(value.toString());
  throw new RecordFormatError(`${key} is not an integer`);
}

/** A JSON integer; absent or null gives `fallback`. */
export function readIntOr(json: JsonObject, key: string, fallback: number): number {
  return readInt(json, key) ?? fallback;
}

/** The items of a list that travels as one text joined with ","; an absent or empty text holds none. */
export function splitJoined(text: string | undefined | null): string[] {
  return text === undefined || text === null || text === "" ? [] : text.split(",");
}
