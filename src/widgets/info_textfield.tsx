import { FieldInput, type TextFieldProps } from "./add_record_text_field";
import "./info_textfield.css";

// The grey input box of the personal information: its field blocks, the ID-card row and the phone block.
// The owner holds the text (the working copy's member) and hands every change straight back.

export interface InfoTextFiledProps extends TextFieldProps {
  /** The accessible name where the row's label does not stand beside the input. */
  label?: string;
}

export function InfoTextFiled({ label, ...props }: InfoTextFiledProps) {
  return (
    <div
      className={props.maxLines === 1 ? "qh-info-textfield" : "qh-info-textfield qh-info-textfield--multi"}
    >
      <FieldInput {...props} className="qh-info-textfield-input" aria-label={label} />
    </div>
  );
}
