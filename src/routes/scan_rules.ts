import { decodeJson, isJsonObject, isLosslessNumber } from "../common/json";

// What a scanned text means. A hygiene area's code is JSON written without blanks, recognised by one exact
// piece of it; its area id is `data.id`. Anything else that was scanned is shown to the member as it is.

/** The piece of text, 20 characters, that marks an area's code. */
export const HEALTH_AREAS_MARKER = '"type":"healthAreas"';
export const SCAN_RESULT_PREFIX = "扫描结果：";

export type ScanOutcome =
  /** Open the hygiene check of this area. */
  | { kind: "area"; areaId: string }
  /** Show the text that was scanned. */
  | { kind: "toast"; text: string }
  /** A cancelled scan, or an area's code without a usable id. */
  | { kind: "nothing" };

/** The area id of an area's code: `data.id` as text when it is a text or a number, else none. */
function areaIdOf(text: string): string | undefined {
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return undefined;
  }
  if (!isJsonObject(json)) return undefined;
  const data = json["data"];
  if (!isJsonObject(data)) return undefined;
  const id = data["id"];
  if (typeof id === "string") return id;
  // A 19-digit id keeps its digits.
  if (isLosslessNumber(id)) return id.toString();
  if (typeof id === "number") return String(id);
  return undefined;
}

export function scanOutcome(text: string): ScanOutcome {
  if (text.includes(HEALTH_AREAS_MARKER)) {
    const areaId = areaIdOf(text);
    return areaId !== undefined && areaId !== "" ? { kind: "area", areaId } : { kind: "nothing" };
  }
  return text === "" ? { kind: "nothing" } : { kind: "toast", text: SCAN_RESULT_PREFIX + text };
}
