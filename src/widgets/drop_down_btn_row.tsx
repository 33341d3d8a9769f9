import type { ReactNode } from "react";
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

/** The row's frame: the label, then the bordered box that holds the drop-down. */
export function DropDownRowFrame({
  title,
  titleWidth,
  titleColor,
  children,
}: {
  title: string;
  titleWidth: number;
  titleColor?: string;
  children: ReactNode;
}) {
  return (
    <div className="qh-drop-down-row">
      <span
        className="qh-drop-down-row-title"
        style={{ flexBasis: titleWidth, width: titleWidth, color: titleColor }}
      >
        {title}
      </span>
      <div className="qh-drop-down-row-box">{children}</div>
    </div>
  );
}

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
    <DropDownRowFrame title={title} titleWidth={titleWidth}>
      <DictionarySelect
        entries={entries}
        value={value}
        onChange={onChanged}
        width={width}
        textColor={textColor}
        ariaLabel={title}
      />
    </DropDownRowFrame>
  );
}
