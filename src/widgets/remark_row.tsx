import type { Ref } from "react";
import { AddRecordTextField } from "./add_record_text_field";
import "./remark_row.css";

// The bottom of the discipline and hygiene forms: the remark beside its label, and the large button that
// saves.

export interface RemarkRowProps {
  labelWidth: number;
  value: string;
  onChange: (text: string) => void;
  maxLines: number;
  inputRef: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

export function RemarkRow({ labelWidth, value, onChange, maxLines, inputRef }: RemarkRowProps) {
  return (
    <div className="qh-remark-row">
      <span className="qh-remark-row-label" style={{ flexBasis: labelWidth }}>
        备注
      </span>
      <div className="qh-remark-row-field">
        <AddRecordTextField
          value={value}
          onChange={onChange}
          hintText=""
          maxLines={maxLines}
          inputRef={inputRef}
        />
      </div>
    </div>
  );
}

/** "确  定", the two characters with two blanks between them. */
export function SubmitButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="qh-submit-button" onClick={onClick}>
      {"确  定"}
    </button>
  );
}
