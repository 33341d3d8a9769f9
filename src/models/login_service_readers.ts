import { isLosslessNumber } from "../common/json";
import type { JsonObject } from "../common/readers";

// The login service's user records come from another vendor's SDK whose value types vary between versions
// (a number where a text was, a text where a number was). Only one identifier is ever taken from them, so
// they are read leniently: a value that does not fit its member leaves it absent instead of failing the
// whole sign-in.

/** A text, or a number as its digits; anything else absent. */
export function lenientText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value === "string") return value;
  if (typeof value === "number" || isLosslessNumber(value)) return String(value);
  return undefined;
}

/** A whole number, or a text of one; anything else absent. */
export function lenientInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  const text =
    typeof value === "string" ? value.trim() : isLosslessNumber(value) ? value.toString() : undefined;
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
}
