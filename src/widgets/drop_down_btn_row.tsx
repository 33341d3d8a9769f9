import { DictionarySelect } from "../common/dictionary";
import type { DictionaryModel } from "../models/dictionary_model";
import "./drop_down_btn_row.css";

// A labelled drop-down over dictionary entries, as the discipline and hygiene forms lay them out: the label
// in a column of its own width, then a bordered box with the drop-down filling the rest of the row.

export interface DropDownBtnRowProps {
  title: string;
  titleWidth: number;
  /** The entry shown; none shows nothing. */
  value: DictionaryModel | undefined;
  entries: DictionaryModel[];
  textColor: string;
  onChanged: (entry: DictionaryModel) => void;
}

/** The room the row leaves on both sides of the screen. */
export const DROP_DOWN_ROW_MARGINS = 30;
const BORDERS = 2;

export function DropDownBtnRow({
  title,
  titleWidth,
  value,
  entries,
  textColor,
  onChanged,
}: DropDownBtnRowProps) {
  const width = Math.max(0, window.innerWidth - DROP_DOWN_ROW_MARGINS - titleWidth - BORDERS);
  return (
    <div className="qh-drop-down-row">
      <span className="qh-drop-down-row-title" style={{ flexBasis: titleWidth, width: titleWidth }}>
        {title}
      </span>
      <div className="qh-drop-down-row-box">
        <DictionarySelect
          entries={entries}
          value={value}
          onChange={onChanged}
          width={width}
          textColor={textColor}
          ariaLabel={title}
        />
      </div>
    </div>
  );
}
