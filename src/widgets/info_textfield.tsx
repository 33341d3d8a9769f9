import type { Ref } from "react";
import { keyboardFor, type KeyboardType } from "./add_record_text_field";
import "./info_textfield.css";

// The grey input box of the personal information: its field blocks, the ID-card row and the phone block.
// The owner holds the text (the working copy's member) and hands every change straight back.

export interface InfoTextFiledProps {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  maxLines: number;
  /** When absent: single-line text for one line, multi-line text for more. */
  keyboardType?: KeyboardType;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** The accessible name where the row's label does not stand beside the input. */
  label?: string;
}

export function InfoTextFiled({
  value,
  onChange,
  hintText,
  maxLines,
  keyboardType,
  inputRef,
  label,
}: InfoTextFiledProps) {
  const common = {
    className: "qh-info-textfield-input",
    value,
    placeholder: hintText,
    "aria-label": label,
    ...keyboardFor(maxLines, keyboardType),
  };
  return (
    <div className={maxLines === 1 ? "qh-info-textfield" : "qh-info-textfield qh-info-textfield--multi"}>
      {maxLines === 1 ? (
        <input
          {...common}
          type="text"
          ref={inputRef as Ref<HTMLInputElement>}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <textarea
          {...common}
          rows={Math.max(1, maxLines)}
          ref={inputRef as Ref<HTMLTextAreaElement>}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </div>
  );
}
