// @vitest-environment node
import { HEALTH_AREAS_MARKER, scanOutcome, type ScanOutcome } from "./scan_rules";

const area = (areaId: string): ScanOutcome => ({ kind: "area", areaId });
const toast = (text: string): ScanOutcome => ({ kind: "toast", text: "扫描结果：" + text });
const nothing: ScanOutcome = { kind: "nothing" };

test("the marker is the exact 20 characters", () => {
  expect(HEALTH_AREAS_MARKER).toHaveLength(20);
});

test.each<[string, string, ScanOutcome]>([
  ["a text id", '{"type":"healthAreas","data":{"id":"1660000000000000001"}}', area("1660000000000000001")],
  ["a number id", '{"type":"healthAreas","data":{"id":123}}', area("123")],
  [
    "a 19-digit number id",
    '{"data":{"id":1660000000000000003},"type":"healthAreas"}',
    area("1660000000000000003"),
  ],
  ["a marker inside more JSON", '{"v":2,"type":"healthAreas","data":{"name":"走廊","id":"7"}}', area("7")],
  ["no data", '{"type":"healthAreas"}', nothing],
  ["data that is no object", '{"type":"healthAreas","data":"7"}', nothing],
  ["no id", '{"type":"healthAreas","data":{"name":"走廊"}}', nothing],
  ["an empty id", '{"type":"healthAreas","data":{"id":""}}', nothing],
  ["an id that is no text or number", '{"type":"healthAreas","data":{"id":true}}', nothing],
  ["a null id", '{"type":"healthAreas","data":{"id":null}}', nothing],
  ["the marker in text that is no JSON", 'area "type":"healthAreas" 7', nothing],
  ["the marker in a JSON list", '[{"type":"healthAreas","data":{"id":"7"}}]', nothing],
  [
    "a blank after the colon",
    '{"type": "healthAreas","data":{"id":"7"}}',
    toast('{"type": "healthAreas","data":{"id":"7"}}'),
  ],
  ["plain text", "青禾实验中学", toast("青禾实验中学")],
  ["a web address", "https://example.com/a?b=1", toast("https://example.com/a?b=1")],
  ["an empty text (a cancelled scan)", "", nothing],
])("%s", (_case, text, outcome) => {
  expect(scanOutcome(text)).toEqual(outcome);
});
