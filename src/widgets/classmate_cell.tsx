import { useReducer } from "react";
import { CLASSMATE_GROUPS, changeFollow, changeGroups, type ClassmateGroup } from "../api/classmates";
import { useMounted } from "../common/navigator";
import { handleRequestFailure } from "../common/unauthorised";
import type { ClassmateModel } from "../models/classmate_model";
import { activityText, isFollowed, toggledFollow } from "./classmate_rules";
import { RoundAvatar } from "./record_cell";
import { SlideActions, type SlideAction } from "./slide_actions";
import "./classmate_cell.css";

// One person of the classmates list or a chooser. Choosing, a tap ticks the person; otherwise four actions
// lie under the row's right end: follow or unfollow, and the three groups. A change the server accepted is
// written into the record itself (the owner's list holds the same object) and then told to the owner.

export interface ClassmateCellProps {
  /** Selection mode: a check box, no follow label and no slide actions. */
  isChoose: boolean;
  model: ClassmateModel;
  /** A tap outside selection mode. */
  onTap?: () => void;
  /** Runs after a follow or group change succeeded, also when the row is no longer shown. */
  onChanged?: () => void;
}

const AVATAR_SIZE = 51;

// The captions mark the person's current group in their own colour.
const GROUP_ACTIONS: Record<ClassmateGroup, { background: string; marked: string }> = {
  兴趣组: { background: "#3f51b5", marked: "#2196f3" },
  学习组: { background: "rgba(0, 0, 0, 0.45)", marked: "#03a9f4" },
  其它组: { background: "#f44336", marked: "#03a9f4" },
};
const FOLLOW_BACKGROUND = "#2196f3";

export function ClassmateCell({ isChoose, model, onTap, onChanged }: ClassmateCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  const _alertFollow = async (personId: string | undefined, type: string | undefined) => {
    if (!personId && !type) return;
    try {
      await changeFollow(personId ?? "", type ?? "");
    } catch (err) {
      handleRequestFailure(err, "resignin");
      return;
    }
    if (mounted()) {
      model.ifFollow = toggledFollow(model.ifFollow);
      redraw();
    }
    onChanged?.();
  };

  const _changeGroups = async (id: string | undefined, group: string) => {
    if (!id && !group) return;
    try {
      await changeGroups(id ?? "", group);
    } catch (err) {
      handleRequestFailure(err, "resignin");
      return;
    }
    if (mounted()) {
      model.groups = group;
      redraw();
    }
    onChanged?.();
  };

  const toggleSelected = () => {
    model.selected = !model.selected;
    redraw();
  };

  /** The row itself: check box, avatar, name, follow label, activity and group. */
  const _createListTitle = (picture: string, name: string, activity: string) => {
    const tap = isChoose ? toggleSelected : onTap;
    const role = isChoose
      ? ({ role: "checkbox", "aria-checked": model.selected } as const)
      : ({ role: "button" } as const);
    return (
      <div
        className={`qh-classmate-row${isChoose ? " qh-classmate-row--choose" : ""}`}
        {...role}
        tabIndex={0}
        aria-label={name}
        onClick={() => tap?.()}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            tap?.();
          }
        }}
      >
        {isChoose && (
          <span
            className={`qh-classmate-check${model.selected ? " qh-classmate-check--on" : ""}`}
            aria-hidden
          />
        )}
        <RoundAvatar url={picture} size={AVATAR_SIZE} />
        <span className="qh-classmate-name">{name}</span>
        {!isChoose && <span className="qh-classmate-follow">{isFollowed(model) ? "已关注" : "未关注"}</span>}
        <span className="qh-classmate-activity">{activity}</span>
        <span className="qh-classmate-group">{model.groups ?? ""}</span>
      </div>
    );
  };

  /** The row inside the slide container with its four actions. */
  const _createSlidableListTitle = (picture: string, name: string, activity: string) => {
    const caption = (text: string, color: string) => (
      <span className="qh-classmate-action-caption" style={{ color }}>
        {text}
      </span>
    );
    const actions: SlideAction[] = [
      {
        key: "follow",
        caption: caption(isFollowed(model) ? "取消关注" : "关注他", "#ffffff"),
        background: FOLLOW_BACKGROUND,
        onTap: () => void _alertFollow(model.personId, model.type),
      },
      ...CLASSMATE_GROUPS.map((group) => ({
        key: group,
        caption: caption(group, model.groups === group ? GROUP_ACTIONS[group].marked : "#ffffff"),
        background: GROUP_ACTIONS[group].background,
        onTap: () => void _changeGroups(model.id, group),
      })),
    ];
    return <SlideActions actions={actions}>{_createListTitle(picture, name, activity)}</SlideActions>;
  };

  const picture = model.picture ?? "";
  const name = model.name ?? "";
  const activity = activityText(model);
  return isChoose
    ? _createListTitle(picture, name, activity)
    : _createSlidableListTitle(picture, name, activity);
}
