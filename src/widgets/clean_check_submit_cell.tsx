/*
 * Loads the score entries when the cell mounts and lets the user choose one and write a remark.
 * Both end up in the model object the parent passed in, which is changed in place. A chosen score
 * is written to `level` at once, while the remark stays in local state and reaches `evaluate` only
 * when the button is pressed.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { requestDictionary } from "../api/dictionaries";
import { useMounted } from "../common/navigator";
import { handleRequestFailure } from "../common/unauthorised";
import type { CleanCheckModel } from "../models/clean_check_model";
import type { DictionaryModel } from "../models/dictionary_model";
import { DropDownBtnRow } from "./drop_down_btn_row";
import { RemarkRow, SubmitButton } from "./remark_row";
import "./clean_check_submit_cell.css";

// The bottom of the hygiene check: the score, the remark and the button that saves. The chosen score is
// derived from the model at every drawing, so the scores and the area may arrive in either order.

export const HEALTH_TYPES = "health_types";
const SCORE_LABEL_WIDTH = 60;
const SCORE_TEXT_COLOR = "#9e9e9e";

export interface CleanCheckSubmitCellProps {
  /** None until the area's record has arrived. */
  model: CleanCheckModel | undefined;
  submitBtnOnTap: () => void;
}

export function CleanCheckSubmitCell({ model, submitBtnOnTap }: CleanCheckSubmitCellProps) {
  const [remark, setRemark] = useState(() => model?.evaluate ?? "");
  const focusNode = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const [scores, setScores] = useState<DictionaryModel[]>([]);
  // Choosing a score changes the model object, which React does not watch, so raising this counter
  // is what makes the new choice appear.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();

  const _getCleanCheckTypes = async () => {
    let list: DictionaryModel[];
    try {
      list = await requestDictionary(HEALTH_TYPES);
    } catch (err) {
      // After a failed load `scores` stays empty, so the drop-down has no entries. Nothing is
      // reported once the cell has gone.
      if (mounted()) handleRequestFailure(err, "resignin");
      return;
    }
    if (mounted()) setScores(list);
  };
  // The ref keeps the first drawing's function, so the effect can run with an empty dependency
  // list.
  const start = useRef(() => void _getCleanCheckTypes());
  useEffect(() => start.current(), []);

  const chosen = model ? scores.find((s) => s.dictKey === model.level) : undefined;

  return (
    <div className="qh-clean-check-submit-cell">
      <DropDownBtnRow
        title="评分"
        titleWidth={SCORE_LABEL_WIDTH}
        value={chosen}
        entries={scores}
        textColor={SCORE_TEXT_COLOR}
        onChanged={(entry) => {
          if (model) model.level = entry.dictKey ?? "";
          redraw();
        }}
      />
      <RemarkRow
        labelWidth={SCORE_LABEL_WIDTH}
        value={remark}
        onChange={setRemark}
        maxLines={4}
        inputRef={focusNode}
      />
      <SubmitButton
        onClick={() => {
          // `submitBtnOnTap` takes no arguments, so the remark has to be in the model before it
          // runs.
          if (model) model.evaluate = remark;
          submitBtnOnTap();
        }}
      />
    </div>
  );
}
