import type { UserInfoModel, UserInfoTextKey } from "../models/user_info_model";
import { InfoTextFiled } from "./info_textfield";
import { InfoEditRow, InfoViewRow, useWorkingCopyText } from "./info_rows";
import "./info_cells.css";

// The parents and another contact of the personal information: labelled values while viewing, one input
// per value while editing, every change written straight into the working copy.

interface ParentRow {
  key: UserInfoTextKey;
  viewLabel: string;
  /** "" for the rows that stand in the group under "其他联系人". */
  editLabel: string;
  required: boolean;
  hint: string;
}

const ROWS: readonly ParentRow[] = [
  {
    key: "fatherName",
    viewLabel: "父亲姓名",
    editLabel: "父亲姓名",
    required: true,
    hint: "请输入你父亲姓名",
  },
  {
    key: "fatherPhone",
    viewLabel: "父亲电话",
    editLabel: "父亲电话",
    required: true,
    hint: "请输入你父亲电话",
  },
  {
    key: "motherName",
    viewLabel: "母亲姓名",
    editLabel: "母亲姓名",
    required: true,
    hint: "请输入你母亲姓名",
  },
  {
    key: "motherPhone",
    viewLabel: "母亲电话",
    editLabel: "母亲电话",
    required: true,
    hint: "请输入你母亲电话",
  },
  {
    key: "otherCall",
    viewLabel: "其他联系人称呼",
    editLabel: "其他联系人",
    required: false,
    hint: "请输入其他联系人你的称呼",
  },
  {
    key: "otherContact",
    viewLabel: "其他联系人姓名",
    editLabel: "",
    required: false,
    hint: "请输入其他联系人姓名",
  },
  {
    key: "otherContactPhone",
    viewLabel: "其他联系人电话",
    editLabel: "",
    required: false,
    hint: "请输入其他联系人电话",
  },
];

/** The first rows stand alone; the last three form the group of the other contact. */
const OWN_ROWS = ROWS.slice(0, 4);
const CONTACT_ROWS = ROWS.slice(4);

export interface InfoParentMsgCellProps {
  isEditing: boolean;
  model: UserInfoModel;
}

export function InfoParentMsgCell({ isEditing, model }: InfoParentMsgCellProps) {
  const bind = useWorkingCopyText(model);

  const _notEditView = () =>
    ROWS.map((row, i) => (
      <InfoViewRow
        key={row.key}
        label={row.viewLabel}
        value={model[row.key]}
        labelWidth={i < 4 ? 115 : 140}
        greyLabel
      />
    ));

  const input = (row: ParentRow) => (
    <InfoTextFiled
      key={row.key}
      {...bind(row.key)}
      hintText={row.hint}
      maxLines={1}
      keyboardType="text"
      label={row.viewLabel}
    />
  );

  const _inEditingView = () => (
    <>
      {OWN_ROWS.map((row) => (
        <InfoEditRow key={row.key} label={row.editLabel} required={row.required}>
          {input(row)}
        </InfoEditRow>
      ))}
      <InfoEditRow label={CONTACT_ROWS[0]!.editLabel} required={false}>
        {CONTACT_ROWS.map(input)}
      </InfoEditRow>
    </>
  );

  return <section className="qh-info-cell">{isEditing ? _inEditingView() : _notEditView()}</section>;
}
