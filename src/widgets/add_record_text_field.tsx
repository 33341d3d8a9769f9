import type { HTMLAttributes, Ref } from "react";
import "./add_record_text_field.css";

// The bordered text field of the add-record, discipline and hygiene forms. The form owns the text and the
// focus handle; this only draws them.

export type KeyboardType = "text" | "multiline" | "number" | "decimal" | "phone" | "email" | "url";

/** What the owner of a text field hands it: the text, its changes, the hint, the size and the keyboard. */
export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  hintText: string;
  maxLines: number;
  /** When absent: single-line text for one line, multi-line text for more. */
  keyboardType?: KeyboardType;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

export type AddRecordTextFieldProps = TextFieldProps;

type KeyboardHints = Pick<HTMLAttributes<HTMLElement>, "inputMode" | "enterKeyHint">;

const KEYBOARDS: Record<KeyboardType, KeyboardHints> = {
  text: { inputMode: "text", enterKeyHint: "done" },
  multiline: { inputMode: "text", enterKeyHint: "enter" },
  number: { inputMode: "numeric", enterKeyHint: "done" },
  decimal: { inputMode: "decimal", enterKeyHint: "done" },
  phone: { inputMode: "tel", enterKeyHint: "done" },
  email: { inputMode: "email", enterKeyHint: "done" },
  url: { inputMode: "url", enterKeyHint: "go" },
};

export function keyboardFor(maxLines: number, keyboardType?: KeyboardType): KeyboardHints {
  return KEYBOARDS[keyboardType ?? (maxLines === 1 ? "text" : "multiline")];
}

export interface FieldInputProps extends TextFieldProps {
  className: string;
  autoCorrect?: string;
  spellCheck?: boolean;
  "aria-label"?: string;
}

/** The input of a form's text field: one line, or a text area of `maxLines` rows, with its keyboard. */
export function FieldInput({
  hintText,
  maxLines,
  keyboardType,
  inputRef,
  onChange,
  ...attributes
}: FieldInputProps) {
  const common = { ...attributes, placeholder: hintText, ...keyboardFor(maxLines, keyboardType) };
  return maxLines === 1 ? (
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
  );
}

export function AddRecordTextField(props: AddRecordTextFieldProps) {
  return (
    // The field fills its box: a tap, drag or long press anywhere inside lands on the text itself, where the
    // caret, the scrolling and the selection menu follow the finger.
    <label className="qh-add-record-text-field">
      <FieldInput {...props} className="qh-add-record-text-field-input" autoCorrect="on" spellCheck />
    </label>
  );
}
