import { MenuSelect, createMenuItems, type DropdownMenuItem } from "../common/dictionary";
import type { GradeModel } from "../models/grade_model";
import { DropDownRowFrame } from "./drop_down_btn_row";

// The labelled drop-down of the grade, class and student chooser: the twin of DropDownBtnRow over the nodes
// of the grade tree.

export interface DropDownBtnRowGradeProps {
  title: string;
  /** The node shown; none shows nothing. */
  value: GradeModel | undefined;
  models: GradeModel[];
  onChanged: (model: GradeModel) => void;
}

const TITLE_WIDTH = 90;
/** The box is as wide as the screen less the label's column and the margins. */
const BOX_MARGIN = 124;
const TEXT_COLOR = "#9e9e9e";

export function _createDropdownMenuItemListWithDictionary({
  modelList,
  width,
  textColor,
}: {
  modelList: GradeModel[];
  width: number;
  textColor: string;
}): DropdownMenuItem<GradeModel>[] {
  return createMenuItems(modelList, (model) => model.name ?? "", width, textColor);
}

export function DropDownBtnRowGrade({ title, value, models, onChanged }: DropDownBtnRowGradeProps) {
  const width = Math.max(0, window.innerWidth - BOX_MARGIN);
  const items = _createDropdownMenuItemListWithDictionary({
    modelList: models,
    width,
    textColor: TEXT_COLOR,
  });
  return (
    <DropDownRowFrame title={title} titleWidth={TITLE_WIDTH} titleColor={TEXT_COLOR}>
      <MenuSelect
        items={items}
        chosen={value ? models.indexOf(value) : -1}
        onChange={onChanged}
        width={width}
        textColor={TEXT_COLOR}
        ariaLabel={title}
      />
    </DropDownRowFrame>
  );
}
