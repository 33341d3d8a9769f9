import { Button } from "antd-mobile";
import { DictionarySelect } from "../common/dictionary";
import { navigator } from "../common/navigator";
import { DictionaryModel } from "../models/dictionary_model";
import type { UserInfoModel, UserInfoTextKey } from "../models/user_info_model";
import { InfoTextFiled } from "./info_textfield";
import { InfoEditRow, InfoViewRow, useWorkingCopyText } from "./info_rows";
import "./info_cells.css";

// Gender, blood type and the personal details of the personal information, with the screen's buttons: "信息更新"
// and "进入首页" while viewing, "完成" while editing. The record keeps a gender or a blood type as the entry's
// `dictKey`; the block shows its `dictValue`.

/** The genders, made by the client. */
export const GENDERS: readonly DictionaryModel[] = [
  new DictionaryModel({ dictKey: "1", dictValue: "男" }),
  new DictionaryModel({ dictKey: "2", dictValue: "女" }),
];

/** The first entry whose key is `key`; none when no entry has it (also while the list is still empty). */
export function entryWithKey(
  list: readonly DictionaryModel[],
  key: string | undefined,
): DictionaryModel | undefined {
  if (key === undefined) return undefined;
  return list.find((entry) => entry.dictKey === key);
}

interface TextRow {
  key: UserInfoTextKey;
  label: string;
  required: boolean;
  hint: string;
  maxLines: 1 | 4;
}

const TEXT_ROWS: readonly TextRow[] = [
  { key: "nation", label: "民族", required: true, hint: "请输入你的民族", maxLines: 1 },
  { key: "politicalOutlook", label: "政治面貌", required: true, hint: "请输入你的政治面貌", maxLines: 1 },
  { key: "address", label: "家庭住址", required: true, hint: "请输入你的家庭住址", maxLines: 4 },
  { key: "hobby", label: "爱好", required: false, hint: "请输入你的个人爱好", maxLines: 1 },
  { key: "motto", label: "我的\n座右铭", required: false, hint: "请输入你的座右铭", maxLines: 4 },
  { key: "remark", label: "备注", required: false, hint: "如有其它需要备注信息写这里", maxLines: 4 },
];

// The drop-downs fill the input column: the screen less the block's margins, the label column and the border.
const dropDownWidth = (): number => Math.max(0, window.innerWidth - 30 - 105 - 2);

export interface InfoGenderCellProps {
  bloodTypes: DictionaryModel[];
  isEditing: boolean;
  model: UserInfoModel;
  /** "完成": handed the working copy. */
  submitBtnOnTap?: (model: UserInfoModel) => void;
  /** "信息更新". */
  updateBtnOnTap?: () => void;
}

/** "进入首页": leaves this screen and, where one is left, the layer below it (from the drawer: the drawer). */
function enterHome(): void {
  if (!navigator.canPop()) return;
  navigator.pop();
  void navigator.back();
}

export function InfoGenderCell({
  bloodTypes,
  isEditing,
  model,
  submitBtnOnTap,
  updateBtnOnTap,
}: InfoGenderCellProps) {
  const bind = useWorkingCopyText(model);
  // Matched at every drawing, so blood types that arrive later show at the next one.
  const gender = entryWithKey(GENDERS, model.sex);
  const bloodType = entryWithKey(bloodTypes, model.blood);

  const _notEditView = () => (
    <>
      <InfoViewRow label="性别" value={gender?.dictValue} labelWidth={115} wrap greyLabel />
      <InfoViewRow label="血型" value={bloodType?.dictValue} labelWidth={115} wrap greyLabel />
      {TEXT_ROWS.map((row) => (
        <InfoViewRow key={row.key} label={row.label} value={model[row.key]} labelWidth={115} wrap greyLabel />
      ))}
      <div className="qh-info-buttons">
        <Button className="qh-info-button" color="primary" fill="outline" onClick={() => updateBtnOnTap?.()}>
          信息更新
        </Button>
        <Button className="qh-info-button" color="primary" fill="outline" onClick={enterHome}>
          进入首页
        </Button>
      </div>
    </>
  );

  const dropDown = (
    label: string,
    list: readonly DictionaryModel[],
    chosen: DictionaryModel | undefined,
    member: "sex" | "blood",
  ) => (
    <InfoEditRow label={label} required>
      <span className="qh-info-drop-down">
        <DictionarySelect
          entries={[...list]}
          value={chosen}
          width={dropDownWidth()}
          ariaLabel={label}
          onChange={(entry) => bind(member).onChange(entry.dictKey ?? "")}
        />
      </span>
    </InfoEditRow>
  );

  const _inEditingView = () => (
    <>
      {dropDown("性别", GENDERS, gender, "sex")}
      {dropDown("血型", bloodTypes, bloodType, "blood")}
      {TEXT_ROWS.map((row) => (
        <InfoEditRow key={row.key} label={row.label} required={row.required}>
          <InfoTextFiled
            {...bind(row.key)}
            hintText={row.hint}
            maxLines={row.maxLines}
            label={row.label.replace("\n", "")}
          />
        </InfoEditRow>
      ))}
      <div className="qh-info-buttons">
        <Button className="qh-info-submit" color="primary" block onClick={() => submitBtnOnTap?.(model)}>
          完成
        </Button>
      </div>
    </>
  );

  return <section className="qh-info-cell">{isEditing ? _inEditingView() : _notEditView()}</section>;
}
