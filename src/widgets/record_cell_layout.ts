import type { RecordModel } from "../models/record_model";
import { cutContent } from "./record_cell_text";

// How tall a record cell will be, told from its record alone, so that a list can place a new row before the
// browser has laid it out (see record_cell.css, whose sizes these are). The list measures every row once it is
// laid out; the closer this is, the less the rows below move then.

export enum RecordCellType {
  self = "self",
  onlyOne = "onlyOne",
  allUser = "allUser",
}

/** The cell's padding, above and below. */
const PADDING = 24;
const CELL_SIDES = 30;
const TEXT_LINE = 24;
const TEXT_SIZE = 16;
const TEXT_MARGINS = 16;
const MAX_WHOLE_LINES = 5;
const PROJECT_LINE = 24;
const PROJECT_SIZE = 20;
const DATE_LINE = 15;
const AVATAR = 40;
const LARGE_DATE_LINE = 33;
const VISIBILITY_ONE_LINE = 24;
const VISIBILITY_TWO_LINES = 40;
const THUMB = 82;
/** The like button with its count, a fingertip high. */
const LIKE_BUTTON = 44;
const OWN_COUNTS = 58;
const PARTICIPANTS = 26;
const OWN_BOTTOM_MARGIN = 8;
const OWN_STRIP = 25;
const OWN_BUBBLE = 20;
/** The share of the header row the heading keeps beside the author (at most 45 % wide, 8 apart). */
const HEADING_SHARE_BESIDE_AUTHOR = 0.55;

/** The width of a text in ems: Chinese and full-width characters one em each, the others about half. */
function textEms(text: string): number {
  let ems = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    ems += code >= 0x2e80 ? 1 : 0.55;
  }
  return ems;
}

/** Lines taken by a text that wraps anywhere (and at its own line breaks) in `width` px at `size` px. */
export function wrappedLines(text: string, width: number, size: number): number {
  if (text === "") return 0;
  const perLine = width / size;
  return text.split("\n").reduce((lines, part) => lines + Math.max(1, Math.ceil(textEms(part) / perLine)), 0);
}

/** The lines the record's text takes in the cell: a cut text whole, a shorter one at most five. */
export function contentLines(content: string, width: number): number {
  const cut = cutContent(content);
  if (cut !== undefined) return wrappedLines(`${cut}... 详情`, width, TEXT_SIZE);
  return Math.min(MAX_WHOLE_LINES, wrappedLines(content, width, TEXT_SIZE));
}

/** The cell's height in px, in a list `listWidth` px wide. */
export function estimateRecordCellHeight(
  model: RecordModel,
  cellType: RecordCellType,
  listWidth: number,
): number {
  const width = listWidth - CELL_SIDES;
  const lines = contentLines(model.content ?? "", width);
  const text = TEXT_MARGINS + lines * TEXT_LINE;
  const thumbs = model.pictures.split(",").some((p) => p !== "");
  const participants = (model.studentNamePictures?.length ?? 0) > 0;

  if (cellType === RecordCellType.allUser || cellType === RecordCellType.onlyOne) {
    const beside = cellType === RecordCellType.allUser;
    const projectWidth = beside ? width * HEADING_SHARE_BESIDE_AUTHOR : width;
    const projectLines = Math.max(1, wrappedLines(model.projectName ?? "", projectWidth, PROJECT_SIZE));
    const heading = projectLines * PROJECT_LINE + DATE_LINE;
    const header = beside ? Math.max(heading, AVATAR) : heading;
    const media = thumbs ? THUMB : LIKE_BUTTON;
    return PADDING + header + text + media + (participants ? PARTICIPANTS : 0);
  }

  const own = model.ifMe === "1";
  const corner = !own ? AVATAR : model.spower === 2 ? VISIBILITY_TWO_LINES : VISIBILITY_ONE_LINE;
  const header = Math.max(LARGE_DATE_LINE, corner);
  const media = Math.max(thumbs ? THUMB : 0, OWN_COUNTS);
  const bottom = OWN_BOTTOM_MARGIN + (participants ? OWN_STRIP : OWN_BUBBLE);
  return PADDING + header + text + media + bottom;
}
