import { useReducer } from "react";
import type { ClassmateModel } from "../models/classmate_model";
import { RoundAvatar } from "./record_cell";
import "./classmate_cell.css";

// One person of a list. Choosing, a tap ticks the person (the owner's list holds the same record, so the
// owner sees the tick); otherwise a tap runs `onTap`.

export interface ClassmateCellProps {
  /** Selection mode: a check box, no follow label. */
  isChoose: boolean;
  model: ClassmateModel;
  /** A tap outside selection mode. */
  onTap?: () => void;
  /** Runs after a follow or group change succeeded. */
  onChanged?: () => void;
}

const AVATAR_SIZE = 51;

/** "成长记录" and the count for a student; a teacher's count alone. */
function activityText(model: ClassmateModel): string {
  const count = model.activeNum ?? "";
  return model.type !== "teacher" && count !== "" ? `成长记录${count}` : count;
}

export function ClassmateCell({ isChoose, model, onTap }: ClassmateCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = () => {
    if (!isChoose) return onTap?.();
    model.selected = !model.selected;
    redraw();
  };
  const name = model.name ?? "";
  return (
    <div
      className="qh-classmate-row"
      role={isChoose ? "checkbox" : "button"}
      aria-checked={isChoose ? model.selected : undefined}
      aria-label={name}
      tabIndex={0}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          tap();
        }
      }}
    >
      {isChoose && (
        <span
          className={`qh-classmate-check${model.selected ? " qh-classmate-check--on" : ""}`}
          aria-hidden
        />
      )}
      <RoundAvatar url={model.picture} size={AVATAR_SIZE} />
      <span className="qh-classmate-name">{name}</span>
      {!isChoose && (
        <span className="qh-classmate-follow">{model.ifFollow === "1" ? "已关注" : "未关注"}</span>
      )}
      <span className="qh-classmate-activity">{activityText(model)}</span>
      <span className="qh-classmate-group">{model.groups ?? ""}</span>
    </div>
  );
}
