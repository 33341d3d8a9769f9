import { useReducer } from "react";
import { changeFollow } from "../api/classmates";
import { MyCacheImageView } from "../common/my_cache_image_view";
import { useMounted } from "../common/navigator";
import { handleRequestFailure } from "../common/unauthorised";
import type { SearchClassmateModel } from "../models/search_classmate_model";
import { isFollowed, isTeacher, toggledFollow } from "./classmate_rules";
import "./search_classmate_cell.css";

// One person found by the school-wide search, with the follow toggle. A follow the server accepted is written
// into the result itself and told to the owner.

export interface SearchClassmateCellProps {
  model: SearchClassmateModel;
  /** Runs after a follow change succeeded. */
  onFollowHandle?: () => void;
  /** A tap on the row (not on the follow button). */
  onTap?: () => void;
}

export function SearchClassmateCell({ model, onFollowHandle, onTap }: SearchClassmateCellProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  const _alertFollow = async (personId: string, type: string | undefined) => {
    if (personId === "" && (type ?? "") === "") return;
    try {
      await changeFollow(personId, type ?? "");
    } catch (err) {
      // Unlike the classmates list's row, the search signs the student out on the unauthorised failure.
      handleRequestFailure(err, "expiry");
      return;
    }
    model.ifFollow = toggledFollow(model.ifFollow);
    if (mounted()) redraw();
    onFollowHandle?.();
  };

  const followed = isFollowed(model);
  return (
    <div
      className="qh-search-cell"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
        e.preventDefault();
        onTap?.();
      }}
    >
      <div className="qh-search-cell-top">
        <MyCacheImageView pictureUrl={model.picture ?? ""} width={28} height={28} />
        <span className="qh-search-cell-name">{model.name ?? ""}</span>
        <button
          type="button"
          className={`qh-search-cell-follow${followed ? " qh-search-cell-follow--on" : ""}`}
          onClick={(e) => {
            e.stopPropagation();
            void _alertFollow(model.id, model.type);
          }}
        >
          {followed ? "已关注" : "关注"}
        </button>
      </div>
      <div className="qh-search-cell-second">
        {isTeacher(model) ? (
          <span className="qh-search-cell-grey">{model.hobby ?? ""}</span>
        ) : (
          <>
            <span className="qh-search-cell-grey">{`${model.gradeClass ?? ""}  爱好 `}</span>
            <span className="qh-search-cell-hobby">{model.hobby ?? ""}</span>
          </>
        )}
      </div>
    </div>
  );
}
