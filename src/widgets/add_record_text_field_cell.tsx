/*
 * Draws a title above an `AddRecordTextField` and passes the owner's text, change handler and
 * field settings straight through, keeping no state of its own.
 */
import { AddRecordTextField, type KeyboardType } from "./add_record_text_field";

// A titled text field of the record forms; the owning screen holds the text.

export interface AddRecordTextFieldCellProps {
  title: string;
  hintText: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out, this becomes 1, so the field is a single-line input.
   */
  maxLines?: number;
  /**
   * Passed on even when undefined; the field then picks the keyboard from `maxLines`.
   */
  keyboardType?: KeyboardType;
}

export function AddRecordTextFieldCell({
  title,
  hintText,
  value,
  onChange,
  maxLines = 1,
  keyboardType,
}: AddRecordTextFieldCellProps) {
  return (
    <div className="qh-add-record-text-field-cell" style={{ padding: "10px 15px" }}>
      <div style={{ color: "#9e9e9e", fontSize: 16, marginBottom: 8 }}>{title}</div>
      <AddRecordTextField
        value={value}
        onChange={onChange}
        hintText={hintText}
        maxLines={maxLines}
        keyboardType={keyboardType}
      />
    </div>
  );
}
