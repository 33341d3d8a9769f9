import { LosslessNumber, isSafeNumber, parse, stringify } from "lossless-json";

// Server ids are 19-digit integers; JSON.parse would round them and a like or a deletion would then hit
// another record. Safe numbers become plain numbers, every other number keeps its exact digits.
function parseNumber(text: string): number | LosslessNumber {
  return isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/** Decodes JSON text losslessly; throws SyntaxError on malformed text. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Encodes a value as JSON text; exact-digit numbers are written back as they came. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? "null";
}

export function isLosslessNumber(value: unknown): value is LosslessNumber {
  return value instanceof LosslessNumber;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export { LosslessNumber };
