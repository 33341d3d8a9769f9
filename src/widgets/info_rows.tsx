import { useReducer, type ReactNode } from "react";
import type { UserInfoModel, UserInfoTextKey } from "../models/user_info_model";
import "./info_rows.css";

// The rows the blocks of the personal information are made of: a label and a value while viewing, a label
// and an input while editing. Inputs write every change straight into the working copy, which is the only
// place the typed values live, so a block drawn again starts from what was typed.

/** An input's text and its change, bound to one member of the working copy. */
export interface BoundText {
  value: string;
  onChange: (text: string) => void;
}

/** Binds inputs to members of `model`: each change is written into the copy and redraws the caller. */
export function useWorkingCopyText(model: UserInfoModel): (key: UserInfoTextKey) => BoundText {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (key) => ({
    value: model[key] ?? "",
    onChange: (text) => {
      model[key] = text;
      redraw();
    },
  });
}

/** The red mark of a required field; its blanks are part of it. */
export function RequiredMark({ text }: { text: "  *" | " * " }) {
  return <span className="qh-info-required">{text}</span>;
}

export interface InfoViewRowProps {
  label: ReactNode;
  value: string | undefined;
  labelWidth: number;
  /** Wraps over as many lines as the value needs; otherwise one line cut with an ellipsis. */
  wrap?: boolean;
  /** Grey label (the field blocks); otherwise black. */
  greyLabel?: boolean;
  /** Grey value, for values that cannot be edited while the screen is edited. */
  greyValue?: boolean;
}

/** A labelled value; an absent value shows as "". */
export function InfoViewRow({ label, value, labelWidth, wrap, greyLabel, greyValue }: InfoViewRowProps) {
  return (
    <div className="qh-info-row">
      <div
        className={greyLabel ? "qh-info-label qh-info-label--grey" : "qh-info-label"}
        style={{ flexBasis: labelWidth, width: labelWidth }}
      >
        {label}
      </div>
      <bdi
        className={[
          "qh-info-value",
          wrap ? "qh-info-value--wrap" : "qh-info-value--line",
          greyValue ? "qh-info-value--grey" : "",
        ].join(" ")}
      >
        {value ?? ""}
      </bdi>
    </div>
  );
}

export interface InfoEditRowProps {
  label: string;
  required: boolean;
  /** The input, or several stacked under one label. */
  children: ReactNode;
}

/** Edit mode's row: the black label (at most two lines) with its mark, then the input. */
export function InfoEditRow({ label, required, children }: InfoEditRowProps) {
  return (
    <div className="qh-info-row qh-info-row--edit">
      <div className="qh-info-label qh-info-label--edit">
        <span className="qh-info-label-text">{label}</span>
        {required && <RequiredMark text="  *" />}
      </div>
      <div className="qh-info-inputs">{children}</div>
    </div>
  );
}
